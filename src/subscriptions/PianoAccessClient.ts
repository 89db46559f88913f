import { App } from '@/core/brand';
import { pianoPublisherRoute } from '@/core/serviceProxy';
import { checkPianoAnswer } from '@/core/pianoAnswer';
import { pianoBrandSettings } from '@/core/pianoSettings';
import { createHttpClient, type HttpClient } from '@/platform/http';

import type {
  AccessQuery,
  BillingItem,
  SubscriptionAccessService,
  SubscriptionSummary,
} from './types';

export type PianoAccessSettings = {
  baseUrl: string;
  aid: string;
  api_token: string;
  /** False through the service proxy, which adds aid and api_token; true unless set. */
  sendsCredentials?: boolean;
};

export function defaultPianoAccessSettings(): PianoAccessSettings {
  const brand = pianoBrandSettings(App.key);
  const { baseUrl, sendsCredentials } = pianoPublisherRoute();
  return {
    baseUrl,
    aid: brand?.aid ?? '',
    api_token: brand?.api_token ?? '',
    sendsCredentials,
  };
}

/**
 * Arrays are ruled out because typeof reports them as "object" too, and reading named fields from
 * one would only give undefined.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Numbers are accepted so that an id sent as 42 becomes "42"; null, objects and booleans become an
 * empty string.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  // Number('') is 0, so blank text is sent to NaN explicitly and then takes the same fallback as
  // unreadable text: "19.9" gives 19.9, while "abc" and " " give 0.
  const parsed = typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(parsed) ? parsed : 0;
}

/** A missing or unreadable date is no date at all, never the start of 1970. */
function billDate(value: unknown): number | undefined {
  const seconds = numberOf(value);
  return seconds > 0 ? seconds : undefined;
}

/** The first run of digits ("3 months" gives 3); a text without digits counts as one period. */
export function intervalCount(billingPeriod: unknown): number {
  // text() comes first so that a bare number works as well: 3 becomes "3" and gives 3, while
  // undefined becomes "" and gives 1.
  const digits = /\d+/.exec(text(billingPeriod));
  return digits ? parseInt(digits[0], 10) : 1;
}

/** The answer's list; a refusal inside a 2xx (a `code` other than 0) fails with its message. */
function listField(body: unknown, field: string): unknown[] {
  const list = isRecord(body) ? checkPianoAnswer(body)[field] : undefined;
  if (!Array.isArray(list)) throw new Error(`Answer without ${field}`);
  return list;
}

/**
 * A row that is not an object still yields an item, with empty texts, a count of 1 and a price of
 * 0, so the number of items matches the number of rows.
 */
function billingItem(row: unknown): BillingItem {
  const fields = isRecord(row) ? row : {};
  return {
    currency: text(fields.currency),
    interval: text(fields.period),
    interval_count: intervalCount(fields.billingPeriod),
    price: numberOf(fields.priceValue),
  };
}

/**
 * An access that still holds: granted, and not past its expiry (`expire_date`, seconds since
 * 1970; none, 0 or a negative value is no expiry). The list also carries revoked and lapsed ones.
 */
export function isLiveAccess(entry: unknown, nowMs: number): boolean {
  if (!isRecord(entry) || entry.granted === false) return false;
  const expiry = numberOf(entry.expire_date);
  return !(expiry > 0 && expiry * 1000 <= nowMs);
}

export function toSubscriptionSummary(entry: unknown): SubscriptionSummary {
  const fields = isRecord(entry) ? entry : {};
  const term = isRecord(fields.term) ? fields.term : {};
  const rows = Array.isArray(term.payment_billing_plan_table)
    ? term.payment_billing_plan_table
    : [];
  return {
    id: text(fields.subscription_id),
    name: text(term.name),
    next_billing_date: billDate(fields.next_bill_date),
    status: text(fields.status),
    items: rows.map(billingItem),
  };
}

/** Access and subscriptions at the Piano publisher API; every request carries aid and api_token. */
export class PianoAccessClient implements SubscriptionAccessService {
  readonly kind = 'piano' as const;
  private readonly http: HttpClient;

  constructor(
    settings: PianoAccessSettings = defaultPianoAccessSettings(),
    private readonly now: () => number = Date.now,
  ) {
    this.http = createHttpClient({
      baseURL: settings.baseUrl,
      // Through the service proxy the application's aid and token are added there.
      params:
        settings.sendsCredentials === false
          ? undefined
          : { aid: settings.aid, api_token: settings.api_token },
    });
  }

  async checkAccess({ id }: AccessQuery): Promise<boolean> {
    if (!id) return false;
    const { data } = await this.http.get('/api/v3/publisher/user/access/list', {
      params: { uid: id },
    });
    const now = this.now();
    return listField(data, 'accesses').some((entry) => isLiveAccess(entry, now));
  }

  async list(userId: string): Promise<SubscriptionSummary[]> {
    const { data } = await this.http.get('/api/v3/publisher/subscription/list', {
      params: { uid: userId },
    });
    return listField(data, 'subscriptions').map(toSubscriptionSummary);
  }
}
