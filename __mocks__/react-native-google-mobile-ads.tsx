// The ads SDK registers native views and modules at import; Jest has none of them.
import type { ReactNode } from 'react';
import { View } from 'react-native';

type Library = typeof import('react-native-google-mobile-ads');

export const AdEventType = {
  LOADED: 'loaded',
  ERROR: 'error',
  OPENED: 'opened',
  PAID: 'paid',
  CLICKED: 'clicked',
  CLOSED: 'closed',
  IMPRESSION: 'impression',
} as const;

export const BannerAdSize = {
  BANNER: 'BANNER',
  FULL_BANNER: 'FULL_BANNER',
  LARGE_BANNER: 'LARGE_BANNER',
  LEADERBOARD: 'LEADERBOARD',
  MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE',
} as const;
/**
 * Spreading keeps the shared sizes equal under both names; only FLUID is added.
 */
export const GAMBannerAdSize = { ...BannerAdSize, FLUID: 'FLUID' } as const;

export const NativeAssetType = {
  ADVERTISER: 'advertiser',
  BODY: 'body',
  CALL_TO_ACTION: 'callToAction',
  HEADLINE: 'headline',
  ICON: 'icon',
  IMAGE: 'image',
} as const;

export const TestIds = {
  BANNER: '/6499/example/banner',
  INTERSTITIAL: '/6499/example/interstitial',
  NATIVE: '/6499/example/native',
};

/**
 * Takes no props, so load and error callbacks passed to the banner are not called.
 */
export function BannerAd() {
  return <View testID="mock-banner-ad" />;
}
/**
 * The same function under a second name: both kinds of banner render the same testID.
 */
export const GAMBannerAd = BannerAd;

export function NativeAdView({ children }: { children?: ReactNode }) {
  return <View>{children}</View>;
}
/**
 * A fragment adds no view of its own, so the child sits directly in the parent's tree.
 */
export function NativeAsset({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
export function NativeMediaView() {
  return null;
}

/**
 * The rejected promise is made inside the function, at call time; one made at import could count
 * as an unhandled rejection. Tests of a shown native ad must override it.
 */
export const NativeAd = {
  createForAdRequest: jest.fn(() => Promise.reject(new Error('No native ads in tests'))),
};

/**
 * Each call builds new mocks, so two ads do not share recorded calls. `load` fires no event and
 * `loaded` stays false: a test takes the listener from `addAdEventListener.mock.calls` and calls
 * it with the event.
 */
function fullScreenAd() {
  return {
    load: jest.fn(),
    show: jest.fn(async () => undefined),
    addAdEventListener: jest.fn(() => () => undefined),
    removeAllListeners: jest.fn(),
    loaded: false,
  };
}
export const InterstitialAd = { createForAdRequest: jest.fn(fullScreenAd) };
export const GAMInterstitialAd = { createForAdRequest: jest.fn(fullScreenAd) };

const mobileAds = {
  initialize: jest.fn(async () => []),
  setRequestConfiguration: jest.fn(async () => undefined),
};
/**
 * The named and the default export are one mock, so an override or recorded call shows in both.
 */
export const MobileAds = jest.fn(() => mobileAds);
export default MobileAds;

// Typed against the library: a name it renamed or dropped fails the typecheck.
({
  default: MobileAds,
  AdEventType,
  BannerAdSize,
  GAMBannerAdSize,
  NativeAssetType,
  TestIds,
  BannerAd,
  GAMBannerAd,
  NativeAdView,
  NativeAsset,
  NativeMediaView,
  NativeAd,
  InterstitialAd,
  GAMInterstitialAd,
  MobileAds,
}) satisfies Partial<Record<keyof Library, unknown>>;
