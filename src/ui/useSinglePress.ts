import { useCallback, useEffect, useRef, useState } from 'react';

export type SinglePress = {
  /** True while a press's work runs, for overlays and button states. */
  busy: boolean;
  /** Whether a press's work runs now, current before the next render. */
  isBusy(): boolean;
  /**
   * Runs `work` unless an earlier press's work is still running. The flag is a ref set before
   * anything else, so a second press in the same tick, which still sees the last render's
   * state, is dropped too.
   */
  run(work: () => unknown): Promise<void>;
};

/** Lets a control act once per press: its work runs to its end before the next press counts. */
export function useSinglePress(): SinglePress {
  const running = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (work: () => unknown) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  const isBusy = useCallback(() => running.current, []);
  return { busy, isBusy, run };
}
