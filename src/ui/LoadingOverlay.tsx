import { ActivityIndicator, type DimensionValue, StyleSheet, View } from 'react-native';

import { useTokens } from '@/app/theme/restyle';

export type LoadingOverlayProps = {
  /** Height of the layer; the full height when missing. */
  height?: DimensionValue;
};

/** A translucent layer with a spinner, laid over a screen while it signs in or submits. */
export function LoadingOverlay({ height = '100%' }: LoadingOverlayProps) {
  const { colors } = useTokens();
  return (
    <View
      testID="loading-overlay"
      accessibilityRole="progressbar"
      onStartShouldSetResponder={() => true}
      style={[styles.layer, { height, backgroundColor: `${colors.background}b3` }]}
    >
      <ActivityIndicator size="large" color={colors.link} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    zIndex: 10,
    elevation: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
