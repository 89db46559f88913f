/*
 * Runs the phone ad adapter itself, with the tracking library's native module stubbed and ads
 * either mocked or scripted by hand. The first group loads a separate copy of the adapter for each
 * test, because the tracking answer is kept per process. The later groups share the copy loaded at
 * the top, whose stub answers granted. The answer that copy learns in the banner and interstitial
 * tests carries over, so the last group can expect a load to reach the SDK synchronously; order
 * therefore matters.
 */
import { render, waitFor } from '@testing-library/react-native';
import * as mobileAds from 'react-native-google-mobile-ads';
import { AdEventType, GAMInterstitialAd } from 'react-native-google-mobile-ads';

import { fakeAnalytics } from './fakes';

import { INTERSTITIAL_LOAD_TIMEOUT_MS } from './shared/adLoad';

// Jest maps this adapter to its fake everywhere; here the phone implementation itself is tried.
const { interstitial, adPersonalisation, askForAdTracking, BannerAd } =
  jest.requireActual<typeof import('./ads.native')>('./ads.native');

// The tracking library's JavaScript runs as installed; only its native module is stubbed.
jest.mock('expo-tracking-transparency/build/ExpoTrackingTransparency', () => ({
  __esModule: true,
  default: {
    getPermissionsAsync: jest.fn(async () => ({
      status: 'granted',
      granted: true,
      canAskAgain: false,
      expires: 'never',
    })),
    requestPermissionsAsync: jest.fn(),
    getAdvertisingId: jest.fn(() => '00000000-0000-0000-0000-000000000000'),
  },
}));

type TrackingNative = {
  getPermissionsAsync: jest.Mock;
  requestPermissionsAsync: jest.Mock;
};

/**
 * Here granted follows from the status, so a denied or undetermined answer can't contradict
 * itself.
 */
const answer = (status: string, canAskAgain: boolean) => ({
  status,
  granted: status === 'granted',
  canAskAgain,
  expires: 'never',
});

