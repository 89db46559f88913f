/*
 * Counts review requests and reports a settable availability; requests are counted even while it
 * is false.
 */
import type { StoreReview } from '../storeReview';

let available = true;
let requests = 0;

export const storeReview: StoreReview = {
  isAvailable: async () => available,
  async requestReview() {
    requests++;
  },
};

export const fakeStoreReview = {
  get requests() {
    return requests;
  },
  setAvailable(value: boolean) {
    available = value;
  },
  reset() {
    available = true;
    requests = 0;
  },
};
