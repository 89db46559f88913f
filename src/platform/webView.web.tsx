import React, { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { crypto } from './crypto';
import { newBridgeSecret, openBridgeMessage } from './shared/bridgeSecret';
import type { WebViewLoadRequest, WebViewPreload, WebViewProps } from './webView';

// Web preview of the app's web view: an iframe whose page includes the sandbox's messaging
// shim. The shim forwards the page's posts, asks before each load and runs injected script;
// this side answers and checks that every message comes from the frame and from an origin
// it was told to load. As on a phone, each load of the page gets a secret that only its main
// frame learns; page messages without it (from the page's own frames) are dropped.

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

/**
 * One frame's end of the shim: the origins it may speak from, the current page's secret, and
 * the screen it reports to. A frame loaded ahead of its screen (`preloadWebView`) has no screen
 * yet: what the page says waits, in order, until a web view takes the frame over and listens.
 */
class FrameSession {
  private element: HTMLIFrameElement | null = null;
  private uri = '';
  // Origins the frame may speak from: the address it was told to load, plus addresses whose
  // load this side allowed. The page's own claims never widen it.
  private allowedOrigins = new Set<string>();
  private pageOrigin: string | undefined;
  private loading = false;
  // Whether a page of pageOrigin is in the frame and listening: from its loadStart until it
  // unloads. Before that the frame holds about:blank or a page on its way out, and a post
  // aimed at pageOrigin would only make the browser complain; nothing could receive it.
  private pageReady = false;
  private secret = '';
  // Whether the current page runs the shim, and whether it spoke since the last frame load.
  private hasShim = false;
  private startedSinceFrameLoad = false;
  private screen: WebViewProps | WebViewPreload;
  private listening: boolean;
  private waiting: (() => void)[] = [];

  constructor(
    props: WebViewProps | WebViewPreload,
    /** Whether the address is this side's to set on the element (a frame React does not draw). */
    private readonly ownsAddress: boolean,
  ) {
    this.screen = props;
    this.listening = !ownsAddress;
    this.navigate(props.uri);
  }

  get frame(): HTMLIFrameElement | null {
    return this.element;
  }

  attach = (element: HTMLIFrameElement | null) => {
    this.element = element;
  };

  /** The screen's props as they now are: its handlers are the ones called. */
  update(props: WebViewProps) {
    this.screen = props;
  }

  /** From now on the screen hears the frame; what waited for it is told first, in order. */
  listen() {
    this.listening = true;
    for (const call of this.waiting.splice(0)) call();
  }

  private tell(call: (screen: WebViewProps) => void) {
    const run = () => call(this.screen as WebViewProps);
    if (this.listening) run();
    else this.waiting.push(run);
  }

  /** A new address: nothing of the page before it may speak for the frame. */
  navigate(uri: string) {
    if (uri === this.uri) return;
    this.uri = uri;
    const origin = originOf(uri);
    this.allowedOrigins = new Set(origin ? [origin] : []);
    this.pageOrigin = origin;
    this.pageReady = false;
    this.hasShim = false;
    this.startedSinceFrameLoad = false;
    if (this.ownsAddress && this.element) this.element.src = uri;
  }

  post(message: Record<string, unknown>) {
    const target = this.element?.contentWindow;
    if (target && this.pageOrigin && this.pageReady) target.postMessage(message, this.pageOrigin);
  }

  /** Reloads the page; answers false when the frame must be loaded afresh by its owner. */
  reload(): boolean {
    let done = true;
    // A page without the shim cannot be told; load the frame afresh instead.
    if (this.hasShim) this.post({ __rnwv: 'reload' });
    else if (this.ownsAddress && this.element) this.element.src = this.uri;
    else done = false;
    // The page must announce itself again before it hears anything.
    this.pageReady = false;
    return done;
  }

  onWindowMessage = (event: MessageEvent) => {
    const frame = this.element?.contentWindow;
    if (!frame || event.source !== frame) return;
    if (!this.allowedOrigins.has(event.origin)) return;
    const message = parseShimMessage(event.data);
    if (!message) return;
    // Except for a load request (whose address is the target), the page reports its own
    // address; it must be on the origin that actually posted.
    if (message.kind !== 'shouldStart' && originOf(message.url) !== event.origin) return;
    const reply = (answer: Record<string, unknown>) => frame.postMessage(answer, event.origin);

    switch (message.kind) {
      case 'loadStart': {
        this.pageOrigin = event.origin;
        this.pageReady = true;
        this.hasShim = true;
        this.startedSinceFrameLoad = true;
        this.loading = true;
        this.secret = newBridgeSecret(crypto.randomBytes);
        reply({ __rnwv: 'secret', secret: this.secret });
        const early = this.screen.injectedJavaScriptBeforeContentLoaded;
        if (early) reply({ __rnwv: 'inject', script: early, early: true });
        this.tell((screen) => screen.onLoadStart?.(message.url));
        return;
      }
      case 'loadEnd':
        this.loading = false;
        this.tell((screen) => screen.onLoadEnd?.(message.url));
        return;
      case 'unload':
        this.pageReady = false;
        return;
      case 'message': {
        // Opened with the secret of the page that sent it, even when it is heard later.
        const data = openBridgeMessage(message.data, this.secret);
        if (data !== undefined) {
          this.tell((screen) => screen.onMessage?.({ data, url: message.url }));
        }
        return;
      }
      case 'shouldStart': {
        const request: WebViewLoadRequest = {
          url: message.url,
          isTopFrame: true,
          navigationType: message.navigationType,
          loading: this.loading,
        };
        // The page waits for the answer; a frame without its screen yet waits with it.
        this.tell((screen) => {
          const allow = screen.onShouldStartLoadWithRequest?.(request) ?? true;
          const target = originOf(message.url);
          if (allow && target) this.allowedOrigins.add(target);
          reply({ __rnwv: 'decision', id: message.id, allow });
        });
        return;
      }
    }
  };

  /** The iframe's own load event: pages without the shim still end their load. */
  onFrameLoad = () => {
    if (!this.startedSinceFrameLoad) {
      this.hasShim = false;
      const uri = this.uri;
      this.tell((screen) => screen.onLoadEnd?.(uri));
    }
    this.startedSinceFrameLoad = false;
  };
}

type FrameAttributes = { src: string; title: string; sandbox: string; allow?: string };

function frameAttributes(props: WebViewProps | WebViewPreload): FrameAttributes {
  const allow = [
    props.allowsFullscreenVideo ? 'fullscreen' : null,
    props.mediaPlaybackRequiresUserAction === false ? 'autoplay' : null,
  ]
    .filter(Boolean)
    .join('; ');
  return {
    src: props.uri,
    title: props.title ?? props.testID ?? 'web',
    sandbox: FRAME_SANDBOX,
    // `allow="fullscreen"` already grants it; the old allowfullscreen attribute beside it
    // only earns a console warning.
    allow: allow || undefined,
  };
}

const frameStyle = { border: '0', width: '100%', height: '100%', display: 'block', flex: '1' };

// A frame moved with moveBefore keeps its page; moved any other way it would load again.
type MovingParent = HTMLElement & { moveBefore(node: Node, child: Node | null): void };
const canMoveFrames = () =>
  typeof document !== 'undefined' &&
  typeof (document.body as Partial<MovingParent> | null)?.moveBefore === 'function';

/** Frames loading ahead of their web view, by key, until one takes them over. */
const preloaded = new Map<string, { session: FrameSession; attributes: FrameAttributes }>();

/**
 * Starts loading `props.uri` now, in a frame that the first WebView with the same `preloadKey`
 * and address takes over. Until then the frame lies under everything the app draws (the launch
 * screen covers it), out of the focus order and the accessibility tree, and what its page says
 * waits for that web view.
 */
export function preloadWebView(props: WebViewPreload): boolean {
  if (preloaded.has(props.preloadKey) || !canMoveFrames()) return false;
  const attributes = frameAttributes(props);
  const session = new FrameSession(props, true);
  const park = document.createElement('div');
  park.setAttribute('aria-hidden', 'true');
  park.inert = true;
  // Beneath everything the app draws: the launch screen covers it until its web view takes it.
  Object.assign(park.style, { position: 'fixed', inset: '0', zIndex: '-1', display: 'flex' });
  const frame = document.createElement('iframe');
  frame.title = attributes.title;
  frame.setAttribute('sandbox', attributes.sandbox);
  if (attributes.allow) frame.setAttribute('allow', attributes.allow);
  Object.assign(frame.style, frameStyle);
  frame.addEventListener('load', session.onFrameLoad);
  session.attach(frame);
  window.addEventListener('message', session.onWindowMessage);
  frame.src = attributes.src;
  park.appendChild(frame);
  document.body.appendChild(park);
  preloaded.set(props.preloadKey, { session, attributes });
  return true;
}

/** The early frame this web view would take over, if it asks for the same page. */
function preloadedFor(props: WebViewProps): FrameSession | undefined {
  const entry = props.preloadKey === undefined ? undefined : preloaded.get(props.preloadKey);
  if (!entry) return undefined;
  const wanted = frameAttributes(props);
  const same = (Object.keys(wanted) as (keyof FrameAttributes)[]).every(
    (name) => wanted[name] === entry.attributes[name],
  );
  return same ? entry.session : undefined;
}

/**
 * Once mounted, the early frame of `key` is taken (by `session`) or, asked for another page,
 * given up; either way later web views load their own.
 */
function settlePreload(key: string | undefined, session: FrameSession) {
  const entry = key === undefined ? undefined : preloaded.get(key);
  if (key === undefined || !entry) return;
  preloaded.delete(key);
  if (entry.session === session) return;
  window.removeEventListener('message', entry.session.onWindowMessage);
  entry.session.frame?.parentElement?.remove();
}

export function WebView(props: WebViewProps) {
  const { uri, testID, style, ref } = props;
  // A frame the start-up began is taken over as it stands; otherwise this view draws its own.
  const [{ session, adopted }] = useState(() => {
    const early = preloadedFor(props);
    return { session: early ?? new FrameSession(props, false), adopted: early !== undefined };
  });
  const container = useRef<View>(null);
  const [frameKey, setFrameKey] = useState(0);

  useLayoutEffect(() => {
    session.update(props);
  });

  useLayoutEffect(() => {
    session.navigate(uri);
  }, [uri, session]);

  const preloadKey = useRef(props.preloadKey);
  // The early frame moves into this view with its page as it is.
  useLayoutEffect(() => {
    settlePreload(preloadKey.current, session);
    const frame = session.frame;
    const host = container.current as unknown as MovingParent | null;
    if (!adopted || !frame || !host) return;
    const park = frame.parentElement;
    host.moveBefore(frame, null);
    if (park !== host) park?.remove();
  }, [adopted, session]);

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: (script: string) => session.post({ __rnwv: 'inject', script }),
      goBack: () => session.post({ __rnwv: 'goBack' }),
      reload: () => {
        if (!session.reload()) setFrameKey((key) => key + 1);
      },
    }),
    [session],
  );

  useEffect(() => {
    if (!adopted) window.addEventListener('message', session.onWindowMessage);
    // What the early page said is told once this screen's handlers are all in place, in a task
    // of its own, as a message from the page would come.
    const timer = adopted ? setTimeout(() => session.listen()) : undefined;
    return () => {
      clearTimeout(timer);
      window.removeEventListener('message', session.onWindowMessage);
    };
  }, [session, adopted]);

  if (adopted) {
    return <View ref={container} testID={testID} style={[styles.container, style]} />;
  }

  // `incognito` has no web counterpart: a frame shares the browser profile's storage.
  return (
    <View testID={testID} style={[styles.container, style]}>
      {React.createElement('iframe', {
        key: frameKey,
        ref: session.attach,
        ...frameAttributes(props),
        onLoad: session.onFrameLoad,
        style: frameStyle,
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
});
