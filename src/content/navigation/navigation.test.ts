/** @jest-environment node */
import { STORE_CATEGORIES } from '@/core/storageKeys';
import { fakeCrashReporter, fakeKeyValueStore, fakeRemoteConfig } from '@/platform/fakes';
import { createHttpClient, type HttpClient } from '@/platform/http';

import { startSandbox, type Sandbox } from '@test/sandbox';
import {
  composeCategoriesWithLocal,
  createNavigationClient,
  getMainNavigation,
  loadLocalCategories,
  makeFreshSections,
  mapNode,
  type HomeSection,
  type MenuNode,
  type NavigationItem,
} from './navigation';

let sandbox: Sandbox;
let consoleApi: HttpClient;

type LoggedRequest = { path: string; query: string; status: number };

/**
 * Reads back what the sandbox logged for one host. Tests compare these entries to tell a reply
 * from the cache from one that went over the network.
 */
async function requestsTo(host: string): Promise<LoggedRequest[]> {
  const response = await consoleApi.get('/api/requests', { params: { host } });
  return response.data as LoggedRequest[];
}

/**
 * Has to be called inside a test, since `sandbox` is assigned in `beforeAll`. A new client per
 * call brings its own cache and back-off state, so a menu fetched in one test does not answer
 * another.
 */
const clientFor = (brand: string) =>
  createNavigationClient({ origin: sandbox.origin(`${brand}.localhost`) });

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so origins are known only after the start and are
  // asked from the sandbox instead of being written out.
  sandbox = await startSandbox({ port: 0, quiet: true });
  consoleApi = createHttpClient({ baseURL: sandbox.origin('console.localhost') });
});

afterAll(() => sandbox.close());

// The request log is emptied along with the fakes because tests assert exact request and error
// counts, which entries from an earlier test would raise.
beforeEach(async () => {
  fakeRemoteConfig.reset();
  fakeCrashReporter.reset();
  fakeKeyValueStore.reset();
  await consoleApi.delete('/api/requests');
});

describe('NavigationClient', () => {
  it('asks for the menu letter for letter and answers a repeat from its cache', async () => {
    const client = clientFor('pimra');
    const options = {
      params: {
        query: '{"hierarchy":"menu-default"}',
        filter: '{children{_id,display_name,name,url}}',
      },
      cache: true,
    };
    const body = await client.get(options);
    // Builds the same URL, which is the cache key, and the kept entry is younger than the cache
    // time, so `get` returns before sending.
    await client.get(options);

    const logged = await requestsTo('pimra.localhost');
    expect(logged).toHaveLength(1);
    // The slash at the end comes after the encoded query, not after the path; `get` appends it by
    // hand, and it is part of the cache key too.
    expect(`${logged[0].path}?${logged[0].query}`).toBe(
      '/pf/api/v3/content/fetch/navigation-by-hierarchy?query=%7B%22hierarchy%22%3A%22menu-default%22%7D&filter=%7Bchildren%7B_id%2Cdisplay_name%2Cname%2Curl%7D%7D/',
    );
    expect(logged[0].status).toBe(200);
    // The `children` array is also the condition for caching: without it `get` would not keep the
    // body and the repeat would be a second request.
    expect(body).toEqual(expect.objectContaining({ children: expect.any(Array) }));
  });

  it('a 429 serves the menu kept past its time and asks nothing until the wait ends', async () => {
    // Cache age and back-off both read this clock, so moving it forward replaces real waiting.
    let now = 1_000_000;
    const client = createNavigationClient({
      origin: sandbox.origin('pimra.localhost'),
      now: () => now,
    });
    const options = {
      params: { query: '{"hierarchy":"menu-default"}', filter: '{children{_id,name}}' },
      cache: true,
    };
    const menu = await client.get(options);
    // One second more than the 300,000 ms an entry counts as current outside production, yet far
    // below the 86,400,000 ms it is kept, so it is stale but still at hand.
    now += 301_000;
    // With a count of 1 the fault hits just the next request; the one after the wait gets a normal
    // answer.
    await consoleApi.post('/api/faults', {
      json: {
        host: 'pimra.localhost',
        path: '/pf/api/v3/content/fetch/navigation-by-hierarchy',
        count: 1,
        status: 429,
        retryAfter: 60,
      },
    });

    // The stale entry causes a request, the 429 is noted by the back-off, and the kept menu is
    // returned instead of the error.
    await expect(client.get(options)).resolves.toEqual(menu);
    // 59 of the 60 seconds have passed, so some wait remains and `get` returns the kept menu
    // without sending. The log therefore stays at two entries.
    now += 59_000;
    await expect(client.get(options)).resolves.toEqual(menu);
    const statuses = async () => (await requestsTo('pimra.localhost')).map((r) => r.status);
    expect(await statuses()).toEqual([200, 429]);

    // The full 60 seconds are over, so the still stale entry leads to a real request again, logged
    // as the third status.
    now += 1_000;
    await expect(client.get(options)).resolves.toEqual(menu);
    expect(await statuses()).toEqual([200, 429, 200]);
  });
});

