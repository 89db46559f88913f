import Constants from 'expo-constants';

import type { DeviceInfo } from './deviceInfo';

// A browser has no installed package: the web preview reports the build config's ids,
// so brand resolution works the same as on a phone.
const config = Constants.expoConfig;
const name = config?.name ?? '';
const extra = (config?.extra ?? {}) as Record<string, unknown>;
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

export const deviceInfo: DeviceInfo = {
  applicationId:
    text(extra.packageId) ?? config?.android?.package ?? config?.ios?.bundleIdentifier ?? '',
  applicationName: name,
  displayName: config?.web?.name ?? name,
  buildNumber:
    text(extra.buildNumber) ??
    String(config?.android?.versionCode ?? config?.ios?.buildNumber ?? ''),
  version: config?.version ?? '',
  deviceBrand: 'Web',
  osName: 'web',
  osVersion: typeof navigator !== 'undefined' ? navigator.platform || '' : '',
  platform: 'web',
  hasPlayServices: async () => false,
};
