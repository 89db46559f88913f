import { act } from '@testing-library/react-native';

/** True while the test runs on Jest's fake timers. */
const timersAreFake = () =>
  typeof (setTimeout as unknown as { clock?: unknown }).clock === 'object' ||
  jest.isMockFunction(setTimeout);

/**
 * Lets stack and drawer transitions finish inside act(). Under Jest, React Native's animated
 * module ends every native-driven animation on a 16 ms timer; without waiting for it the
 * navigator's end-of-transition update lands after the test has moved on. Works on real and
 * on fake timers.
 */
export const settleTransitions = () =>
  act(async () => {
    if (timersAreFake()) await jest.advanceTimersByTimeAsync(100);
    else await new Promise<void>((resolve) => setTimeout(resolve, 100));
  });
