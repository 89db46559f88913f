/*
 * Wraps the platform's store review module so that callers get a yes or no, or an error that names
 * the reason. Both methods go through `probe` and share its answer.
 */
import { storeReview as platformStoreReview, type StoreReview } from '@/platform/storeReview';

export const STORE_REVIEW_MISSING =
  'StoreReview native module not available, did you forget to link the library?';
export const STORE_REVIEW_UNAVAILABLE = 'StoreReview is not available';

type Availability = 'missing' | 'unavailable' | 'available';

/** Availability is asked once; a check that throws means the module is not there. */
export function createStoreReview(adapter: StoreReview) {
  // Holds the promise, not its result, so calls made while the first check is pending share it
  // too. A failed check is kept as 'missing' and not tried again.
  let availability: Promise<Availability> | undefined;
  const probe = () =>
    (availability ??= adapter.isAvailable().then(
      (available): Availability => (available ? 'available' : 'unavailable'),
      (): Availability => 'missing',
    ));
  return {
    async isAvailable(): Promise<boolean> {
      return (await probe()) === 'available';
    },
    async requestReview(): Promise<void> {
      const state = await probe();
      if (state === 'missing') throw new Error(STORE_REVIEW_MISSING);
      if (state === 'unavailable') throw new Error(STORE_REVIEW_UNAVAILABLE);
      await adapter.requestReview();
    },
  };
}

export const StoreReviewService = createStoreReview(platformStoreReview);
