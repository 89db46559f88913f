import type { AuthSessionResult, Browser, BrowserOptions } from '../browser';

type State = {
  available: boolean | Error;
  opened: { url: string; options?: BrowserOptions }[];
  authSessions: { url: string; redirectUrl: string }[];
  authResult: AuthSessionResult | Error | Promise<AuthSessionResult>;
  visited: string[];
  /** What the reader does on a visited page before coming back (an error: it did not open). */
  onVisit: (url: string) => Promise<void> | void;
};

const initial = (): State => ({
  available: true,
  opened: [],
  authSessions: [],
  authResult: { type: 'dismiss' },
  visited: [],
  onVisit: () => undefined,
});

let state = initial();

export const browser: Browser = {
  async isAvailable() {
    if (state.available instanceof Error) throw state.available;
    return state.available;
  },
  async openBrowser(url, options) {
    state.opened.push(options ? { url, options } : { url });
  },
  async visitPage(url) {
    state.visited.push(url);
    await state.onVisit(url);
  },
  async openAuthSession(url, redirectUrl) {
    state.authSessions.push({ url, redirectUrl });
    if (state.authResult instanceof Error) throw state.authResult;
    return state.authResult;
  },
};

export const fakeBrowser = {
  get opened() {
    return state.opened;
  },
  get openedUrls() {
    return state.opened.map((entry) => entry.url);
  },
  /** Pages visited through visitPage. */
  get visited() {
    return state.visited;
  },
  /** What the reader does on the next visited pages before coming back. */
  setOnVisit(onVisit: (url: string) => Promise<void> | void) {
    state.onVisit = onVisit;
  },
  get authSessions() {
    return state.authSessions;
  },
  /** Whether the in-app browser reports itself available (an error makes the check fail). */
  setAvailable(value: boolean | Error) {
    state.available = value;
  },
  /** What the next auth sessions answer ("dismiss" by default); a promise answers when it settles. */
  setAuthResult(result: AuthSessionResult | Error | Promise<AuthSessionResult>) {
    state.authResult = result;
  },
  reset() {
    state = initial();
  },
};
