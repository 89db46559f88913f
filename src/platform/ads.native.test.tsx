import { render, waitFor } from '@testing-library/react-native';
import * as mobileAds from 'react-native-google-mobile-ads';
import { AdEventType, GAMInterstitialAd } from 'react-native-google-mobile-ads';

import { fakeAnalytics } from './fakes';

import { INTERSTITIAL_LOAD_TIMEOUT_MS } from './shared/adLoad';

// Jest maps this adapter to its fake everywhere; here the phone implementation itself is tried.
const { interstitial, adPersonalisation, askForAdTracking, BannerAd } =
  jest.requireActual<typeof import('./ads.native')>('./ads.native');

jest.mock('expo-tracking-transparency', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  getTrackingPermissionsAsync: async () => ({ status: 'granted', canAskAgain: false }),
  requestTrackingPermissionsAsync: async () => ({ status: 'granted', canAskAgain: false }),
}));

describe('the phone ads and the tracking answer', () => {
  it('requests a banner only once the answer is known, then with it', async () => {
    const banner = jest.spyOn(mobileAds, 'GAMBannerAd');
    render(<BannerAd unitId="/unit/banner" size="banner" />);
    expect(banner).not.toHaveBeenCalled();
    await waitFor(() => expect(banner).toHaveBeenCalled());
    expect(banner.mock.calls.map(([props]) => props.requestOptions)).toEqual([
      { requestNonPersonalizedAdsOnly: false },
    ]);
    // A banner never prompts nor records: the start-up sequence asks.
    expect(fakeAnalytics.userProperties).toEqual({});
    await expect(askForAdTracking()).resolves.toBe('answered');
    expect(fakeAnalytics.userProperties).toEqual({ ad_tracking: 'allowed' });
  });

  it('requests interstitials with the answer', async () => {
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
  jest.mocked(GAMInterstitialAd.createForAdRequest).mockReturnValueOnce(ad as never);
  return { ad, emit: (type: string, payload?: unknown) => listeners.get(type)?.(payload), removed };
}

describe('the phone interstitial', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('loads and shows the ad the service answered with, once', async () => {
    const { ad, emit, removed } = scriptedAd();
    const loading = interstitial.load('/6499/example/interstitial');
    expect(ad.load).toHaveBeenCalledTimes(1);
    emit(AdEventType.LOADED);
    await loading;
    expect(removed.sort()).toEqual([AdEventType.ERROR, AdEventType.LOADED]);
    await interstitial.show();
    expect(ad.show).toHaveBeenCalledTimes(1);
    await expect(interstitial.show()).rejects.toThrow('No interstitial loaded');
  });

  it('fails with the service error', async () => {
    const { emit } = scriptedAd();
    const loading = interstitial.load('/6499/example/interstitial');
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
      jest.advanceTimersByTime(INTERSTITIAL_LOAD_TIMEOUT_MS - 1);
      end(controller);
      await expect(loading).rejects.toThrow(message);
      expect(removed.sort()).toEqual([AdEventType.ERROR, AdEventType.LOADED]);
      emit(AdEventType.LOADED);
      await expect(interstitial.show()).rejects.toThrow('No interstitial loaded');
      expect(ad.show).not.toHaveBeenCalled();
    },
  );
});
