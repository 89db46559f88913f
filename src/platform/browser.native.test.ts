/*
 * Exercises the phone's in-app browser adapter over the real JavaScript of expo-web-browser and
 * React Native's Linking, switching Platform.OS to reach both branches. On iOS the native auth
 * session is programmed to answer directly. On Android the session is ended by a link event, so
 * those tests emit one through DeviceEventEmitter and watch its path to the app's listener and to
 * the session. The last group covers visitPage, where Android depends on app-state changes and iOS
 * on the browser call's own answer.
 */
import { DeviceEventEmitter, Platform } from 'react-native';

import type { Browser } from './browser';
import type { Linking } from './linking';

// expo-web-browser's JavaScript runs as installed (on Android its auth session is written in
// it, over React Native's Linking, which runs as well); only the native modules are stubbed.
// The package's exports hide its native module's file, so it is named by its path.
jest.mock(
  require
    .resolve('expo-web-browser/package.json')
    .replace(/package\.json$/, 'build/ExpoWebBrowser'),
  () => ({
    __esModule: true,
    default: {
      openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
      openAuthSessionAsync: jest.fn(),
      dismissBrowser: jest.fn(),
      dismissAuthSession: jest.fn(),
      getCustomTabsSupportingBrowsersAsync: jest.fn(),
    },
  }),
);
// React Native's Jest setup replaces Linking with a mock. The real one is put back so that an
// emitted url event reaches the listeners registered through it.
jest.mock('react-native/Libraries/Linking/Linking', () =>
  jest.requireActual('react-native/Libraries/Linking/Linking'),
);
// The real Linking needs a native module beneath it, including the two listener methods its event
// emitter calls.
jest.mock('react-native/Libraries/Linking/NativeLinkingManager', () => ({
  __esModule: true,
  default: {
    addListener: jest.fn(),
    removeListeners: jest.fn(),
    getInitialURL: jest.fn(async () => null),
    openURL: jest.fn(),
    canOpenURL: jest.fn(),
    openSettings: jest.fn(),
  },
}));

// Jest maps these adapters to their fakes everywhere; here the phone implementations are tried.
const { browser } = jest.requireActual<{ browser: Browser }>('./browser.native');
/**
 * Taken in its phone form too, because the Android test compares when its listener and the auth
 * session see the same link.
 */
const { linking } = jest.requireActual<{ linking: Linking }>('./linking.native');

// Loosely typed, as the native module is: each method is a mock the tests program.
const native = jest.requireMock<{ default: Record<string, jest.Mock> }>(
  require
    .resolve('expo-web-browser/package.json')
    .replace(/package\.json$/, 'build/ExpoWebBrowser'),
).default;
const AUTHORIZE = 'https://piano.example/authorize?x=1';
const REDIRECT = 'pe.valdora.dev://oauth';

/** The system hands the running app an address, as its native side does. */
const deliverLink = (url: string) => DeviceEventEmitter.emit('url', { url });

describe('the phone in-app browser on iOS', () => {
  // The adapter reads Platform.OS on each call, so replacing it after the module has loaded still
  // takes effect.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

  // Encoded, the address is pe.valdora.dev%3A%2F%2Foauth and is decoded once; the plain one holds
  // no percent sequence, so decoding leaves it unchanged.
  it.each([
    ['percent-encoded, as the sign-in flow hands it over', encodeURIComponent(REDIRECT)],
    ['already plain', REDIRECT],
  ])('gives the auth session the plain callback address when it comes %s', async (_, given) => {
    native.openAuthSessionAsync.mockResolvedValueOnce({
      type: 'success',
      url: `${REDIRECT}?code=abc&state=xyz`,
    });
    const result = await browser.openAuthSession(AUTHORIZE, given);

    // The adapter passes two arguments; the third is the library's options object.
    expect(native.openAuthSessionAsync).toHaveBeenCalledWith(
      AUTHORIZE,
      REDIRECT,
      expect.any(Object),
    );
    expect(result).toEqual({ type: 'success', url: `${REDIRECT}?code=abc&state=xyz` });
  });

  // The adapter names cancel explicitly and reports whatever is neither success nor cancel as
  // dismiss.
  it.each([
    ['cancel', 'cancel'],
    ['dismiss', 'dismiss'],
  ])('reports a session that ends in %s as %s', async (type, expected) => {
    native.openAuthSessionAsync.mockResolvedValueOnce({ type });
    await expect(browser.openAuthSession(AUTHORIZE, REDIRECT)).resolves.toEqual({
      type: expected,
    });
  });

  it('is always available', async () => {
    await expect(browser.isAvailable()).resolves.toBe(true);
    // Off Android the adapter answers true without asking for custom-tab browsers.
    expect(native.getCustomTabsSupportingBrowsersAsync).not.toHaveBeenCalled();
  });
});

