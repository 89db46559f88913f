/*
 * Draws banners and native ads and runs interstitials through the Google Mobile Ads SDK. Banners
 * leave loading to the SDK's view, while a native ad is requested in an effect, kept in component
 * state and destroyed by that effect's cleanup. Interstitials go through one module-level slot:
 * load fills it when the SDK reports the ad ready, and show empties it.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  AdEventType,
  GAMBannerAd,
  GAMInterstitialAd,
  NativeAd,
  NativeAdView,
  NativeAsset,
  NativeAssetType,
} from 'react-native-google-mobile-ads';

import type { BannerAdProps, Interstitial, NativeAdCardProps } from './ads';
import { boundedAdLoad } from './shared/adLoad';
import { nativeSizeName, orderedSizes } from './shared/adSizes';
import { toError } from './shared/errors';

export { INTERSTITIAL_LOAD_TIMEOUT_MS } from './shared/adLoad';

// The SDK's banner takes no testID, so it is wrapped.
export function BannerAd({ unitId, size, sizes, testID, onLoaded, onError }: BannerAdProps) {
  return (
    <View testID={testID ?? 'ad-banner'}>
      <GAMBannerAd
        unitId={unitId}
        sizes={orderedSizes(size, sizes).map(nativeSizeName)}
        onAdLoaded={() => onLoaded?.()}
        onAdFailedToLoad={(error) => onError?.(error)}
      />
    </View>
  );
}

export function NativeAdCard({ unitId, testID, style, onError, children }: NativeAdCardProps) {
  const [loaded, setLoaded] = useState<{ unitId: string; ad: NativeAd } | null>(null);
  // Reads the latest onError without making it an effect dependency, so a new callback on each
  // render does not request another ad.
  const reportError = useEffectEvent((error: Error) => onError?.(error));
  // An ad counts only for the unit it was requested for: with an ad loaded for "a" and the prop
  // now "b", this is null at once, so the card never draws the ad that the cleanup destroys.
  const ad = loaded?.unitId === unitId ? loaded.ad : null;

  useEffect(() => {
    let active = true;
    let current: NativeAd | null = null;
    NativeAd.createForAdRequest(unitId)
      .then((next) => {
        // The answer came after unmount or a unit change. The cleanup has already run and could
        // not see this ad, so it is destroyed here.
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

let loadedInterstitial: GAMInterstitialAd | null = null;

export const interstitial: Interstitial = {
  load(unitId, options = {}) {
    return boundedAdLoad(({ resolve, reject }) => {
      const ad = GAMInterstitialAd.createForAdRequest(unitId);
      // The ad is stored before the promise resolves, so a show right after the awaited load finds
      // it. A later load replaces an ad not yet shown.
      const offLoaded = ad.addAdEventListener(AdEventType.LOADED, () => {
        loadedInterstitial = ad;
        resolve();
      });
      const offError = ad.addAdEventListener(AdEventType.ERROR, (error) => reject(toError(error)));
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
    // Emptied before the SDK call, so a second show fails even while the first is pending, and an
    // ad whose show failed is not tried again.
    loadedInterstitial = null;
    await ad.show();
  },
};

export function InterstitialHost() {
  return null;
}
