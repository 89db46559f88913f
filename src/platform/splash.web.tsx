import Constants from 'expo-constants';
import { useLayoutEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { Splash } from './splash';
import { createStore, useStore } from './shared/store';

const visible = createStore(true);

export const splash: Splash = {
  // Nothing has to be held back, since the overlay stays up until hide() is called.
  preventAutoHide: async () => undefined,
  async hide() {
    visible.set(false);
  },
};

// The launch screen's artwork, as app.config.ts gives it to the native splash.
const LOGOS = {
  kestro: require('./splashLogos/kestro.png'),
  valdora: require('./splashLogos/valdora.png'),
  tamsel: require('./splashLogos/tamsel.png'),
  zelvo: require('./splashLogos/zelvo.png'),
  pimra: require('./splashLogos/pimra.png'),
} as const;

/**
 * Without a config the record is empty, which leads to a white background and no logo.
 */
const extra: Record<string, unknown> = Constants.expoConfig?.extra ?? {};
const brand = typeof extra.APP_BRAND === 'string' ? extra.APP_BRAND : '';
const logo = brand in LOGOS ? LOGOS[brand as keyof typeof LOGOS] : undefined;
const backgroundColor = typeof extra.splashColor === 'string' ? extra.splashColor : '#ffffff';
const name = Constants.expoConfig?.name ?? '';

function removeBootSplash() {
  document.getElementById('boot-splash')?.remove();
}

export function SplashOverlay() {
  const shown = useStore(visible);
  // The page's own launch screen (written into index.html by the web export, drawn above this
  // one) gives way once this one's logo has loaded, or when this one goes first.
  useLayoutEffect(() => {
    if (!shown || !logo) removeBootSplash();
  }, [shown]);
  useLayoutEffect(() => removeBootSplash, []);
  if (!shown) return null;
  return (
    <View
      testID="splash-overlay"
      style={[StyleSheet.absoluteFill, styles.overlay, { backgroundColor }]}
    >
      {logo ? (
        <Image
          source={logo}
          accessibilityRole="image"
          accessibilityLabel={name}
          style={styles.logo}
          resizeMode="contain"
          onLoad={removeBootSplash}
          onError={removeBootSplash}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { alignItems: 'center', justifyContent: 'center', zIndex: 1000 },
  // As wide as the native splash draws it (imageWidth in app.config.ts).
  logo: { width: 180, height: 74 },
});
