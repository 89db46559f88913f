// The store's in-app review dialog (the store decides whether it really shows).

export interface StoreReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export declare const storeReview: StoreReview;
