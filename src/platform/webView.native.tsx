import { useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import RNWebView from 'react-native-webview';

import { crypto } from './crypto';
import { bridgeGuardScript, newBridgeSecret, openBridgeMessage } from './shared/bridgeSecret';
import { toLoadRequest } from './shared/webViewRequest';
import type { WebViewPreload, WebViewProps } from './webView';

/**
 * The guard, then the caller's early script. That script comes from the page (the paywall's is
 * the site's text), so it goes in as a string literal and runs on its own: one that does not
 * parse or throws fails alone, and the guard, already in place, keeps signing the page's posts.
 */
function guardedScript(secret: string, pageScript: string | undefined): string {
  const guard = bridgeGuardScript(secret);
  if (!pageScript) return guard;
  // JSON leaves U+2028 and U+2029 raw; older engines end a string literal at them.
  const literal = JSON.stringify(pageScript)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `${guard}\ntry {\n  (0, eval)(${literal});\n} catch (error) {}`;
}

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
      onShouldStartLoadWithRequest={(request) =>
        onShouldStartLoadWithRequest ? onShouldStartLoadWithRequest(toLoadRequest(request)) : true
      }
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
