import React, { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewLoadRequest, WebViewProps } from './webView';

// Web preview of the app's web view: an iframe whose page includes the sandbox's messaging
// shim. The shim forwards the page's posts, asks before each load and runs injected script;
// this side answers and checks that every message comes from the frame and from an origin
// it was told to load.

const FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-top-navigation-by-user-activation';

type ShimMessage =
  | { kind: 'loadStart' | 'loadEnd' | 'unload'; url: string }
  | { kind: 'message'; data: string; url: string }
  | { kind: 'shouldStart'; id: string | number; url: string; navigationType: 'click' | 'other' };

function originOf(url: string): string | undefined {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

function parseShimMessage(value: unknown): ShimMessage | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const data = value as Record<string, unknown>;
  const url = data.url;
  if (typeof url !== 'string') return undefined;
  switch (data.__rnwv) {
    case 'loadStart':
    case 'loadEnd':
    case 'unload':
      return { kind: data.__rnwv, url };
    case 'message':
      return typeof data.data === 'string' ? { kind: 'message', data: data.data, url } : undefined;
    case 'shouldStart': {
      const id = data.id;
      if (typeof id !== 'string' && typeof id !== 'number') return undefined;
      const navigationType = data.navigationType === 'click' ? 'click' : 'other';
      return { kind: 'shouldStart', id, url, navigationType };
    }
    default:
      return undefined;
  }
}

export function WebView(props: WebViewProps) {
  const { uri, testID, style, ref, allowsFullscreenVideo, mediaPlaybackRequiresUserAction } = props;
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const propsRef = useRef(props);
  // Origins the frame may speak from: the address it was told to load, plus addresses whose
  // load this side allowed. The page's own claims never widen it.
  const allowedOrigins = useRef(new Set<string>());
  const pageOrigin = useRef<string | undefined>(undefined);
  const loading = useRef(false);
  // Whether a page of pageOrigin is in the frame and listening: from its loadStart until it
  // unloads. Before that the frame holds about:blank or a page on its way out, and a post
  // aimed at pageOrigin would only make the browser complain; nothing could receive it.
  const pageReady = useRef(false);
  // Whether the current page runs the shim, and whether it spoke since the last frame load.
  const hasShim = useRef(false);
  const startedSinceFrameLoad = useRef(false);
  const [frameKey, setFrameKey] = useState(0);

  useLayoutEffect(() => {
    propsRef.current = props;
  });

  useLayoutEffect(() => {
    const origin = originOf(uri);
    allowedOrigins.current = new Set(origin ? [origin] : []);
    pageOrigin.current = origin;
    pageReady.current = false;
    hasShim.current = false;
    startedSinceFrameLoad.current = false;
  }, [uri]);

  useImperativeHandle(ref, () => {
    const post = (message: Record<string, unknown>) => {
      const target = frameRef.current?.contentWindow;
      if (target && pageOrigin.current && pageReady.current) {
        target.postMessage(message, pageOrigin.current);
      }
    };
    return {
      injectJavaScript: (script: string) => post({ __rnwv: 'inject', script }),
      goBack: () => post({ __rnwv: 'goBack' }),
      reload: () => {
        // A page without the shim cannot be told; load the frame afresh instead.
        if (hasShim.current) post({ __rnwv: 'reload' });
        else setFrameKey((key) => key + 1);
        pageReady.current = false;
      },
    };
  }, []);

  useEffect(() => {
    const onWindowMessage = (event: MessageEvent) => {
      const frame = frameRef.current?.contentWindow;
      if (!frame || event.source !== frame) return;
      if (!allowedOrigins.current.has(event.origin)) return;
      const message = parseShimMessage(event.data);
      if (!message) return;
      // Except for a load request (whose address is the target), the page reports its own
      // address; it must be on the origin that actually posted.
      if (message.kind !== 'shouldStart' && originOf(message.url) !== event.origin) return;
      const current = propsRef.current;
      const reply = (answer: Record<string, unknown>) => frame.postMessage(answer, event.origin);

      switch (message.kind) {
        case 'loadStart':
          pageOrigin.current = event.origin;
          pageReady.current = true;
          hasShim.current = true;
          startedSinceFrameLoad.current = true;
          loading.current = true;
          if (current.injectedJavaScriptBeforeContentLoaded) {
            reply({
              __rnwv: 'inject',
              script: current.injectedJavaScriptBeforeContentLoaded,
              early: true,
            });
          }
          current.onLoadStart?.(message.url);
          return;
        case 'loadEnd':
          loading.current = false;
          current.onLoadEnd?.(message.url);
          return;
        case 'unload':
          pageReady.current = false;
          return;
        case 'message':
          current.onMessage?.({ data: message.data, url: message.url });
          return;
        case 'shouldStart': {
          const request: WebViewLoadRequest = {
            url: message.url,
            isTopFrame: true,
            navigationType: message.navigationType,
            loading: loading.current,
          };
          const allow = current.onShouldStartLoadWithRequest?.(request) ?? true;
          const target = originOf(message.url);
          if (allow && target) allowedOrigins.current.add(target);
          reply({ __rnwv: 'decision', id: message.id, allow });
          return;
        }
      }
    };
    window.addEventListener('message', onWindowMessage);
    return () => window.removeEventListener('message', onWindowMessage);
  }, []);

  // Pages without the shim still end their load; tell the screen so spinners stop.
  const onFrameLoad = () => {
    if (!startedSinceFrameLoad.current) {
      hasShim.current = false;
      propsRef.current.onLoadEnd?.(uri);
    }
    startedSinceFrameLoad.current = false;
  };

  const allow = [
    allowsFullscreenVideo ? 'fullscreen' : null,
    mediaPlaybackRequiresUserAction === false ? 'autoplay' : null,
  ]
    .filter(Boolean)
    .join('; ');

  // `incognito` has no web counterpart: a frame shares the browser profile's storage.
  return (
    <View testID={testID} style={[styles.container, style]}>
      {React.createElement('iframe', {
        key: frameKey,
        ref: frameRef,
        src: uri,
        title: testID ?? 'web',
        sandbox: FRAME_SANDBOX,
        // `allow="fullscreen"` already grants it; the old allowfullscreen attribute beside it
        // only earns a console warning.
        allow: allow || undefined,
        onLoad: onFrameLoad,
        style: frameStyle,
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
});

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block', flex: 1 };
