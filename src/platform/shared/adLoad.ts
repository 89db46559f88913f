/** How long an interstitial request may go unanswered before it fails. */
export const INTERSTITIAL_LOAD_TIMEOUT_MS = 10_000;

export type LoadSettlers = { resolve(): void; reject(error: Error): void };

/**
 * Runs an ad request until it answers, `timeoutMs` passes or `signal` aborts, whichever comes
 * first. `start` begins the request and returns what stops listening to it, so a late answer
 * changes nothing.
 */
export function boundedAdLoad(
  start: (settle: LoadSettlers) => () => void,
  {
    signal,
    timeoutMs = INTERSTITIAL_LOAD_TIMEOUT_MS,
  }: { signal?: AbortSignal; timeoutMs?: number },
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (signal?.aborted) {
      reject(new Error('Interstitial load canceled'));
      return;
    }
    let done = false;
    let stop: (() => void) | undefined;
    const finish = (outcome: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      stop?.();
      outcome();
    };
    const onAbort = () => finish(() => reject(new Error('Interstitial load canceled')));
    const timer = setTimeout(
      () => finish(() => reject(new Error(`Interstitial load timed out after ${timeoutMs} ms`))),
      timeoutMs,
    );
    signal?.addEventListener('abort', onAbort);
    const cleanUp = start({
      resolve: () => finish(resolve),
      reject: (error) => finish(() => reject(error)),
    });
    // An answer given at once finished before the clean-up was known.
    if (done) cleanUp();
    else stop = cleanUp;
  });
}
