const analytics = {};

export const getAnalytics = jest.fn(() => analytics);
export const logEvent = jest.fn(async () => undefined);
export const logScreenView = jest.fn(async () => undefined);
export const setUserId = jest.fn(async () => undefined);
export const setUserProperty = jest.fn(async () => undefined);
export const setAnalyticsCollectionEnabled = jest.fn(async () => undefined);
export default jest.fn(() => analytics);
