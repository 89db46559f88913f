import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { Push, PushPermission } from './push';
import { toPushNotification } from './shared/pushMessage';

function toPermission(status: number): PushPermission {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case AuthorizationStatus.EPHEMERAL:
      return 'ephemeral';
    case AuthorizationStatus.DENIED:
      return 'denied';
    // Takes the not-determined status and any number the cases above do not name.
    default:
      return 'not_determined';
  }
}

/** Android 13 (API 33) made notifications a runtime permission. */
const ANDROID_NOTIFICATION_PERMISSION_API = 33;

// The push library answers "authorized" on Android without asking anyone, so Android asks the
// platform itself: from Android 13 the reader's own answer, before it the app's notification switch.
async function requestAndroidPermission(): Promise<PushPermission> {
  if (Number(Platform.Version) < ANDROID_NOTIFICATION_PERMISSION_API) {
    return toPermission(await hasPermission(getMessaging()));
  }
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
  );
  return answer === PermissionsAndroid.RESULTS.GRANTED ? 'authorized' : 'denied';
}

export const push: Push = {
  async requestPermission() {
    if (Platform.OS === 'android') return requestAndroidPermission();
    return toPermission(await requestPermission(getMessaging()));
  },
  // The library refuses some arguments by throwing at the call; here every failure is a
  // rejection, which the callers' failure paths take.
  getToken: async () => getToken(getMessaging()),
  subscribeToTopic: async (topic) => subscribeToTopic(getMessaging(), topic),
  unsubscribeFromTopic: async (topic) => unsubscribeFromTopic(getMessaging(), topic),
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (message) => handler(toPushNotification(message)));
  },
  onMessage: (listener) =>
    onMessage(getMessaging(), (message) => listener(toPushNotification(message))),
  onNotificationOpenedApp: (listener) =>
    onNotificationOpenedApp(getMessaging(), (message) => listener(toPushNotification(message))),
  async getInitialNotification() {
    const message = await getInitialNotification(getMessaging());
    return message ? toPushNotification(message) : null;
  },
};
