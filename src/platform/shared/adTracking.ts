// Whether ads may be personalised. On iOS the reader is asked for tracking once, before the
// first ad request, and until they allow it every request is non-personalised; the answer is
// recorded (an analytics user property). Android has no such prompt.

export type TrackingStatus = 'granted' | 'denied' | 'undetermined';
export type TrackingPermission = { status: TrackingStatus | string; canAskAgain: boolean };

export type AdTrackingDeps = {
  os: string;
  getPermission(): Promise<TrackingPermission>;
  requestPermission(): Promise<TrackingPermission>;
  record(answer: 'allowed' | 'denied'): Promise<void>;
};

export type AdPersonalisation = {
  /** Asks at the first call (iOS), then answers the same. */
  allowed(): Promise<boolean>;
  /** The answer once known, so later requests need not wait a tick; null before. */
  known(): boolean | null;
};

export function createAdPersonalisation(deps: AdTrackingDeps): AdPersonalisation {
  let asked: Promise<boolean> | null = null;
  let known: boolean | null = null;

  async function ask(): Promise<boolean> {
    if (deps.os !== 'ios') return true;
    let allowed = false;
    try {
      const current = await deps.getPermission();
      const answer =
        current.status === 'undetermined' && current.canAskAgain
          ? await deps.requestPermission()
          : current;
      allowed = answer.status === 'granted';
    } catch {
      // No answer (the prompt failed): stay non-personalised.
    }
    deps.record(allowed ? 'allowed' : 'denied').catch(() => undefined);
    return allowed;
  }

  return {
    allowed() {
      asked ??= ask().then((allowed) => (known = allowed));
      return asked;
    },
    known: () => known,
  };
}
