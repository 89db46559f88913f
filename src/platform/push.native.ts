/*
 * Adapts Firebase messaging to the Push interface. Messages from the foreground, background and
 * opened-notification callbacks, and the one that launched the app, pass through
 * toPushNotification before callers see them. The messaging instance is looked up on each call,
 * not when the module loads.
 */
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';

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

export const push: Push = {
  async requestPermission() {
    return toPermission(await requestPermission(getMessaging()));
  },
  getToken: () => getToken(getMessaging()),
  subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),
  unsubscribeFromTopic: (topic) => unsubscribeFromTopic(getMessaging(), topic),
  setBackgroundMessageHandler(handler) {
    // The handler's result is returned, so the library receives its promise and can wait for the
    // work.
    setBackgroundMessageHandler(getMessaging(), (message) => handler(toPushNotification(message)));
  },
  onMessage: (listener) =>
    onMessage(getMessaging(), (message) => listener(toPushNotification(message))),
  onNotificationOpenedApp: (listener) =>
    onNotificationOpenedApp(getMessaging(), (message) => listener(toPushNotification(message))),
  async getInitialNotification() {
    const message = await getInitialNotification(getMessaging());
    // Null means that no notification launched the app.
    return message ? toPushNotification(message) : null;
  },
};
