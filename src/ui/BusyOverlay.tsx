import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTokens } from '@/app/theme/restyle';

/** Covers its parent while a request runs and takes the touches meant for what lies beneath. */
export function BusyOverlay() {
  const { colors } = useTokens();
  return (
    <View
      testID="busy-overlay"
      accessibilityRole="progressbar"
      onStartShouldSetResponder={() => true}
      style={[StyleSheet.absoluteFill, styles.layer, { backgroundColor: `${colors.background}b3` }]}
    >
      <ActivityIndicator size="large" color={colors.link} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { zIndex: 10, elevation: 10, alignItems: 'center', justifyContent: 'center' },
});
