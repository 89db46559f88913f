// Whether ads may be personalised. On iOS the reader is asked for tracking once the app is in
// front with nothing else presented (the start-up sequence picks the moment); until the reader
// allows it every request is non-personalised, and an ad request never prompts by itself. The
// answer is recorded (an analytics user property). Android has no such prompt.

export type TrackingStatus = 'granted' | 'denied' | 'undetermined';
export type TrackingPermission = { status: TrackingStatus | string; canAskAgain: boolean };

export type AdTrackingDeps = {
  os: string;
  getPermission(): Promise<TrackingPermission>;
  requestPermission(): Promise<TrackingPermission>;
  record(answer: 'allowed' | 'denied'): Promise<void>;
};

/**
 * "answered": the reader's choice is known (now or from before); "undetermined": iOS showed no
 * prompt (the app was not in front, or something else was presented), so ask again later.
 */
export type TrackingOutcome = 'answered' | 'undetermined';

export type AdPersonalisation = {
  /** For an ad request: true only once the reader has allowed tracking. Never prompts. */
  allowed(): Promise<boolean>;
  /** The answer once known, so later requests need not wait a tick; null before. */
  known(): boolean | null;
  /** Asks for tracking where it has not been answered; calls at once share one prompt. */
  request(): Promise<TrackingOutcome>;
};

export function createAdPersonalisation(deps: AdTrackingDeps): AdPersonalisation {
  let known: boolean | null = null;
  let asking: Promise<TrackingOutcome> | null = null;

  const settle = (allowed: boolean) => {
    known = allowed;
    deps.record(allowed ? 'allowed' : 'denied').catch(() => undefined);
  };

  async function ask(): Promise<TrackingOutcome> {
    try {
      const current = await deps.getPermission();
      if (current.status === 'granted' || !current.canAskAgain || current.status === 'denied') {
        settle(current.status === 'granted');
        return 'answered';
      }
      const answer = await deps.requestPermission();
      // No prompt was shown: not an answer; nothing is recorded.
      if (answer.status !== 'granted' && answer.status !== 'denied') return 'undetermined';
      settle(answer.status === 'granted');
      return 'answered';
    } catch {
      // The prompt failed: non-personalised for now, and asked again later.
      return 'undetermined';
    }
  }

  return {
    async allowed() {
      if (deps.os !== 'ios') return true;
      if (known !== null) return known;
      try {
        return (await deps.getPermission()).status === 'granted';
      } catch {
        return false;
      }
    },
    known: () => (deps.os === 'ios' ? known : true),
    request() {
      if (deps.os !== 'ios' || known !== null) return Promise.resolve('answered');
      asking ??= ask().finally(() => (asking = null));
      return asking;
    },
  };
}
