// Milestones of one start: performance marks that `npm run bench` reads, and the moment the
// site has loaded in Home's frame, which work the reader cannot see yet waits for: its requests
// and script would otherwise share the network and the thread with the site's load.

import { releaseEvents } from '@/platform/eventLog';

export type StartupMilestone =
  | 'js-run'
  | 'install-date-read'
  | 'config-active'
  | 'gate-open'
  | 'frame-requested'
  | 'site-loaded'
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
  // The page's load ends, or it has announced itself (whichever Home hears first).
  if (milestone === 'site-loaded' || milestone === 'handshake-answered') {
    releaseEvents();
    for (const release of siteWaiters.splice(0)) release();
  }
}

/** Releases of the work waiting for the site; each also clears its bound. */
const siteWaiters: (() => void)[] = [];

const siteHasLoaded = () => marked.has('site-loaded') || marked.has('handshake-answered');

/**
 * Resolves once the site has loaded in Home's frame, or after `maxWaitMs` when it does not
 * (no Home, a site that does not answer, tests of a provider alone), so deferred work never
 * waits for ever.
 */
export function afterSiteLoad(maxWaitMs = 3000): Promise<void> {
  if (siteHasLoaded()) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(done, maxWaitMs);
    function done() {
      clearTimeout(timer);
      const index = siteWaiters.indexOf(done);
      if (index >= 0) siteWaiters.splice(index, 1);
      resolve();
    }
    siteWaiters.push(done);
  });
}

/** Forgets the milestones of this run, letting waiting work go: each test starts afresh. */
export function resetStartupMilestones(): void {
  for (const release of siteWaiters.splice(0)) release();
  marked.clear();
  startedAt = undefined;
}
