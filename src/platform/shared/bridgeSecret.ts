// Only the page's main frame may speak the bridge. On Android every frame of the page gets
// window.ReactNativeWebView and its messages arrive with the top frame's address; on iOS any
// frame can reach the message handler directly. So the app makes a secret for each load of a
// web view, puts it into the main frame alone before the page's content runs, and wraps the
// page's postMessage there so each message carries it. A message without it is dropped.

const SEPARATOR = ':';

/** A fresh secret: 16 random bytes as hexadecimal. */
export function newBridgeSecret(randomBytes: (count: number) => Uint8Array): string {
  return Array.from(randomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The message as the page sent it when it carries the secret; undefined otherwise. */
export function openBridgeMessage(data: unknown, secret: string): string | undefined {
  if (typeof data !== 'string' || !secret) return undefined;
  const prefix = secret + SEPARATOR;
  return data.startsWith(prefix) ? data.slice(prefix.length) : undefined;
}

/**
 * Script for the main frame, run before the page's own: window.ReactNativeWebView.postMessage
 * keeps working for the site, and what it posts carries the secret. The bridge object may be
 * set later (or set again by the web view itself); whatever is set is wrapped once.
 */
export function bridgeGuardScript(secret: string): string {
  const prefix = JSON.stringify(secret + SEPARATOR);
  return `(function () {
  var prefix = ${prefix};
  var current;
  function guard(bridge) {
    if (!bridge || bridge === current || typeof bridge.postMessage !== 'function') return bridge;
    var post = bridge.postMessage;
    var guarded = {
      postMessage: function (data) {
        post.call(bridge, prefix + String(data));
      },
    };
    for (var key in bridge) if (!(key in guarded)) guarded[key] = bridge[key];
    return guarded;
  }
  current = guard(window.ReactNativeWebView);
  try {
    Object.defineProperty(window, 'ReactNativeWebView', {
      configurable: false,
      enumerable: true,
      get: function () {
        return current;
      },
      set: function (value) {
        current = guard(value);
      },
    });
  } catch (error) {
    window.ReactNativeWebView = current;
  }
})();`;
}
