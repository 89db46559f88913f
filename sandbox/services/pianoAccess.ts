import type { Brand } from '../brands';
import { seededAccounts } from '../data/accounts';
import { PIANO_APPS, seededIdentities } from '../data/identity';
import { HttpError, type RequestContext } from '../http';
import type { SandboxState } from '../state';
import { failure } from './piano';
import type { Service } from './types';

// Piano access stand-in at piano.localhost: the access list and the subscription list of the
// publisher API, with the brand's aid and api_token. Only valdora and tamsel sell access here.

const ACCESS_LIST = '/api/v3/publisher/user/access/list';
const SUBSCRIPTION_LIST = '/api/v3/publisher/subscription/list';
/** Sandbox only: what a completed purchase on the paywall page does at the publisher. */
const PURCHASE = '/__sandbox/purchase';
/**
 * Read in two places: the seeding, where a brand left out starts with an empty store, and the
 * purchase call, which answers 400 for it.
 */
const SELLING_BRANDS: readonly Brand[] = ['valdora', 'tamsel'];

type BillingRow = { currency: string; period: string; billingPeriod: string; priceValue: number };

type PianoSubscription = {
  /** The publisher leaves it out of some plans (gifts, migrated ones), like the date. */
  subscription_id?: string;
  status: string;
  /** Seconds since the epoch. */
  next_bill_date?: number;
  term: { term_id: string; name: string; payment_billing_plan_table: BillingRow[] };
};

type PianoAccess = {
  access_id: string;
  granted: boolean;
  /** Seconds since the epoch; 0 for none. */
  expire_date: number;
  resource: { rid: string; name: string };
};

type AccessStore = {
  /** By Piano uid. */
  accesses: Map<string, PianoAccess[]>;
  /**
   * Uses the same uid keys as accesses, but only the seeding here fills it; a purchase adds no
   * subscription.
   */
  subscriptions: Map<string, PianoSubscription[]>;
};

/**
 * Keyed by the state object, so two sandbox runs never share data and a run's stores can be
 * collected together with its state.
 */
const stores = new WeakMap<SandboxState, Map<Brand, AccessStore>>();

/**
 * The first two arguments are both strings, so the compiler won't notice a swap: row('3 months',
 * 'month', 49.9) gives billingPeriod '3 months' and period 'month'.
 */
const row = (billingPeriod: string, period: string, priceValue: number): BillingRow => ({
  currency: 'PEN',
  period,
  billingPeriod,
  priceValue,
});

/**
 * Builds new objects on every call, so a test that changes one user's subscriptions leaves the
 * other users' alone. The three entries cover an active plan with two billing rows, a cancelled
 * one, and an active one with none.
 */
function seededSubscriptions(brand: Brand): PianoSubscription[] {
  return [
    {
      subscription_id: `RC${brand.toUpperCase()}0001`,
      status: 'active',
      next_bill_date: 1_767_225_600,
      term: {
        term_id: `TM${brand.toUpperCase()}DIGITAL`,
        name: 'Plan Digital',
        payment_billing_plan_table: [row('1 month', 'month', 19.9), row('3 months', 'month', 49.9)],
      },
    },
    {
      subscription_id: `RC${brand.toUpperCase()}0002`,
      status: 'cancelled',
      next_bill_date: 1_735_689_600,
      term: {
        term_id: `TM${brand.toUpperCase()}ANUAL`,
        name: 'Plan Anual',
        payment_billing_plan_table: [row('12 months', 'month', 179)],
      },
    },
    {
      subscription_id: `RC${brand.toUpperCase()}0003`,
      status: 'active',
      next_bill_date: 1_769_904_000,
      // A plan given away with another: no billing rows.
      term: {
        term_id: `TM${brand.toUpperCase()}CLUB`,
        name: 'Club de beneficios',
        payment_billing_plan_table: [],
      },
    },
  ];
}

