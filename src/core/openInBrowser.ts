import { browser, type BrowserOptions } from '@/platform/browser';
import { crashReporter } from '@/platform/crashReporter';
import { linking } from '@/platform/linking';

function openWithSystem(url: string): Promise<void> {
  return linking.openURL(url).catch((error: unknown) => crashReporter.recordError(error));
}

/**
 * Opens an external address: in the in-app browser when it reports itself available (without
 * waiting for it to close), otherwise with the system's handler. Never rejects.
 */
export async function openInBrowser(url: string, options?: BrowserOptions): Promise<void> {
  let available = false;
  try {
    available = await browser.isAvailable();
  } catch {
    // An unanswered check counts as "not available".
  }
  if (!available) {
    await openWithSystem(url);
    return;
  }
  // A browser that claimed to be there but cannot open the page still leaves the system.
  browser.openBrowser(url, options).catch(() => openWithSystem(url));
}
