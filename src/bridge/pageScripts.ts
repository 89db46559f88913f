import { HomeWebviewRef, PaywallWebviewRef } from '@/core/refs';

/**
 * Scripts for the page are fixed text around JSON literals: JSON is the only encoding applied to
 * values, so text from a page or a notification can never become code.
 */
export function literal(value: unknown): string {
  // "<", U+2028 and U+2029 are written as escapes: the value is the same, and the script text
  // stays plain whatever engine or page wrapper ends up carrying it.
  return (JSON.stringify(value) ?? 'null')
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export type PageTarget = 'Home' | 'Paywall';

export type ConnectionArea = 'mode' | 'categories' | 'favorites' | 'preferences';

/** `mode` and `categories` also need their area to exist; the others only the connection object. */
const AREA_GUARDED: Record<ConnectionArea, boolean> = {
  mode: true,
  categories: true,
  favorites: false,
  preferences: false,
};

export function postMessageScript(message: unknown): string {
  return `(function(){window.postMessage(${literal(message)}, "*");})();true;`;
}

export function nativeConnectionScript(
  area: ConnectionArea,
  fn: string,
  argument: unknown,
): string {
  const guard = AREA_GUARDED[area]
    ? `window.NATIVE_CONNECTION && window.NATIVE_CONNECTION[${literal(area)}]`
    : 'window.NATIVE_CONNECTION';
  return `(function(){if (${guard}) { window.NATIVE_CONNECTION[${literal(area)}][${literal(fn)}](${literal(argument)}); }})();true;`;
}

export function pageHistoryScript(args: readonly unknown[]): string {
  return `(function(){if (window.appHistory) { window.appHistory.push(${args.map(literal).join(', ')}); }})();true;`;
}

const targets: Record<PageTarget, { current: { injectJavaScript(script: string): void } | null }> =
  {
    Home: HomeWebviewRef,
    Paywall: PaywallWebviewRef,
  };

/** Posts into the named page; lost when that web view is not mounted. */
export function sendPostMessageToWebview(target: string, message: unknown): void {
  const holder = (targets as Record<string, (typeof targets)[PageTarget] | undefined>)[target];
  holder?.current?.injectJavaScript(postMessageScript(message));
}

export function callNativeConnection(area: ConnectionArea, fn: string, argument: unknown): void {
  HomeWebviewRef.current?.injectJavaScript(nativeConnectionScript(area, fn, argument));
}

export const PageHistory = {
  push(...args: unknown[]): void {
    HomeWebviewRef.current?.injectJavaScript(pageHistoryScript(args));
  },
};
