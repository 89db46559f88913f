/*
 * Presents a configurable device: deviceInfo reads the module's current values on each access, and
 * fakeDeviceInfo changes them. It starts as an Android phone with Play services.
 */
import type { DeviceInfo } from '../deviceInfo';

type Fields = Omit<DeviceInfo, 'hasPlayServices'>;

const DEFAULTS: Fields = {
  applicationId: 'pe.pimra.dev',
  applicationName: 'Pimra',
  displayName: 'Pimra',
  buildNumber: '1',
  version: '1.0.0',
  deviceBrand: 'google',
  osName: 'Android',
  osVersion: '15',
  platform: 'android',
};

let fields: Fields = { ...DEFAULTS };
let playServices = true;

// Getters, so a test's set() is seen by code that already holds the object.
export const deviceInfo: DeviceInfo = {
  get applicationId() {
    return fields.applicationId;
  },
  get applicationName() {
    return fields.applicationName;
  },
  get displayName() {
    return fields.displayName;
  },
  get buildNumber() {
    return fields.buildNumber;
  },
  get version() {
    return fields.version;
  },
  get deviceBrand() {
    return fields.deviceBrand;
  },
  get osName() {
    return fields.osName;
  },
  get osVersion() {
    return fields.osVersion;
  },
  get platform() {
    return fields.platform;
  },
  // Independent of the platform field: after set({ platform: 'ios' }) this still answers true
  // until setPlayServices(false).
  hasPlayServices: async () => playServices,
};

export const fakeDeviceInfo = {
  // Merges over the current values, so successive calls add up; setting only platform to 'ios'
  // leaves osName at 'Android'.
  set(next: Partial<Fields>) {
    fields = { ...fields, ...next };
  },
  setPlayServices(value: boolean) {
    playServices = value;
  },
  reset() {
    fields = { ...DEFAULTS };
    playServices = true;
  },
};
