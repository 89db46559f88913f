/*
 * Drives the web adapters for Google sign-in, Apple sign-in and auth sessions against a faked
 * browser window. installPopupWindow replaces the globals involved (open, location and the message
 * listeners), and the tests play the other side by posting messages or marking the popup as
 * closed. Each test loads its adapter after the fake is in place and starts the call before
 * posting, because the listener exists only once the popup has been opened.
 */
import Constants from 'expo-constants';

import type { AppleSignIn } from '../appleSignIn';
import type { Browser } from '../browser';
import type { GoogleSignIn } from '../googleSignIn';

// Plays the popup window and the messages it posts to the opener.
function installPopupWindow() {
  // Holds message listeners only, so a size of 0 after a sign-in shows that the wait has cleaned
  // up after itself.
  const listeners = new Set<(event: MessageEvent) => void>();
  // One object serves both as the result of open() and as the default source of posts, since
  // openPopupAndWait compares event.source with its popup by identity.
  const popup: { closed: boolean; close: jest.Mock } = {
    closed: false,
    close: jest.fn(() => {
      popup.closed = true;
    }),
  };
  const target = globalThis as unknown as Record<string, unknown>;
  const saved = {
    open: target.open,
    addEventListener: target.addEventListener,
    removeEventListener: target.removeEventListener,
    location: target.location,
  };
  const opened: string[] = [];
  Object.assign(target, {
    location: { port: '8443', origin: 'https://app.pimra.localhost:8443' },
    open: jest.fn((url: string) => {
      opened.push(url);
      return popup;
    }),
    addEventListener: (type: string, listener: (event: MessageEvent) => void) => {
      if (type === 'message') listeners.add(listener);
    },
    removeEventListener: (type: string, listener: (event: MessageEvent) => void) =>
      listeners.delete(listener),
  });
  return {
    popup,
    opened,
    // Passing another object as `source` plays a message from a different window. The listeners
    // are copied before the loop because an accepted message removes its own listener while the
    // loop runs.
    post(data: unknown, origin: string, source: unknown = popup) {
      for (const listener of [...listeners]) listener({ data, origin, source } as MessageEvent);
    },
    // A getter, so each read gives the count at that moment and not the one at installation.
    get listenerCount() {
      return listeners.size;
    },
    restore: () => Object.assign(target, saved),
  };
}

async function loadGoogleSignIn(): Promise<GoogleSignIn> {
  // isolateModules runs its callback synchronously, so the variable is set by the time it is
  // returned; the `!` tells the compiler so.
  let googleSignIn!: GoogleSignIn;
  jest.isolateModules(() => {
    // A fresh module per test: the adapter keeps its state at module level.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ({ googleSignIn } = require('../googleSignIn.web') as typeof import('../googleSignIn.web'));
  });
  return googleSignIn;
}

/**
 * Loads a fresh copy on each call, so a test can set the flag in localStorage or the build
 * environment before the module is evaluated.
 */
async function loadAppleSignIn(): Promise<AppleSignIn> {
  let appleSignIn!: AppleSignIn;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ({ appleSignIn } = require('../appleSignIn.web') as typeof import('../appleSignIn.web'));
  });
  return appleSignIn;
}

async function loadBrowser(): Promise<Browser> {
  let browser!: Browser;
  jest.isolateModules(() => {
    // A fresh module per test: the adapter keeps its state at module level.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ({ browser } = require('../browser.web') as typeof import('../browser.web'));
  });
  return browser;
}

