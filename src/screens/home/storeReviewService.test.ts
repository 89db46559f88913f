/*
 * Runs the store review service against an adapter that counts its calls, to show that the store
 * is asked once and that the answer decides between a request and an error.
 */
import {
  createStoreReview,
  STORE_REVIEW_MISSING,
  STORE_REVIEW_UNAVAILABLE,
} from './storeReviewService';

describe('store review', () => {
  const adapter = (isAvailable: () => Promise<boolean>) => {
    const calls = { checks: 0, requests: 0 };
    const service = createStoreReview({
      isAvailable: () => {
        calls.checks++;
        return isAvailable();
      },
      requestReview: async () => {
        calls.requests++;
      },
    });
    return { service, calls };
  };

  it('asks the store once and requests a review when available', async () => {
    const { service, calls } = adapter(async () => true);
    await expect(service.isAvailable()).resolves.toBe(true);
    await service.requestReview();
    // Both service calls need the availability, yet `checks` stays at 1 because the second reuses
    // the first answer.
    expect(calls).toEqual({ checks: 1, requests: 1 });
  });

  it.each([
    ['reports itself unavailable', async () => false, STORE_REVIEW_UNAVAILABLE],
    ['is missing', () => Promise.reject(new Error('no module')), STORE_REVIEW_MISSING],
  ])('fails when the module %s', async (_case, isAvailable, message) => {
    const { service, calls } = adapter(isAvailable);
    // Both failures look the same here; only the message from `requestReview` tells them apart.
    await expect(service.isAvailable()).resolves.toBe(false);
    await expect(service.requestReview()).rejects.toThrow(message);
    expect(calls.requests).toBe(0);
  });
});
