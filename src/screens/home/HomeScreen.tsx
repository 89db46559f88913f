/*
 * Hosts the brand's web page in a web view and answers the messages that page posts. A page
 * message passes an address check in `onMessage`, then goes to `dispatchPageMessage` with a
 * context whose callbacks reach app state, navigation, the theme and the sheet. The `pageLoaded`
 * state, set through `onPageLoaded`, stops the load timer and starts post-load routing and
 * notification setup. If it stays unset, the timer hides the splash and a retry panel covers the
 * page. Refs hold what callbacks must read late, so the callbacks keep their identity across
 * renders.
 */
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppConfig } from '@/content/AppProvider';
import { App } from '@/core/brand';
import { webviewUrl } from '@/core/brandSettings';
import { openInBrowser } from '@/core/openInBrowser';
import { HomeWebviewRef, InstalledDateRef } from '@/core/refs';
import { markStartup } from '@/core/startup';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { crashReporter } from '@/platform/crashReporter';
import { deviceInfo } from '@/platform/deviceInfo';
import { linking } from '@/platform/linking';
import { splash } from '@/platform/splash';
import { StatusBar } from '@/platform/statusBar';
import {
  WebView,
  type WebViewHandle,
  type WebViewLoadRequest,
  type WebViewMessage,
} from '@/platform/webView';
import { Button } from '@/ui/Button';
import { Typography } from '@/ui/Typography';

import { AppearanceSheet, type AppearanceSheetHandle } from './AppearanceSheet';
import { type BridgeContext, dispatchPageMessage } from './dispatcher';
import type { LaterOwners } from './laterOwners';
import { decideLoad, isInternalAddress } from '@/bridge/navigationFilter';
import { useContentOwners } from './useContentOwners';
import { useFollowOwners } from './useFollowOwners';
import { useSessionOwners } from './useSessionOwners';
import {
  handleIncomingLink,
  type NotificationSetupState,
  runNotificationSetup,
} from './notificationSetup';
import { navigateToRoute, openDrawer } from '@/core/navigation/pageNavigation';
import { runPostLoadRouting } from './postLoad';
import { StoreReviewService } from './storeReviewService';
import { checkNeedsUpdate } from './updatePrompt';
import { useBridgeSession } from './useBridgeSession';

/**
 * The build number sits after the `#`, so it is not sent with the HTTP request; script in the page
 * can read it from the address. Build 120 gives an address ending in `/#?version=120`.
 */
export const HOME_PAGE_ADDRESS = `${webviewUrl}/#?version=${deviceInfo.buildNumber}`;

/** Without "init.WEB_LOADED" by then, the splash goes and the reader may retry. */
export const PAGE_LOAD_TIMEOUT_MS = 15_000;

export const LOAD_FAILED_MESSAGE =
  'No pudimos cargar las noticias. Revisa tu conexión e inténtalo de nuevo.';

const STATUS_BAR_COLOR =
  App.select({
    kestro: '#007C31',
    valdora: '#997A00',
    tamsel: '#841B24',
    zelvo: '#094377',
    pimra: '#000000',
  }) ?? '#000000';

/**
 * On iOS media waits for a tap; on other platforms it may start by itself.
 */
const WEB_VIEW_MEDIA = {
  mediaPlaybackRequiresUserAction: Platform.OS === 'ios',
  allowsInlineMediaPlayback: true,
  allowsFullscreenVideo: true,
};

// Web views of the Homes now mounted, latest last. The shared holder is the latest one; a Home
// that goes only ever takes its own web view out, so the page that stays keeps its answers.
const mountedHomeWebViews: WebViewHandle[] = [];

/**
 * Called on attach. The newest handle is both the end of the list and the shared holder, which is
 * what `releaseHomeWebView` relies on to find a successor.
 */
function holdHomeWebView(handle: WebViewHandle) {
  mountedHomeWebViews.push(handle);
  HomeWebviewRef.current = handle;
}

/**
 * With A then B mounted, releasing A leaves B in the holder, while releasing B puts A back. Once
 * the list is empty, `at(-1)` is undefined and the holder becomes null. A handle that is not in
 * the list removes nothing.
 */
