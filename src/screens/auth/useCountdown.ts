import { useCallback, useEffect, useState } from 'react';

export type CountdownOptions = {
  initialTimeSeconds: number;
  autoplay?: boolean;
  intervalMiliSeconds?: number;
};

export type Countdown = {
  remainingTime: number;
  isComplete: boolean;
  isRunning: boolean;
  startCounter(): void;
  stopCounter(): void;
  resetCounter(): void;
};

/** Counts down one step per interval while running; complete once it reaches 0. */
export function useCountdown({
  initialTimeSeconds,
  autoplay = false,
  intervalMiliSeconds = 1000,
}: CountdownOptions): Countdown {
  const [remainingTime, setRemainingTime] = useState(initialTimeSeconds);
  const [isComplete, setIsComplete] = useState(false);
  const [isRunning, setIsRunning] = useState(autoplay);

  // One step is scheduled after each change, so a reset or a pause never leaves a stray tick.
  useEffect(() => {
    if (!isRunning) return;
    if (remainingTime <= 0) {
      // Started at 0 or below: complete without a step.
      const done = setTimeout(() => setIsComplete(true), 0);
      return () => clearTimeout(done);
    }
    const timer = setTimeout(() => {
      const next = remainingTime - 1;
      setRemainingTime(next);
      if (next <= 0) setIsComplete(true);
    }, intervalMiliSeconds);
    return () => clearTimeout(timer);
  }, [isRunning, remainingTime, intervalMiliSeconds]);

  const startCounter = useCallback(() => setIsRunning(true), []);
  const stopCounter = useCallback(() => setIsRunning(false), []);
  const resetCounter = useCallback(() => {
    setIsComplete(false);
    setRemainingTime(initialTimeSeconds);
    setIsRunning(false);
  }, [initialTimeSeconds]);

  return { remainingTime, isComplete, isRunning, startCounter, stopCounter, resetCounter };
}
