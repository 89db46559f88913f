const inAppMessaging = {};

export const getInAppMessaging = jest.fn(() => inAppMessaging);
export const setMessagesDisplaySuppressed = jest.fn(async () => null);
export const triggerEvent = jest.fn(async () => null);
export const isMessagesDisplaySuppressed = jest.fn(() => false);
export default jest.fn(() => inAppMessaging);