/** The stand-in's data for one brand in one sandbox run (tests read and change it). */
export function pianoAccessStore(state: SandboxState, brand: Brand): AccessStore {
  let byBrand = stores.get(state);
  if (!byBrand) stores.set(state, (byBrand = new Map()));
  let store = byBrand.get(brand);
  if (!store) {
    store = { accesses: new Map(), subscriptions: new Map() };
    if (SELLING_BRANDS.includes(brand)) {
      const accounts = seededAccounts(brand);
      for (const identity of seededIdentities(brand)) {
        const account = accounts.find((entry) => entry.email === identity.email);
        if (!account?.subscriber) continue;
        store.accesses.set(identity.id, [
          {
            access_id: `AC${brand.toUpperCase()}0001`,
            granted: true,
            expire_date: 0,
            resource: { rid: `R${brand.toUpperCase()}DIGITAL`, name: 'Acceso digital' },
          },
        ]);
        store.subscriptions.set(identity.id, seededSubscriptions(brand));
      }
    }
    byBrand.set(brand, store);
  }
  return store;
}

/**
 * What the service also lists for a reader: an access revoked (a refund) and one past its
 * expiry (a plan that ended). Neither makes the reader a subscriber.
 */
function lapsedAccesses(brand: Brand, uid: string): PianoAccess[] {
  const resource = { rid: `R${brand.toUpperCase()}DIGITAL`, name: 'Acceso digital' };
  const id = uid
    .replace(/[^a-z0-9]/gi, '')
    .slice(-6)
    .toUpperCase();
  return [
    { access_id: `ACREVOKED${id}`, granted: false, expire_date: 0, resource },
    // 2024-01-01 UTC.
    { access_id: `ACLAPSED${id}`, granted: true, expire_date: 1_704_067_200, resource },
  ];
}

async function purchase(ctx: RequestContext): Promise<void> {
  if (ctx.method !== 'POST') throw new HttpError(405, 'Method not allowed');
  const { brand, uid } = await ctx.readJsonObject();
  if (typeof brand !== 'string' || !SELLING_BRANDS.includes(brand as Brand)) {
    throw new HttpError(400, 'This brand sells no access');
  }
  if (typeof uid !== 'string' || !uid) throw new HttpError(400, 'Missing uid');
  const store = pianoAccessStore(ctx.state, brand as Brand);
  store.accesses.set(uid, [
    {
      access_id: `AC${brand.toUpperCase()}${uid.slice(0, 6).toUpperCase()}`,
      granted: true,
      expire_date: 0,
      resource: { rid: `R${brand.toUpperCase()}DIGITAL`, name: 'Acceso digital' },
    },
  ]);
  ctx.json(200, { code: 0 });
}

export const pianoAccessService: Service = {
  name: 'pianoAccess',
  matches: (host, path) =>
    host === 'piano.localhost' &&
    (path === ACCESS_LIST || path === SUBSCRIPTION_LIST || path === PURCHASE),
  async handle(ctx) {
    if (ctx.path === PURCHASE) return purchase(ctx);
    if (ctx.method !== 'GET') throw new HttpError(405, 'Method not allowed');
    const app = PIANO_APPS.find((entry) => entry.aid === ctx.query.get('aid'));
    if (!app || app.apiToken !== ctx.query.get('api_token')) {
      // The application check comes before the API's own answers, with the status.
      const entry = { code: 403, message: 'Access denied' };
      return ctx.json(403, { code: 403, message: entry.message, error_code_list: [entry] });
    }
    const uid = ctx.query.get('uid') ?? '';
    if (!uid) return failure(ctx, 400, { code: 2, message: 'Missing uid' });
    const store = pianoAccessStore(ctx.state, app.brand);
    if (ctx.path === ACCESS_LIST) {
      const live = store.accesses.get(uid) ?? [];
      const accesses =
        ctx.state.behaviours.pianoLapsedAccesses && SELLING_BRANDS.includes(app.brand)
          ? [...lapsedAccesses(app.brand, uid), ...live]
          : live;
      return ctx.json(200, { code: 0, count: accesses.length, total: accesses.length, accesses });
    }
    const subscriptions = store.subscriptions.get(uid) ?? [];
    return ctx.json(200, {
      code: 0,
      count: subscriptions.length,
      total: subscriptions.length,
      subscriptions,
    });
  },
};
