import {
  afterSiteLoad,
  appStartedAt,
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

  const settled = (promise: Promise<void>) => {
    const state = { done: false };
    void promise.then(() => (state.done = true));
    return state;
  };

  it.each(['site-loaded', 'handshake-answered'] as const)(
    'holds deferred work past the frame request until the site has loaded (%s), and no longer',
    async (milestone) => {
      const early = settled(afterSiteLoad());
      markStartup('frame-requested');
      await Promise.resolve();
      expect(early.done).toBe(false);
      markStartup(milestone);
      await Promise.resolve();
      expect(early.done).toBe(true);
      // Once loaded, later work goes at once.
      const late = settled(afterSiteLoad());
      await Promise.resolve();
      expect(late.done).toBe(true);
    },
  );

  it('lets deferred work go after the bound when the site never loads', async () => {
    const waiting = settled(afterSiteLoad(2000));
    jest.advanceTimersByTime(1999);
    await Promise.resolve();
    expect(waiting.done).toBe(false);
    jest.advanceTimersByTime(1);
    await Promise.resolve();
    expect(waiting.done).toBe(true);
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
