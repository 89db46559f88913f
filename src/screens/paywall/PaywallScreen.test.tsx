/*
 * Mounts the paywall screen alone, with a fake web view, a recording Home holder and hand-made
 * navigation, and checks what it loads, relays, refuses and records. Tests speak as the page
 * through say, then look at the scripts injected into Home, the goBack and verifySubscription
 * mocks and the crash reporter. The two web view holders are module-level state: beforeEach fills
 * Home's, afterEach empties it, and the paywall's is set and cleared by the screen itself.
 */
import { act, render, screen } from '@testing-library/react-native';

import { HomeWebviewRef, PaywallWebviewRef } from '@/core/refs';
import { postMessageScript } from '@/bridge/pageScripts';
import { AuthContext } from '@/identity/AuthProvider';
import { authValue } from '@test/authValue';
import { fakeBrowser, fakeCrashReporter, fakeLinking, fakeWebView } from '@/platform/fakes';

import { PaywallScreen, type PaywallParams } from './PaywallScreen';

/**
 * Shadows the global URL class in this module only; the screen still parses addresses with the
 * real one. The port is part of the origin that messages are checked against.
 */
const URL = 'https://paywall.sandbox.valdora.localhost:8443/?plan=digital';
const SCRIPT = 'window.__paywallContext = {"from":"home"}; true;';

let homeScripts: string[];
let goBack: jest.Mock;
let focused: boolean;
let verifySubscription: jest.Mock;

// Fresh recorders for each test, since a script or call left from an earlier one would break the
// exact comparisons below.
beforeEach(() => {
  homeScripts = [];
  HomeWebviewRef.current = {
    injectJavaScript: (script) => homeScripts.push(script),
    goBack: () => undefined,
    reload: () => undefined,
  };
  goBack = jest.fn();
  focused = true;
  // Has to return a promise: the screen chains catch onto the result.
  verifySubscription = jest.fn(async () => undefined);
});
afterEach(() => {
  HomeWebviewRef.current = null;
});

function mount(
  params: PaywallParams = {
    url: URL,
    title: 'Suscríbete',
    injectedJavaScriptBeforeContentLoaded: SCRIPT,
  },
) {
  // navigation.isFocused reads the variable at call time, so a test can change focus after
  // mounting.
  return render(
    <AuthContext.Provider value={authValue({ verifySubscription })}>
      <PaywallScreen route={{ params }} navigation={{ goBack, isFocused: () => focused }} />
    </AuthContext.Provider>,
  );
}

const page = () => fakeWebView.get('paywall-screen');
/**
 * Wrapped in act because a message can update state. Without a second argument the message counts
 * as coming from the purchase site, which the relay tests rely on.
 */
const say = (text: string, from?: string) => act(() => page().emitMessage(text, from));

