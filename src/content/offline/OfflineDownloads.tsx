import { useEffect } from 'react';

import { afterSplash } from '@/core/startup';
import { connectivity } from '@/platform/connectivity';

import { useFavorites } from '../favorites';
import { Downloads } from './downloadQueue';
import { DownloadSettings } from './downloadSettings';

/**
 * Keeps the downloads in step with the saved list: each change of the list syncs them, and a
 * connection or a change of the Wi-Fi switch lets waiting downloads go. Draws nothing.
 */
export function OfflineDownloads() {
  const { favorites } = useFavorites();

  useEffect(() => {
    let cancelled = false;
    // The first screen goes first at start; the downloads follow.
    void afterSplash().then(() => {
      if (!cancelled) void Downloads.sync(favorites);
    });
    return () => {
      cancelled = true;
    };
  }, [favorites]);

  useEffect(() => {
    const stopConnectivity = connectivity.subscribe(() => void Downloads.resume());
    const stopSettings = DownloadSettings.subscribe(() => void Downloads.resume());
    return () => {
      stopConnectivity();
      stopSettings();
    };
  }, []);

  return null;
}
