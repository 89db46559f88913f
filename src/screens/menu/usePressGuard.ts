import { useCallback, useEffect, useRef, useState } from 'react';

export type PressGuard = {
  /** False from a trigger until `delayMs` after the latest one. */
  ready: boolean;
  /** Whether a press would be accepted now (current even before the next render). */
  isReady(): boolean;
  trigger(): void;
};

/** Keeps a control from acting twice in quick succession. */
export function usePressGuard(delayMs = 800): PressGuard {
  const [ready, setReady] = useState(true);
  const readyNow = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const trigger = useCallback(() => {
    readyNow.current = false;
    setReady(false);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      readyNow.current = true;
      setReady(true);
    }, delayMs);
  }, [delayMs]);

  const isReady = useCallback(() => readyNow.current, []);
  return { ready, isReady, trigger };
}
