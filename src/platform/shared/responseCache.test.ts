/*
 * Puts both cache factories through one shared eviction scenario, so they stay interchangeable
 * behind the same calls. Expiry, delete and clear are then checked on the Map cache alone, under
 * fake timers that control Date.now().
 */
import { createResponseCache as createLruCache } from './lruResponseCache';
import { createResponseCache as createMapCache } from './mapResponseCache';

describe.each([
  ['the library cache (phones)', createLruCache],
  ['the Map cache (web)', createMapCache],
])('%s', (_name, createResponseCache) => {
  it('lets the least recently used entry go once full, a read counting as a use', () => {
    const cache = createResponseCache<string>({ max: 2, ttlMs: 60_000 });
    cache.set('a', '1');
    cache.set('b', '2');
    expect(cache.get('a')).toBe('1');
    cache.set('c', '3');

    expect([cache.has('a'), cache.has('b'), cache.has('c')]).toEqual([true, false, true]);
    // Writing an existing key counts as a use too: the order a, c becomes c, a, so storing d
    // pushes out c and not a.
    cache.set('a', '4');
    cache.set('d', '5');
    expect([cache.get('a'), cache.get('c'), cache.get('d')]).toEqual(['4', undefined, '5']);
  });
});

// The library reads its clock at load, before fake timers: its lifetimes are its own tests'.
describe('the Map cache (web) lifetimes', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  it('forgets an entry its lifetime after it was stored, and on delete or clear', () => {
    const cache = createMapCache<string>({ max: 10, ttlMs: 1000 });
    cache.set('a', '1');
    jest.advanceTimersByTime(600);
    cache.set('b', '2');
    expect(cache.get('a')).toBe('1');
    // The clock is now 1100 ms past the start. The entry a ended at 1000 although it was read at
    // 600, since a read does not extend a lifetime; b lasts until 1600.
    jest.advanceTimersByTime(500);

    expect([cache.has('a'), cache.get('a'), cache.get('b')]).toEqual([false, undefined, '2']);
    cache.delete('b');
    expect(cache.has('b')).toBe(false);
    cache.set('c', '3');
    cache.clear();
    expect(cache.get('c')).toBeUndefined();
  });
});
