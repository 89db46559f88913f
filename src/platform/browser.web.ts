import type { Browser } from './browser';
import { matchesRedirect } from './shared/redirect';
import { isRecord, openPopupAndWait } from './web/popup';
import { isSandboxOrigin } from './web/sandbox';

// Pages open in a new tab. An auth session runs in a popup; the sandbox's sign-in pages
// tell the opener where they redirect to (a custom-scheme redirect cannot load in a tab).

export const browser: Browser = {
  isAvailable: async () => true,
  async openBrowser(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  async visitPage(url) {
    // The reader is back when the page's window closes (the page may close itself).
    await openPopupAndWait<never>(url, { accept: () => undefined });
  },
  async openAuthSession(url, redirectUrl) {
    const outcome = await openPopupAndWait<string>(url, {
      accept(event) {
        if (!isSandboxOrigin(event.origin)) return undefined;
        const data: unknown = event.data;
        if (
          !isRecord(data) ||
          data.type !== 'sandbox.oauthRedirect' ||
          typeof data.url !== 'string'
        ) {
          return undefined;
        }
        return matchesRedirect(data.url, redirectUrl) ? data.url : undefined;
      },
    });
    return outcome.type === 'message'
      ? { type: 'success', url: outcome.value }
      : { type: 'dismiss' };
  },
};
