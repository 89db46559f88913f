import { act } from '@testing-library/react-native';

/** True while the test runs on Jest's fake timers. */
const timersAreFake = () =>
  typeof (setTimeout as unknown as { clock?: unknown }).clock === 'object' ||
  jest.isMockFunction(setTimeout);

/**
 * Drives stack, drawer and sheet transitions to their end inside act(). Under Jest, React
 * Native's animated module ends native-driven animations on a timer and reanimated's springs
 * step on animation-frame timers; on fake timers every pending timer (and each one those
 * schedule) up to a fake second runs, so the navigator's end-of-transition update lands
 * before the test goes on. A fake second is no wall-clock wait, and spinners that loop for
 * ever still stop.
 */
export const settleTransitions = () =>
  act(async () => {
    if (timersAreFake()) await jest.advanceTimersByTimeAsync(1_000);
    else await new Promise<void>((resolve) => setTimeout(resolve, 100));
  });
