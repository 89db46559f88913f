/*
 * Answers whether a reader holds access by asking the sales service for entitlements and checking
 * that the returned skus list has entries. The HTTP client is fixed at construction, and the
 * access token travels with the single call instead of being stored. A missing token means no
 * access, while a failed request or an answer of the wrong shape rejects, so callers can tell "no"
 * from "unknown".
 */
import { config } from '@/core/config';
import { getDomain } from '@/core/utils';
import { createHttpClient, type HttpClient } from '@/platform/http';

import type { AccessQuery, SubscriptionAccessService, SubscriptionSummary } from './types';

export const arcSalesBaseUrl = () => `${config.APP_API_ORIGIN}${getDomain()}/sales/public/v1`;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Entitlements at the Arc sales service; no brand selects it today. */
export class ArcSalesAccessClient implements SubscriptionAccessService {
  readonly kind = 'arc-sales' as const;
  private readonly http: HttpClient;

  constructor(baseUrl: string = arcSalesBaseUrl()) {
    this.http = createHttpClient({ baseURL: baseUrl });
  }

  async checkAccess({ access_token }: AccessQuery): Promise<boolean> {
    if (!access_token) return false;
    // The service takes the bare token, without a scheme word.
    const { data } = await this.http.get('/entitlements', {
      headers: { Authorization: access_token },
    });
    const skus = isRecord(data) ? data.skus : undefined;
    // An empty array is a valid "no access"; an answer with no array at all throws instead of
    // passing for one.
    if (!Array.isArray(skus)) throw new Error('Answer without skus');
    return skus.length > 0;
  }

  async list(_userId: string): Promise<SubscriptionSummary[]> {
    throw new Error('Not available');
  }
}
