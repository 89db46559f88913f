import { useEffect, useEffectEvent } from 'react';
import { View } from 'react-native';

import type {
  AdTrackingOutcome,
  BannerAdProps,
  Interstitial,
  NativeAdCardProps,
  NativeAdContent,
} from '../ads';
import { boundedAdLoad, type LoadSettlers } from '../shared/adLoad';

export { INTERSTITIAL_LOAD_TIMEOUT_MS } from '../shared/adLoad';

type State = {
  banners: { unitId: string; size: string; sizes?: readonly string[] }[];
  nativeRequests: string[];
  bannerError: Error | null;
  nativeAd: NativeAdContent | null;
  interstitialLoads: string[];
  interstitialShows: string[];
  /** Units of loads that ended unanswered: timed out or given up by the caller. */
  interstitialAbandoned: string[];
  /** While set, loads wait for `answerInterstitialLoads()`. */
  stalled: boolean;
  pending: { unitId: string; settle: LoadSettlers }[];
  loaded: string | null;
  loadError: Error | null;
  showError: Error | null;
  /** Outcomes the tracking prompt gives, in turn; "answered" once they run out. */
  trackingAnswers: ('answered' | 'undetermined')[];
  trackingRequests: number;
};

const initial = (): State => ({
  banners: [],
  nativeRequests: [],
  bannerError: null,
  nativeAd: {
    headline: 'Fake native ad',
    body: 'Fake body',
    imageUrl: 'https://example.com/ad.jpg',
  },
  interstitialLoads: [],
  interstitialShows: [],
  interstitialAbandoned: [],
  stalled: false,
  pending: [],
  loaded: null,
  loadError: null,
  showError: null,
  trackingAnswers: [],
  trackingRequests: 0,
});

let state = initial();

export async function askForAdTracking(): Promise<AdTrackingOutcome> {
  state.trackingRequests += 1;
  return state.trackingAnswers.shift() ?? 'answered';
}

export function BannerAd({ unitId, size, sizes, testID, onLoaded, onError }: BannerAdProps) {
  const report = useEffectEvent(() => {
    if (state.bannerError) onError?.(state.bannerError);
    else onLoaded?.();
  });
  useEffect(() => {
    state.banners.push(sizes ? { unitId, size, sizes } : { unitId, size });
    report();
  }, [unitId, size, sizes]);
  return <View testID={testID ?? 'ad-banner'} accessibilityLabel={unitId} />;
}

export function NativeAdCard({ unitId, testID, style, children }: NativeAdCardProps) {
  useEffect(() => {
    state.nativeRequests.push(unitId);
  }, [unitId]);
  if (!state.nativeAd) return null;
  return (
    <View testID={testID ?? 'adNative'} style={style} accessibilityLabel={unitId}>
      {children(state.nativeAd)}
    </View>
  );
}

export const interstitial: Interstitial = {
  // Bounded the way the adapters are, so a stalled service shows what callers then see.
  load(unitId, options = {}) {
    state.interstitialLoads.push(unitId);
    const current = state;
    return boundedAdLoad((settle) => {
      const entry = { unitId, settle };
      if (current.stalled) current.pending.push(entry);
      else answer(entry);
      return () => {
        const index = current.pending.indexOf(entry);
        if (index < 0) return;
        current.pending.splice(index, 1);
        current.interstitialAbandoned.push(unitId);
      };
    }, options);
  },
  async show() {
    const unitId = state.loaded;
    if (!unitId) throw new Error('No interstitial loaded');
    if (state.showError) throw state.showError;
    state.loaded = null;
    state.interstitialShows.push(unitId);
  },
};

function answer({ unitId, settle }: { unitId: string; settle: LoadSettlers }) {
  if (state.loadError) {
    settle.reject(state.loadError);
    return;
  }
  state.loaded = unitId;
  settle.resolve();
}

export function InterstitialHost() {
  return null;
}

export const fakeAds = {
  /** Times the tracking prompt was asked for. */
  get trackingRequests() {
    return state.trackingRequests;
  },
  /** The next tracking prompts answer these outcomes, in turn. */
  answerTracking(...outcomes: ('answered' | 'undetermined')[]) {
    state.trackingAnswers.push(...outcomes);
  },
  /** Banners mounted (unit, size, sizes). */
  get banners() {
    return state.banners;
  },
  get nativeRequests() {
    return state.nativeRequests;
  },
  get interstitialLoads() {
    return state.interstitialLoads;
  },
  /** Units of the interstitials shown. */
  get interstitialShows() {
    return state.interstitialShows;
  },
  /** Banners call onError with this instead of onLoaded. */
  failBanners(error: Error | null) {
    state.bannerError = error;
  },
  /** Content of native ads; null draws nothing (no ad loaded). */
  setNativeAd(content: NativeAdContent | null) {
    state.nativeAd = content;
  },
  /** Loads given up before an answer (time limit or the caller's signal). */
  get interstitialAbandoned() {
    return state.interstitialAbandoned;
  },
  /** Loads wait unanswered until `answerInterstitialLoads()`. */
  stallInterstitialLoads() {
    state.stalled = true;
  },
  /** The service answers the waiting loads now (late), then answers at once again. */
  answerInterstitialLoads() {
    state.stalled = false;
    const waiting = state.pending.splice(0);
    for (const entry of waiting) answer(entry);
  },
  failInterstitialLoad(error: Error | null) {
    state.loadError = error;
  },
  failInterstitialShow(error: Error | null) {
    state.showError = error;
  },
  reset() {
    state = initial();
  },
};
