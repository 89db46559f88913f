// In-app browser: availability, plain pages and authentication sessions that end at a
// redirect address.

export type BrowserOptions = { toolbarColor?: string };

export type AuthSessionResult = { type: 'success'; url: string } | { type: 'cancel' | 'dismiss' };

export interface Browser {
  isAvailable(): Promise<boolean>;
  /** Resolves when the page was opened (or, where the platform waits, closed). */
  openBrowser(url: string, options?: BrowserOptions): Promise<void>;
  /**
   * Opens a page and resolves once the reader is back in the app from it: the page closed, or
   * (where the browser runs apart from the app) the app in front again. Rejects when the page
   * cannot be opened.
   */
  visitPage(url: string, options?: BrowserOptions): Promise<void>;
  /**
   * `redirectUrl` comes percent-encoded as one URI component (as the sign-in flow hands it
   * over); the session is given the plain address, so it recognises the callback scheme.
   */
  openAuthSession(url: string, redirectUrl: string): Promise<AuthSessionResult>;
}

export declare const browser: Browser;
