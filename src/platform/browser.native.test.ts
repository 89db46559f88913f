/*
 * Checks that the phone's auth session receives the plain callback address, whether the caller
 * encoded it or not.
 */
import * as WebBrowser from 'expo-web-browser';

import type { Browser } from './browser';

// Jest maps this adapter to its fake everywhere; here the phone implementation itself is tried.
const { browser } = jest.requireActual<{ browser: Browser }>('./browser.native');

// The fake builds its answer from the redirect address it was given, so the returned url also
// shows which form arrived.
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
    // A still encoded address would show up here too, in front of the query.
    expect(result).toEqual({ type: 'success', url: 'pe.valdora.dev://oauth?code=abc&state=xyz' });
  });
});
