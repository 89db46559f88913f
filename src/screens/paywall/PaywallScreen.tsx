import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { brandName } from '@/core/brandSettings';
import { PaywallWebviewRef } from '@/core/refs';
import { PAGE_DATA_LIMITS, pageDataProblem } from '@/bridge/pageData';
import { sendPostMessageToWebview } from '@/bridge/pageScripts';
import { useAuth } from '@/identity/AuthProvider';
import { crashReporter } from '@/platform/crashReporter';
import {
  WebView,
  type WebViewHandle,
  type WebViewLoadRequest,
  type WebViewMessage,
} from '@/platform/webView';

export type PaywallParams = {
  url?: string;
  title?: string;
  injectedJavaScriptBeforeContentLoaded?: string;
};

export type PaywallScreenProps = {
  route: { params?: PaywallParams };
  navigation: { goBack(): void; isFocused(): boolean };
};

const GO_BACK = 'navigation.GO_BACK';
const SUCCESSFUL_PURCHASE = 'successful_purchase';
const INDICATOR_COLOR = '#0089ff';

/** Origin of an https address; anything else (http:, javascript:, data:, file:) has none. */
export function webOrigin(address: string | undefined): string | undefined {
  if (typeof address !== 'string' || !/^https:\/\//i.test(address)) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

// The browser's own empty documents, which a page's scripts create and fill in frames.
const EMPTY_FRAME = /^about:(blank|srcdoc)(?:[?#].*)?$/i;

/**
 * Whether the paywall may start a load: the reader's page only over https (a purchase may pass
 * through a payment provider on its own host), frames inside it over https or empty. Anything
 * else (http:, another scheme, an app link) is refused and opens nothing: the purchase flow has
 * no business leaving the web view or dropping to plain http.
 */
export function paywallAllowsLoad({ url, isTopFrame }: WebViewLoadRequest): boolean {
  if (webOrigin(url) !== undefined) return true;
  return !isTopFrame && EMPTY_FRAME.test(url);
}

/** The scheme of a refused address, for the record: never the address, which may carry data. */
const schemeOf = (url: string) => /^([a-z][a-z0-9+.-]{0,20}):/i.exec(url)?.[1]?.toLowerCase();

/** The page's text as JSON when it is JSON, else the text itself. */
export function paywallValue(data: string): unknown {
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/** The brand's purchase pages in a second web view; what they say goes on to the Home page. */
export function PaywallScreen({ route, navigation }: PaywallScreenProps) {
  const { verifySubscription } = useAuth();
  const { url, injectedJavaScriptBeforeContentLoaded } = route.params ?? {};
  const origin = webOrigin(url);
  const [loading, setLoading] = useState(origin !== undefined);

  // The holder is shared: a paywall that goes only takes out its own web view.
  const insets = useSafeAreaInsets();
  const own = useRef<WebViewHandle | null>(null);
  const setWebView = useCallback((handle: WebViewHandle | null) => {
    const previous = own.current;
    own.current = handle;
    if (handle) PaywallWebviewRef.current = handle;
    else if (previous && PaywallWebviewRef.current === previous) PaywallWebviewRef.current = null;
  }, []);

  useEffect(
    () => () => {
      if (own.current && PaywallWebviewRef.current === own.current) {
        PaywallWebviewRef.current = null;
      }
    },
    [],
  );

  const onMessage = useCallback(
    ({ data, url: source }: WebViewMessage) => {
      // Only the purchase site itself speaks for the reader, not pages it leads to.
      if (webOrigin(source) !== origin) return;
      if (data === GO_BACK) {
        // A paywall already on its way out (the page opened another screen) has nothing to close.
        if (navigation.isFocused()) navigation.goBack();
        return;
      }
      if (data.length > PAGE_DATA_LIMITS.messageLength) {
        crashReporter.recordError(new Error('Paywall message too long'));
        return;
      }
      const value = paywallValue(data);
      // Relayed as a JSON literal: a value too deep to write out stops here.
      const problem = pageDataProblem(value);
      if (problem) {
        crashReporter.recordError(new Error(`Paywall message ${problem}`));
        return;
      }
      sendPostMessageToWebview('Home', value);
      if (value === SUCCESSFUL_PURCHASE) {
        verifySubscription().catch((error: unknown) => crashReporter.recordError(error));
      }
    },
    [navigation, origin, verifySubscription],
  );

  const onShouldStartLoadWithRequest = useCallback((request: WebViewLoadRequest) => {
    if (paywallAllowsLoad(request)) return true;
    const scheme = schemeOf(request.url) ?? 'none';
    crashReporter.recordError(
      new Error(`Paywall load refused: ${scheme}${request.isTopFrame ? '' : ' (frame)'}`),
    );
    return false;
  }, []);

  return (
    // The header keeps the page from under the status bar; drawn edge to edge, the page also
    // stops above the navigation bar.
    <View style={[styles.screen, { paddingBottom: insets.bottom }]}>
      {origin && url ? (
        <WebView
          ref={setWebView}
          testID="paywall-screen"
          title={`Suscripción a ${brandName}`}
          uri={url}
          style={styles.webView}
          injectedJavaScriptBeforeContentLoaded={injectedJavaScriptBeforeContentLoaded}
          incognito
          onMessage={onMessage}
          onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
          onLoadStart={() => setLoading(true)}
          onLoadEnd={() => setLoading(false)}
        />
      ) : null}
      {loading ? (
        <ActivityIndicator
          testID="paywall-loading"
          size="large"
          color={INDICATOR_COLOR}
          style={styles.indicator}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  webView: { flex: 1, backgroundColor: '#ffffff' },
  indicator: { position: 'absolute', top: 16, left: 0, right: 0 },
});
