import { act } from '@testing-library/react-native';

/** True while the test runs on Jest's fake timers. */
const timersAreFake = () =>
  typeof (setTimeout as unknown as { clock?: unknown }).clock === 'object' ||
  jest.isMockFunction(setTimeout);

const FAKE_TIMERS: Parameters<typeof jest.useFakeTimers>[0] = {
  doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
};

/**
 * Drives stack, drawer and sheet transitions to their end inside act(). Under Jest, React
 * Native's animated module ends native-driven animations on a timer and reanimated's springs
 * step on animation-frame timers; on fake timers every pending timer (and each one those
 * schedule) up to a fake second runs, so the navigator's end-of-transition update lands
 * before the test goes on. A fake second is no wall-clock wait, and spinners that loop for
 * ever still stop. On real timers this is only a pause: a test that runs on them navigates
 * with `navigateSettled` instead.
 */
export const settleTransitions = () =>
  act(async () => {
    if (timersAreFake()) await jest.advanceTimersByTimeAsync(1_000);
    else await new Promise<void>((resolve) => setTimeout(resolve, 100));
  });

/**
 * Runs `navigate` and the transition it starts to its end on Jest's fake clock, for tests that
 * otherwise run on real timers (answers over loopback): the clock is real again after.
 */
export async function navigateSettled(navigate: () => void): Promise<void> {
  const wasFake = timersAreFake();
  if (!wasFake) jest.useFakeTimers(FAKE_TIMERS);
  try {
    await act(async () => navigate());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1_000);
    });
  } finally {
    if (!wasFake) jest.useRealTimers();
  }
}
