// Firebase needs its native module, which Jest does not have; this stand-in keeps an
// accidental import from crashing. Tests use the platform fakes instead.
const app = { name: '[DEFAULT]', options: {} };

export const getApp = jest.fn(() => app);
export const getApps = jest.fn(() => [app]);
export const initializeApp = jest.fn(async () => app);
export default { app: getApp, apps: [app] };
