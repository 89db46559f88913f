import { App } from '@/core/brand';
import { APP_STORE_PROVIDER_TOKEN, brandSettings } from '@/core/brandSettings';
import { APP_UPDATE_ALERT } from '@/core/storageKeys';
import { alert } from '@/platform/alert';
import { crashReporter } from '@/platform/crashReporter';
import { deviceInfo } from '@/platform/deviceInfo';
import { keyValueStore } from '@/platform/keyValueStore';
import { linking } from '@/platform/linking';
import { storeVersion } from '@/platform/storeVersion';

import { trackingMoment } from './trackingMoment';

/** Development builds carry ".dev" in their identifier; their store page is the production one. */
export const productionApplicationId = (applicationId: string) => applicationId.replace('.dev', '');

export type StoreAddressInput = {
  platform: 'ios' | 'android' | 'web';
  applicationId: string;
  appStoreId: string;
  providerToken: string;
  hasPlayServices: boolean;
  /** The store page the web preview's version lookup answered with. */
  webUrl?: string;
};

/** Where "Actualizar" leads; undefined when this device has no store to send the reader to. */
export function storeAddress(input: StoreAddressInput): string | undefined {
  switch (input.platform) {
    case 'ios':
      return (
        `itms-apps://apps.apple.com/app/apple-store/id${encodeURIComponent(input.appStoreId)}` +
        `?pt=${encodeURIComponent(input.providerToken)}&ct=app_update&mt=8`
      );
    case 'android':
      if (!input.hasPlayServices) return undefined;
      return (
        `market://details?id=${productionApplicationId(input.applicationId)}` +
        '&referrer=utm_source=app&utm_campaign=app_update'
      );
    default:
      return input.webUrl || undefined;
  }
}

function remember(version: string) {
  return keyValueStore
    .setItem(APP_UPDATE_ALERT, version)
    .catch((error: unknown) => crashReporter.recordError(error));
}

/**
 * Tells the reader once per store version that a newer version exists. True when the prompt
 * was shown (without waiting for the answer). Lookup and storage failures reach the caller.
 */
export async function checkNeedsUpdate(): Promise<boolean> {
  const answered = await keyValueStore.getItem(APP_UPDATE_ALERT);
  const check = await storeVersion.checkForUpdate({
    brand: App.key,
    platform: deviceInfo.platform,
    applicationId: productionApplicationId(deviceInfo.applicationId),
    currentVersion: deviceInfo.version,
  });
  if (!check.shouldUpdate || check.storeVersion === answered) return false;
  const address = storeAddress({
    platform: deviceInfo.platform,
    applicationId: deviceInfo.applicationId,
    appStoreId: brandSettings.appStoreId,
    providerToken: APP_STORE_PROVIDER_TOKEN,
    hasPlayServices: deviceInfo.platform === 'android' && (await deviceInfo.hasPlayServices()),
    webUrl: check.url,
  });
  if (!address) return false;
  const version = check.storeVersion;
  // The tracking prompt waits for this alert to close.
  const closed = () => trackingMoment.settled('update');
  alert(
    'Nueva versión disponible',
    'Actualízala ahora para tener las últimas funcionalidades de la aplicación',
    [
      {
        text: 'Omitir',
        onPress: () => {
          closed();
          void remember(version);
        },
      },
      {
        text: 'Actualizar',
        onPress: () => {
          closed();
          void remember(version).then(() =>
            linking.openURL(address).catch((error: unknown) => crashReporter.recordError(error)),
          );
        },
      },
    ],
    {
      cancelable: true,
      onDismiss: () => {
        closed();
        void remember(version);
      },
    },
  );
  return true;
}
