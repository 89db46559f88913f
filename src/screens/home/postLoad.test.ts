/*
 * Checks when the Home interstitial may appear and what the routing after a page load does. The
 * first suite starts from facts that make it due and overrides some of them per row. The second
 * runs the routing against fakes for ads, storage, remote config and crash reports, with a fixed
 * clock and a log of the splash and redirect calls.
 */
import { STORAGE_OPEN_INTERSTITIAL } from '@/core/storageKeys';
import { fakeAds, fakeCrashReporter, fakeKeyValueStore, fakeRemoteConfig } from '@/platform/fakes';

import {
  HOME_INTERSTITIAL_UNIT,
  interstitialDue,
  type InterstitialFacts,
  runPostLoadRouting,
} from './postLoad';

const NOW = 1_700_000_000_000;
/**
 * Times are stored as decimal strings of milliseconds: `ago(31 * MIN)` is '1699998140000'.
 */
const ago = (ms: number) => String(NOW - ms);
const MIN = 60_000;

const due: InterstitialFacts = {
  now: NOW,
  lastShown: ago(31 * MIN),
  remoteSwitch: 'enabled',
  firstRun: false,
  subscriptionStatus: false,
  updatePromptShown: false,
};

describe('interstitialDue', () => {
  // The gap counts whole minutes and must exceed 30. At 30 minutes 59 seconds, 1,859,000 ms rounds
  // down to 30, so it is not due; 31 minutes is. A null time counts as 0, which makes the gap
  // huge.
  it.each<[string, Partial<InterstitialFacts>, boolean]>([
    ['31 minutes after the last one', {}, true],
    ['never shown before', { lastShown: null }, true],
    ['30 minutes 59 seconds after the last one', { lastShown: ago(31 * MIN - 1000) }, false],
    ['on a first run', { firstRun: true, lastShown: null }, false],
    ['for a subscriber', { subscriptionStatus: true }, false],
    ['while the status is unknown', { subscriptionStatus: undefined }, false],
    ['after an update prompt', { updatePromptShown: true }, false],
    ['when remote config switches it off', { remoteSwitch: 'disabled' }, false],
  ])('%s: %s', (_case, change, expected) => {
    expect(interstitialDue({ ...due, ...change })).toBe(expected);
  });
});

describe('runPostLoadRouting', () => {
  // Overrides are spread last, so a test replaces only the steps it is about.
  const steps = (overrides: Partial<Parameters<typeof runPostLoadRouting>[0]> = {}) => {
    const log: string[] = [];
    return {
      log,
      steps: {
        isFirstRun: () => false,
        subscriptionStatus: () => false,
        navigateToFirstRun: () => log.push('first run'),
        hideSplash: () => log.push('splash'),
        checkNeedsUpdate: async () => false,
        now: () => NOW,
        isHomeInFront: () => true,
        ...overrides,
      },
    };
  };

  it('shows the interstitial for the environment and stores the time', async () => {
    fakeKeyValueStore.seed({ [STORAGE_OPEN_INTERSTITIAL]: ago(31 * MIN) });
    const { log, steps: s } = steps();
    await runPostLoadRouting(s);
    expect(log).toEqual(['splash']);
    expect(fakeAds.interstitialShows).toEqual(['/6499/example/interstitial']);
    expect(HOME_INTERSTITIAL_UNIT).toBe('/6499/example/interstitial');
    expect(fakeKeyValueStore.get(STORAGE_OPEN_INTERSTITIAL)).toBe(String(NOW));
  });

  it('on a first run only redirects', async () => {
    const { log, steps: s } = steps({ isFirstRun: () => true });
    await runPostLoadRouting(s);
    expect(log).toEqual(['first run']);
    expect(fakeAds.interstitialLoads).toEqual([]);
  });

  it('skips the interstitial after an update prompt, and goes on after a failed check', async () => {
    // No stored time is seeded, so the throttle is open in both runs. The prompt alone stops the
    // first; the rejected check in the second counts as no prompt.
    await runPostLoadRouting(steps({ checkNeedsUpdate: async () => true }).steps);
    expect(fakeAds.interstitialLoads).toEqual([]);
    await runPostLoadRouting(
      steps({ checkNeedsUpdate: async () => Promise.reject(new Error('x')) }).steps,
    );
    expect(fakeAds.interstitialShows).toHaveLength(1);
  });

  it('does not show an ad that loaded after the reader left Home, and leaves the throttle', async () => {
    const { steps: s } = steps({ isHomeInFront: () => false });
    await runPostLoadRouting(s);
    // Loading comes before the check that Home is in front, hence one load and no show.
    expect(fakeAds.interstitialLoads).toHaveLength(1);
    expect(fakeAds.interstitialShows).toEqual([]);
    expect(fakeKeyValueStore.get(STORAGE_OPEN_INTERSTITIAL)).toBeUndefined();
  });

  it('honours the remote switch', async () => {
    fakeRemoteConfig.setValues({ interstitial_home: 'disabled' });
    await runPostLoadRouting(steps().steps);
    expect(fakeAds.interstitialLoads).toEqual([]);
  });

  it('logs a failed interstitial and leaves the throttle', async () => {
    fakeAds.failInterstitialLoad(new Error('no fill'));
    await runPostLoadRouting(steps().steps);
    // Name and message are picked out by hand, because `JSON.stringify` on a plain `Error` gives
    // '{}'.
    expect(fakeCrashReporter.logs).toEqual([JSON.stringify({ name: 'Error', message: 'no fill' })]);
    expect(fakeKeyValueStore.get(STORAGE_OPEN_INTERSTITIAL)).toBeUndefined();
  });
});
