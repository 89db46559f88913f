/** @jest-environment node */
import { createHttpClient, type HttpClient } from '@/platform/http';

import { startSandbox, type Sandbox } from '../server';
import { preferencesStore } from './preferences';

const BASE = '/userprofile/public/v2/newsletter';

/**
 * One sandbox and its state serve the whole run, so a stored set or recorded event from one test
 * is still there in the next.
 */
let sandbox: Sandbox;
let prefs: HttpClient;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so base URLs can only be built from sandbox.origin
  // once the start has resolved.
  sandbox = await startSandbox({ port: 0, quiet: true });
  prefs = createHttpClient({ baseURL: `${sandbox.origin('prefs.localhost')}${BASE}` });
});
afterAll(() => sandbox.close());

async function arcToken(): Promise<string> {
  const arc = createHttpClient({ baseURL: sandbox.origin('api.pimra.localhost') });
  const { data } = await arc.post('/identity/public/v1/auth/login', {
    json: {
      grantType: 'password',
      userName: 'lucia.pimra@correo.test',
      credentials: 'Sandbox.2024',
    },
  });
  return (data as { accessToken: string }).accessToken;
}

/**
 * A valid post by default; fields are spread last, so a test spoils just the one it names.
 */
const event = (fields: Record<string, unknown> = {}) => ({
  attributes: { preferences: { lima: { slug: 'lima' } } },
  brand: 'pimra',
  email: 'lucia.pimra@correo.test',
  eventName: 'build_preference',
  type: 'tags',
  uuid: 'pimra-user-1',
  ...fields,
});

/**
 * Any status is accepted so that a refusal comes back as an answer to check.
 */
const post = (body: unknown, authorization?: string) =>
  prefs.post(
    '/events',
    { json: body },
    { acceptAnyStatus: true, headers: authorization ? { Authorization: authorization } : {} },
  );

describe('preferences stand-in', () => {
  it('accepts an Arc token of the same user and brand, then answers the new set', async () => {
    const token = await arcToken();
    const answer = await post(event(), `Bearer ${token} pimra`);
    expect(answer).toMatchObject({ status: 200, data: { data: { lima: { slug: 'lima' } } } });
    // Reading needs no token. Exact equality shows that the post replaced the seeded tags instead
    // of merging into them.
    const stored = await prefs.get('/', {
      params: { brand: 'pimra', type: 'tags', uuid: 'pimra-user-1' },
    });
    expect(stored.data).toEqual({ data: { lima: { slug: 'lima' } } });
  });

  // The first two fail the header pattern, kestro fits it but differs from the body's brand, and
  // the unknown token resolves to no user.
  it.each([
    ['no header', () => undefined, 401],
    ['the bare token', (token: string) => token, 401],
    ['another brand word', (token: string) => `Bearer ${token} kestro`, 401],
    ['an unknown token', () => 'Bearer nope pimra', 401],
  ])('refuses %s', async (_name, header, status) => {
    // Counted first because the accepted post above has already left an event in the shared store.
    const before = preferencesStore(sandbox.state).events.length;
    const answer = await post(event(), header(await arcToken()));
    expect(answer.status).toBe(status);
    expect(preferencesStore(sandbox.state).events).toHaveLength(before);
  });

  // Body checks run before the token check, so only the first case gets as far as comparing users.
  // Favorites fail because the default preferences are an object, not an array.
  it.each([
    ['another user', { uuid: 'pimra-user-2' }, 401],
    ['an unknown type', { type: 'books' }, 400],
    ['another event', { eventName: 'other' }, 400],
    ['favorites that are no list', { type: 'favorites' }, 400],
  ])('refuses a post for %s', async (_name, fields, status) => {
    const answer = await post(event(fields), `Bearer ${await arcToken()} pimra`);
    expect(answer.status).toBe(status);
  });

  it('seeds the first account: authors keyed by slug, one of them without notifications', async () => {
    // No test here posts for valdora, so its seed is still intact.
    const { data } = await prefs.get('/', {
      params: { brand: 'valdora', type: 'authors', uuid: 'valdora-user-1' },
    });
    expect(data).toEqual({
      data: {
        'ana-torres': { slug: 'ana-torres', name: 'Ana Torres', notifications: 'enabled' },
        'carlos-vega': { slug: 'carlos-vega', name: 'Carlos Vega', notifications: 'disabled' },
      },
    });
  });
});

describe('Piano access beside Piano ID on the same host', () => {
  it('the access paths go to the access stand-in; the others still reach Piano ID', async () => {
    const piano = createHttpClient({
      baseURL: sandbox.origin('piano.localhost'),
      params: { aid: 'sandboxVAL', api_token: 'sandbox-piano-valdora', uid: 'valdora-user-1' },
    });
    const access = await piano.get('/api/v3/publisher/user/access/list');
    // The id is AC, the upper-cased brand and 0001.
    expect((access.data as { accesses: unknown[] }).accesses).toContainEqual(
      expect.objectContaining({ access_id: 'ACVALDORA0001', granted: true }),
    );
    const user = await piano.post('/api/v3/publisher/user/get');
    expect(user.data).toMatchObject({ code: 0, user: { uid: 'valdora-user-1' } });
  });
});
