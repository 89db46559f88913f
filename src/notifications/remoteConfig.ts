import { remoteConfigDefaults } from '@/core/defaults';
import { App, type BrandKey } from '@/core/brand';
import { deviceInfo } from '@/platform/deviceInfo';
import { remoteConfig } from '@/platform/remoteConfig';

const TWELVE_HOURS_MS = 43_200_000;
const FETCH_TIMEOUT_MS = 10_000;

/** Defaults of the sign-in keys: social sign-in is on by default only for pimra on Android. */
export function authKeyDefaults(brand: BrandKey, platform: string): Record<string, string> {
  const social = platform === 'android' && brand === 'pimra' ? 'enabled' : 'disabled';
  return { auth_facebook: social, auth_google: social, auth_oauth: 'disabled' };
}

/** In-app values of every remote key, used until fetched values are activated. */
export const REMOTE_CONFIG_DEFAULTS: Record<string, string> = {
  ...authKeyDefaults(App.key, deviceInfo.platform),
  interstitial_home: 'enabled',
  ...remoteConfigDefaults,
};

/** Applies settings and defaults, then activates the last fetch; true when fetched values were activated. */
export async function activateRemoteConfig(): Promise<boolean> {
  await remoteConfig.setSettings({
    minimumFetchIntervalMillis: TWELVE_HOURS_MS,
    fetchTimeoutMillis: FETCH_TIMEOUT_MS,
  });
  await remoteConfig.setDefaults(REMOTE_CONFIG_DEFAULTS);
  return remoteConfig.activate();
}

export function fetchRemoteConfig(): Promise<void> {
  return remoteConfig.fetch();
}

/** The active value, or the in-app default (also when installing the defaults failed at start). */
export function getRemoteValue(key: string): { asString(): string } {
  const value = remoteConfig.getValue(key);
  if (
    value.getSource() === 'static' &&
    Object.prototype.hasOwnProperty.call(REMOTE_CONFIG_DEFAULTS, key)
  ) {
    const fallback = REMOTE_CONFIG_DEFAULTS[key];
    return { asString: () => fallback };
  }
  return value;
}