describe('the tracking answer, asked once', () => {
  /** A fresh start of the adapter on `os`: the answer is kept per process. */
  function freshStart(os: 'ios' | 'android') {
    // The assertion holds because isolateModules runs its callback synchronously, so the value is
    // set before the return.
    let loaded!: { personalisation: typeof adPersonalisation; native: TrackingNative };
    // Everything required inside gets its own module registry. The stub has to be fetched here
    // too: it is the instance this copy of the adapter calls, not the one at the top of the file.
    jest.isolateModules(() => {
      const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
      // Must precede the adapter's require, since the adapter reads Platform.OS once, while its
      // module loads.
      jest.replaceProperty(Platform, 'OS', os);
      loaded = {
        personalisation:
          jest.requireActual<typeof import('./ads.native')>('./ads.native').adPersonalisation,
        native: jest.requireMock<{ default: TrackingNative }>(
          'expo-tracking-transparency/build/ExpoTrackingTransparency',
        ).default,
      };
    });
    return loaded;
  }

  it.each([
    ['asks once and keeps a refusal', 'denied', false],
    ['asks once and keeps an allowance', 'granted', true],
  ] as const)('on iOS, undetermined: %s', async (_case, reply, allowed) => {
    const { personalisation, native } = freshStart('ios');
    // One undetermined reading serves allowed() and the other serves the request. A further
    // reading would fall back to the stub's granted, so the denied row also shows that the reply
    // is kept rather than read again.
    native.getPermissionsAsync
      .mockResolvedValueOnce(answer('undetermined', true))
      .mockResolvedValueOnce(answer('undetermined', true));
    native.requestPermissionsAsync.mockResolvedValueOnce(answer(reply, false));
    // An ad request before the answer never prompts, and is not personalised.
    await expect(personalisation.allowed()).resolves.toBe(false);
    expect(native.requestPermissionsAsync).not.toHaveBeenCalled();

    // Two overlapping requests have to share one prompt; both get its outcome.
    const outcomes = await Promise.all([personalisation.request(), personalisation.request()]);
    expect(outcomes).toEqual(['answered', 'answered']);
    expect(native.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    await expect(personalisation.allowed()).resolves.toBe(allowed);
    // A request after the answer resolves from what is kept, so the prompt count stays at one.
    await expect(personalisation.request()).resolves.toBe('answered');
    expect(native.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('on iOS does not prompt a reader who answered before, and keeps a refusal', async () => {
    const { personalisation, native } = freshStart('ios');
    // Only the first reading says denied. If allowed() read the permission again it would see the
    // stub's granted and resolve to true.
    native.getPermissionsAsync.mockResolvedValueOnce(answer('denied', false));
    await expect(personalisation.request()).resolves.toBe('answered');
    await expect(personalisation.allowed()).resolves.toBe(false);
    expect(native.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('on Android asks nobody: the platform has no prompt', async () => {
    const { personalisation, native } = freshStart('android');
    await expect(personalisation.request()).resolves.toBe('answered');
    await expect(personalisation.allowed()).resolves.toBe(true);
    // Even the permission reading stays away from the native module, so the stub's granted is not
    // what makes allowed() true here.
    expect(native.getPermissionsAsync).not.toHaveBeenCalled();
    expect(native.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('the phone ads and the tracking answer', () => {
  it('requests a banner only once the answer is known, then with it', async () => {
    // Rendering a function component calls it, so the spy records the props of each banner render.
    const banner = jest.spyOn(mobileAds, 'GAMBannerAd');
    render(<BannerAd unitId="/unit/banner" size="banner" />);
    // On the first render the answer is still pending, and only the wrapping view is drawn.
    expect(banner).not.toHaveBeenCalled();
    await waitFor(() => expect(banner).toHaveBeenCalled());
    // Comparing the whole list also proves there was a single banner render, and so no earlier one
    // with different options.
    expect(banner.mock.calls.map(([props]) => props.requestOptions)).toEqual([
      { requestNonPersonalizedAdsOnly: false },
    ]);
    // A banner never prompts nor records: the start-up sequence asks.
    expect(fakeAnalytics.userProperties).toEqual({});
    await expect(askForAdTracking()).resolves.toBe('answered');
    expect(fakeAnalytics.userProperties).toEqual({ ad_tracking: 'allowed' });
  });

  it('requests interstitials with the answer', async () => {
    // Settles the answer first, so that load() creates the ad request before it returns and the
    // next expectation can see it.
    await adPersonalisation.allowed();
    const controller = new AbortController();
    const loading = interstitial.load('/unit/interstitial', { signal: controller.signal });
    expect(GAMInterstitialAd.createForAdRequest).toHaveBeenCalledWith('/unit/interstitial', {
      requestNonPersonalizedAdsOnly: false,
    });
    controller.abort();
    await expect(loading).rejects.toThrow('canceled');
  });
});

type Listener = (payload?: unknown) => void;

/** The SDK's ad as the phone adapter drives it: its listeners, and whether they were removed. */
function scriptedAd() {
  // Holds one listener per event type, which is enough for an adapter that adds one for loaded and
  // one for error.
  const listeners = new Map<string, Listener>();
  const removed: string[] = [];
  const ad = {
    load: jest.fn(),
    show: jest.fn(async () => undefined),
    addAdEventListener: jest.fn((type: string, listener: Listener) => {
      listeners.set(type, listener);
      return () => {
        listeners.delete(type);
        removed.push(type);
      };
    }),
  };
  // Queued for a single createForAdRequest call, so scriptedAd() must run before the load it is
  // meant for.
  jest.mocked(GAMInterstitialAd.createForAdRequest).mockReturnValueOnce(ad as never);
  // Emitting a type whose listener was removed does nothing, as with an SDK event nobody listens
  // to.
  return { ad, emit: (type: string, payload?: unknown) => listeners.get(type)?.(payload), removed };
}

describe('the phone interstitial', () => {
  // The load's time limit runs on timers, so the tests move the clock instead of waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('loads and shows the ad the service answered with, once', async () => {
    const { ad, emit, removed } = scriptedAd();
    const loading = interstitial.load('/6499/example/interstitial');
    expect(ad.load).toHaveBeenCalledTimes(1);
    emit(AdEventType.LOADED);
    await loading;
    // Both listeners go although only one event fired; sorting keeps the order of removal out of
    // the test.
    expect(removed.sort()).toEqual([AdEventType.ERROR, AdEventType.LOADED]);
    await interstitial.show();
    expect(ad.show).toHaveBeenCalledTimes(1);
    // The first show used the ad up, so a second one finds nothing.
    await expect(interstitial.show()).rejects.toThrow('No interstitial loaded');
  });

  it('fails with the service error', async () => {
    const { emit } = scriptedAd();
    const loading = interstitial.load('/6499/example/interstitial');
    // The listener turns the payload into the rejection, so the SDK's message reaches the caller.
    emit(AdEventType.ERROR, new Error('No fill'));
    await expect(loading).rejects.toThrow('No fill');
  });

  it.each([
    [
      'the service never answers',
      () => jest.advanceTimersByTime(INTERSTITIAL_LOAD_TIMEOUT_MS),
      `Interstitial load timed out after ${INTERSTITIAL_LOAD_TIMEOUT_MS} ms`,
    ],
    ['the caller gives up', (controller: AbortController) => controller.abort(), 'canceled'],
  ])(
    'when %s the load fails, stops listening, and a late ad is never shown',
    async (_case, end, message) => {
      const { ad, emit, removed } = scriptedAd();
      const controller = new AbortController();
      const loading = interstitial.load('/6499/example/interstitial', {
        signal: controller.signal,
      });
      // One millisecond short of the limit the load is still pending. The timeout row then moves
      // past the limit, while the other row aborts with that millisecond left.
      jest.advanceTimersByTime(INTERSTITIAL_LOAD_TIMEOUT_MS - 1);
      end(controller);
      await expect(loading).rejects.toThrow(message);
      expect(removed.sort()).toEqual([AdEventType.ERROR, AdEventType.LOADED]);
      // With the listeners gone this event reaches nobody, so no ad is stored and show() has
      // nothing to present.
      emit(AdEventType.LOADED);
      await expect(interstitial.show()).rejects.toThrow('No interstitial loaded');
      expect(ad.show).not.toHaveBeenCalled();
    },
  );
});
