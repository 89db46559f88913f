import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// Advertising: banners and native ads inside lists, interstitials over the screen.

/** Size names of the ad service ("banner", "largeBanner", "mediumRectangle", ...) or "WIDTHxHEIGHT". */
export type AdSize = string;

/** The app's colours for a stand-in drawn where no ad service runs (the web preview). */
export type AdPlaceholderColors = { background: string; border: string; text: string };

export type BannerAdProps = {
  unitId: string;
  /** Preferred size. */
  size: AdSize;
  /** Every size the slot accepts (the preferred one is added when missing). */
  sizes?: readonly AdSize[];
  /** Placed on the wrapping view; default "ad-banner". */
  testID?: string;
  onLoaded?: () => void;
  onError?: (error: Error) => void;
  /** Ignored where real ads are drawn. */
  placeholderColors?: AdPlaceholderColors;
};

export type NativeAdContent = {
  headline: string;
  body?: string;
  /** First image of the ad. */
  imageUrl?: string;
};

export type NativeAdCardProps = {
  unitId: string;
  /** Default "adNative". */
  testID?: string;
  style?: StyleProp<ViewStyle>;
  onError?: (error: Error) => void;
  /** Draws a loaded ad; a transparent layer over it makes any tap open the ad. Nothing is drawn before it loads. */
  children: (ad: NativeAdContent) => ReactNode;
};

export type InterstitialLoadOptions = {
  /** Aborting gives the request up: it fails as canceled and a late ad is not kept. */
  signal?: AbortSignal;
};

export interface Interstitial {
  /**
   * Requests an interstitial for the unit; resolves when it is ready to show. Fails when the
   * service has not answered within `INTERSTITIAL_LOAD_TIMEOUT_MS`.
   */
  load(unitId: string, options?: InterstitialLoadOptions): Promise<void>;
  /** Shows the loaded interstitial; fails when none is loaded. */
  show(): Promise<void>;
}

/**
 * "answered" once the reader's tracking choice is known; "undetermined" when no prompt could be
 * shown (iOS shows it only with the app in front and nothing else presented): ask again later.
 */
export type AdTrackingOutcome = 'answered' | 'undetermined';

/** Asks for tracking (iOS) where it has not been answered. Call it when nothing else shows. */
export declare function askForAdTracking(): Promise<AdTrackingOutcome>;

export declare const BannerAd: ComponentType<BannerAdProps>;
export declare const NativeAdCard: ComponentType<NativeAdCardProps>;
export declare const interstitial: Interstitial;
export declare const INTERSTITIAL_LOAD_TIMEOUT_MS: number;
/** Renders the web preview's interstitial overlay; renders nothing on phones. */
export declare const InterstitialHost: ComponentType;
