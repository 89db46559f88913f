/**
 * Messaging for Jest as it looks to an app whose notifications are already allowed: permission
 * calls resolve to AUTHORIZED, the token is fixed and no launch notification exists. The calls
 * share one messaging object and one unsubscribe function that does nothing.
 */
type Library = typeof import('@react-native-firebase/messaging');

const messaging = {};
const unsubscribe = () => undefined;

export const AuthorizationStatus = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
  EPHEMERAL: 3,
} as const;

export const getMessaging = jest.fn(() => messaging);
export const requestPermission = jest.fn(async () => AuthorizationStatus.AUTHORIZED);
export const hasPermission = jest.fn(async () => AuthorizationStatus.AUTHORIZED);
export const getToken = jest.fn(async () => 'mock-fcm-token');
export const subscribeToTopic = jest.fn(async () => undefined);
export const unsubscribeFromTopic = jest.fn(async () => undefined);
export const setBackgroundMessageHandler = jest.fn();
/**
 * The handler is not called from here; a test that needs a message takes it from
 * `onMessage.mock.calls` and calls it itself.
 */
export const onMessage = jest.fn(() => unsubscribe);
export const onNotificationOpenedApp = jest.fn(() => unsubscribe);
export const onTokenRefresh = jest.fn(() => unsubscribe);
export const getInitialNotification = jest.fn(async () => null);

// Typed against the library: a name it renamed or dropped fails the typecheck.
({
  AuthorizationStatus,
  getMessaging,
  requestPermission,
  hasPermission,
  getToken,
  subscribeToTopic,
  unsubscribeFromTopic,
  setBackgroundMessageHandler,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  getInitialNotification,
}) satisfies Partial<Record<keyof Library, unknown>>;
