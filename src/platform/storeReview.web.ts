/*
 * Posts a review request with the build's brand to the sandbox console, showing no dialog itself.
 */
import type { StoreReview } from './storeReview';
import { buildBrand, consoleRequest } from './web/sandbox';

export const storeReview: StoreReview = {
  isAvailable: async () => true,
  async requestReview() {
    await consoleRequest('/api/store/review', { method: 'POST', body: { brand: buildBrand() } });
  },
};
