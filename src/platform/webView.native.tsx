import { useImperativeHandle, useRef } from 'react';
import RNWebView from 'react-native-webview';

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
      injectedJavaScriptBeforeContentLoaded={injectedJavaScriptBeforeContentLoaded}
      mediaPlaybackRequiresUserAction={mediaPlaybackRequiresUserAction}
      allowsInlineMediaPlayback={allowsInlineMediaPlayback}
      allowsFullscreenVideo={allowsFullscreenVideo}
      onMessage={(event) =>
        onMessage?.({ data: event.nativeEvent.data, url: event.nativeEvent.url })
      }
      onShouldStartLoadWithRequest={(request) =>
        onShouldStartLoadWithRequest ? onShouldStartLoadWithRequest(toLoadRequest(request)) : true
      }
      onLoadStart={(event) => onLoadStart?.(event.nativeEvent.url)}
      onLoadEnd={(event) => onLoadEnd?.(event.nativeEvent.url)}
    />
  );
}
