/*
 * Hands the app's splash calls to expo-splash-screen, so the overlay has nothing to draw here.
 */
import * as SplashScreen from 'expo-splash-screen';

import type { Splash } from './splash';

export const splash: Splash = {
  async preventAutoHide() {
    await SplashScreen.preventAutoHideAsync();
  },
  async hide() {
    await SplashScreen.hideAsync();
  },
};

export function SplashOverlay() {
  return null;
}
