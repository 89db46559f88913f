// Milestones of one start: performance marks that `npm run bench` reads, and the moment
// the site frame is requested, which work the reader cannot see yet waits for.

import { releaseEvents } from '@/platform/eventLog';

export type StartupMilestone =
  | 'js-run'
  | 'install-date-read'
  | 'config-active'
  | 'gate-open'
  | 'frame-requested'
  | 'web-loaded'
  | 'handshake-answered';

const marked = new Set<StartupMilestone>();

// Milliseconds since the epoch at which this run of the app started.
let startedAt: number | undefined;

/**
 * Records the moment the app started; the entry calls it before anything else. Screens load
 * at their first opening, so a clock read in their modules would give that moment instead.
 * Later calls keep the first moment.
 */
export function markAppStarted(now: number = Date.now()): void {
  startedAt ??= now;
}

/** The moment the app started, as a new Date; the first read stands in if none was recorded. */
export function appStartedAt(): Date {
  startedAt ??= Date.now();
  return new Date(startedAt);
}

/** Records the first time a milestone is reached in this run (later calls are ignored). */
export function markStartup(milestone: StartupMilestone): void {
  if (marked.has(milestone)) return;
  marked.add(milestone);
  try {
    globalThis.performance?.mark?.(`startup.${milestone}`);
  } catch {
    // A runtime without user timing still starts.
  }
  if (milestone === 'frame-requested') {
    releaseEvents();
    for (const release of frameWaiters.splice(0)) release();
  }
}

/** Releases of the work waiting for the frame; each also clears its bound. */
const frameWaiters: (() => void)[] = [];

/**
 * Resolves once the site frame has been requested, or after `maxWaitMs` when no Home mounts
 * (a deep link into a native screen, tests of a provider alone), so deferred work never waits
 * for ever.
 */
export function afterFrameRequested(maxWaitMs = 2000): Promise<void> {
  if (marked.has('frame-requested')) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(done, maxWaitMs);
    function done() {
      clearTimeout(timer);
      const index = frameWaiters.indexOf(done);
      if (index >= 0) frameWaiters.splice(index, 1);
      resolve();
    }
    frameWaiters.push(done);
  });
}

/** Forgets the milestones of this run, letting waiting work go: each test starts afresh. */
export function resetStartupMilestones(): void {
  for (const release of frameWaiters.splice(0)) release();
  marked.clear();
  startedAt = undefined;
}
