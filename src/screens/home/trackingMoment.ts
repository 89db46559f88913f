import { AppState } from 'react-native';

import { askForAdTracking, type AdTrackingOutcome } from '@/platform/ads';
import { crashReporter } from '@/platform/crashReporter';

// iOS shows the tracking prompt only while the app is active and nothing else is presented;
// asked under the notification prompt or the update alert it answers "not determined" without
// showing anything. So the request waits for both to be over, and when no prompt could be
// shown it is made again the next time the app comes to the front.

/** What must be over before the tracking prompt: the notification answer, the update alert. */
export type TrackingStep = 'notification' | 'update';

export type TrackingMomentDeps = {
  ask(): Promise<AdTrackingOutcome>;
  /** Calls `listener` whenever the app comes to the front; returns the removal. */
  onActive(listener: () => void): () => void;
};

export type TrackingMoment = {
  /** The step is over (answered, closed, or never shown). */
  settled(step: TrackingStep): void;
};

export function createTrackingMoment(deps: TrackingMomentDeps): TrackingMoment {
  const waiting = new Set<TrackingStep>(['notification', 'update']);
  let answered = false;
  let asking = false;
  let removeActive: (() => void) | undefined;

  async function tryAsk() {
    if (answered || asking || waiting.size > 0) return;
    asking = true;
    let outcome: AdTrackingOutcome = 'undetermined';
    try {
      outcome = await deps.ask();
    } catch (error) {
      crashReporter.recordError(error);
    } finally {
      asking = false;
    }
    if (outcome === 'answered') {
      answered = true;
      removeActive?.();
      removeActive = undefined;
    } else {
      removeActive ??= deps.onActive(() => void tryAsk());
    }
  }

  return {
    settled(step) {
      waiting.delete(step);
      void tryAsk();
    },
  };
}

const appStateActive = (listener: () => void) => {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
};

let moment = createTrackingMoment({ ask: askForAdTracking, onActive: appStateActive });

/** The process's moment: the start-up sequence settles its steps. */
export const trackingMoment: TrackingMoment = {
  settled: (step) => moment.settled(step),
};

/** Tests start a new process here. */
export function forgetTrackingMoment(): void {
  moment = createTrackingMoment({ ask: askForAdTracking, onActive: appStateActive });
}
