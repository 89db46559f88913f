// Milestones of one start: performance marks that `npm run bench` reads, and the moment the
// splash screen goes, which work the reader cannot see yet waits for: its requests and script
// would otherwise share the network and the thread with the site's load and the first screen.

import { releaseEvents } from '@/platform/eventLog';
import { splash } from '@/platform/splash';

export type StartupMilestone =
  | 'js-run'
  | 'install-date-read'
  | 'config-active'
  | 'gate-open'
  | 'frame-requested'
  | 'web-loaded'
  | 'handshake-answered'
  | 'splash-hidden';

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
  if (milestone === 'splash-hidden') {
    releaseEvents();
    for (const release of splashWaiters.splice(0)) release();
  }
}

/** Takes the splash screen down: the first screen shows, and the work that waited may go. */
export function hideSplash(): void {
  void splash.hide();
  markStartup('splash-hidden');
}

/** Releases of the work waiting for the splash to go; each also clears its bound. */
const splashWaiters: (() => void)[] = [];

/**
 * Resolves once the splash screen has gone, or after `maxWaitMs` when it has not (a start that
 * hangs), so deferred work never waits for ever. Outside an app start (the entry has not run: a
 * provider on its own) nothing is held.
 */
export function afterSplash(maxWaitMs = 3000): Promise<void> {
  if (marked.has('splash-hidden') || !marked.has('js-run')) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(done, maxWaitMs);
    function done() {
      clearTimeout(timer);
      const index = splashWaiters.indexOf(done);
      if (index >= 0) splashWaiters.splice(index, 1);
      resolve();
    }
    splashWaiters.push(done);
  });
}

/** Forgets the milestones of this run, letting waiting work go: each test starts afresh. */
export function resetStartupMilestones(): void {
  for (const release of splashWaiters.splice(0)) release();
  marked.clear();
  startedAt = undefined;
}
