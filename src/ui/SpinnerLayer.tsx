/*
 * Draws a centred activity indicator on a layer whose place and size come from the caller's
 * `style`.
 */
import { ActivityIndicator, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useTokens } from '@/ui/theme/restyle';

/** A translucent "background" layer with a large spinner that takes the touches beneath it. */
export function SpinnerLayer({ testID, style }: { testID: string; style: StyleProp<ViewStyle> }) {
  const { colors } = useTokens();
  // The suffix `b3` is the alpha, about 70%, and needs a six-digit hex colour before it. It comes
  // after `style`, so callers cannot replace the background.
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      onStartShouldSetResponder={() => true}
      style={[styles.layer, style, { backgroundColor: `${colors.background}b3` }]}
    >
      <ActivityIndicator size="large" color={colors.link} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { zIndex: 10, elevation: 10, alignItems: 'center', justifyContent: 'center' },
});
