import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { HomeOfflineRef } from '@/core/refs';
import { hideSplash } from '@/core/startup';
import { onReconnect, useConnectivity } from '@/ui/useConnectivity';

type HomeOfflineInputs = {
  pageLoaded: boolean;
  /** Loads the page afresh (the load's own retry: its timers start over). */
  retry: () => void;
};

/**
 * Whether Home shows its offline page instead of the site: the site has not loaded and the
 * device is offline, or the web view could not load it. The page is asked for again by itself
 * when the connection comes back.
 */
export function useHomeOffline({ pageLoaded, retry }: HomeOfflineInputs) {
  const { online } = useConnectivity();
  const [loadError, setLoadError] = useState(false);
  const showOffline = !pageLoaded && (!online || loadError);

  // The reader is not kept behind the splash screen when there is nothing to wait for.
  useEffect(() => {
    HomeOfflineRef.current = showOffline;
    if (showOffline) hideSplash();
  }, [showOffline]);
  useEffect(
    () => () => {
      HomeOfflineRef.current = false;
    },
    [],
  );

  const reload = useCallback(() => {
    setLoadError(false);
    retry();
  }, [retry]);

  // Back online with no site loaded: the site is asked for again by itself.
  const loaded = useRef(pageLoaded);
  useLayoutEffect(() => {
    loaded.current = pageLoaded;
  }, [pageLoaded]);
  useEffect(
    () =>
      onReconnect(() => {
        if (!loaded.current) reload();
      }),
    [reload],
  );

  const onLoadError = useCallback(() => setLoadError(true), []);

  return { showOffline, onLoadError, reload };
}
