import { useCallback, useRef } from 'react';

import { HomeWebviewRef } from '@/core/refs';
import { markStartup } from '@/core/startup';
import type { WebViewHandle } from '@/platform/webView';

// Web views of the Homes now mounted, latest last. The shared holder is the latest one; a Home
// that goes only ever takes its own web view out, so the page that stays keeps its answers.
const mountedHomeWebViews: WebViewHandle[] = [];

function holdHomeWebView(handle: WebViewHandle) {
  mountedHomeWebViews.push(handle);
  HomeWebviewRef.current = handle;
}

function releaseHomeWebView(handle: WebViewHandle) {
  const index = mountedHomeWebViews.lastIndexOf(handle);
  if (index >= 0) mountedHomeWebViews.splice(index, 1);
  if (HomeWebviewRef.current === handle)
    HomeWebviewRef.current = mountedHomeWebViews.at(-1) ?? null;
}

/** This Home's web view, and the ref callback that also keeps the shared holder current. */
export function useHomeWebView() {
  const webView = useRef<WebViewHandle | null>(null);
  const setWebView = useCallback((handle: WebViewHandle | null) => {
    const own = webView.current;
    webView.current = handle;
    if (handle) {
      holdHomeWebView(handle);
      // Committed with its address: the frame's request is on its way.
      markStartup('frame-requested');
    } else if (own) releaseHomeWebView(own);
  }, []);
  return { webView, setWebView };
}
