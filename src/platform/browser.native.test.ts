import * as WebBrowser from 'expo-web-browser';

import type { Browser } from './browser';

// Jest maps this adapter to its fake everywhere; here the phone implementation itself is tried.
const { browser } = jest.requireActual<{ browser: Browser }>('./browser.native');

jest.mock('expo-web-browser', () => ({
  openAuthSessionAsync: jest.fn(async (_url: string, redirectUrl: string) => ({
    type: 'success',
    url: `${redirectUrl}?code=abc&state=xyz`,
  })),
  openBrowserAsync: jest.fn(),
  getCustomTabsSupportingBrowsersAsync: jest.fn(),
}));

describe('the phone in-app browser', () => {
  it.each([
    [
      'percent-encoded, as the sign-in flow hands it over',
      encodeURIComponent('pe.valdora.dev://oauth'),
    ],
    ['already plain', 'pe.valdora.dev://oauth'],
  ])('gives the auth session the plain callback address when it comes %s', async (_, given) => {
    const result = await browser.openAuthSession('https://piano.example/authorize?x=1', given);

    expect(WebBrowser.openAuthSessionAsync).toHaveBeenCalledWith(
      'https://piano.example/authorize?x=1',
      'pe.valdora.dev://oauth',
    );
    expect(result).toEqual({ type: 'success', url: 'pe.valdora.dev://oauth?code=abc&state=xyz' });
  });
});

describe('a visited page', () => {
  const { AppState, Platform } = jest.requireActual<typeof import('react-native')>('react-native');

  afterEach(() => jest.restoreAllMocks());

  /** The app-state listener the adapter registered, and whether it was removed. */
  function appState() {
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
    jest.mocked(WebBrowser.openBrowserAsync).mockResolvedValue({ type: 'opened' } as never);
    let back = false;
    const visit = browser.visitPage('https://pimra.example/eliminar-cuenta/').then(() => {
      back = true;
    });
    await Promise.resolve();
    // Still in front (the tab has not covered the app yet): not back.
    events.emit('active');
    events.emit('background');
    await new Promise(setImmediate);
    expect(back).toBe(false);
    events.emit('active');
    await visit;
    expect(events.removed).toHaveBeenCalled();
  });

  it('on iOS resolves when the page is closed, and fails when it cannot open', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    jest.mocked(WebBrowser.openBrowserAsync).mockResolvedValueOnce({ type: 'cancel' } as never);
    await expect(browser.visitPage('https://pimra.example/eliminar-cuenta/')).resolves.toBe(
      undefined,
    );
    jest.mocked(WebBrowser.openBrowserAsync).mockRejectedValueOnce(new Error('No browser'));
    await expect(browser.visitPage('https://pimra.example/x')).rejects.toThrow('No browser');
  });

  it('on Android stops listening when the page cannot open', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const events = appState();
    jest.mocked(WebBrowser.openBrowserAsync).mockRejectedValueOnce(new Error('No browser'));
    await expect(browser.visitPage('https://pimra.example/x')).rejects.toThrow('No browser');
    expect(events.removed).toHaveBeenCalled();
  });
});
