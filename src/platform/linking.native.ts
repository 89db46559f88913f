/*
 * Wraps expo-linking: listeners receive the bare url instead of the event object, and the returned
 * function removes the subscription it belongs to.
 */
import * as ExpoLinking from 'expo-linking';

import type { Linking } from './linking';

export const linking: Linking = {
  getInitialURL: () => ExpoLinking.getInitialURL(),
  addUrlListener(listener) {
    const subscription = ExpoLinking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
  async openURL(url) {
    await ExpoLinking.openURL(url);
  },
  canOpenURL: (url) => ExpoLinking.canOpenURL(url),
};
