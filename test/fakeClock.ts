import { act } from '@testing-library/react-native';

// Node's own timers stay real under Jest's fake timers (only the globals are replaced).
const realTimers = jest.requireActual<typeof import('node:timers')>('node:timers');
const realNow = () => Number(process.hrtime.bigint() / 1_000_000n);

const timersAreFake = () =>
  typeof (setTimeout as unknown as { clock?: unknown }).clock === 'object' ||
  jest.isMockFunction(setTimeout);

/**
 * Waits until `expectation` passes, for answers that come over loopback. The wait is real
 * time inside act, bounded so that only a hang fails. On fake timers their clock stands still
 * meanwhile (a toast the answer shows cannot run out unseen, a held answer stays held), and
 * only work due now runs.
 */
export async function waitForAnswer<T>(expectation: () => T, timeoutMs = 10_000): Promise<T> {
  const fake = timersAreFake();
  const deadline = realNow() + timeoutMs;
  for (;;) {
    // Every turn is one act, so an answer that lands while it waits updates inside it.
    let passed = false;
    let result: T | undefined;
    let failure: unknown;
    await act(async () => {
      try {
        result = expectation();
        passed = true;
      } catch (error) {
        failure = error;
        await new Promise((resolve) => realTimers.setTimeout(resolve, 5));
        if (fake) await jest.advanceTimersByTimeAsync(0);
      }
    });
    if (passed) return result as T;
    if (realNow() > deadline) throw failure;
  }
}

/** Moves the fake clock on by `ms` inside act, running every timer that falls due. */
export const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
