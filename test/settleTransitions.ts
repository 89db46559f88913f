import { act } from '@testing-library/react-native';

/**
 * Lets stack and drawer transitions finish inside act(). Under Jest, React Native's animated
 * module ends every native-driven animation on a 16 ms timer; without waiting for it the
 * navigator's end-of-transition update lands after the test has moved on. Real timers only.
 */
export const settleTransitions = () =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));
