/*
 * Tests the web adapters for Google sign-in and auth sessions without a browser.
 * installPopupWindow replaces the window functions on the global object, records the opened
 * addresses and lets a test post messages as the popup or as another window. Each test loads its
 * adapter afresh, starts the call without awaiting it, plays the popup's part and then checks the
 * settled result.
 */
import type { Browser } from '../browser';
import type { GoogleSignIn } from '../googleSignIn';

// Plays the popup window and the messages it posts to the opener.
function installPopupWindow() {
  const listeners = new Set<(event: MessageEvent) => void>();
  const popup: { closed: boolean; close: jest.Mock } = {
    closed: false,
    close: jest.fn(() => {
      // Real popups report closed after close(), and the waiting code reads that flag.
      popup.closed = true;
    }),
  };
  const target = globalThis as unknown as Record<string, unknown>;
  // Kept so that restore can put the globals back for the next test.
  const saved = {
    open: target.open,
    addEventListener: target.addEventListener,
    removeEventListener: target.removeEventListener,
    location: target.location,
  };
  const opened: string[] = [];
  // The location has to be in place before an adapter runs, since the expected chooser address
  // carries this port and origin.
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
    // The source defaults to the popup; passing another object plays a message from a different
    // window.
    post(data: unknown, origin: string, source: unknown = popup) {
      // Loops over a copy because a listener that accepts a message removes itself while the loop
      // runs.
      for (const listener of [...listeners]) listener({ data, origin, source } as MessageEvent);
    },
    // A getter, so a test reads the count at that moment and not the one at setup.
    get listenerCount() {
      return listeners.size;
    },
    restore: () => Object.assign(target, saved),
  };
}

async function loadGoogleSignIn(): Promise<GoogleSignIn> {
  // The assertion is needed because the value is assigned inside a callback, which isolateModules
  // runs before it returns.
  let googleSignIn!: GoogleSignIn;
  jest.isolateModules(() => {
    // A fresh module per test: the adapter keeps its state at module level.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ({ googleSignIn } = require('../googleSignIn.web') as typeof import('../googleSignIn.web'));
  });
  return googleSignIn;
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
    // Fake timers must be on before a popup opens, or its closed check would run on real time.
    jest.useFakeTimers();
    win = installPopupWindow();
  });
  afterEach(() => {
    jest.useRealTimers();
    win.restore();
  });

  it('Google sign-in takes the id token only from the account chooser origin and popup', async () => {
    const googleSignIn = await loadGoogleSignIn();
    // Not awaited here, because the promise settles only after the messages below. The next check
    // also requires signIn to open the popup synchronously.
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
    // The first three messages fail one condition each: the origin, the source window and the
    // provider. The fourth meets them all.
    win.post({ ...account, idToken: 'forged' }, 'https://evil.localhost:8443');
    win.post({ ...account, idToken: 'forged' }, 'https://accounts.localhost:8443', {});
    win.post({ ...account, provider: 'facebook' }, 'https://accounts.localhost:8443');
    win.post(account, 'https://accounts.localhost:8443');

    await expect(result).resolves.toEqual({ type: 'success', idToken: 'id-1' });
    expect(win.popup.close).toHaveBeenCalled();
    // No listener may remain once the result is in, or later messages would still be handled.
    expect(win.listenerCount).toBe(0);
  });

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
    // 500 ms is past the default poll interval of 400 ms, so the closed popup has been noticed by
    // then; the async variant also lets pending promise callbacks run.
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

    // The first message differs in port, the second in scheme, and the third has the right origin
    // but another redirect address. Only the fourth may settle the session.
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
    // No message is posted here, so the poll alone has to end the session.
    win.popup.closed = true;
    await jest.advanceTimersByTimeAsync(500);
    await expect(session).resolves.toEqual({ type: 'dismiss' });

    // Browsers return null from window.open when they block a popup. The afterEach hook puts the
    // saved function back.
    (globalThis as unknown as { open: () => null }).open = () => null;
    await expect(
      browser.openAuthSession('https://piano.localhost:8443/a', 'x://y'),
    ).rejects.toThrow('Not available');
  });
});
