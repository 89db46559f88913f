import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { InstalledDateRef } from '@/core/refs';
import { navigateToRoute } from '@/core/navigation/pageNavigation';
import { hideSplash } from '@/core/startup';

import { runPostLoadRouting } from './postLoad';
import { checkNeedsUpdate } from './updatePrompt';

/** Without "init.WEB_LOADED" by then, the splash goes and the reader may retry. */
export const PAGE_LOAD_TIMEOUT_MS = 15_000;

type PageLoadInputs = {
  subscriptionStatus: boolean | undefined;
  isFocused: boolean;
  /** Loads the page again. */
  reload: () => void;
};

/**
 * The page's load: loaded once it says so, then the routing that follows a load (first run,
 * splash, update prompt, interstitial); failed when it stays silent past the bound.
 */
export function usePageLoad({ subscriptionStatus, isFocused, reload }: PageLoadInputs) {
  const [pageLoaded, setPageLoaded] = useState(false);
  const [loadTimedOut, setLoadTimedOut] = useState(false);
  const [loadAttempt, setLoadAttempt] = useState(0);

  // Read when the routing asks, not when the load happened.
  const latest = useRef({ subscriptionStatus, isFocused });
  useLayoutEffect(() => {
    latest.current = { subscriptionStatus, isFocused };
  });

  // A page that never reports in must not leave the reader behind the splash screen.
  useEffect(() => {
    if (pageLoaded) return;
    const timer = setTimeout(() => {
      setLoadTimedOut(true);
      hideSplash();
    }, PAGE_LOAD_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [pageLoaded, loadAttempt]);

  useEffect(() => {
    if (!pageLoaded) return;
    void runPostLoadRouting({
      isFirstRun: () => !InstalledDateRef.current,
      subscriptionStatus: () => latest.current.subscriptionStatus,
      navigateToFirstRun: () => navigateToRoute('InitialScreen', { skipLogin: true }),
      hideSplash,
      checkNeedsUpdate,
      now: Date.now,
      isHomeInFront: () => latest.current.isFocused,
    });
  }, [pageLoaded, subscriptionStatus]);

  const onPageLoaded = useCallback(() => setPageLoaded(true), []);

  const retry = useCallback(() => {
    setLoadTimedOut(false);
    setLoadAttempt((attempt) => attempt + 1);
    reload();
  }, [reload]);

  return { pageLoaded, loadFailed: loadTimedOut && !pageLoaded, onPageLoaded, retry };
}
