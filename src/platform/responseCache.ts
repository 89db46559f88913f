// In-memory cache for GET answers: least recently used entries go first once `max`
// is reached, and entries expire `ttlMs` after they were stored.

export type ResponseCacheOptions = { max: number; ttlMs: number };

export interface ResponseCache<V> {
  get(key: string): V | undefined;
  set(key: string, value: V): void;
  has(key: string): boolean;
  delete(key: string): void;
  clear(): void;
}

export declare function createResponseCache<V extends NonNullable<unknown>>(
  options: ResponseCacheOptions,
): ResponseCache<V>;
