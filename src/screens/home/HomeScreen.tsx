/*
 * Fills the screen with one web view and connects separate hooks to it. Messages from the page
 * enter through the bridge hook, whose load report goes to the load hook; the resulting pageLoaded
 * then steers the offline and notification hooks. Retries run back the other way, through the load
 * hook to a reload of the same view. The offline page and the timed-out message are drawn over the
 * view, and the offline page wins when both apply.
 */
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { decideLoad } from '@/bridge/navigationFilter';
import { openInBrowser } from '@/core/openInBrowser';
import { crashReporter } from '@/platform/crashReporter';
import { StatusBar } from '@/platform/statusBar';
import { WebView, type WebViewLoadRequest } from '@/platform/webView';
import { OfflineBanner } from '@/ui/OfflineBanner';
import { RetryMessage } from '@/ui/RetryMessage';
import { useSinglePress } from '@/ui/useSinglePress';
import { useTheme } from '@/ui/theme/ThemeProvider';

import { AppearanceSheet, type AppearanceSheetHandle } from './AppearanceSheet';
import { HOME_FRAME } from './homeFrame';
import { useHomeWebView } from './homeWebView';
import { OfflinePage } from './OfflinePage';
import { useBridgeSession } from './useBridgeSession';
import { useHomeOffline } from './useHomeOffline';
import { useLaunchNotification } from './useLaunchNotification';
import { usePageBridge } from './usePageBridge';
import { usePageLoad } from './usePageLoad';

export { PAGE_LOAD_TIMEOUT_MS } from './usePageLoad';

export { HOME_PAGE_ADDRESS } from './homeFrame';

export const LOAD_FAILED_MESSAGE =
  'No pudimos cargar las noticias. Revisa tu conexión e inténtalo de nuevo.';

function onShouldStartLoadWithRequest(request: WebViewLoadRequest) {
  // Opening outside and allowing the load are separate answers. The web view needs its answer at
  // once, so the browser is started without waiting for it.
  const decision = decideLoad(request);
  if (decision.openExternally) void openInBrowser(request.url);
  return decision.allow;
}

/** The brand's web site, and the app end of its message bridge. */
export function HomeScreen() {
  const session = useBridgeSession();
  const { sendThemeToWebview, colors } = useTheme();
  const isFocused = useIsFocused();
  const insets = useSafeAreaInsets();
  const sheet = useRef<AppearanceSheetHandle>(null);
  const { webView, setWebView } = useHomeWebView();
  const retryPress = useSinglePress();

  useEffect(() => {
    crashReporter.log('Webview Mount');
  }, []);

  // Reads the ref when called, so it does nothing while no view is attached.
  const reload = useCallback(() => webView.current?.reload(), [webView]);
  const { pageLoaded, loadFailed, onPageLoaded, retry } = usePageLoad({
    subscriptionStatus: session.subscriptionStatus,
    isFocused,
    reload,
  });

  // Takes the load hook's retry, so it must follow that hook. Its own reload is renamed because
  // that name is already taken by the plain one.
  const {
    showOffline,
    onLoadError,
    reload: reloadAfterOffline,
  } = useHomeOffline({
    pageLoaded,
    retry,
  });

  useLaunchNotification({ pageLoaded, isFocused, isAuthenticated: session.isAuthenticated });

  const onMessage = usePageBridge({
    session,
    sendThemeToWebview,
    // The sheet is looked up when the message arrives; during the first render its ref is still
    // null.
    openModeSheet: () => sheet.current?.present(),
    onPageLoaded,
  });

  // Back goes back in the page and never leaves the app from Home.
  useFocusEffect(
    useCallback(() => {
      // Registered only while Home has focus. Left in place, it would swallow presses meant for
      // the screens above.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        webView.current?.goBack();
        return true;
      });
      return () => subscription.remove();
    }, [webView]),
  );

  return (
    <View testID="screen-Home" style={[styles.fill, { backgroundColor: colors.primary }]}>
      {/* The status bar has no colour of its own on phones (edge-to-edge): paint its area. */}
      <View
        testID="home-status-bar"
        style={{ height: insets.top, backgroundColor: colors.statusBar }}
      />
      {/* Light content: every status bar colour is dark. */}
      {isFocused ? <StatusBar style="light" /> : null}
      {/* The frame the start-up script began loading, where the platform allows (homeFrame). */}
      <WebView
        ref={setWebView}
        {...HOME_FRAME}
        style={styles.fill}
        onMessage={onMessage}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onLoadError={onLoadError}
      />
      {showOffline ? <OfflinePage onRetry={reloadAfterOffline} /> : null}
      {loadFailed && !showOffline ? (
        <RetryMessage
          message={LOAD_FAILED_MESSAGE}
          // Two presses in one tick reload once.
          onRetry={() => void retryPress.run(retry)}
          testID="home-load-failed"
          retryTestID="home-load-retry"
          style={[styles.overlay, { backgroundColor: colors.background }]}
        />
      ) : null}
      <OfflineBanner />
      <AppearanceSheet ref={sheet} />
    </View>
  );
}

/**
 * The overlay is positioned absolutely, so the web view stays mounted beneath the message and a
 * retry can reload it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
});
