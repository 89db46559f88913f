import { useEffect, useEffectEvent } from 'react';
import { View } from 'react-native';

import type { BannerAdProps, Interstitial, NativeAdCardProps, NativeAdContent } from '../ads';

type State = {
  banners: { unitId: string; size: string; sizes?: readonly string[] }[];
  nativeRequests: string[];
  bannerError: Error | null;
  nativeAd: NativeAdContent | null;
  interstitialLoads: string[];
  interstitialShows: string[];
  loaded: string | null;
  loadError: Error | null;
  showError: Error | null;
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
  loaded: null,
  loadError: null,
  showError: null,
});

let state = initial();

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
  async load(unitId) {
    state.interstitialLoads.push(unitId);
    if (state.loadError) throw state.loadError;
    state.loaded = unitId;
  },
  async show() {
    const unitId = state.loaded;
    if (!unitId) throw new Error('No interstitial loaded');
    if (state.showError) throw state.showError;
    state.loaded = null;
    state.interstitialShows.push(unitId);
  },
};

export function InterstitialHost() {
  return null;
}

export const fakeAds = {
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
