/** @jest-environment node */
import type { Sandbox } from '@test/sandbox';
import { preferencesStore } from '@test/sandbox';
import { startTestSandbox } from '@test/sandboxClient';
import { collectionValues, PREFERENCES_CANCEL_MESSAGE, toCollection } from './preferences';
import {
  faultNext,
  pianoAccessToken,
  prefsClient,
  PREFS_PATH,
  storedPreferences,
  until,
} from '@test/prefsSandbox';

let sandbox: Sandbox;
let token: string;
const LUCIA = 'kestro-user-1';
const MATEO = 'kestro-user-2';

beforeAll(async () => {
  sandbox = await startTestSandbox();
  token = await pianoAccessToken(sandbox);
});
afterAll(() => sandbox.close());
// Clears the log before each test, so request lookups and counts see only that test's traffic.
beforeEach(() => sandbox.state.requests.splice(0));

/**
 * The id is fixed while the token can be swapped, which lets a test send one user's token with
 * another user's id.
 */
const user = (accessToken = token) => ({
  accessToken,
  email: 'lucia.kestro@correo.test',
  id: LUCIA,
});

describe('toCollection', () => {
  it('keys records by slug; a repeated slug keeps its first place and the later record', () => {
    const collection = toCollection([
      { slug: 'ana', v: 1 },
      { slug: 'luis' },
      { slug: 'ana', v: 2 },
    ]);
    // Assigning to an existing key keeps its position, so the second `ana` changes the record but
    // not the order.
    expect(Object.keys(collection)).toEqual(['ana', 'luis']);
    expect(collection.ana).toEqual({ slug: 'ana', v: 2 });
  });

  // Entries that are not records, like `'x'`, and records without a slug are dropped; null gives
  // an empty list instead of throwing.
  it.each([
    ['an object keyed by slug', { a: { slug: 'a' }, b: { slug: 'b' } }, ['a', 'b']],
    ['a list', [{ slug: 'a' }, 'x', { name: 'no slug' }], ['a']],
    ['nothing', null, []],
  ])('collectionValues of %s', (_name, data, slugs) => {
    expect(collectionValues(data).map((item) => item.slug)).toEqual(slugs);
  });
});

describe('PreferencesClient against the preferences stand-in', () => {
  it('get sends brand, type and uuid in that order without authorisation and answers data', async () => {
    const authors = await prefsClient(sandbox, 'authors').get(LUCIA);
    expect(Object.keys(authors as object)).toEqual(['ana-torres', 'carlos-vega']);
    const [request] = sandbox.state.requests.filter((entry) => entry.host === 'prefs.localhost');
    expect(request.path).toBe('/userprofile/public/v2/newsletter/');
    // Compared as one string, so the order of the parameters counts as well as their values.
    expect(request.query).toBe(`brand=kestro&type=authors&uuid=${LUCIA}`);
    // A user with nothing stored for a type gets an empty object, not an error.
    await expect(prefsClient(sandbox, 'tags').get(MATEO)).resolves.toEqual({});
  });

  it('post sends the fields in order with "Bearer <token> <brand>" and replaces the set', async () => {
    const tags = prefsClient(sandbox, 'tags');
    const collection = toCollection([{ slug: 'lima', notifications: 'disabled' }]);
    await expect(tags.post(collection, user())).resolves.toEqual(collection);

    const event = preferencesStore(sandbox.state).events.at(-1);
    expect(event?.authorization).toBe(`Bearer ${token} kestro`);
    // Parsing keeps the order of the keys in the body, so this checks the order in which the
    // fields were sent.
    expect(Object.keys(JSON.parse(event?.body ?? '{}'))).toEqual([
      'attributes',
      'brand',
      'email',
      'eventName',
      'type',
      'uuid',
    ]);
    expect(JSON.parse(event?.body ?? '{}')).toMatchObject({
      attributes: { preferences: collection },
      eventName: 'build_preference',
      type: 'tags',
    });
    // Reading back exactly the posted collection shows that earlier tags were replaced, not
    // merged.
    await expect(tags.get(LUCIA)).resolves.toEqual(collection);
  });

  it('a token of another user is refused', async () => {
    // The token is Mateo's but `user` still sends Lucia's id, and the service answers that
    // mismatch with 401.
    const mateo = await pianoAccessToken(sandbox, 'mateo');
    await expect(prefsClient(sandbox, 'authors').post({}, user(mateo))).rejects.toMatchObject({
      status: 401,
    });
  });

  it('a newer post after abort wins: the older one fails with the cancellation text', async () => {
    const favorites = prefsClient(sandbox, 'favorites');
    await faultNext(sandbox, '/events', { delayMs: 300 });
    const posts = () =>
      sandbox.state.requests.filter((entry) => entry.path === `${PREFS_PATH}/events`).length;
    const before = posts();
    const first = favorites.post(['OLD'], user());
    // The fault leaves the queue once a request takes it, so an empty queue means the first post
    // has arrived and is being held. Aborting sooner could leave the delay for the second post.
    await until('the first post held at the sandbox', () => sandbox.state.faults.length === 0);
    favorites.abort();
    const second = favorites.post(['NEW'], user());

    await expect(first).rejects.toThrow(PREFERENCES_CANCEL_MESSAGE);
    await expect(second).resolves.toEqual(['NEW']);
    // The sandbox logs a request once it is over: the held one too, given up by the client.
    await until('both posts over at the sandbox', () => posts() - before === 2);
    // Read only after both posts are over, so a late write of `OLD` would show up here.
    expect(storedPreferences(sandbox, 'favorites', LUCIA)).toEqual(['NEW']);
  });

  // A client has one `abort` for reads and posts alike, so a caller that aborts before saving also
  // ends a get still running on that client.
  it('abort also cancels a pending get', async () => {
    const authors = prefsClient(sandbox, 'authors');
    await faultNext(sandbox, '/', { delayMs: 300 });
    const pending = authors.get(LUCIA);
    authors.abort();
    await expect(pending).rejects.toThrow(PREFERENCES_CANCEL_MESSAGE);
  });
});
