/*
 * Tests the phone adapter of the web view on top of the installed JavaScript of
 * react-native-webview. mount() renders the adapter and gives access to the props that reach the
 * stubbed native view; the tests call them as the phone would, then look at the messages received,
 * the answers to the native module and the scripts injected. The first group runs the injected
 * script in a VM context to see which frames get through. The second repeats the load and
 * new-window checks on both platforms with the app's decideLoad as the filter.
 */
import { act, render } from '@testing-library/react-native';
import vm from 'node:vm';
import { Linking, Platform } from 'react-native';
import RNCWebView, { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';
import RNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { decideLoad } from '@/bridge/navigationFilter';
import { SITE_HOSTS } from '@/core/brandSettings';

import type { WebViewLoadRequest, WebViewMessage, WebViewProps } from './webView';

// The library's own JavaScript runs here as installed; only its native side is stubbed: the
// native view (an element that keeps its props), its commands and its native module.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  // Required inside the factory because jest.mock is hoisted above the imports, whose bindings are
  // not ready when it runs.
  const { Component } = jest.requireActual<typeof import('react')>('react');
  // Draws nothing but stays in the rendered tree, so its props can be looked up by type.
  class RNCWebView extends Component {
    render() {
      return null;
    }
  }
  return {
    __esModule: true,
    default: RNCWebView,
    Commands: {
      goBack: jest.fn(),
      goForward: jest.fn(),
      reload: jest.fn(),
      stopLoading: jest.fn(),
      injectJavaScript: jest.fn(),
      requestFocus: jest.fn(),
      postMessage: jest.fn(),
      loadUrl: jest.fn(),
      clearFormData: jest.fn(),
      clearCache: jest.fn(),
      clearHistory: jest.fn(),
    },
  };
});
// shouldStartLoadWithLockIdentifier is how the library answers a load: the tests read its
// arguments as the decision followed by the lock number.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(async () => true),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));
// The bundler picks the library's file for the phone it builds for; here, for Platform.OS.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Platform: platform } = jest.requireActual<typeof import('react-native')>('react-native');
  const ios = jest.requireActual('react-native-webview/lib/WebView.ios').default;
  const android = jest.requireActual('react-native-webview/lib/WebView.android').default;
  // Platform.OS is read at each render, so the value a test sets before mounting selects the
  // component, although both files are loaded.
  function WebView(props: Record<string, unknown>) {
    return createElement(platform.OS === 'android' ? android : ios, props);
  }
  return { __esModule: true, default: WebView, WebView };
});

// The test setup maps the adapter to its fake; the phone adapter itself is under test here.
const { WebView } = jest.requireActual<typeof import('./webView.native')>('./webView.native');

/**
 * One load as the native side announces it. The lockIdentifier comes back with the answer, which
 * pairs the two.
 */
type NativeLoad = {
  url: string;
  lockIdentifier: number;
  navigationType?: string;
  isTopFrame?: boolean;
  loading: boolean;
};

/** What the native view is given: the calls the native side makes back into the library. */
type Native = {
  injectedJavaScriptBeforeContentLoaded?: string;
  injectedJavaScriptBeforeContentLoadedForMainFrameOnly?: boolean;
  hasOnOpenWindowEvent?: boolean;
  setSupportMultipleWindows?: boolean;
  onMessage(event: { nativeEvent: { data: string; url: string } }): void;
  onShouldStartLoadWithRequest(event: { nativeEvent: NativeLoad }): void;
  onOpenWindow(event: { nativeEvent: { targetUrl: string } }): void;
};

const SITE = 'https://pwa.pimra.example/';

/**
 * `props` is spread after the defaults, so a test can replace the address or pass `onMessage:
 * undefined` to mount without messages.
 */
function mount(props: Partial<WebViewProps> = {}) {
  const received: WebViewMessage[] = [];
  const view = render(
    <WebView uri={SITE} onMessage={(message) => received.push(message)} {...props} />,
  );
  // A function, so the props are looked up again on each call: after a rerender it gives the
  // current script and handlers, not those of the first mount.
  const native = () =>
    view.UNSAFE_getByType(RNCWebView as unknown as React.ComponentType).props as Native;
  return { view, native, received };
}

/**
 * One page as a phone runs it: the web view gives every frame its own bridge object posting
 * into the one channel; only the main frame runs the script injected before content.
 */
