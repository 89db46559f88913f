import { useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import RNWebView from 'react-native-webview';

import { crypto } from './crypto';
import { bridgeGuardScript, newBridgeSecret, openBridgeMessage } from './shared/bridgeSecret';
import { toLoadRequest } from './shared/webViewRequest';
import type { WebViewLoadRequest, WebViewPreload, WebViewProps } from './webView';

/**
 * The guard, then the caller's early script. That script comes from the page (the paywall's is
 * the site's text), so it goes in as a string literal and runs on its own: one that does not
 * parse or throws fails alone, and the guard, already in place, keeps signing the page's posts.
 */
function guardedScript(secret: string, pageScript: string | undefined): string {
  const guard = bridgeGuardScript(secret);
  if (!pageScript) return guard;
  return `${guard}\ntry {\n  (0, eval)(${scriptLiteral(pageScript)});\n} catch (error) {}`;
}

/** `text` as a script's string literal. */
function scriptLiteral(text: string): string {
  // JSON leaves U+2028 and U+2029 raw; older engines end a string literal at them.
  return JSON.stringify(text).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

// The library's default list (http and https only) hands every other address (tel:, intent:,
// the app's own schemes, javascript:...) to the system itself, without asking the screen. With
// every origin listed, each load reaches the screen's filter, which alone decides.
const EVERY_ORIGIN = ['*'];

export function WebView({
  uri,
  testID,
  style,
  injectedJavaScriptBeforeContentLoaded,
  onMessage,
  onShouldStartLoadWithRequest,
  onLoadStart,
  onLoadEnd,
  onLoadError,
  incognito,
  mediaPlaybackRequiresUserAction,
  allowsInlineMediaPlayback,
  allowsFullscreenVideo,
  ref,
}: WebViewProps) {
  const inner = useRef<RNWebView>(null);
  // A new secret whenever the web view loads a new address; only the main frame learns it.
  const [keyed, setKeyed] = useState(() => ({ uri, secret: newBridgeSecret(crypto.randomBytes) }));
  if (keyed.uri !== uri) setKeyed({ uri, secret: newBridgeSecret(crypto.randomBytes) });
  const { secret } = keyed;
  const beforeContent = onMessage
    ? guardedScript(secret, injectedJavaScriptBeforeContentLoaded)
    : injectedJavaScriptBeforeContentLoaded;

  const allowsLoad = (request: WebViewLoadRequest) =>
    onShouldStartLoadWithRequest ? onShouldStartLoadWithRequest(request) : true;

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: (script: string) => inner.current?.injectJavaScript(script),
      goBack: () => inner.current?.goBack(),
      reload: () => inner.current?.reload(),
    }),
    [],
  );

  return (
    <RNWebView
      ref={inner}
      source={{ uri }}
      testID={testID}
      style={style}
      javaScriptEnabled
      // The site keeps its state in web storage.
      domStorageEnabled
      incognito={incognito}
      injectedJavaScriptBeforeContentLoaded={beforeContent}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      mediaPlaybackRequiresUserAction={mediaPlaybackRequiresUserAction}
      allowsInlineMediaPlayback={allowsInlineMediaPlayback}
      allowsFullscreenVideo={allowsFullscreenVideo}
      onMessage={(event) => {
        // Frames other than the main one cannot know the secret: their messages end here.
        const data = openBridgeMessage(event.nativeEvent.data, secret);
        if (data !== undefined) onMessage?.({ data, url: event.nativeEvent.url });
      }}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={(request) => allowsLoad(toLoadRequest(request))}
      // A new window (target=_blank, window.open) is the reader's move: without this handler
      // Android gives it to the system's browser and iOS loads it unasked. It takes the filter
      // like any load, and what the filter allows opens in place.
      setSupportMultipleWindows
      onOpenWindow={(event) => {
        const url = event.nativeEvent.targetUrl;
        if (allowsLoad({ url, isTopFrame: true, navigationType: 'click', loading: false })) {
          inner.current?.injectJavaScript(`window.location.assign(${scriptLiteral(url)});true;`);
        }
      }}
      onLoadStart={(event) => onLoadStart?.(event.nativeEvent.url)}
      onLoadEnd={(event) => onLoadEnd?.(event.nativeEvent.url)}
      onError={(event) => onLoadError?.(event.nativeEvent.description)}
      renderError={onLoadError ? () => <View style={StyleSheet.absoluteFill} /> : undefined}
    />
  );
}

/** A phone's web view loads where it is mounted: nothing to start ahead of it. */
export function preloadWebView(_props: WebViewPreload): boolean {
  return false;
}
