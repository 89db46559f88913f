import { type BottomSheetBackdropProps, useBottomSheet } from '@gorhom/bottom-sheet';
import { Pressable, StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { useTokens } from '@/ui/theme/restyle';

/**
 * Covers the screen behind a sheet; a touch closes the sheet. It dims in as the sheet rises to
 * its first snap point (index -1 to 0) and out as it closes: a sheet with one snap point is
 * shown over a dimmed screen, never over a screen that looks as usable as before.
 */
export function Backdrop({ animatedIndex, style }: BottomSheetBackdropProps) {
  const { close } = useBottomSheet();
  const { colors } = useTokens();
  const opacityStyle = useAnimatedStyle(() => ({
    opacity: Math.min(Math.max(animatedIndex.get() + 1, 0), 1),
  }));
  return (
    <Animated.View
      testID="bottom-sheet-dim"
      style={[
        style,
        StyleSheet.absoluteFill,
        { backgroundColor: `${colors.black}b3` },
        opacityStyle,
      ]}
    >
      <Pressable
        testID="bottom-sheet-backdrop"
        accessibilityRole="button"
        accessibilityLabel="Cerrar"
        // Not a tab stop: its ring would be drawn at the screen's edge; Escape and the sheet's
        // own controls serve keyboards.
        tabIndex={-1}
        style={StyleSheet.absoluteFill}
        onPress={() => close()}
      />
    </Animated.View>
  );
}
