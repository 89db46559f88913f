import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A message the page posted with window.ReactNativeWebView.postMessage. */
export type WebViewMessage = {
  /** The posted text, unchanged. */
  data: string;
  /** Address of the page (top frame of the web view) that posted it. */
  url: string;
};

/** A load the web view is about to start; the screen decides whether it may. */
export type WebViewLoadRequest = {
  url: string;
  /** True for the web view's own document, false for frames inside the page. */
  isTopFrame: boolean;
  /** "click" for a link the reader pressed; "other" otherwise. */
  navigationType: 'click' | 'other';
  /** Whether the view reports that it is loading. */
  loading: boolean;
};

export type WebViewHandle = {
  /** Runs script in the page's top frame. */
  injectJavaScript(script: string): void;
  /** One step back in the page's own history (no-op when there is none). */
  goBack(): void;
  reload(): void;
};

export type WebViewProps = {
  uri: string;
  testID?: string;
  /** The frame's title on the web, by which screen readers name it; phones read the page. */
  title?: string;
  style?: StyleProp<ViewStyle>;
  /** Script run in the page before its own content loads. */
  injectedJavaScriptBeforeContentLoaded?: string;
  onMessage?: (message: WebViewMessage) => void;
  /** Asked before every load; return false to refuse it. */
  onShouldStartLoadWithRequest?: (request: WebViewLoadRequest) => boolean;
  onLoadStart?: (url: string) => void;
  onLoadEnd?: (url: string) => void;
  /**
   * The page could not be loaded (no connection, no server). Given, the engine's own error page
   * is not drawn: the screen shows its own. The web preview's frame cannot tell.
   */
  onLoadError?: (description: string) => void;
  /** Private browsing: no cookies or storage kept (paywall). */
  incognito?: boolean;
  /** iOS: media needs a user gesture before it plays. */
  mediaPlaybackRequiresUserAction?: boolean;
  allowsInlineMediaPlayback?: boolean;
  allowsFullscreenVideo?: boolean;
  /** Takes over the frame `preloadWebView` started with this key, when it loads the same address. */
  preloadKey?: string;
  ref?: Ref<WebViewHandle>;
};

/** A web view to start loading before its screen mounts. */
export type WebViewPreload = Pick<
  WebViewProps,
  | 'uri'
  | 'testID'
  | 'title'
  | 'injectedJavaScriptBeforeContentLoaded'
  | 'mediaPlaybackRequiresUserAction'
  | 'allowsInlineMediaPlayback'
  | 'allowsFullscreenVideo'
> & { preloadKey: string };

// The bundler resolves this module to webView.native.tsx or webView.web.tsx;
// this file gives the contract both satisfy.
export declare const WebView: ComponentType<WebViewProps>;

/**
 * Starts loading a page now, hidden, for the first WebView with the same `preloadKey` and
 * address to show as it stands; what the page says waits for that web view. True when the load
 * has started; where a loaded page cannot move into a view mounted later (a phone's native web
 * view) it does nothing, answers false, and the web view loads at its mount.
 */
export declare function preloadWebView(props: WebViewPreload): boolean;
