// The native side of the Firebase app core, for tests that run a Firebase library's JavaScript
// as installed: one default app, its events accepted and dropped.
export function nativeFirebaseApp(): Record<string, jest.Mock> {
  return {
    getConstants: jest.fn(() => ({
      NATIVE_FIREBASE_APPS: [
        {
          appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
          options: { appId: '1:123:android:abc', projectId: 'p', messagingSenderId: '123' },
        },
      ],
      FIREBASE_RAW_JSON: '{}',
    })),
    eventsNotifyReady: jest.fn(),
    eventsAddListener: jest.fn(),
    eventsRemoveListener: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
}
