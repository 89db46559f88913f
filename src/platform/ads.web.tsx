/*
 * Stands in for the ad service in the web preview with labelled boxes that carry the unit path.
 * Banners and native cards draw at once. Interstitials go through a small store: load marks a unit
 * as loaded, show moves it to showing, and InterstitialHost draws the overlay until the reader
 * closes it. The host must therefore be mounted for show() to have a visible effect.
 */
import { useEffect, useEffectEvent } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type {
  AdPlaceholderColors,
  AdTrackingOutcome,
  BannerAdProps,
  Interstitial,
  NativeAdCardProps,
} from './ads';
import { boundedAdLoad } from './shared/adLoad';
import { orderedSizes, sizeDimensions } from './shared/adSizes';
import { createStore, useStore } from './shared/store';

export { INTERSTITIAL_LOAD_TIMEOUT_MS } from './shared/adLoad';

/** The web preview has no tracking prompt; its ads are stand-ins. */
export const askForAdTracking = async (): Promise<AdTrackingOutcome> => 'answered';

// The web preview shows labelled placeholders carrying the unit path instead of ads.

/** Without the app's colours (a bare render): the light set's greys. */
const LIGHT_PLACEHOLDER: AdPlaceholderColors = {
  background: '#f3f4f6',
  border: '#9ca3af',
  text: '#374151',
};

/**
 * The box takes the dimensions of the preferred size alone; the other accepted sizes only appear
 * in its text. No request is made, so onError is never called.
 */
export function BannerAd({
  unitId,
  size,
  sizes,
  testID,
  onLoaded,
  placeholderColors = LIGHT_PLACEHOLDER,
}: BannerAdProps) {
  const { width, height } = sizeDimensions(size);
  // Reports a load on mount and again when the unit changes, but not when a render merely passes a
  // new callback.
  const reportLoaded = useEffectEvent(() => onLoaded?.());
  useEffect(() => {
    reportLoaded();
  }, [unitId]);
  const colors = placeholderColors;
  const text = { color: colors.text };
  return (
    <View
      testID={testID ?? 'ad-banner'}
      style={[
        styles.placeholder,
        { width, height, backgroundColor: colors.background, borderColor: colors.border },
      ]}
    >
      <Text style={[styles.label, text]}>Publicidad</Text>
      <Text style={[styles.unit, text]} numberOfLines={2}>
        {unitId}
      </Text>
      <Text style={[styles.unit, text]}>
        {width}×{height} · {orderedSizes(size, sizes).join(', ')}
      </Text>
    </View>
  );
}

/**
 * Calls children on the first render with sample content, the unit path as the body and no image,
 * so page layouts must cope without one.
 */
export function NativeAdCard({ unitId, testID, style, children }: NativeAdCardProps) {
  return (
    <View testID={testID ?? 'adNative'} style={style} accessibilityLabel={`Publicidad ${unitId}`}>
      {children({ headline: 'Publicidad de ejemplo', body: unitId })}
    </View>
  );
}

/**
 * Loading /a gives loaded /a and showing null; show() turns that into loaded null and showing /a;
 * closing sets both to null.
 */
type InterstitialState = { loaded: string | null; showing: string | null };
const interstitialState = createStore<InterstitialState>({ loaded: null, showing: null });

export const interstitial: Interstitial = {
  load(unitId, options = {}) {
    // Uses the same wrapper as the phone adapter, but resolves at once and has no listeners to
    // remove.
    return boundedAdLoad(({ resolve }) => {
      // Keeps showing as it is, so loading the next unit leaves an open overlay in place.
      interstitialState.set((state) => ({ ...state, loaded: unitId }));
      resolve();
      return () => undefined;
    }, options);
  },
  async show() {
    const { loaded } = interstitialState.get();
    if (!loaded) throw new Error('No interstitial loaded');
    // Both fields change together: the unit is used up, so another show() fails until the next
    // load. The promise resolves once the overlay is requested, not when it is closed.
    interstitialState.set({ loaded: null, showing: loaded });
  },
};

export function InterstitialHost() {
  const { showing } = useStore(interstitialState);
  // Clears only showing, so a unit loaded while the overlay was open stays ready.
  const close = () => interstitialState.set((state) => ({ ...state, showing: null }));
  return (
    <Modal
      visible={showing !== null}
      transparent
      animationType="none"
      onRequestClose={close}
      // react-native-web draws the modal as the dialog; it needs a name of its own.
      {...({ 'aria-label': 'Publicidad' } as object)}
    >
      <View testID="interstitial-overlay" style={styles.overlay}>
        <Text style={styles.overlayTitle}>Publicidad</Text>
        <Text style={styles.overlayUnit}>{showing}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cerrar publicidad"
          onPress={close}
          style={styles.close}
        >
          <Text style={styles.closeText}>Cerrar</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * The placeholder style leaves out width, height and colours, which BannerAd adds for each banner,
 * and clips text that does not fit a small size.
 */
const styles = StyleSheet.create({
  placeholder: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderStyle: 'dashed',
    padding: 4,
    overflow: 'hidden',
  },
  label: { fontSize: 12, fontWeight: '700' },
  // Dark enough for small text on the light grey box.
  unit: { fontSize: 10, textAlign: 'center' },
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(17, 24, 39, 0.92)',
    padding: 24,
  },
  overlayTitle: { fontSize: 24, fontWeight: '700', color: '#ffffff', marginBottom: 8 },
  overlayUnit: { fontSize: 14, color: '#e5e7eb', textAlign: 'center', marginBottom: 24 },
  close: {
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 6,
    backgroundColor: '#ffffff',
  },
  closeText: { fontSize: 16, fontWeight: '600', color: '#111827' },
});
