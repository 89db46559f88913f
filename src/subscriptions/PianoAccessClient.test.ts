/** @jest-environment node */
import { createBrandSelector } from '@/core/brand';
import { pianoBrandSettings } from '@/core/pianoSettings';
import { createHttpClient } from '@/platform/http';

import { pianoAccessStore, type Sandbox } from '@test/sandbox';
import { startTestSandbox } from '@test/sandboxClient';
import { selectAccessService } from './accessService';
import { intervalCount, PianoAccessClient } from './PianoAccessClient';

/**
 * One sandbox serves the whole file. Only its request log is emptied between tests, so accesses
 * that a test stores stay there for the tests after it.
 */
let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
// Empties the log in place, so the state keeps the same array. Without this, a test that reads the
// first Piano request would get one left by an earlier test.
beforeEach(() => sandbox.state.requests.splice(0));

/**
 * Leaves `sendsCredentials` unset, so the client puts aid and api_token in its queries itself, and
 * judges expiry by the real clock. A brand without settings gets empty strings.
 */
const client = (brand: 'valdora' | 'tamsel' = 'valdora') => {
  const settings = pianoBrandSettings(brand);
  return new PianoAccessClient({
    baseUrl: sandbox.origin('piano.localhost'),
    aid: settings?.aid ?? '',
    api_token: settings?.api_token ?? '',
  });
};

/**
 * The fault is asked of the sandbox's console host and names the Piano path it spoils. Await it
 * before the client call it is meant for.
 */
async function malformedNext(path: string) {
  await createHttpClient({ baseURL: sandbox.origin('console.localhost') }).post('/api/faults', {
    json: { host: 'piano.localhost', path, count: 1, malformed: true },
  });
}

/**
 * Filtering by host keeps calls to other sandbox hosts, such as the console, out of what the tests
 * count.
 */
const pianoRequests = () => sandbox.state.requests.filter((r) => r.host === 'piano.localhost');

describe('access service by brand', () => {
  it.each([
    ['valdora', 'piano'],
    ['tamsel', 'piano'],
    ['kestro', null],
    ['zelvo', null],
    ['pimra', null],
  ] as const)('%s has %p', (brand, kind) => {
    // `?? null` turns a missing service into null, so one assertion covers brands with and without
    // one. Building a client sends no request.
    expect(selectAccessService(createBrandSelector(brand))?.kind ?? null).toBe(kind);
  });
});

describe('PianoAccessClient.checkAccess', () => {
  // Both values are falsy, so `checkAccess` returns before it reaches the HTTP client; the empty
  // log proves that.
  it.each([undefined, ''])('without an id (%p) answers false and sends nothing', async (id) => {
    await expect(client().checkAccess({ id })).resolves.toBe(false);
    expect(pianoRequests()).toEqual([]);
  });

  // The brand's own application and token go with the reader's id.
  it.each([
    ['valdora', 'valdora-user-1', true, 'sandboxVAL', 'sandbox-piano-valdora'],
    ['tamsel', 'tamsel-user-1', true, 'sandboxTAM', 'sandbox-piano-tamsel'],
    ['valdora', 'valdora-user-2', false, 'sandboxVAL', 'sandbox-piano-valdora'],
  ] as const)('%s %s answers %p', async (brand, id, expected, aid, token) => {
    await expect(client(brand).checkAccess({ id })).resolves.toBe(expected);
    const [request] = pianoRequests();
    expect(request.path).toBe('/api/v3/publisher/user/access/list');
    const query = new URLSearchParams(request.query);
    // The uid comes from the call and the other two from the client's base parameters, so this
    // also checks that the two sets are merged and neither replaces the other.
    expect([query.get('uid'), query.get('aid'), query.get('api_token')]).toEqual([id, aid, token]);
  });

  // Both cases reject instead of answering false, so a failed check can't pass for a reader
  // without access. The first fails on the HTTP status, the second in `listField`, which finds no
  // array under `accesses`.
  it('fails on a refused application and on an answer without the list', async () => {
    const stranger = new PianoAccessClient({
      baseUrl: sandbox.origin('piano.localhost'),
      aid: 'unknown',
      api_token: 'unknown',
    });
    await expect(stranger.checkAccess({ id: 'valdora-user-1' })).rejects.toMatchObject({
      status: 403,
    });
    await malformedNext('/api/v3/publisher/user/access/list');
    await expect(client().checkAccess({ id: 'valdora-user-1' })).rejects.toThrow(
      'Answer without accesses',
    );
  });
});

