import { afterFrameRequested, markStartup, resetStartupMilestones } from './startup';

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

  it('holds deferred work until the site frame is requested, and no longer', async () => {
    const early = settled(afterFrameRequested());
    await Promise.resolve();
    expect(early.done).toBe(false);
    markStartup('frame-requested');
    await Promise.resolve();
    expect(early.done).toBe(true);
    // Once requested, later work goes at once.
    const late = settled(afterFrameRequested());
    await Promise.resolve();
    expect(late.done).toBe(true);
  });

  it('lets deferred work go after the bound when no frame is ever requested', async () => {
    const waiting = settled(afterFrameRequested(2000));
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
});