describe('the phone in-app browser on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it('ends the auth session on the incoming redirect, after the listeners that were there first', async () => {
    const seen: string[] = [];
    // Listeners are called in the order they were added, so this one has to be registered before
    // the session starts for the order checked below.
    const stop = linking.addUrlListener((url) => seen.push(`app: ${url}`));
    // Resolves when the library asks for the browser. Links emitted before the session has started
    // would find no session listening, so the test waits for this first.
    const opened = new Promise<void>((resolve) =>
      native.openBrowserAsync.mockImplementationOnce(async () => {
        resolve();
        return { type: 'opened' };
      }),
    );
    // The encoded form is given here as well: if it were not decoded, the incoming plain redirect
    // would not match it and the session would stay open.
    const session = browser
      .openAuthSession(AUTHORIZE, encodeURIComponent(REDIRECT))
      .then((result) => {
        seen.push(`session: ${result.type}`);
        return result;
      });
    await opened;
    // Another app's address, then the redirect.
    deliverLink('https://otro.example/');
    // The first address does not match the redirect and leaves the session waiting; this one is
    // the redirect with a query appended, which ends it.
    deliverLink(`${REDIRECT}?code=abc&state=xyz`);

    await expect(session).resolves.toEqual({
      type: 'success',
      url: `${REDIRECT}?code=abc&state=xyz`,
    });
    expect(native.openBrowserAsync).toHaveBeenCalledWith(AUTHORIZE, expect.any(Object));
    // The app's own listener saw the redirect before the session answered with it.
    expect(seen).toEqual([
      'app: https://otro.example/',
      `app: ${REDIRECT}?code=abc&state=xyz`,
      'session: success',
    ]);
    // On Android the library builds the session from openBrowserAsync and the link listener, so
    // the native session call stays unused.
    expect(native.openAuthSessionAsync).not.toHaveBeenCalled();
    stop();
  });

  // Only the length of browserPackages decides: one package gives true, an empty list gives false.
  it.each([
    [['com.android.chrome'], true],
    [[], false],
  ])('is available when browsers %j offer custom tabs', async (packages, expected) => {
    native.getCustomTabsSupportingBrowsersAsync.mockResolvedValueOnce({
      browserPackages: packages,
      defaultBrowserPackage: packages[0],
      servicePackages: packages,
      preferredBrowserPackage: packages[0],
    });
    await expect(browser.isAvailable()).resolves.toBe(expected);
  });
});

describe('a visited page', () => {
  const { AppState, Platform } = jest.requireActual<typeof import('react-native')>('react-native');

  // Undoes both the AppState spy and the replaced Platform.OS, so that neither reaches the next
  // test.
  afterEach(() => jest.restoreAllMocks());

  /** The app-state listener the adapter registered, and whether it was removed. */
  function appState() {
    // Registrations are collected here instead of reaching the real AppState, so a test decides
    // exactly which states the adapter sees and in what order.
    const listeners: ((state: string) => void)[] = [];
    const removed = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: removed };
    });
    return { emit: (state: string) => listeners.forEach((listener) => listener(state)), removed };
  }

  it('on Android resolves when the app, having left the front, is active again', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const events = appState();
    // Answers at once, as Android does while the tab is still open, so the visit can end only
    // through the app-state listener.
    native.openBrowserAsync.mockResolvedValue({ type: 'opened' } as never);
    let back = false;
    // The adapter adds its listener before it opens the page, so the states emitted below already
    // find it.
    const visit = browser.visitPage('https://pimra.example/eliminar-cuenta/').then(() => {
      back = true;
    });
    await Promise.resolve();
    // Still in front (the tab has not covered the app yet): not back.
    events.emit('active');
    events.emit('background');
    // Lets pending promise callbacks run first; otherwise back could be false merely because the
    // visit's then had not run yet. Background has only marked the app as having left, and the
    // next active resolves the visit.
    await new Promise(setImmediate);
    expect(back).toBe(false);
    events.emit('active');
    await visit;
    expect(events.removed).toHaveBeenCalled();
  });

  it('on iOS resolves when the page is closed, and fails when it cannot open', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    // On iOS the answer itself means the page was closed; the adapter drops its type and resolves
    // with nothing.
    native.openBrowserAsync.mockResolvedValueOnce({ type: 'cancel' } as never);
    await expect(browser.visitPage('https://pimra.example/eliminar-cuenta/')).resolves.toBe(
      undefined,
    );
    native.openBrowserAsync.mockRejectedValueOnce(new Error('No browser'));
    await expect(browser.visitPage('https://pimra.example/x')).rejects.toThrow('No browser');
  });

  it('on Android stops listening when the page cannot open', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const events = appState();
    // The rejection skips the wait for the reader's return, and the adapter's finally block still
    // removes the listener. Without that, each failed opening would leave one behind.
    native.openBrowserAsync.mockRejectedValueOnce(new Error('No browser'));
    await expect(browser.visitPage('https://pimra.example/x')).rejects.toThrow('No browser');
    expect(events.removed).toHaveBeenCalled();
  });
});
