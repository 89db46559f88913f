import { useImperativeHandle, useRef, useState } from 'react';
import RNWebView from 'react-native-webview';

import { crypto } from './crypto';
import { bridgeGuardScript, newBridgeSecret, openBridgeMessage } from './shared/bridgeSecret';
import { toLoadRequest } from './shared/webViewRequest';
import type { WebViewProps } from './webView';

export function WebView({
  uri,
  testID,
  style,
  injectedJavaScriptBeforeContentLoaded,
  onMessage,
  onShouldStartLoadWithRequest,
  onLoadStart,
  onLoadEnd,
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
    ? [bridgeGuardScript(secret), injectedJavaScriptBeforeContentLoaded].filter(Boolean).join('\n')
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
    />
  );
}
