// Facts about the installed app and the device.

export type DeviceInfo = {
  /** Package identifier (Android) / bundle identifier (iOS). */
  applicationId: string;
  applicationName: string;
  /** Name shown under the icon. */
  displayName: string;
  buildNumber: string;
  version: string;
  deviceBrand: string;
  osName: string;
  osVersion: string;
  platform: 'ios' | 'android' | 'web';
  /** Google Play services present and usable (Android); false elsewhere. */
  hasPlayServices(): Promise<boolean>;
};

export declare const deviceInfo: DeviceInfo;
