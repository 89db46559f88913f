import { isHttpError } from '@/platform/http';

/** Longest a caller is kept waiting for a rate limit to end; a longer one fails it at once. */
export const MAX_WAIT_MS = 5_000;
/** A told wait beyond this (a broken header) is taken as this. */
const MAX_BLOCK_MS = 10 * 60_000;
/** The wait of a 429 that does not say how long. */
const DEFAULT_WAIT_MS = 10_000;

/** The error of a request not sent because the service asked for a wait longer than a caller's. */
export class RateLimited extends Error {
  constructor(readonly waitMs: number) {
    super('Rate limited');
    this.name = 'RateLimited';
  }
}

/**
 * The wait a refusal asks for: a 429, or a 503 with `Retry-After` (seconds or an HTTP date),
 * bounded. Undefined for every other failure.
 */
export function retryAfterMs(error: unknown, now: number): number | undefined {
  if (!isHttpError(error)) return undefined;
  const header = error.headers?.['retry-after']?.trim();
  if (error.status !== 429 && !(error.status === 503 && header)) return undefined;
  let wait = DEFAULT_WAIT_MS;
  if (header) {
    const seconds = /^\d+$/.test(header) ? Number(header) * 1000 : Date.parse(header) - now;
    if (Number.isFinite(seconds)) wait = Math.max(0, seconds);
  }
  return Math.min(wait, MAX_BLOCK_MS);
}

export type BackOff = {
  /** Milliseconds until the service takes requests again; 0 when it does. */
  remaining(): number;
  /** Notes a refusal that asks for a wait; true when `error` was one. */
  note(error: unknown): boolean;
  /**
   * Waits out the service's wait when it is short enough, else fails at once with
   * `RateLimited`; a cancelled caller stops waiting with its cancellation.
   */
  waitOut(signal?: AbortSignal): Promise<void>;
};

/** One client's memory of the service's "wait": no request goes out before it has passed. */
export function createBackOff(now: () => number = Date.now): BackOff {
  let until = 0;
  const remaining = () => Math.max(0, until - now());
  return {
    remaining,
    note(error) {
      const wait = retryAfterMs(error, now());
      if (wait === undefined) return false;
      until = Math.max(until, now() + wait);
      return true;
    },
    waitOut(signal) {
      const wait = remaining();
      if (wait === 0) return Promise.resolve();
      if (wait > MAX_WAIT_MS) return Promise.reject(new RateLimited(wait));
      return new Promise((resolve, reject) => {
        const cancelled = () => {
          clearTimeout(timer);
          reject(new Error('Operation canceled'));
        };
        const timer = setTimeout(() => {
          signal?.removeEventListener('abort', cancelled);
          resolve();
        }, wait);
        if (signal?.aborted) cancelled();
        else signal?.addEventListener('abort', cancelled, { once: true });
      });
    },
  };
}
