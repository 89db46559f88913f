/*
 * Turns messages from the web view into app actions. The returned handler drops a message whose
 * address is not internal and hands the data of the rest, with one context object, to
 * dispatchPageMessage. That context reaches the session and the caller's callbacks through a ref,
 * so new values for those leave the handler's identity alone; only changed owners or config
 * setters rebuild it.
 */
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';

import { isInternalAddress } from '@/bridge/navigationFilter';
import { useAppConfig } from '@/content/AppProvider';
import { navigateToRoute, openDrawer } from '@/core/navigation/pageNavigation';
import type { WebViewMessage } from '@/platform/webView';

import { type BridgeContext, dispatchPageMessage } from './dispatcher';
import type { LaterOwners } from './laterOwners';
import { StoreReviewService } from './storeReviewService';
import type { BridgeSession } from './useBridgeSession';
import { useContentOwners } from './useContentOwners';
import { useFollowOwners } from './useFollowOwners';
import { useSessionOwners } from './useSessionOwners';

type PageBridgeInputs = {
  session: BridgeSession;
  sendThemeToWebview: () => void;
  openModeSheet: () => void;
  onPageLoaded: () => void;
};

/** The app end of the page's message bridge: the handler for the web view's messages. */
export function usePageBridge({
  session,
  sendThemeToWebview,
  openModeSheet,
  onPageLoaded,
}: PageBridgeInputs) {
  const { setPaywallActive, setIsSubscriptor, setPages } = useAppConfig();

  // Handlers read the latest values when they run, not when the message arrived.
  const latest = useRef({ session, sendThemeToWebview, openModeSheet, onPageLoaded });
  // With no dependency list this runs after every commit, so the ref holds values from committed
  // renders only.
  useLayoutEffect(() => {
    latest.current = { session, sendThemeToWebview, openModeSheet, onPageLoaded };
  });

  const sessionOwners = useSessionOwners();
  const contentOwners = useContentOwners();
  const followOwners = useFollowOwners();
  // A change in one of the three objects makes a new merged one, and with it a new context and
  // handler. On a shared key the later spread wins.
  const owners = useMemo<LaterOwners>(
    () => ({ ...sessionOwners, ...contentOwners, ...followOwners }),
    [sessionOwners, contentOwners, followOwners],
  );

  const context = useMemo<BridgeContext>(
    () => ({
      session: () => latest.current.session,
      owners: () => owners,
      navigate: navigateToRoute,
      openDrawer,
      setPaywallActive,
      setIsSubscriptor,
      setPages,
      sendThemeToWebview: () => latest.current.sendThemeToWebview(),
      openModeSheet: () => latest.current.openModeSheet(),
      // When availability resolves to false this resolves without asking; a rejection from either
      // call reaches the caller.
      requestStoreReview: async () => {
        if (await StoreReviewService.isAvailable()) await StoreReviewService.requestReview();
      },
      onPageLoaded: () => latest.current.onPageLoaded(),
    }),
    [owners, setPaywallActive, setIsSubscriptor, setPages],
  );

  return useCallback(
    (message: WebViewMessage) => {
      if (!isInternalAddress(message.url)) return;
      dispatchPageMessage(context, message.data);
    },
    [context],
  );
}
