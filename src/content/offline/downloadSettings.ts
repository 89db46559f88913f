/*
 * Keeps the Wi-Fi switch as the text 'true' or 'false' and tells subscribers of each change made
 * through setWifiOnly.
 */
import { DOWNLOAD_WIFI_ONLY } from '@/core/storageKeys';
import { keyValueStore } from '@/platform/keyValueStore';

/** "Descargar solo con Wi-Fi": read from the key-value store, so backups carry it. */
export type DownloadSettingsApi = {
  wifiOnly(): Promise<boolean>;
  setWifiOnly(on: boolean): Promise<void>;
  subscribe(listener: (on: boolean) => void): () => void;
};

export function createDownloadSettings(): DownloadSettingsApi {
  const listeners = new Set<(on: boolean) => void>();
  return {
    async wifiOnly() {
      try {
        return (await keyValueStore.getItem(DOWNLOAD_WIFI_ONLY)) === 'true';
      } catch {
        // A failed read counts as off, as a missing value does.
        return false;
      }
    },
    async setWifiOnly(on) {
      await keyValueStore.setItem(DOWNLOAD_WIFI_ONLY, on ? 'true' : 'false');
      // The write must finish first: a listener that resumes the downloads has the switch read
      // from the store again.
      listeners.forEach((listener) => listener(on));
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const DownloadSettings: DownloadSettingsApi = createDownloadSettings();
