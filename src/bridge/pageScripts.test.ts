/*
 * Executes the generated page scripts against plain objects that play the page's window, then
 * checks which values arrived and that no text ran as code. Difficult strings go through all three
 * script builders, each of which encodes its values with the same JSON literal function. The
 * remaining cases cover pages that lack the objects a script calls, and a Home web view that is
 * not mounted.
 */
import { HomeWebviewRef } from '@/core/refs';

import {
  nativeConnectionScript,
  pageHistoryScript,
  PageHistory,
  postMessageScript,
} from './pageScripts';

type PageWindow = Record<string, unknown>;

/** Runs a script against a page window and reports whether anything escaped the literal. */
function run(script: string, window: PageWindow) {
  // The parameter named window hides any global one, so a script reads and writes the given object
  // alone. Text that broke the script's syntax would throw here.
  new Function('window', script)(window);
}

/**
 * The entries try to end a script tag, a double-quoted, a single-quoted and a template string; one
 * that succeeded would set window.pwned. The last holds line separators and a backslash, which
 * must come back unchanged.
 */
const HOSTILE = [
  '</script><script>window.pwned=1</script>',
  '"); window.pwned = 1; ("',
  "'); window.pwned = 1; ('",
  '`${window.pwned = 1}`',
  'line\u2028separator\u2029and \\ backslash',
];

describe('page scripts', () => {
  it.each(HOSTILE)('keeps %j a value inside postMessage', (title) => {
    const received: unknown[] = [];
    const window: PageWindow = { postMessage: (value: unknown) => received.push(value) };
    const message = { type: 'pushHistory', content: title };
    run(postMessageScript(message), window);
    expect(received).toEqual([message]);
    expect(window.pwned).toBeUndefined();
  });

  it.each(HOSTILE)('keeps %j a value inside the connection and history calls', (title) => {
    const calls: unknown[][] = [];
    const window: PageWindow = {
      NATIVE_CONNECTION: { favorites: { setStories: (...args: unknown[]) => calls.push(args) } },
      appHistory: { push: (...args: unknown[]) => calls.push(args) },
    };
    run(nativeConnectionScript('favorites', 'setStories', [{ title }]), window);
    run(pageHistoryScript([`/news/${title}?ref=notification`, { title }]), window);
    // The connection call passes its value as one argument, here an array, while the history call
    // spreads its list into two arguments; hence the different nesting.
    expect(calls).toEqual([[[{ title }]], [`/news/${title}?ref=notification`, { title }]]);
    expect(window.pwned).toBeUndefined();
  });

  it('writes "<" as an escape, never as markup', () => {
    expect(postMessageScript({ title: '</script>' })).not.toContain('</');
  });

  // The mode area is guarded twice: the first row stops at the missing connection object, the
  // second at the missing area inside it.
  it.each([
    ['no connection object', {}],
    ['no mode area', { NATIVE_CONNECTION: {} }],
  ])('does nothing for mode with %s', (_case, window) => {
    expect(() => run(nativeConnectionScript('mode', 'setNightMode', true), window)).not.toThrow();
  });

  it('does nothing without appHistory, and PageHistory is lost while Home is not mounted', () => {
    expect(() => run(pageHistoryScript(['/a']), {})).not.toThrow();
    // The ref is shared module state; null is what it holds while no web view is mounted, and push
    // then skips the injection.
    HomeWebviewRef.current = null;
    expect(() => PageHistory.push('/a')).not.toThrow();
  });
});