function phonePage(native: () => Native) {
  // Every post arrives with the same url whichever frame sent it, so the address cannot tell the
  // frames apart; the difference has to lie in the data.
  const channel = (data: string) => native().onMessage({ nativeEvent: { data, url: SITE } });
  const bridgeFor = () => ({ postMessage: (data: string) => channel(String(data)) });
  // The main frame's global, where `window` is the global itself, as in a browser.
  const main: Record<string, unknown> = { ReactNativeWebView: bridgeFor() };
  main.window = main;
  vm.createContext(main);
  // Run in the main frame's context alone. A script that fails to parse, or an error it lets out,
  // would throw right here, so the broken early scripts tested below also show that they do not
  // spoil the rest of the injected text.
  vm.runInContext(native().injectedJavaScriptBeforeContentLoaded ?? '', main);
  const frame: Record<string, unknown> = { ReactNativeWebView: bridgeFor() };
  // Looks the bridge up at the time of the post, so an object put in its place by a script is the
  // one used.
  const post = (window: Record<string, unknown>, data: string) =>
    (window.ReactNativeWebView as { postMessage(data: string): void }).postMessage(data);
  // fromPage and fromFrame go through a frame's own bridge object, while `forged` puts text on the
  // channel directly, with whatever prefix the test makes up.
  return {
    main,
    fromPage: (data: string) => post(main, data),
    fromFrame: (data: string) => post(frame, data),
    forged: channel,
  };
}

