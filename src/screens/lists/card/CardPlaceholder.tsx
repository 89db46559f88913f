/*
 * Draws grey, card-shaped blocks that fade in and out while stories load. A single animated value
 * drives the opacity of the outer view, so the copies pulse together and one animation serves them
 * whatever their number. The effect starts the loop on mount and stops it on unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { useTokens } from '@/ui/theme/restyle';

const PULSE_MS = 800;
// The web has no native animation module: asking for it only logs a warning.
const NATIVE_DRIVER = Platform.OS !== 'web';
/**
 * Bar heights in points: headline bars use medium, the half-width last bar uses small.
 */
const BAR = { small: 12, medium: 22, large: 36 } as const;

export type CardPlaceholderProps = {
  /** Number of copies, 1 by default. */
  repeat?: number;
  /** "magazine" for rows; anything else for the full-width card. */
  variant?: string;
};

/** Card-shaped loading placeholders in one pulsing group. */
export function CardPlaceholder({ repeat = 1, variant }: CardPlaceholderProps) {
  const { colors } = useTokens();
  // The initialiser function makes the value once per mounted component; created directly in the
  // body, it would be new on each render and the running loop would drive a stale one.
  const [pulse] = useState(() => new Animated.Value(0.5));

  // One cycle rises from 0.5 to 1 and falls back, 800 ms each way, so it lasts 1.6 s and ends
  // where the next begins, without a jump.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: 1,
          duration: PULSE_MS,
          easing: Easing.linear,
          useNativeDriver: NATIVE_DRIVER,
        }),
        Animated.timing(pulse, {
          toValue: 0.5,
          duration: PULSE_MS,
          easing: Easing.linear,
          useNativeDriver: NATIVE_DRIVER,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);

  // Stretches the value's range into the visible one: 0.5 gives an opacity of 0.2, 0.75 gives 0.5,
  // and 1 gives 0.8.
  const opacity = pulse.interpolate({ inputRange: [0.5, 1], outputRange: [0.2, 0.8] });
  const fill = { backgroundColor: colors.textTransparent };
  // A repeat of 0 or less still draws one copy. The top padding of the group appears only above 1.
  const copies = Array.from({ length: Math.max(1, repeat) }, (_, index) => index);

  return (
    <Animated.View
      testID="placeholder"
      // A label alone is not allowed on a plain element: this one says that stories are loading.
      accessibilityRole="progressbar"
      accessibilityLabel="Cargando noticias"
      style={[styles.group, repeat > 1 && styles.spaced, { opacity }]}
    >
      {copies.map((index) =>
        variant === 'magazine' ? (
          <View key={index} testID="card-placeholder" style={[styles.copy, styles.row]}>
            <View style={styles.rowText}>
              <View style={[styles.bar, fill, { height: BAR.medium }]} />
              <View style={[styles.bar, fill, { height: BAR.medium }]} />
              <View style={[styles.bar, styles.half, fill, { height: BAR.small }]} />
            </View>
            <View style={[styles.block, fill]} />
          </View>
        ) : (
          <View key={index} testID="card-placeholder" style={styles.copy}>
            <View style={[styles.wide, fill]} />
            <View style={[styles.bar, fill, { height: BAR.medium }]} />
            <View style={[styles.bar, fill, { height: BAR.medium }]} />
            <View style={[styles.bar, styles.half, fill, { height: BAR.small }]} />
          </View>
        ),
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  group: { paddingHorizontal: 16 },
  spaced: { paddingTop: 16 },
  copy: { marginBottom: 24 },
  row: { flexDirection: 'row' },
  rowText: { flex: 1, marginRight: 12 },
  bar: { borderRadius: 4, marginTop: 6, width: '100%' },
  half: { width: '50%' },
  block: { width: 128, aspectRatio: 4 / 3, borderRadius: 6 },
  wide: { width: '100%', aspectRatio: 16 / 9, borderRadius: 6 },
});
