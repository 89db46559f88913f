// Push messaging: permission, device token, topics and the handlers for messages that
// arrive in the background, in the foreground, or open the app.

export type PushNotification = {
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
};

export type PushPermission =
  'authorized' | 'provisional' | 'ephemeral' | 'denied' | 'not_determined';

export type Unsubscribe = () => void;

export interface Push {
  requestPermission(): Promise<PushPermission>;
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Register before the root component; runs for messages while the app is not in front. */
  setBackgroundMessageHandler(handler: (message: PushNotification) => Promise<void>): void;
  /** Messages that arrive while the app is in front. */
  onMessage(listener: (message: PushNotification) => void): Unsubscribe;
  /** Notifications the reader tapped while the app was in the background. */
  onNotificationOpenedApp(listener: (message: PushNotification) => void): Unsubscribe;
  /** The notification whose tap launched the app, if any. */
  getInitialNotification(): Promise<PushNotification | null>;
}

export declare const push: Push;
