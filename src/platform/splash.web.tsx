import Constants from 'expo-constants';
import { StyleSheet, Text, View } from 'react-native';

import type { Splash } from './splash';
import { createStore, useStore } from './shared/store';

const visible = createStore(true);

export const splash: Splash = {
  preventAutoHide: async () => undefined,
  async hide() {
    visible.set(false);
  },
};

function splashColor(): string {
  const config: unknown = Constants.expoConfig;
  const splashConfig = (config as { splash?: { backgroundColor?: unknown } } | null)?.splash;
  return typeof splashConfig?.backgroundColor === 'string'
    ? splashConfig.backgroundColor
    : '#ffffff';
}

const backgroundColor = splashColor();
const name = Constants.expoConfig?.name ?? '';

export function SplashOverlay() {
  const shown = useStore(visible);
  if (!shown) return null;
  return (
    <View
      testID="splash-overlay"
      style={[StyleSheet.absoluteFill, styles.overlay, { backgroundColor }]}
    >
      <Text style={styles.name}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { alignItems: 'center', justifyContent: 'center', zIndex: 1000 },
  name: { fontSize: 32, fontWeight: '700', color: '#ffffff' },
});