describe('mapNode', () => {
  const domain = 'pimra.example';
  // The rows follow the order of checks in `mapNode`: tag, absolute address, single segment, then
  // the rest. The absolute tag link shows why order matters, as it would otherwise become an
  // external page. A missing final slash is added before matching. Categories take their key from
  // the segment, so "link-1" becomes "politica"; other types use the id without slashes.
  it.each<[string, MenuNode, NavigationItem]>([
    [
      'one segment without slash',
      { _id: '/politica', name: 'Política', url: '/politica' },
      { key: 'politica', label: 'Política', path: '/category/politica', type: 'category' },
    ],
    [
      'one segment with slash',
      { _id: 'link-1', name: 'Política', url: '/politica/' },
      { key: 'politica', label: 'Política', path: '/category/politica', type: 'category' },
    ],
    [
      'a tag link',
      { _id: 'link-TAG', name: 'Elecciones', url: '/noticias/elecciones/' },
      { key: 'link-TAG', label: 'Elecciones', path: '/tags/elecciones', type: 'internal-page' },
    ],
    [
      'an absolute tag link',
      { _id: 'link-TAG', name: 'Elecciones', url: 'https://pimra.example/noticias/elecciones' },
      { key: 'link-TAG', label: 'Elecciones', path: '/tags/elecciones', type: 'internal-page' },
    ],
    [
      'an absolute address',
      { _id: 'link-EXT', name: 'Club', url: 'http://club.example/socios' },
      {
        key: 'link-EXT',
        label: 'Club',
        path: 'http://club.example/socios/',
        type: 'external-page',
      },
    ],
    [
      'two segments',
      { _id: '/opinion/columnas', name: 'Columnas', url: '/opinion/columnas/' },
      {
        key: 'opinioncolumnas',
        label: 'Columnas',
        path: 'https://pimra.example/opinion/columnas/',
        type: 'external-page',
      },
    ],
    [
      'no url: the id is the address; display_name wins over name',
      { _id: '/mundo', name: 'mundo', display_name: 'Mundo' },
      { key: 'mundo', label: 'Mundo', path: '/category/mundo', type: 'category' },
    ],
    [
      'a segment that does not start with a letter, digit or _',
      { _id: 'link-X', name: 'Raro', url: '/-raro/' },
      { key: 'link-X', label: 'Raro', path: 'https://pimra.example/-raro/', type: 'external-page' },
    ],
  ])('maps %s', (_case, node, item) => {
    expect(mapNode(node, domain)).toEqual(item);
  });
});

describe('getMainNavigation', () => {
  it('puts the defaults the menu lacks in front and drops blacklisted nodes', async () => {
    const items = await getMainNavigation({ client: clientFor('pimra'), domain: 'pimra.example' });
    const keys = items.map((item) => item.key);

    // Defaults whose key the menu lacks are placed before the menu items, in their own order.
    expect(keys.slice(0, 2)).toEqual(['portada', 'ultimo']);
    // The default entries keep their extra member.
    expect(items[0]).toEqual(expect.objectContaining({ ad: 'principal' }));
    expect(keys).toEqual(expect.arrayContaining(['politica', 'mundo', 'deportes']));
    // These are keys after mapping, whereas the blacklist is matched earlier against the raw
    // `_id`, slashes included.
    for (const dropped of ['dr-pimra', 'edicion-impresa', 'fotos', 'brivanas']) {
      expect(keys).not.toContain(dropped);
    }
    expect(items.find((item) => item.key === 'deportes')?.label).toBe('Deportes');
    expect(fakeCrashReporter.logs).toContain('Fetch categories');
  });

  it('drops the default portada when the site menu has one', async () => {
    const items = await getMainNavigation({ client: clientFor('kestro') });
    const portadas = items.filter((item) => item.key === 'portada');
    expect(portadas).toHaveLength(1);
    // The default entry carries `ad`, so its absence proves that the menu's own portada survived
    // the comparison by key.
    expect(portadas[0].ad).toBeUndefined();
    expect(items[0].key).toBe('ultimo');
  });

  it.each([
    ['an empty filter value', ''],
    ['a blacklist entry with an empty value', '{"blacklist":{"/fotos":""}}'],
  ])('drops nothing with %s', async (_case, filter) => {
    // An empty text is read as "{}" for the filter and "[]" for the defaults, so the result is the
    // bare menu.
    fakeRemoteConfig.setValues({ category_filter: filter, default_categories: '' });
    const items = await getMainNavigation({ client: clientFor('pimra') });
    expect(items.map((item) => item.key)).toEqual(
      expect.arrayContaining(['dr-pimra', 'edicion-impresa', 'fotos', 'brivanas']),
    );
    expect(items.map((item) => item.key)).not.toContain('portada');
  });

  // The new address replaces `url` before mapping, so "/vantaz" decides the key, path and type as
  // well. An empty whitelist value is ignored and the node keeps its own address.
  it('gives whitelisted nodes their new address', async () => {
    fakeRemoteConfig.setValues({
      category_filter: JSON.stringify({
        blacklist: {},
        whitelist: { 'link-P5WJUUAHN956Z4WZ9486W4YTUC': '/vantaz', '/tamsel-tv': '' },
      }),
    });
    const items = await getMainNavigation({ client: clientFor('tamsel') });
    expect(items).toContainEqual({
      key: 'vantaz',
      label: 'Vantaz',
      path: '/category/vantaz',
      type: 'category',
    });
    expect(items.find((item) => item.key === 'tamsel-tv')?.path).toBe('/category/tamsel-tv');
  });

  it('falls back to the defaults alone when the fetch fails', async () => {
    const client = createNavigationClient({ origin: sandbox.origin('nowhere.localhost') });
    const items = await getMainNavigation({ client });
    expect(items.map((item) => item.key)).toEqual(['portada', 'ultimo']);
    // The failed fetch is recorded once inside `fetchMenu` and not thrown on, which lets the
    // defaults still be added.
    expect(fakeCrashReporter.errors).toHaveLength(1);
  });

  // Remote values are parsed outside the `try` of `fetchMenu`, so the error reaches the caller
  // instead of turning into a fallback.
  it('fails on a remote value that is not JSON', async () => {
    fakeRemoteConfig.setValues({ default_categories: '[{' });
    await expect(getMainNavigation({ client: clientFor('pimra') })).rejects.toThrow(SyntaxError);
  });
});

