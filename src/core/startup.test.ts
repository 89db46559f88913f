/*
 * Checks how deferred work waits for the splash, how milestones are marked and how the start
 * moment is kept. The module under test holds its milestones, waiting releases and start time at
 * module level, so the reset before each test keeps one case from leaking into the next. Fake
 * timers drive both the bound of the wait and the clock, and real ones come back after each test.
 */
import { fakeSplash } from '@/platform/fakes';

import {
  afterSplash,
  appStartedAt,
  hideSplash,
  markAppStarted,
  markStartup,
  resetStartupMilestones,
} from './startup';

describe('start-up milestones', () => {
  beforeEach(() => {
    resetStartupMilestones();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  // Turns a promise into a flag that can be read without awaiting it, so a wait still pending can
  // be asserted. The flag flips in a microtask, hence the `await Promise.resolve()` before each
  // check.
  const settled = (promise: Promise<void>) => {
    const state = { done: false };
    void promise.then(() => (state.done = true));
    return state;
  };

  it('holds deferred work past the frame request and the handshake until the splash has gone, and no longer', async () => {
    markStartup('js-run');
    const early = settled(afterSplash());
    markStartup('frame-requested');
    markStartup('handshake-answered');
    await Promise.resolve();
    expect(early.done).toBe(false);
    hideSplash();
    await Promise.resolve();
    expect(early.done).toBe(true);
    expect(fakeSplash.hidden).toBe(true);
    // Once it has gone, later work goes at once.
    const late = settled(afterSplash());
    await Promise.resolve();
    expect(late.done).toBe(true);
  });

  it('lets deferred work go after the bound when the splash never goes', async () => {
    // Without this mark `afterSplash` resolves at once and the bound is never put to use.
    markStartup('js-run');
    const waiting = settled(afterSplash(2000));
    jest.advanceTimersByTime(1999);
    await Promise.resolve();
    expect(waiting.done).toBe(false);
    jest.advanceTimersByTime(1);
    await Promise.resolve();
    expect(waiting.done).toBe(true);
  });

  it('holds nothing outside an app start (a provider rendered on its own)', async () => {
    const free = settled(afterSplash());
    await Promise.resolve();
    expect(free.done).toBe(true);
  });

  it('marks each milestone once, for the bench to read', () => {
    const mark = jest.spyOn(performance, 'mark');
    markStartup('js-run');
    markStartup('js-run');
    markStartup('gate-open');
    expect(mark.mock.calls.map(([name]) => name)).toEqual(['startup.js-run', 'startup.gate-open']);
    mark.mockRestore();
  });

  it('keeps the moment the app started, not the moment of a later first read', () => {
    const start = new Date('2026-12-24T08:00:00Z');
    jest.setSystemTime(start);
    markAppStarted();
    // A screen that loads an hour and a half later still reads the start.
    jest.setSystemTime(new Date('2026-12-24T09:30:00Z'));
    markAppStarted();
    expect(appStartedAt()).toEqual(start);
    // Each read is its own copy: changing one changes nothing for the others.
    appStartedAt().setFullYear(2000);
    expect(appStartedAt()).toEqual(start);
  });
});
