type Library = typeof import('@react-native-firebase/crashlytics');

// The native instance: nothing of it is read.
const crashlytics = {} as ReturnType<Library['getCrashlytics']>;

export const getCrashlytics = jest.fn(() => crashlytics);
export const recordError = jest.fn();
export const log = jest.fn();
export const setUserId = jest.fn(async () => null);
export const setAttribute = jest.fn(async () => null);
export const setCrashlyticsCollectionEnabled = jest.fn(async () => null);

// Typed against the library: a call it renamed or dropped fails the typecheck.
({
  getCrashlytics,
  recordError,
  log,
  setUserId,
  setAttribute,
  setCrashlyticsCollectionEnabled,
}) satisfies Partial<Library>;
