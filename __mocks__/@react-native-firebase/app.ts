// Firebase needs its native module, which Jest does not have; this stand-in keeps an
// accidental import from crashing. Tests use the platform fakes instead.

type Library = typeof import('@react-native-firebase/app');
const app = { name: '[DEFAULT]', options: {} };

export const getApp = jest.fn(() => app);
export const getApps = jest.fn(() => [app]);
export const initializeApp = jest.fn(async () => app);

// Typed against the library: a name it renamed or dropped fails the typecheck.
({ getApp, getApps, initializeApp }) satisfies Partial<Record<keyof Library, unknown>>;
