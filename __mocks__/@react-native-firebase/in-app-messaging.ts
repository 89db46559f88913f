type Library = typeof import('@react-native-firebase/in-app-messaging');

// The native instance: nothing of it is read.
const inAppMessaging = {} as ReturnType<Library['getInAppMessaging']>;

export const getInAppMessaging = jest.fn(() => inAppMessaging);
export const setMessagesDisplaySuppressed = jest.fn(async () => null);
export const triggerEvent = jest.fn(async () => null);
export const isMessagesDisplaySuppressed = jest.fn(() => false);

// Typed against the library: a call it renamed or dropped fails the typecheck.
({
  getInAppMessaging,
  setMessagesDisplaySuppressed,
  triggerEvent,
  isMessagesDisplaySuppressed,
}) satisfies Partial<Library>;