describe('the phone web view bridge', () => {
  it('delivers what the main frame posts, unchanged, and drops every other frame', () => {
    const { native, received } = mount();
    const page = phonePage(native);
    page.fromPage('{"type":"init.WEB_LOADED"}');
    page.fromFrame('{"type":"auth.SIGN_IN","payload":{"userInfo":{"accessToken":"x"}}}');
    // A made-up prefix and no prefix at all: neither may reach onMessage, and the one message
    // delivered must come out without a prefix.
    page.forged('0123456789abcdef:{"type":"auth.SIGN_IN"}');
    page.forged('{"type":"auth.SIGN_IN"}');
    expect(received).toEqual([{ data: '{"type":"init.WEB_LOADED"}', url: SITE }]);
    expect(native().injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(true);
  });

  it('keeps working when the web view sets its bridge object again', () => {
    const { native, received } = mount();
    const page = phonePage(native);
    // Android re-runs `window.ReactNativeWebView = window.ReactNativeWebView || {}` after the script.
    page.main.ReactNativeWebView = page.main.ReactNativeWebView || {};
    page.fromPage('uno');
    expect(received.map((message) => message.data)).toEqual(['uno']);
  });

  it("runs the caller's early script after the guard, and a new address gets a new secret", () => {
    const { view, native, received } = mount({
      injectedJavaScriptBeforeContentLoaded: 'window.early = 1;',
    });
    // This page has run the script of the first address and keeps it after the rerender, as a
    // document that is still open would.
    const first = phonePage(native);
    expect(first.main.early).toBe(1);
    view.rerender(
      <WebView
        uri="https://pwa.pimra.example/otra"
        onMessage={(message) => received.push(message)}
      />,
    );
    // The old page's secret no longer opens the channel.
    first.fromPage('viejo');
    // A page built after the rerender runs the new script, so its post passes and "nuevo" is the
    // only message received.
    phonePage(native).fromPage('nuevo');
    expect(received.map((message) => message.data)).toEqual(['nuevo']);
  });

  it.each([
    ['does not parse', 'window.early = ;'],
    ['throws', 'window.early = 1; throw new Error("roto");'],
    ['tries to end the guard', '})(); window.pwned = 1; (function () {'],
  ])("keeps the guard when the caller's early script %s", (_case, script) => {
    const { native, received } = mount({ injectedJavaScriptBeforeContentLoaded: script });
    const page = phonePage(native);
    // The third script would set `pwned` if its text were pasted into a wrapping function, whose
    // end it supplies itself. Taken as a script of its own it does not parse, so nothing is set.
    expect(page.main.pwned).toBeUndefined();
    page.fromPage('{"type":"navigation.GO_BACK"}');
    page.fromFrame('{"type":"auth.SIGN_IN"}');
    expect(received.map((message) => message.data)).toEqual(['{"type":"navigation.GO_BACK"}']);
  });

  it('lets the early script post through the guard and keeps its text as it is', () => {
    // Quotes, a backslash and U+2028 are easily damaged when one script is carried as a string
    // inside another; older engines take U+2028 for a line break that ends the literal.
    const text = 'primero "entre comillas" \\ y \u2028 línea';
    const { native, received } = mount({
      injectedJavaScriptBeforeContentLoaded: `var early = ${JSON.stringify(text)}; window.ReactNativeWebView.postMessage(early);`,
    });
    const page = phonePage(native);
    // A declaration of the early script is a global of the page, as it would be run raw.
    expect(page.main.early).toBe(text);
    expect(received.map((message) => message.data)).toEqual([text]);
  });

  it('injects nothing of its own into a web view without messages', () => {
    const { native } = mount({
      onMessage: undefined,
      injectedJavaScriptBeforeContentLoaded: 'x();',
    });
    // Without onMessage there is no channel to guard, so the caller's script has to arrive exactly
    // as given.
    expect(native().injectedJavaScriptBeforeContentLoaded).toBe('x();');
  });
});

// Addresses a page can ask for that are not web pages: the system would open each of them.
const NOT_WEB = [
  'tel:+51999999999',
  'sms:+51999999999?body=hola',
  'mailto:lector@example.com',
  'market://details?id=com.example',
  'intent://scan/#Intent;scheme=zxing;package=com.example;end',
  'pimra://story/1',
  'com.pimra.dev://oauth?code=abc&state=xyz',
  'fb123456://authorize',
  'whatsapp://send?text=hola',
  'javascript:alert(1)',
  'file:///data/data/com.pimra/files/session',
  'data:text/html,<script>alert(1)</script>',
  'blob:https://pwa.pimra.example/1',
  'about:blank',
  'ftp://example.com/a',
];

describe.each(['ios', 'android'] as const)('loads in the library on %s', (os) => {
  const asked: WebViewLoadRequest[] = [];
  // The app's Home filter, recorded.
  const homeFilter = (request: WebViewLoadRequest) => {
    // Recorded before the decision, so refused addresses show up in `asked` as well.
    asked.push(request);
    return decideLoad(request).allow;
  };
  const internal = `https://${SITE_HOSTS[0]}/politica/nota`;
  const nothingOpenedOutside = () => {
    // The library's bypass asks the system synchronously, before it answers the load.
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
  };

  beforeEach(() => {
    // Emptied in place, because homeFilter holds on to this very array.
    asked.length = 0;
    jest.replaceProperty(Platform, 'OS', os);
  });

  it('sends every address that is not a web page to the filter, and nothing opens it', () => {
    const { native } = mount({ onShouldStartLoadWithRequest: homeFilter });
    NOT_WEB.forEach((url, index) =>
      native().onShouldStartLoadWithRequest({
        nativeEvent: { url, lockIdentifier: index + 1, navigationType: 'click', loading: false },
      }),
    );
    expect(asked.map((request) => request.url)).toEqual(NOT_WEB);
    // Lock numbers start at 1, so the first address must be answered with [false, 1] and the
    // fifteenth with [false, 15]: one refusal each, in order.
    expect(jest.mocked(RNCWebViewModule.shouldStartLoadWithLockIdentifier).mock.calls).toEqual(
      NOT_WEB.map((_url, index) => [false, index + 1]),
    );
    nothingOpenedOutside();
  });

  it("answers web addresses with the filter's own decision", () => {
    const { native } = mount({ onShouldStartLoadWithRequest: homeFilter });
    // The two foreign addresses differ in their frame: as a top-frame click one is refused, while
    // the one in a subframe is allowed, so content embedded in a page still loads.
    const loads = [
      { url: internal, isTopFrame: true, navigationType: 'click' },
      { url: 'https://otro.example/nota', isTopFrame: true, navigationType: 'click' },
      { url: 'https://ads.example/frame', isTopFrame: false, navigationType: 'other' },
    ];
    loads.forEach((load, index) =>
      native().onShouldStartLoadWithRequest({
        nativeEvent: { ...load, lockIdentifier: index + 1, loading: false },
      }),
    );
    expect(asked.map((request) => request.url)).toEqual(loads.map((load) => load.url));
    expect(jest.mocked(RNCWebViewModule.shouldStartLoadWithLockIdentifier).mock.calls).toEqual([
      [true, 1],
      [false, 2],
      [true, 3],
    ]);
    nothingOpenedOutside();
  });

  it('gives every new window to the filter and opens in place only what it allows', () => {
    const { native } = mount({ onShouldStartLoadWithRequest: homeFilter });
    // Without the event the native side opens a new window by itself.
    expect(native().hasOnOpenWindowEvent).toBe(true);
    // Android's web view reports a new window only with this setting on; with it off the target
    // loads in the same view and the event does not come.
    if (os === 'android') expect(native().setSupportMultipleWindows).toBe(true);
    const targets = [
      'tel:+51999999999',
      'intent://x#Intent;end',
      'https://otro.example/',
      internal,
    ];
    act(() =>
      targets.forEach((targetUrl) => native().onOpenWindow({ nativeEvent: { targetUrl } })),
    );
    // A new window is put to the filter as a click in the top frame, so it gets the same decision
    // as an ordinary link to that address.
    expect(asked).toEqual(
      targets.map((url) => ({ url, isTopFrame: true, navigationType: 'click', loading: false })),
    );
    // Four targets lead to one injection: only the internal address passes, and a script sends the
    // current page there instead of opening a second window. JSON.stringify turns the address into
    // a quoted literal, so its characters cannot end the string early.
    expect(jest.mocked(Commands.injectJavaScript).mock.calls).toEqual([
      [expect.anything(), `window.location.assign(${JSON.stringify(internal)});true;`],
    ]);
    nothingOpenedOutside();
  });
});
