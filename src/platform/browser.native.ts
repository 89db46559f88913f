import { AppState, Platform } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import type { Browser } from './browser';

/** The callback address as the session matches it; a text that is not encoded stays as it is. */
export function plainRedirect(redirectUrl: string): string {
  try {
    return decodeURIComponent(redirectUrl);
  } catch {
    return redirectUrl;
  }
}

export const browser: Browser = {
  async isAvailable() {
    if (Platform.OS !== 'android') return true;
    const { browserPackages } = await WebBrowser.getCustomTabsSupportingBrowsersAsync();
    return browserPackages.length > 0;
  },
  async openBrowser(url, options) {
    await WebBrowser.openBrowserAsync(url, { toolbarColor: options?.toolbarColor });
  },
  async visitPage(url, options) {
    const params = { toolbarColor: options?.toolbarColor };
    // iOS answers when the reader closes the page. Android answers at once, the tab running
    // apart from the app: the reader is back when the app, having left the front, returns.
    if (Platform.OS !== 'android') {
      await WebBrowser.openBrowserAsync(url, params);
      return;
    }
    let subscription: { remove(): void } | undefined;
    const back = new Promise<void>((resolve) => {
      let left = false;
      subscription = AppState.addEventListener('change', (state) => {
        if (state !== 'active') left = true;
        else if (left) resolve();
      });
    });
    try {
      await WebBrowser.openBrowserAsync(url, params);
      await back;
    } finally {
      subscription?.remove();
    }
  },
  async openAuthSession(url, redirectUrl) {
    const result = await WebBrowser.openAuthSessionAsync(url, plainRedirect(redirectUrl));
    if (result.type === 'success') return { type: 'success', url: result.url };
    return { type: result.type === 'cancel' ? 'cancel' : 'dismiss' };
  },
};
