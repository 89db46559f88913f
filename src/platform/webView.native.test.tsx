import { render } from '@testing-library/react-native';
import vm from 'node:vm';
import RNWebView from 'react-native-webview';

import type { WebViewMessage, WebViewProps } from './webView';

// The test setup maps the adapter to its fake; the phone adapter itself is under test here.
const { WebView } = jest.requireActual<typeof import('./webView.native')>('./webView.native');

type Native = {
  injectedJavaScriptBeforeContentLoaded?: string;
  injectedJavaScriptBeforeContentLoadedForMainFrameOnly?: boolean;
  onMessage(event: { nativeEvent: { data: string; url: string } }): void;
};

const SITE = 'https://pwa.pimra.example/';

function mount(props: Partial<WebViewProps> = {}) {
  const received: WebViewMessage[] = [];
  const view = render(
    <WebView uri={SITE} onMessage={(message) => received.push(message)} {...props} />,
  );
  const native = () => view.UNSAFE_getByType(RNWebView).props as Native;
  return { view, native, received };
}

/**
 * One page as a phone runs it: the web view gives every frame its own bridge object posting
 * into the one channel; only the main frame runs the script injected before content.
 */
function phonePage(native: () => Native) {
  const channel = (data: string) => native().onMessage({ nativeEvent: { data, url: SITE } });
  const bridgeFor = () => ({ postMessage: (data: string) => channel(String(data)) });
  // The main frame's global, where `window` is the global itself, as in a browser.
  const main: Record<string, unknown> = { ReactNativeWebView: bridgeFor() };
  main.window = main;
  vm.createContext(main);
  vm.runInContext(native().injectedJavaScriptBeforeContentLoaded ?? '', main);
  const frame: Record<string, unknown> = { ReactNativeWebView: bridgeFor() };
  const post = (window: Record<string, unknown>, data: string) =>
    (window.ReactNativeWebView as { postMessage(data: string): void }).postMessage(data);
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
    expect(page.main.pwned).toBeUndefined();
    page.fromPage('{"type":"navigation.GO_BACK"}');
    page.fromFrame('{"type":"auth.SIGN_IN"}');
    expect(received.map((message) => message.data)).toEqual(['{"type":"navigation.GO_BACK"}']);
  });

  it('lets the early script post through the guard and keeps its text as it is', () => {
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
    expect(native().injectedJavaScriptBeforeContentLoaded).toBe('x();');
  });
});