function releaseHomeWebView(handle: WebViewHandle) {
  const index = mountedHomeWebViews.lastIndexOf(handle);
  if (index >= 0) mountedHomeWebViews.splice(index, 1);
  if (HomeWebviewRef.current === handle)
    HomeWebviewRef.current = mountedHomeWebViews.at(-1) ?? null;
}

/** The brand's web site, and the app end of its message bridge. */
export function HomeScreen() {
  const session = useBridgeSession();
  const { setPaywallActive, setIsSubscriptor, setPages } = useAppConfig();
  const { sendThemeToWebview, colors } = useTheme();
  const isFocused = useIsFocused();
  const webView = useRef<WebViewHandle | null>(null);
  const sheet = useRef<AppearanceSheetHandle>(null);
  const [pageLoaded, setPageLoaded] = useState(false);
  const [loadTimedOut, setLoadTimedOut] = useState(false);
  // Counts retries; its value is not shown. A change is what makes the timer effect below run
  // again.
  const [loadAttempt, setLoadAttempt] = useState(0);
  // One mutable object for the life of the screen, shared by both effects that run the setup and
  // by the unmount cleanup.
  const notificationSetup = useRef<NotificationSetupState>({});
  const insets = useSafeAreaInsets();
  const setupOnNextFocus = useRef(false);

  // Handlers read the latest values when they run, not when the message arrived.
  const latest = useRef({ session, sendThemeToWebview, isFocused });
  // Has no dependency list, so it runs after every commit, and as a layout effect it runs before
  // the passive effects of that commit read `latest`.
  useLayoutEffect(() => {
    latest.current = { session, sendThemeToWebview, isFocused };
  });

  const sessionOwners = useSessionOwners();
  const contentOwners = useContentOwners();
  const followOwners = useFollowOwners();
  const owners = useMemo<LaterOwners>(
    () => ({ ...sessionOwners, ...contentOwners, ...followOwners }),
    [sessionOwners, contentOwners, followOwners],
  );

  // Session and theme are read through `latest` and so are not dependencies: a changed session
  // alone does not rebuild the context, nor `onMessage`, which depends on it.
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
      openModeSheet: () => sheet.current?.present(),
      requestStoreReview: async () => {
        if (await StoreReviewService.isAvailable()) await StoreReviewService.requestReview();
      },
      onPageLoaded: () => setPageLoaded(true),
    }),
    [owners, setPaywallActive, setIsSubscriptor, setPages],
  );

  // Must keep its identity: React calls a changed callback ref with null and then with the handle,
  // which would release and hold the web view again on each render. The old handle is read before
  // it is overwritten, because on detach React passes only null.
  const setWebView = useCallback((handle: WebViewHandle | null) => {
    const own = webView.current;
    webView.current = handle;
    if (handle) {
      holdHomeWebView(handle);
      // Committed with its address: the frame's request is on its way.
      markStartup('frame-requested');
    } else if (own) releaseHomeWebView(own);
  }, []);

  useEffect(() => {
    crashReporter.log('Webview Mount');
    const removeLinkListener = linking.addUrlListener(handleIncomingLink);
    // The object is taken at mount, but `removeOpenedHandler` is read from it at unmount, so a
    // handler registered by a later setup run is removed too.
    const setup = notificationSetup.current;
    return () => {
      removeLinkListener();
      setup.removeOpenedHandler?.();
    };
  }, []);

  // A page that never reports in must not leave the reader behind the splash screen.
  useEffect(() => {
    // Loading clears the pending timer through the cleanup, and a new `loadAttempt` starts a full
    // wait. A retry pressed 20 seconds after mount therefore times out at 35 seconds.
    if (pageLoaded) return;
    const timer = setTimeout(() => {
      setLoadTimedOut(true);
      void splash.hide();
    }, PAGE_LOAD_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [pageLoaded, loadAttempt]);

  const subscriptionStatus = session.subscriptionStatus;
  useEffect(() => {
    if (!pageLoaded) return;
    // Runs after the load and again when the subscription status changes. The status and focus are
    // passed as functions, so the routing sees current values even after it has waited for
    // something.
    void runPostLoadRouting({
      isFirstRun: () => !InstalledDateRef.current,
      subscriptionStatus: () => latest.current.session.subscriptionStatus,
      navigateToFirstRun: () => navigateToRoute('InitialScreen', { skipLogin: true }),
      hideSplash: () => void splash.hide(),
      checkNeedsUpdate,
      now: Date.now,
      isHomeInFront: () => latest.current.isFocused,
    });
  }, [pageLoaded, subscriptionStatus]);

  // The launching notification and link wait for the page: pushed into a page that is still
  // loading, the story would be lost.
  const pageLoadedRef = useRef(false);
  // Lets the focus effect below read the loaded flag without depending on it, so loading alone
  // does not run that effect.
  useLayoutEffect(() => {
    pageLoadedRef.current = pageLoaded;
  }, [pageLoaded]);
  useEffect(() => {
    // The installed date is a ref and triggers no render: it is looked at when `pageLoaded`
    // changes, and a date set afterwards does not start the setup from here.
    if (pageLoaded && InstalledDateRef.current) {
      runNotificationSetup(notificationSetup.current, { pageLoaded: true });
    }
  }, [pageLoaded]);

  const { isAuthenticated } = session;
  // Must stay above the next effect, since effects run in order: a sign-in while Home is in front
  // sets the flag here and is served in the same pass. A sign-in behind another screen leaves the
  // flag set until Home gains focus. Later focus changes then do nothing until `isAuthenticated`
  // turns true anew.
  useEffect(() => {
    if (isAuthenticated) setupOnNextFocus.current = true;
  }, [isAuthenticated]);
  useEffect(() => {
    if (isFocused && isAuthenticated && setupOnNextFocus.current) {
      setupOnNextFocus.current = false;
      runNotificationSetup(notificationSetup.current, { pageLoaded: pageLoadedRef.current });
    }
  }, [isFocused, isAuthenticated]);

  // Back goes back in the page and never leaves the app from Home.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        webView.current?.goBack();
        // Returning true marks the press as handled, so the default action, leaving the app, does
        // not follow even when the page has no history.
        return true;
      });
      return () => subscription.remove();
    }, []),
  );

  const onMessage = useCallback(
    (message: WebViewMessage) => {
      // The address is checked before the data is read, so a message from a page outside the
      // internal addresses never reaches the dispatcher.
      if (!isInternalAddress(message.url)) return;
      dispatchPageMessage(context, message.data);
    },
    [context],
  );

  const onShouldStartLoadWithRequest = useCallback((request: WebViewLoadRequest) => {
    const decision = decideLoad(request);
    // Opening the browser is not awaited, because the web view needs its yes or no as the return
    // value.
    if (decision.openExternally) void openInBrowser(request.url);
    return decision.allow;
  }, []);

  // Clearing the flag takes the panel away at once; the counter is needed as well, because the
  // reload by itself would not restart the timer.
  const retry = () => {
    setLoadTimedOut(false);
    setLoadAttempt((attempt) => attempt + 1);
    webView.current?.reload();
  };

  // The panel needs both flags, so a page that reports in after the timeout still removes it. The
  // web view stays mounted underneath, which lets a slow load finish and gives `retry` something
  // to reload.
  return (
    <View testID="screen-Home" style={[styles.fill, { backgroundColor: colors.primary }]}>
      {/* The status bar has no colour of its own on phones (edge-to-edge): paint its area. */}
      <View
        testID="home-status-bar"
        style={{ height: insets.top, backgroundColor: STATUS_BAR_COLOR }}
      />
      {/* Light content: every brand colour is dark. */}
      {isFocused ? <StatusBar style="light" /> : null}
      <WebView
        ref={setWebView}
        testID="home-screen"
        uri={HOME_PAGE_ADDRESS}
        style={styles.fill}
        onMessage={onMessage}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        {...WEB_VIEW_MEDIA}
      />
      {loadTimedOut && !pageLoaded ? (
        <View
          testID="home-load-failed"
          style={[styles.overlay, { backgroundColor: colors.background }]}
        >
          <Typography.Paragraph textAlign="center" mb="1">
            {LOAD_FAILED_MESSAGE}
          </Typography.Paragraph>
          <Button title="Reintentar" type="primary" onPress={retry} testID="home-load-retry" />
        </View>
      ) : null}
      <AppearanceSheet ref={sheet} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
});
