import type { ResponseCache, ResponseCacheOptions } from '../responseCache';

type Entry<V> = { value: V; expiresAt: number };

/**
 * The response cache on a Map, whose order of insertion is the order of use: small enough to
 * leave the cache library out of the web's start-up script.
 */
export function createResponseCache<V extends NonNullable<unknown>>(
  options: ResponseCacheOptions,
): ResponseCache<V> {
  const entries = new Map<string, Entry<V>>();
  const fresh = (key: string): Entry<V> | undefined => {
    const entry = entries.get(key);
    if (entry && entry.expiresAt <= Date.now()) {
      entries.delete(key);
      return undefined;
    }
    return entry;
  };
  return {
    get(key) {
      const entry = fresh(key);
      if (!entry) return undefined;
      // Used last: moves to the end of the order.
      entries.delete(key);
      entries.set(key, entry);
      return entry.value;
    },
    set(key, value) {
      entries.delete(key);
      entries.set(key, { value, expiresAt: Date.now() + options.ttlMs });
      while (entries.size > options.max) {
        entries.delete(entries.keys().next().value as string);
      }
    },
    has: (key) => fresh(key) !== undefined,
    delete: (key) => {
      entries.delete(key);
    },
    clear: () => entries.clear(),
  };
}