describe('PaywallScreen', () => {
  it('loads the address privately with the early script, held as the paywall web view', () => {
    const { unmount } = mount();
    expect(page().props).toMatchObject({
      uri: URL,
      incognito: true,
      injectedJavaScriptBeforeContentLoaded: SCRIPT,
    });
    expect(PaywallWebviewRef.current).not.toBeNull();
    unmount();
    // The ref callback and the effect cleanup both clear the holder, but only while it still holds
    // this screen's own web view.
    expect(PaywallWebviewRef.current).toBeNull();
  });

  it('shows the indicator while a page loads', () => {
    mount();
    // Loading starts as true when the address has an https origin, so the indicator shows before
    // any load event arrives.
    expect(screen.getByTestId('paywall-loading')).toBeTruthy();
    act(() => page().loadEnd());
    expect(screen.queryByTestId('paywall-loading')).toBeNull();
    act(() => page().loadStart());
    expect(screen.getByTestId('paywall-loading')).toBeTruthy();
  });

  it('the raw "navigation.GO_BACK" closes without relaying; as a JSON string it is relayed', () => {
    mount();
    say('navigation.GO_BACK');
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(homeScripts).toEqual([]);

    // The quotes make this text differ from the bare command, which is compared before parsing. It
    // therefore goes on as an ordinary value, and the goBack count stays at 1.
    say(JSON.stringify('navigation.GO_BACK'));
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(homeScripts).toEqual([postMessageScript('navigation.GO_BACK')]);
  });

  // An object survives parsing and is relayed as an object; "plan elegido" makes JSON.parse throw,
  // so the text itself is relayed.
  it.each([
    [
      'a JSON object, unchanged',
      JSON.stringify({ type: 'paywall.PLAN_SELECTED', payload: { plan: 'digital' } }),
      { type: 'paywall.PLAN_SELECTED', payload: { plan: 'digital' } },
    ],
    ['text that is no JSON, as a string', 'plan elegido', 'plan elegido'],
  ])('relays %s to Home', (_name, text, value) => {
    mount();
    say(text);
    expect(homeScripts).toEqual([postMessageScript(value)]);
    expect(verifySubscription).not.toHaveBeenCalled();
  });

  // The purchase check looks at the parsed value, unlike the one for going back. The raw word
  // isn't JSON and stays as it is, the quoted form parses to the same word, and both match.
  it.each([
    ['raw', 'successful_purchase'],
    ['as a JSON string', JSON.stringify('successful_purchase')],
  ])('"successful_purchase" %s relays and re-checks access', (_name, text) => {
    mount();
    say(text);
    expect(homeScripts).toEqual([postMessageScript('successful_purchase')]);
    expect(verifySubscription).toHaveBeenCalledTimes(1);
    expect(goBack).not.toHaveBeenCalled();
  });

  it('ignores what a page of another site says', () => {
    mount();
    // The origin is compared before the text is looked at, so neither command has any effect from
    // another host.
    say('successful_purchase', 'https://elsewhere.example/pay');
    say('navigation.GO_BACK', 'https://elsewhere.example/pay');
    expect(homeScripts).toEqual([]);
    expect(verifySubscription).not.toHaveBeenCalled();
    expect(goBack).not.toHaveBeenCalled();
  });

  it('skips the relay when Home is not mounted', () => {
    HomeWebviewRef.current = null;
    mount();
    say('successful_purchase');
    // The access check doesn't depend on the relay: a purchase counts even when no Home page can
    // hear of it.
    expect(verifySubscription).toHaveBeenCalledTimes(1);
  });

  it.each(['javascript:alert(1)', 'file:///etc/hosts', undefined])(
    'loads nothing for the address %p',
    (url) => {
      mount({ url });
      expect(fakeWebView.find('paywall-screen')).toBeUndefined();
    },
  );

  // Decided at render from webOrigin: any https host or port passes and the scheme's case doesn't
  // matter, while a relative address has no scheme and yields no web view.
  it.each([
    ['the purchase page', URL, true],
    ['a payment provider on another host', 'https://pagos.example/checkout?plan=1', true],
    ['a payment page on a port', 'https://checkout.payments.example:8443/a', true],
    ['an upper-case scheme', 'HTTPS://pagos.example/', true],
    ['plain http', 'http://paywall.sandbox.valdora.localhost:8443/', false],
    ['javascript:', 'javascript:alert(1)', false],
    ['data:', 'data:text/html,<p>x</p>', false],
    ['a relative address', '/planes', false],
  ])('loads %s only over https', (_case, url, loads) => {
    mount({ url, title: 'Planes' });
    expect(fakeWebView.find('paywall-screen') !== undefined).toBe(loads);
  });

  // Columns are the case, the address, whether it is the top frame, and the answer. "about:blank"
  // appears twice because only the frame flag separates the allowed load from the refused one.
  it.each([
    ['a next page of the purchase site', `${URL}&step=2`, true, true],
    ['a payment provider on another host', 'https://pagos.example/3ds?t=1', true, true],
    ['a payment frame inside the page', 'https://pagos.example/tarjeta', false, true],
    ['an empty frame the page fills', 'about:blank', false, true],
    ['a redirect to plain http', 'http://paywall.sandbox.valdora.localhost:8443/ok', true, false],
    ['a frame over plain http', 'http://pagos.example/tarjeta', false, false],
    ['an empty page in place of the purchase page', 'about:blank', true, false],
    ['javascript:', 'javascript:alert(1)', true, false],
    ['data:', 'data:text/html,<p>x</p>', true, false],
    ['an app link', 'intent://pay#Intent;scheme=bank;end', true, false],
    ['a file', 'file:///data/local/tmp/x.html', false, false],
  ])(
    'after the first page, %s (%s, top frame %s) is allowed: %s',
    (_case, url, isTopFrame, allowed) => {
      mount();
      act(() => page().loadEnd());
      expect(page().requestLoad({ url, isTopFrame, navigationType: 'click' })).toBe(allowed);
      // A refusal opens nothing and is recorded with the scheme alone, never the address.
      expect(fakeCrashReporter.errorMessages).toEqual(
        allowed
          ? []
          : [
              `Paywall load refused: ${url.slice(0, url.indexOf(':'))}${isTopFrame ? '' : ' (frame)'}`,
            ],
      );
      expect(fakeBrowser.openedUrls).toEqual([]);
      expect(fakeLinking.opened).toEqual([]);
    },
  );

  it('a paywall on its way out does not go back a second time', () => {
    mount();
    // Changed after mounting, as when another screen has already covered the paywall. The command
    // is still consumed: it is not relayed to Home either.
    focused = false;
    say('navigation.GO_BACK');
    expect(goBack).not.toHaveBeenCalled();
    expect(homeScripts).toEqual([]);
  });

  // The nested text is only 30,001 characters long, so it passes the length check and fails on
  // depth. The second is 1,000,003 characters with its quotes and is dropped before parsing.
  it.each([
    [
      'nested thousands deep',
      '{"a":'.repeat(5000) + '1' + '}'.repeat(5000),
      'Paywall message too deep',
    ],
    ['longer than the bound', JSON.stringify('x'.repeat(1_000_001)), 'Paywall message too long'],
  ])('records and drops a message %s', (_case, text, error) => {
    mount();
    say(text);
    expect(homeScripts).toEqual([]);
    expect(verifySubscription).not.toHaveBeenCalled();
    expect(fakeCrashReporter.errorMessages).toEqual([error]);
  });

  it('a paywall that closes leaves the holder to one still open', () => {
    const first = mount();
    const second = mount({ url: 'https://pagos.example/b', title: 'Otro' });
    const held = PaywallWebviewRef.current;
    expect(held).not.toBeNull();
    first.unmount();
    // The second mount replaced the held web view, so the first one's cleanup finds a handle that
    // isn't its own and leaves it alone.
    expect(PaywallWebviewRef.current).toBe(held);
    second.unmount();
    expect(PaywallWebviewRef.current).toBeNull();
  });
});