/**
 * `extra` is spread last, so a test can override any default, including `required`, which
 * otherwise follows from the key.
 */
const section = (key: string, extra: Partial<HomeSection> = {}): HomeSection => ({
  active: true,
  required: key === 'portada',
  key,
  label: key.toUpperCase(),
  path: `/category/${key}`,
  type: 'category',
  ...extra,
});

/**
 * Carries no `active` or `required`, leaving `makeFreshSections` to work them out.
 */
const category = (key: string): NavigationItem => ({
  key,
  label: key,
  path: `/category/${key}`,
  type: 'category',
});

describe('makeFreshSections', () => {
  it('activates the first seven sections and requires only portada', () => {
    // Eight keys for seven active places: "f" has index 6 and is active, "g" has index 7 and is
    // not.
    const keys = ['portada', 'a', 'b', 'c', 'd', 'e', 'f', 'g'];
    const items: NavigationItem[] = [
      ...keys.map(category),
      { key: 'tag', label: 'Tag', path: '/tags/tag', type: 'internal-page' },
    ];
    const fresh = makeFreshSections(items);
    expect(fresh.map((s) => [s.key, s.active, s.required])).toEqual([
      ['portada', true, true],
      ['a', true, false],
      ['b', true, false],
      ['c', true, false],
      ['d', true, false],
      ['e', true, false],
      ['f', true, false],
      ['g', false, false],
    ]);
  });

  it('keeps flags the item already carries', () => {
    // At index 0 the computed flag would be true; the item's members are spread over it, so its
    // own false wins.
    const [fresh] = makeFreshSections([{ ...category('x'), active: false }]);
    expect(fresh.active).toBe(false);
  });
});

describe('composeCategoriesWithLocal', () => {
  const fresh = [
    section('portada'),
    section('economia'),
    section('politica'),
    section('nuevo', { active: false }),
  ];

  it('keeps the user order and choices, drops gone sections and appends new ones', () => {
    const stored = [
      section('portada', { active: false, label: 'Vieja' }),
      section('politica', { label: 'Mi política' }),
      section('borrada'),
      section('economia', { active: false }),
    ];
    // The stored portada is skipped because it is required, so its old label and inactive flag are
    // lost. "borrada" matches no fresh section and disappears. "politica" and "economia" keep
    // their stored values and order, and the unmatched "nuevo" comes last.
    expect(composeCategoriesWithLocal(fresh, stored)).toEqual([
      section('portada'),
      section('politica', { label: 'Mi política' }),
      section('economia', { active: false }),
      section('nuevo', { active: false }),
    ]);
  });

  it('puts "/category" in front of a stored path without it', () => {
    const result = composeCategoriesWithLocal(fresh, [section('politica', { path: '/politica' })]);
    expect(result.map((s) => s.path)).toEqual([
      '/category/portada',
      '/category/politica',
      '/category/economia',
      '/category/nuevo',
    ]);
  });
});

describe('loadLocalCategories', () => {
  it('reads the stored list, and nothing when none or garbage is stored', async () => {
    expect(await loadLocalCategories()).toBeUndefined();
    fakeKeyValueStore.seed({
      [STORE_CATEGORIES]: JSON.stringify([section('politica', { ad: 'x' })]),
    });
    // The additional `ad` member survives because parsing copies the whole entry before setting
    // the checked fields.
    expect(await loadLocalCategories()).toEqual([section('politica', { ad: 'x' })]);
    fakeKeyValueStore.seed({ [STORE_CATEGORIES]: '[{' });
    expect(await loadLocalCategories()).toBeUndefined();
    // The earlier read with nothing stored recorded no error; the single one comes from the
    // unfinished JSON.
    expect(fakeCrashReporter.errors).toHaveLength(1);
  });
});
