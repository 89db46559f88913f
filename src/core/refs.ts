import type { WebViewHandle } from '@/platform/webView';

type Holder<T> = { current: T };

/** First-install date (milliseconds as decimal text), or empty until known / when absent. */
export const InstalledDateRef: Holder<string> = { current: '' };

/** The Home web view while Home is mounted. */
export const HomeWebviewRef: Holder<WebViewHandle | null> = { current: null };

/** The paywall web view while the paywall is open. */
export const PaywallWebviewRef: Holder<WebViewHandle | null> = { current: null };

/** True while Home shows its offline page: the site could not load. */
export const HomeOfflineRef: Holder<boolean> = { current: false };
