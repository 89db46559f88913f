type Library = typeof import('@react-native-firebase/analytics');

// The native instance: nothing of it is read.
const analytics = {} as ReturnType<Library['getAnalytics']>;

export const getAnalytics = jest.fn(() => analytics);
export const logEvent = jest.fn(async () => undefined);
export const logScreenView = jest.fn(async () => undefined);
export const setUserId = jest.fn(async () => undefined);
export const setUserProperty = jest.fn(async () => undefined);
export const setAnalyticsCollectionEnabled = jest.fn(async () => undefined);

// Typed against the library: a call it renamed or dropped fails the typecheck.
({
  getAnalytics,
  logEvent,
  logScreenView,
  setUserId,
  setUserProperty,
  setAnalyticsCollectionEnabled,
}) satisfies Partial<Library>;
