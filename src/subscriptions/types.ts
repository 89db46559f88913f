/** What the session hands to an access check. */
export type AccessQuery = { id?: string; access_token?: string };

export type AccessService = {
  /** 'arc-sales' needs the access token in the query. */
  readonly kind: 'piano' | 'arc-sales';
  checkAccess(query: AccessQuery): Promise<boolean>;
};

export type BillingItem = {
  currency: string;
  /** "day", "week", "month" or "year". */
  interval: string;
  interval_count: number;
  price: number;
};

export type SubscriptionSummary = {
  id: string;
  name: string;
  /** Seconds since 1970-01-01 UTC; undefined when the service gave no usable date. */
  next_billing_date: number | undefined;
  status: string;
  items: BillingItem[];
};

/** An access service that can also list the reader's subscriptions. */
export type SubscriptionAccessService = AccessService & {
  list(userId: string): Promise<SubscriptionSummary[]>;
};