describe('web sign-in popups', () => {
  let win: ReturnType<typeof installPopupWindow>;
  beforeEach(() => {
    // A closed popup is noticed by an interval, which the tests move forward by hand.
    jest.useFakeTimers();
    win = installPopupWindow();
  });
  afterEach(() => {
    jest.useRealTimers();
    win.restore();
  });

  it('Google sign-in takes the id token only from the account chooser origin and popup', async () => {
    const googleSignIn = await loadGoogleSignIn();
    // Not awaited here: the promise can settle only after the messages posted further down.
    const result = googleSignIn.signIn();

    expect(win.opened[0]).toBe(
      'https://accounts.localhost:8443/choose?provider=google&brand=pimra&origin=https%3A%2F%2Fapp.pimra.localhost%3A8443',
    );
    const account = {
      type: 'sandbox.account',
      provider: 'google',
      idToken: 'id-1',
      email: 'a@b.pe',
    };
    // Three near misses come before the real answer: a wrong origin, a source that is not the
    // popup, and another provider. Each must leave the wait open. Had either of the first two been
    // accepted, the result would carry the token "forged".
    win.post({ ...account, idToken: 'forged' }, 'https://evil.localhost:8443');
    win.post({ ...account, idToken: 'forged' }, 'https://accounts.localhost:8443', {});
    win.post({ ...account, provider: 'facebook' }, 'https://accounts.localhost:8443');
    win.post(account, 'https://accounts.localhost:8443');

    await expect(result).resolves.toEqual({ type: 'success', idToken: 'id-1' });
    expect(win.popup.close).toHaveBeenCalled();
    expect(win.listenerCount).toBe(0);
  });

  // Both endings give the same result by different paths: a message that accept() turns into a
  // cancel, and the poll that finds the popup closed.
  it.each([
    [
      'the chooser reports a cancel',
      (w: ReturnType<typeof installPopupWindow>) =>
        w.post(
          { type: 'sandbox.account', provider: 'google', cancelled: true },
          'https://accounts.localhost:8443',
        ),
    ],
    [
      'the reader closes the popup',
      (w: ReturnType<typeof installPopupWindow>) => void (w.popup.closed = true),
    ],
  ])('Google sign-in is cancelled when %s', async (_case, act) => {
    const googleSignIn = await loadGoogleSignIn();
    const result = googleSignIn.signIn();
    act(win);
    // Longer than the default poll of 400 ms, so one check runs after the popup has closed. The
    // async form also lets waiting promises go on between timers.
    await jest.advanceTimersByTimeAsync(500);
    await expect(result).resolves.toEqual({ type: 'cancelled' });
  });

  it('an auth session succeeds only on the redirect reported by a sandbox page', async () => {
    const browser = await loadBrowser();
    const session = browser.openAuthSession(
      'https://piano.localhost:8443/authorize?x=1',
      'com.pimra.dev://oauth',
    );
    const redirect = { type: 'sandbox.oauthRedirect', url: 'com.pimra.dev://oauth?code=c&state=s' };

    // The first three posts each miss one condition: port 9999 instead of 8443, http instead of
    // https, and a redirect address of another scheme. Only the fourth may settle the session.
    win.post(redirect, 'https://piano.localhost:9999');
    win.post(redirect, 'http://piano.localhost:8443');
    win.post({ ...redirect, url: 'com.other://oauth?code=c' }, 'https://piano.localhost:8443');
    win.post(redirect, 'https://piano.localhost:8443');

    await expect(session).resolves.toEqual({
      type: 'success',
      url: 'com.pimra.dev://oauth?code=c&state=s',
    });
  });

  it('an auth session closed by the reader is dismissed, and a blocked popup fails', async () => {
    const browser = await loadBrowser();
    const session = browser.openAuthSession(
      'https://piano.localhost:8443/authorize',
      'com.pimra.dev://oauth',
    );
    win.popup.closed = true;
    await jest.advanceTimersByTimeAsync(500);
    await expect(session).resolves.toEqual({ type: 'dismiss' });

    // window.open returns null when the browser blocks a popup. The saved original comes back
    // through restore() in afterEach.
    (globalThis as unknown as { open: () => null }).open = () => null;
    await expect(
      browser.openAuthSession('https://piano.localhost:8443/a', 'x://y'),
    ).rejects.toThrow('Not available');
  });
});

describe('Sign in with Apple in the web preview', () => {
  let win: ReturnType<typeof installPopupWindow>;
  let stored: Record<string, string>;
  beforeEach(() => {
    win = installPopupWindow();
    stored = {};
    // Reads `stored` at each call, so a test can fill it after this setup; a missing key gives
    // null, as in real storage.
    const localStorage = { getItem: (key: string) => stored[key] ?? null };
    Object.assign(globalThis as unknown as Record<string, unknown>, { localStorage });
  });
  afterEach(() => {
    win.restore();
    // restore() does not cover localStorage, so it is removed separately. restoreAllMocks then
    // puts back the APP_ENVIRONMENT value that the production test replaces.
    delete (globalThis as unknown as Record<string, unknown>).localStorage;
    jest.restoreAllMocks();
  });

  it('is unavailable without the development flag and opens nothing', async () => {
    const appleSignIn = await loadAppleSignIn();
    await expect(appleSignIn.isAvailable()).resolves.toBe(false);
    await expect(appleSignIn.signIn()).rejects.toThrow('Not available');
    expect(win.opened).toEqual([]);
  });

  it('with the flag takes the code and the identity token from the account chooser', async () => {
    stored['Dev.APPLE_SIGN_IN'] = 'on';
    const appleSignIn = await loadAppleSignIn();
    await expect(appleSignIn.isAvailable()).resolves.toBe(true);
    const result = appleSignIn.signIn();

    expect(win.opened[0]).toBe(
      'https://accounts.localhost:8443/choose?provider=apple&brand=pimra&origin=https%3A%2F%2Fapp.pimra.localhost%3A8443',
    );
    const account = {
      type: 'sandbox.account',
      provider: 'apple',
      authorizationCode: 'code-1',
      idToken: 'identity-1',
    };
    // A wrong provider and a wrong origin are passed over first. The last post settles the
    // sign-in, its idToken handed on as identityToken.
    win.post({ ...account, provider: 'google' }, 'https://accounts.localhost:8443');
    win.post({ ...account, authorizationCode: 'forged' }, 'https://evil.localhost:8443');
    win.post(account, 'https://accounts.localhost:8443');

    await expect(result).resolves.toEqual({
      type: 'success',
      authorizationCode: 'code-1',
      identityToken: 'identity-1',
    });
  });

  it('ignores the flag in a production build', async () => {
    stored['Dev.APPLE_SIGN_IN'] = 'on';
    const extra = Constants.expoConfig?.extra as Record<string, unknown>;
    // The flag is on in this test as well, so the environment alone has to make sign-in
    // unavailable.
    jest.replaceProperty(extra, 'APP_ENVIRONMENT', 'production');
    const appleSignIn = await loadAppleSignIn();
    await expect(appleSignIn.isAvailable()).resolves.toBe(false);
  });
});
