import { isBrand, type Brand } from '../brands';
import { DEMO_AUTHORS, DEMO_TAGS, demoStories } from '../data/demo';
import { seededIdentities } from '../data/identity';
import { HttpError, isRecord, requireString, type RequestContext } from '../http';
import type { SandboxState } from '../state';
import { arcStore } from './arcIdentity';
import { pianoStore } from './piano';
import type { Service } from './types';

// Preferences stand-in at prefs.localhost: followed authors and tags (objects keyed by slug)
// and read-later ids per brand, kind and user. A post replaces the whole set of its kind and
// needs "Bearer <access token> <brand>" with a token the brand's identity stand-in issued to
// that same user.

const BASE = '/userprofile/public/v2/newsletter';
const TYPES = ['authors', 'favorites', 'tags'] as const;
type PreferenceType = (typeof TYPES)[number];

export type PreferenceEvent = {
  brand: Brand;
  type: PreferenceType;
  uuid: string;
  authorization: string;
  /** The body as sent, to check field order. */
  body: string;
};

type PreferencesStore = {
  /** "<brand> <type> <uuid>" to the stored preferences. */
  values: Map<string, unknown>;
  events: PreferenceEvent[];
};

const stores = new WeakMap<SandboxState, PreferencesStore>();

const keyOf = (brand: string, type: string, uuid: string) => `${brand} ${type} ${uuid}`;

const isType = (value: unknown): value is PreferenceType =>
  typeof value === 'string' && (TYPES as readonly string[]).includes(value);

/** Lucía (the first account of each brand) follows both demo authors and one tag. */
function seed(values: Map<string, unknown>): void {
  for (const brand of ['kestro', 'valdora', 'tamsel', 'zelvo', 'pimra'] as const) {
    const uuid = seededIdentities(brand)[0].id;
    const [ana, carlos] = DEMO_AUTHORS;
    values.set(keyOf(brand, 'authors', uuid), {
      [ana.slug]: { ...ana, notifications: 'enabled' },
      [carlos.slug]: { ...carlos, notifications: 'disabled' },
    });
    values.set(keyOf(brand, 'tags', uuid), { [DEMO_TAGS[0].slug]: { ...DEMO_TAGS[0] } });
    // The service keeps empty entries in read-later lists; the app drops them.
    values.set(keyOf(brand, 'favorites', uuid), [demoStories(brand)[0].id, '']);
  }
}

/** The stand-in's data for one sandbox run (tests read it). */
export function preferencesStore(state: SandboxState): PreferencesStore {
  let store = stores.get(state);
  if (!store) {
    store = { values: new Map(), events: [] };
    seed(store.values);
    stores.set(state, store);
  }
  return store;
}

/** The user id behind an access token of the brand's Arc or Piano stand-in. */
function userOfToken(state: SandboxState, brand: Brand, token: string): string | undefined {
  const arc = arcStore(state, brand);
  const session = arc.access.get(token);
  if (session) return arc.accounts.get(session.email)?.uuid;
  return pianoStore(state, brand).tokens.get(token);
}

function empty(type: PreferenceType): unknown {
  return type === 'favorites' ? [] : {};
}

async function postEvent(ctx: RequestContext, store: PreferencesStore): Promise<void> {
  // A request the app cancelled while it waited here must not overwrite a newer one.
  if (ctx.req.socket.destroyed) return;
  const text = await ctx.readText();
  let body: unknown;
  try {
    body = JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'Invalid JSON body');
  }
  if (!isRecord(body)) throw new HttpError(400, 'Expected a JSON object');
  const brand = body.brand;
  const type = body.type;
  if (!isBrand(brand)) throw new HttpError(400, 'Unknown brand');
  if (!isType(type)) throw new HttpError(400, 'Unknown type');
  if (body.eventName !== 'build_preference') throw new HttpError(400, 'Unknown eventName');
  const uuid = requireString(body, 'uuid');
  const preferences = isRecord(body.attributes) ? body.attributes.preferences : undefined;
  const valid = type === 'favorites' ? Array.isArray(preferences) : isRecord(preferences);
  if (!valid) throw new HttpError(400, 'Invalid preferences');

  const authorization = ctx.req.headers.authorization ?? '';
  const match = /^Bearer (\S+) (\S+)$/.exec(authorization);
  if (!match || match[2] !== brand || userOfToken(ctx.state, brand, match[1]) !== uuid) {
    return ctx.json(401, { status: 401, error: 'Invalid token' });
  }
  store.events.push({ brand, type, uuid, authorization, body: text });
  store.values.set(keyOf(brand, type, uuid), preferences);
  return ctx.json(200, { data: preferences });
}

export const preferencesService: Service = {
  name: 'preferences',
  matches: (host) => host === 'prefs.localhost',
  async handle(ctx) {
    const store = preferencesStore(ctx.state);
    if (ctx.method === 'GET' && ctx.path === `${BASE}/`) {
      const brand = requireString(ctx.query, 'brand');
      const type = ctx.query.get('type');
      const uuid = requireString(ctx.query, 'uuid');
      if (!isBrand(brand)) throw new HttpError(400, 'Unknown brand');
      if (!isType(type)) throw new HttpError(400, 'Unknown type');
      return ctx.json(200, { data: store.values.get(keyOf(brand, type, uuid)) ?? empty(type) });
    }
    if (ctx.method === 'POST' && ctx.path === `${BASE}/events`) return postEvent(ctx, store);
    throw new HttpError(404, 'Not found');
  },
};
