/*
 * Builds an in-memory response cache on a fresh LRUCache per call, so two callers never share
 * entries; an entry leaves when the count limit is reached or its time runs out.
 */
import { LRUCache } from 'lru-cache';

import type { ResponseCache, ResponseCacheOptions } from '../responseCache';

export function createResponseCache<V extends NonNullable<unknown>>(
  options: ResponseCacheOptions,
): ResponseCache<V> {
  const cache = new LRUCache<string, V>({ max: options.max, ttl: options.ttlMs });
  return {
    get: (key) => cache.get(key),
    set: (key, value) => {
      cache.set(key, value);
    },
    has: (key) => cache.has(key),
    delete: (key) => {
      cache.delete(key);
    },
    clear: () => cache.clear(),
  };
}
