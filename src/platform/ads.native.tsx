/*
 * Draws and loads Google ads on phones, holding each ad request back until the reader's tracking
 * answer can be sent with it. Banners, native cards and interstitials share one personalisation
 * object: they only read the answer, while askForAdTracking is the call that may prompt. An
 * interstitial passes from load to show through a module variable, so one loaded ad at most is
 * waiting at a time.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import {
  AdEventType,
  GAMBannerAd,
  GAMInterstitialAd,
  NativeAd,
  NativeAdView,
  NativeAsset,
  NativeAssetType,
} from 'react-native-google-mobile-ads';
import {
  getTrackingPermissionsAsync,
  requestTrackingPermissionsAsync,
} from 'expo-tracking-transparency';

import type { BannerAdProps, Interstitial, NativeAdCardProps } from './ads';
import { analytics } from './analytics';
import { createAdPersonalisation } from './shared/adTracking';
import { boundedAdLoad } from './shared/adLoad';
import { nativeSizeName, orderedSizes } from './shared/adSizes';
import { toError } from './shared/errors';

export { INTERSTITIAL_LOAD_TIMEOUT_MS } from './shared/adLoad';

/** The analytics user property that records the reader's tracking answer. */
export const AD_TRACKING_PROPERTY = 'ad_tracking';

/**
 * Built once when the module loads, so the whole process shares one answer.
 */
export const adPersonalisation = createAdPersonalisation({
  os: Platform.OS,
  getPermission: getTrackingPermissionsAsync,
  requestPermission: requestTrackingPermissionsAsync,
  record: (answer) => analytics.setUserProperty(AD_TRACKING_PROPERTY, answer),
});

export const askForAdTracking = () => adPersonalisation.request();

/**
 * The SDK's flag is the opposite of ours: personalised false becomes requestNonPersonalizedAdsOnly
 * true.
 */
const requestOptions = (personalised: boolean) => ({
  requestNonPersonalizedAdsOnly: !personalised,
});

/**
 * Null means the answer is not in yet, which callers must keep apart from false, a known refusal.
 */
function usePersonalisation(): boolean | null {
  const [personalised, setPersonalised] = useState<boolean | null>(null);
  useEffect(() => {
    // Keeps an answer that arrives after unmounting from setting state.
    let active = true;
    adPersonalisation.allowed().then((value) => active && setPersonalised(value));
    return () => {
      active = false;
    };
  }, []);
  return personalised;
}

// The SDK's banner takes no testID, so it is wrapped.
export function BannerAd({ unitId, size, sizes, testID, onLoaded, onError }: BannerAdProps) {
  const personalised = usePersonalisation();
  return (
    <View testID={testID ?? 'ad-banner'}>
      {personalised === null ? null : (
        <GAMBannerAd
          unitId={unitId}
          requestOptions={requestOptions(personalised)}
          sizes={orderedSizes(size, sizes).map(nativeSizeName)}
          onAdLoaded={() => onLoaded?.()}
          onAdFailedToLoad={(error) => onError?.(error)}
        />
      )}
    </View>
  );
}

export function NativeAdCard({ unitId, testID, style, onError, children }: NativeAdCardProps) {
  // The unit is stored with its ad so that a changed unitId hides the old ad at once. With A
  // loaded and the prop now B, the ids differ, ad is null, and nothing is drawn until B arrives.
  const [loaded, setLoaded] = useState<{ unitId: string; ad: NativeAd } | null>(null);
  // Reads the latest onError without being an effect dependency; otherwise an inline callback
  // would request a new ad on every render.
  const reportError = useEffectEvent((error: Error) => onError?.(error));
  const ad = loaded?.unitId === unitId ? loaded.ad : null;

  useEffect(() => {
    let active = true;
    let current: NativeAd | null = null;
    adPersonalisation
      .allowed()
      .then((personalised) => NativeAd.createForAdRequest(unitId, requestOptions(personalised)))
      .then((next) => {
        // The card was unmounted or given another unit while this ad was loading. Cleanup ran
        // before there was an ad to destroy, so it is released here.
        if (!active) {
          next.destroy();
          return;
        }
        current = next;
        setLoaded({ unitId, ad: next });
      })
      .catch((error: unknown) => {
        if (active) reportError(toError(error));
      });
    return () => {
      active = false;
      current?.destroy();
    };
  }, [unitId]);

  if (!ad) return null;
  return (
    <NativeAdView nativeAd={ad} testID={testID ?? 'adNative'} style={style}>
      {children({
        headline: ad.headline,
        body: ad.body || undefined,
        imageUrl: ad.images?.[0]?.url,
      })}
      {/* Registered as the headline view so a tap anywhere on the card opens the ad. */}
      <NativeAsset assetType={NativeAssetType.HEADLINE}>
        <View style={StyleSheet.absoluteFill} />
      </NativeAsset>
    </NativeAdView>
  );
}

/**
 * The ad waiting to be shown; a later successful load replaces it.
 */
let loadedInterstitial: GAMInterstitialAd | null = null;

export const interstitial: Interstitial = {
  load(unitId, options = {}) {
    // The tracking prompt is the reader's to answer; the service's time bound starts after it.
    const personalised = adPersonalisation.known();
    // Without an answer, waits for it and starts over, so neither the ad request nor its time
    // limit begins before then.
    if (personalised === null) {
      return adPersonalisation.allowed().then(() => interstitial.load(unitId, options));
    }
    return boundedAdLoad(({ resolve, reject }) => {
      const ad = GAMInterstitialAd.createForAdRequest(unitId, requestOptions(personalised));
      // Stored before resolving, so a caller that awaits load() can show the ad straight away.
      const offLoaded = ad.addAdEventListener(AdEventType.LOADED, () => {
        loadedInterstitial = ad;
        resolve();
      });
      const offError = ad.addAdEventListener(AdEventType.ERROR, (error) => reject(toError(error)));
      // Called after both listeners are attached, so neither outcome can be missed.
      ad.load();
      return () => {
        offLoaded();
        offError();
      };
    }, options);
  },
  async show() {
    const ad = loadedInterstitial;
    if (!ad) throw new Error('No interstitial loaded');
    // Cleared before showing, so a second call fails instead of presenting the same ad again, even
    // if this show fails.
    loadedInterstitial = null;
    await ad.show();
  },
};

export function InterstitialHost() {
  return null;
}
