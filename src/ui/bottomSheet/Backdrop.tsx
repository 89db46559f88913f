import { type BottomSheetBackdropProps, useBottomSheet } from '@gorhom/bottom-sheet';
import { Pressable, StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { useTokens } from '@/ui/theme/restyle';

/**
 * Covers the screen behind a sheet; a touch closes the sheet. Its opacity follows the sheet's
 * position index clamped to 0..1, so a sheet with one snap point keeps it clear while open.
 */
export function Backdrop({ animatedIndex, style }: BottomSheetBackdropProps) {
  const { close } = useBottomSheet();
  const { colors } = useTokens();
  const opacityStyle = useAnimatedStyle(() => ({
    opacity: Math.min(Math.max(animatedIndex.get(), 0), 1),
  }));
  return (
    <Animated.View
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
        style={StyleSheet.absoluteFill}
        onPress={() => close()}
      />
    </Animated.View>
  );
}