describe('PianoAccessClient accesses that no longer hold', () => {
  // 2026-01-01 UTC; the entries' dates are seconds.
  const NOW = Date.UTC(2026, 0, 1);
  // Days from NOW, in seconds: at(1) is 1767225600 + 86400 = 1767312000.
  const at = (days: number) => NOW / 1000 + days * 86_400;
  // Only `granted` and `expire_date` decide whether an access holds; the other fields just give
  // the entry a realistic shape.
  const entry = (granted: boolean, expire_date: number) => ({
    access_id: 'ACTEST',
    granted,
    expire_date,
    resource: { rid: 'RVALDORADIGITAL', name: 'Acceso digital' },
  });
  // Fixes the client's clock through its second constructor argument; with the real clock the row
  // that expires this very second could not be tested reliably.
  const clientAt = (now: number) => {
    const settings = pianoBrandSettings('valdora');
    return new PianoAccessClient(
      {
        baseUrl: sandbox.origin('piano.localhost'),
        aid: settings?.aid ?? '',
        api_token: settings?.api_token ?? '',
      },
      () => now,
    );
  };

  // The expiry bound is inclusive: at(0) * 1000 equals NOW, so that access has already lapsed. An
  // expiry of 0 means none, yet a revoked entry fails before its date is looked at. In the last
  // row one live access outweighs the two dead ones.
  it.each([
    ['revoked', [entry(false, 0)], false],
    ['past its expiry', [entry(true, at(-1))], false],
    ['expiring this very second', [entry(true, at(0))], false],
    ['revoked although its expiry is ahead', [entry(false, at(30))], false],
    ['live until a later day', [entry(true, at(1))], true],
    ['live without an expiry', [entry(true, 0)], true],
    [
      'live beside a revoked and a lapsed one',
      [entry(false, 0), entry(true, at(-9)), entry(true, 0)],
      true,
    ],
  ])('an access %s gives %p', async (_, accesses, premium) => {
    // Replaces the list the previous row stored for this reader, so rows don't add up.
    pianoAccessStore(sandbox.state, 'valdora').accesses.set('valdora-user-7', accesses);
    await expect(clientAt(NOW).checkAccess({ id: 'valdora-user-7' })).resolves.toBe(premium);
  });

  it('the stand-in lists revoked and lapsed accesses beside the live ones', async () => {
    const listed = async (uid: string) => {
      const { data } = await createHttpClient({ baseURL: sandbox.origin('piano.localhost') }).get(
        '/api/v3/publisher/user/access/list',
        { params: { aid: 'sandboxVAL', api_token: 'sandbox-piano-valdora', uid } },
      );
      return (data as { accesses: { granted: boolean }[] }).accesses.map((a) => a.granted);
    };
    // A subscriber's live access among lapsed ones; a reader who has only lapsed ones.
    expect(await listed('valdora-user-1')).toEqual([false, true, true]);
    // The second reader's granted entry still gives false below, so it is the expiry that rules it
    // out: `granted` alone is not enough.
    expect(await listed('valdora-user-2')).toEqual([false, true]);
    await expect(client().checkAccess({ id: 'valdora-user-1' })).resolves.toBe(true);
    await expect(client().checkAccess({ id: 'valdora-user-2' })).resolves.toBe(false);
  });

  it('fails on a refusal inside a 200 answer, with its message', async () => {
    await createHttpClient({ baseURL: sandbox.origin('console.localhost') }).post('/api/faults', {
      json: {
        host: 'piano.localhost',
        path: '/api/v3/publisher/user/access/list',
        count: 1,
        json: { code: 2, message: 'Access denied for this user' },
      },
    });
    // Given an Error, `toThrow` compares the whole message, where a string would match a part of
    // it. The service's own message wins because `listField` checks the answer's code before it
    // looks for the list.
    await expect(client().checkAccess({ id: 'valdora-user-1' })).rejects.toThrow(
      new Error('Access denied for this user'),
    );
  });
});

describe('PianoAccessClient.list', () => {
  // Nothing is filtered or sorted: the cancelled plan stays, and a plan without billing rows gets
  // an empty `items`. Dates remain in seconds, so 1767225600 is 2026-01-01 UTC.
  it('maps subscriptions and billing rows in the service order', async () => {
    const list = await client().list('valdora-user-1');
    expect(list).toEqual([
      {
        id: 'RCVALDORA0001',
        name: 'Plan Digital',
        next_billing_date: 1_767_225_600,
        status: 'active',
        items: [
          { currency: 'PEN', interval: 'month', interval_count: 1, price: 19.9 },
          { currency: 'PEN', interval: 'month', interval_count: 3, price: 49.9 },
        ],
      },
      {
        id: 'RCVALDORA0002',
        name: 'Plan Anual',
        next_billing_date: 1_735_689_600,
        status: 'cancelled',
        items: [{ currency: 'PEN', interval: 'month', interval_count: 12, price: 179 }],
      },
      {
        id: 'RCVALDORA0003',
        name: 'Club de beneficios',
        next_billing_date: 1_769_904_000,
        status: 'active',
        items: [],
      },
    ]);
  });

  // An empty array is a valid answer, while a missing one is an error, so a broken answer never
  // reads as "no subscriptions".
  it('a reader without subscriptions gets none; an answer without the list fails', async () => {
    await expect(client().list('valdora-user-3')).resolves.toEqual([]);
    await malformedNext('/api/v3/publisher/subscription/list');
    await expect(client().list('valdora-user-1')).rejects.toThrow('Answer without subscriptions');
  });
});

describe('intervalCount', () => {
  // The first run of digits wins wherever it stands, so "1 year 2 months" gives 1 and the 2 is
  // ignored. Text without digits, or no text, counts as one period.
  it.each([
    ['3 months', 3],
    ['12 months', 12],
    ['cada 6 meses', 6],
    ['1 year 2 months', 1],
    ['monthly', 1],
    [undefined, 1],
  ])('%p gives %p', (text, expected) => {
    expect(intervalCount(text)).toBe(expected);
  });
});
