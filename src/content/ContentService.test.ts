/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createHttpClient, type HttpClient } from '@/platform/http';

import { contentElements, type ContentElement, startSandbox, type Sandbox } from '@test/sandbox';
import { until } from '@test/until';
import { createContentService, type ContentServiceApi } from './ContentService';
import {
  getQueryByAuthor,
  getQueryBySection,
  getQueryByTag,
  getQuerySearch,
  queryInclude,
} from './queries';
import { getContentFormated } from './story';

/**
 * Runs the content client over real HTTP against a local sandbox, checking both what the client
 * returns and what the sandbox logged on the wire. The sandbox is shared by the tests, and its
 * request log is emptied before each one, so counts and statuses belong to the running test. Tests
 * steer conditions from outside: an injected clock moves cache and wait times, and faults posted
 * to the console host spoil, refuse or delay chosen answers. The last group checks the sandbox's
 * own query evaluation, comparing the ids a query selects with those picked by plain predicates
 * over the same kind of elements.
 */
let sandbox: Sandbox;
let consoleApi: HttpClient;

/**
 * The log is cast to this shape without a check. A status of 0 marks a request the client gave up
 * before it was answered, which the abort test looks for.
 */
type LoggedRequest = { path: string; query: string; status: number };

/**
 * Filtering by host keeps console and proxy traffic out of the counts. Tests destructure the
 * result in sending order, so the log must list the oldest request first.
 */
async function contentRequests(): Promise<LoggedRequest[]> {
  const response = await consoleApi.get('/api/requests', { params: { host: 'content.localhost' } });
  return response.data as LoggedRequest[];
}

const CARDS = queryInclude('cards').join(',');

/**
 * Each call builds a new client, and the tests rely on it starting with an empty cache and no wait
 * in force. A test about caching or rate limits must therefore hold on to one client. An omitted
 * `now` is passed as undefined, leaving the choice of clock to the service.
 */
function service(options: { token?: string; now?: () => number } = {}): ContentServiceApi {
  return createContentService({
    baseURL: sandbox.origin('content.localhost'),
    token: options.token ?? 'sandbox-content-token',
    website: 'pimra',
    now: options.now,
  });
}

// Port 0 lets the system pick a free port, so the sandbox's origins are known only after it has
// started; that is why both variables are filled here and not where they are declared.
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true });
  consoleApi = createHttpClient({ baseURL: sandbox.origin('console.localhost') });
});

afterAll(() => sandbox.close());

// The promise is returned so that Jest waits for it; a deletion still under way could otherwise
// remove entries of the test that follows.
beforeEach(() => consoleApi.delete('/api/requests'));

describe('ContentService on the wire', () => {
  // The comparison is on the raw query text, so parameter order and escaping count as well as
  // values: the pluses joining the clauses must arrive as %2B, while colons and commas stay as
  // they are.
  it('sends the first front-page request letter for letter', async () => {
    const stories = await service()
      .search({ query: getQueryBySection('portada'), sourceInclude: CARDS, cache: true })
      .get({ page: 0 });

    const [logged] = await contentRequests();
    expect(`${logged.path}?${logged.query}`).toBe(
      '/search?website=pimra&published=true&q=type:story%2BAND%2Brevision.published:true%2BAND%2BNOT%2Btaxonomy.tags.slug:%22no-app%22&size=10&sort=last_updated_date:desc&_sourceInclude=_id,canonical_url,content_restrictions.content_code,headlines.basic,last_updated_date,planning.story_length.word_count_actual,promo_items.basic.url,promo_items.basic_gallery.content_elements.url,promo_items.basic_jwplayer.embed.config.thumbnail_url,subheadlines.basic,taxonomy.primary_section._id,taxonomy.primary_section.name,taxonomy.primary_section.path,type&from=0',
    );
    expect(logged.status).toBe(200);
    // The newest element of the ten has no address, so nine stories remain.
    expect(stories).toHaveLength(9);
    expect(stories.map((story) => story.id)).not.toContain('PIMRASTORY9001');
    // The card fields leave out the full-size address, so the plain image address is used.
    const trimmed = stories.find((story) => story.id === 'PIMRASTORY0002');
    expect(trimmed?.promo_items.basic?.url).toMatch(/\/images\/pimra\/pimrastory0002-lead\.svg$/);
    // Sorting works on a copy because sort() changes its array in place. Dates are compared as
    // text, which matches time order only while they share one ISO format; a missing date becomes
    // "" and belongs at the end of the newest-first list.
    const dates = stories.map((story) => story.last_updated_date ?? '');
    expect(dates).toEqual([...dates].sort().reverse());
  });

  // The offset is page times size: page 3 of 10 gives from=30, page 2 of 5 gives from=10. Size 0
  // counts as 10, so page 1 starts at 10 and not at 0. The last two rows show that only a sort
  // passed to get() reaches the wire; one given at creation alone leaves the default in place.
  it.each([
    ['no size, page 3', {}, { page: 3 }, 'size=10&sort=last_updated_date:desc&from=30'],
    ['size 5, page 2', { size: 5 }, { page: 2 }, 'size=5&sort=last_updated_date:desc&from=10'],
    ['size 0 as 10', { size: 0 }, { page: 1 }, 'size=10&sort=last_updated_date:desc&from=10'],
    [
      'an ascending sort',
      { sort: 'last_updated_date:asc' },
      { page: 0, sort: 'last_updated_date:asc' },
      'size=10&sort=last_updated_date:asc&from=0',
    ],
    [
      'a sort fixed at creation replaced by the default',
      { sort: 'last_updated_date:asc' },
      { page: 0 },
      'size=10&sort=last_updated_date:desc&from=0',
    ],
  ])('pages and sorts: %s', async (_name, options, args, tail) => {
    await service()
      .search({ query: 'type:story', ...options })
      .get(args);
    const [logged] = await contentRequests();
    // No field list given: no "_sourceInclude".
    expect(logged.query).toBe(`website=pimra&published=true&q=type:story&${tail}`);
  });

  it('sends a per-call query in place of the one given at creation', async () => {
    const request = service().search({ query: 'type:story' });
    await request.get({
      page: 0,
      query: getQuerySearch({ term: 'metro', dateFrom: '2025-01-01' }),
    });
    // An empty query counts as none given, so the request falls back to the creation query instead
    // of sending an empty q.
    await request.get({ page: 0, query: '' });
    const [withRange, fallback] = await contentRequests();
    expect(withRange.query).toContain('q=type:story%2BAND%2B');
    // A start date without an end becomes {2025-01-01 TO *} once decoded. The pluses inside the
    // range stay literal, unlike the %2B that joins clauses.
    expect(withRange.query).toContain('last_updated_date:%7B2025-01-01+TO+*%7D&size=10');
    expect(fallback.query).toContain('&q=type:story&size=10');
  });

  // The body comes back raw, so the test maps it itself with getContentFormated. Stories are
  // expected in the order asked for, 0003 before 0001, and the unknown id 9999 is absent without
  // failing the request.
  it('asks for ids after the fixed parameters and returns the body unmapped', async () => {
    const body = await service()
      .ids({ sourceInclude: CARDS })
      .get(['PIMRASTORY0003', 'PIMRASTORY0001', 'PIMRASTORY9999']);
    const [logged] = await contentRequests();
    expect(logged.path).toBe('/ids');
    expect(logged.query).toBe(
      `website=pimra&published=true&_sourceInclude=${CARDS}&ids=PIMRASTORY0003,PIMRASTORY0001,PIMRASTORY9999`,
    );
    expect(getContentFormated(body).map((story) => [story.id, story.url])).toEqual([
      ['PIMRASTORY0003', '/lima/nueva-linea-del-metro'],
      ['PIMRASTORY0001', '/politica/reforma-del-sistema-electoral'],
    ]);
  });

  // The sandbox wants the bare token, so the "Bearer " prefix is enough to earn a 401. Two logged
  // requests show that the failure is not remembered: the same request object goes to the network
  // again.
  it('fails with the HTTP error on a wrong token and stays usable', async () => {
    const request = service({ token: 'Bearer sandbox-content-token' }).search({
      query: 'type:story',
    });
    await expect(request.get({ page: 0 })).rejects.toMatchObject({ status: 401 });
    await expect(request.get({ page: 0 })).rejects.toMatchObject({ status: 401 });
    expect(await contentRequests()).toHaveLength(2);
  });
});

describe('response cache', () => {
  it('answers an identical cacheable request from the cache for five minutes', async () => {
    // The client reads this variable through the closure on each call, so changing it moves the
    // client's clock without any timer.
    let now = 1_000_000;
    const client = service({ now: () => now });
    const first = client.search({ query: getQueryBySection('politica'), cache: true });
    const stories = await first.get({ page: 0 });
    now += 299_999;
    // A fresh request object, as a pull-to-refresh makes.
    const again = await client
      .search({ query: getQueryBySection('politica'), cache: true })
      .get({ page: 0 });
    expect(again).toEqual(stories);
    expect(await contentRequests()).toHaveLength(1);

    // This brings the entry's age from 299,999 to exactly 300,000 ms, where it no longer counts as
    // fresh. The older request object has to ask again too, so freshness does not depend on which
    // object asks.
    now += 1;
    await first.get({ page: 0 });
    expect(await contentRequests()).toHaveLength(2);
  });

  // The four requests are pages 0 and 1, cached under separate keys, and two uncached calls. The
  // uncached calls repeat the parameters of a page already in the cache, which shows that the flag
  // also governs reading from it.
  it('keys by parameters and leaves uncacheable requests to the network', async () => {
    const client = service();
    const cached = client.search({ query: 'type:story', cache: true });
    await cached.get({ page: 0 });
    await cached.get({ page: 1 });
    const uncached = client.search({ query: 'type:story' });
    await uncached.get({ page: 0 });
    await uncached.get({ page: 0 });
    expect(await contentRequests()).toHaveLength(4);
  });
});

describe('answers that do not map', () => {
  it('caches nothing for a 200 that is not JSON, so the next open asks again', async () => {
    const client = service();
    const request = client.search({ query: 'type:story', cache: true });
    // With a count of 1 only the next search is spoilt. Both answers are logged as 200, so the
    // first failure comes from reading the body, and the second entry proves that the retry was
    // not served from the cache.
    await consoleApi.post('/api/faults', {
      json: { host: 'content.localhost', path: '/search', count: 1, malformed: true },
    });

    await expect(request.get({ page: 0 })).rejects.toThrow('JSON');
    await expect(request.get({ page: 0 })).resolves.toHaveLength(9);
    expect((await contentRequests()).map((r) => r.status)).toEqual([200, 200]);
  });

  describe('from a service that answers JSON without content_elements', () => {
    let server: Server;
    let base = '';
    let hits = 0;
    beforeAll(async () => {
      // Answers any path with the same valid JSON, so searches and ids requests alike meet a body
      // without the expected list.
      server = createServer((_req, res) => {
        hits += 1;
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('{"type":"results","count":0}');
      });
      // listen() reports through a callback, and the port exists only after it has run. `base` is
      // still empty while the tests are being collected, so it may be read only inside a test or a
      // later hook.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

    it('fails a search every time without caching it, and fails an ids request where it arrives', async () => {
      // The shared beforeEach clears the sandbox's log, not this server's counter. The final 3 is
      // two searches and one ids request, so the second search was not answered from the cache
      // despite `cache: true`.
      hits = 0;
      const client = createContentService({ baseURL: base, token: 't', website: 'pimra' });
      const request = client.search({ query: 'type:story', cache: true });

      await expect(request.get({ page: 0 })).rejects.toThrow();
      await expect(request.get({ page: 0 })).rejects.toThrow();
      await expect(client.ids({}).get(['A'])).rejects.toThrow(
        'Content answer without content_elements',
      );
      expect(hits).toBe(3);
    });
  });
});

describe('through the service proxy', () => {
  it('sends no content key; the proxy adds it and the request stays letter for letter', async () => {
    const proxied = createContentService({
      baseURL: `${sandbox.origin('proxy.pimra.localhost')}/content`,
      website: 'pimra',
    });
    const stories = await proxied
      .search({ query: getQueryBySection('portada'), sourceInclude: CARDS })
      .get({ page: 0 });
    expect(stories).toHaveLength(9);

    // Reads the log unfiltered, because one search leaves two entries: the app's call to the proxy
    // and the proxy's call to the content host.
    const all = (await consoleApi.get('/api/requests')).data as (LoggedRequest & {
      host: string;
    })[];
    const [app] = all.filter((entry) => entry.host === 'proxy.pimra.localhost');
    // This name hides the service() helper throughout the test, so calling the helper here, even
    // further up, would throw.
    const [service] = all.filter((entry) => entry.host === 'content.localhost');
    expect(app.path).toBe('/content/search');
    expect(service.path).toBe('/search');
    // The proxy strips "/content" from the path but must pass the query on unchanged. The 200
    // below shows that the content host accepted the key, although this client was given none.
    expect(service.query).toBe(app.query);
    expect(service.status).toBe(200);
  });
});

describe('rate limits', () => {
  // Real timers return first, so that the clean-up calls run on the ordinary clock. Faults and
  // behaviours live in the shared sandbox, and one left unused would alter a later test.
  afterEach(async () => {
    jest.useRealTimers();
    await consoleApi.delete('/api/faults');
    await consoleApi.delete('/api/behaviours');
  });

  // Refuses one search only. `retryAfter` is in seconds, whereas the injected clock counts
  // milliseconds; when it is left out, the fault carries no such field.
  const limitNext = (fault: { status: number; retryAfter?: number }) =>
    consoleApi.post('/api/faults', {
      json: { host: 'content.localhost', path: '/search', count: 1, ...fault },
    });
  const statuses = async () => (await contentRequests()).map((entry) => entry.status);
  /** Waits (real time, bounded) until the 429 was answered and the client set its wait. */
  async function refusalReceived(realTimers: typeof import('node:timers')) {
    for (let turn = 0; turn < 400; turn++) {
      // Both conditions are needed: the sandbox can log the 429 before the client has read it and
      // set its timer, and moving the fake clock in that gap would miss the timer.
      if ((await statuses()).includes(429) && jest.getTimerCount() > 0) return;
      // The global setTimeout is faked at this point and would not fire by itself, so the pause
      // uses the real one. 400 turns of 5 ms bound the wait to roughly two seconds plus the log
      // reads.
      await new Promise((resolve) => realTimers.setTimeout(resolve, 5));
    }
    throw new Error('The refusal never came');
  }
  // Makes a fresh request object each time, but with the same query, so calls on one client share
  // their cache entry for a given page.
  const politica = (client: ContentServiceApi) =>
    client.search({ query: getQueryBySection('politica'), cache: true });

  // The list is stored at 1,000,000 and is 360,000 ms old when the 429 arrives, well past its
  // 300,000. The 30 seconds then run to 1,390,000: at 1,389,000 the old list is served with
  // nothing sent, and at 1,390,000 the request goes out again.
  it('a 429 serves the cached list, past its five minutes, and asks nothing until the wait ends', async () => {
    let now = 1_000_000;
    const client = service({ now: () => now });
    const stories = await politica(client).get({ page: 0 });
    now += 6 * 60_000;
    await limitNext({ status: 429, retryAfter: 30 });

    await expect(politica(client).get({ page: 0 })).resolves.toEqual(stories);
    now += 29_000;
    await expect(politica(client).get({ page: 0 })).resolves.toEqual(stories);
    expect(await statuses()).toEqual([200, 429]);

    now += 1_000;
    await expect(politica(client).get({ page: 0 })).resolves.toEqual(stories);
    expect(await statuses()).toEqual([200, 429, 200]);
  });

  it.each([
    ['429', { status: 429, retryAfter: 120 }],
    ['503 with Retry-After', { status: 503, retryAfter: 120 }],
  ])(
    'a %s with a long wait and nothing cached fails at once, and sends nothing until it ends',
    async (_, fault) => {
      let now = 1_000_000;
      const client = service({ now: () => now });
      await limitNext(fault);

      await expect(politica(client).get({ page: 0 })).rejects.toMatchObject({
        status: fault.status,
      });
      // Page 1 was never refused itself, so the wait covers the client's searches and not just the
      // page that met the limit. Passing an Error makes Jest compare the whole message, where a
      // string would match a part of it.
      await expect(politica(client).get({ page: 1 })).rejects.toThrow(new Error('Rate limited'));
      expect(await statuses()).toEqual([fault.status]);

      now += 120_000;
      await expect(politica(client).get({ page: 1 })).resolves.toHaveLength(10);
      expect(await statuses()).toEqual([fault.status, 200]);
    },
  );

  // Without a stated wait the client must not hold back: the second call follows at once on the
  // same client and reaches the network.
  it('a 503 without Retry-After is an ordinary failure; the next request goes out', async () => {
    const client = service();
    await limitNext({ status: 503 });
    await expect(politica(client).get({ page: 0 })).rejects.toMatchObject({ status: 503 });
    await expect(politica(client).get({ page: 0 })).resolves.toHaveLength(10);
    expect(await statuses()).toEqual([503, 200]);
  });

  it('a short wait is waited out, then the request goes once more', async () => {
    const realTimers = jest.requireActual<typeof import('node:timers')>('node:timers');
    // Node's socket work depends on the three functions left real; with them faked, the HTTP
    // exchange could stall.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // This clock stands still for the whole test, so the repeat has to be released by the timer
    // and not by a later reading of `now`.
    const client = service({ now: () => 1_000_000 });
    await limitNext({ status: 429, retryAfter: 2 });

    // Not awaited yet, because the promise cannot settle until the fake clock is moved below.
    const pending = politica(client).get({ page: 0 });
    // Once the refusal has come, the client waits its two seconds on the clock.
    await refusalReceived(realTimers);
    expect(await statuses()).toEqual([429]);
    // The async form also lets promise callbacks run between timers, which the repeated request
    // depends on.
    await jest.advanceTimersByTimeAsync(2_000);

    await expect(pending).resolves.toHaveLength(10);
    expect(await statuses()).toEqual([429, 200]);
  });

  it('a reader who leaves during the wait cancels it', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const realTimers = jest.requireActual<typeof import('node:timers')>('node:timers');
    const client = service({ now: () => 1_000_000 });
    await limitNext({ status: 429, retryAfter: 2 });

    const request = politica(client);
    const pending = request.get({ page: 0 });
    await refusalReceived(realTimers);
    // The fake clock is never advanced here, so the rejection must come from the abort itself. The
    // single 429 in the log shows that no repeat was sent.
    request.abort();

    await expect(pending).rejects.toThrow('Operation canceled');
    expect(await statuses()).toEqual([429]);
  });

  // Uses a plain HTTP client, since the content client would react to the 429 with its own wait.
  // acceptAnyStatus lets the refusal come back as an answer instead of a rejection.
  it('the stand-in answers 429 past its requests a minute, with the wait', async () => {
    await consoleApi.put('/api/behaviours', { json: { contentRequestsPerMinute: 2 } });
    const limited = createHttpClient({
      baseURL: sandbox.origin('content.localhost'),
      headers: { Authorization: 'sandbox-content-token' },
    });
    const search = () =>
      limited.get('/search', {
        params: { website: 'pimra', published: true, q: 'type:story' },
        acceptAnyStatus: true,
      });

    // The awaits run one after another, so the third request is the one over the limit of 2.
    const answers = [await search(), await search(), await search()];

    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 429]);
    // A missing header turns into NaN, which fails this comparison too.
    expect(Number(answers[2].headers['retry-after'])).toBeGreaterThan(0);
    expect(Number(answers[2].headers['retry-after'])).toBeLessThanOrEqual(60);
  });
});

describe('abort', () => {
  afterEach(() => consoleApi.delete('/api/faults'));

  it('rejects the latest request with "Operation canceled"', async () => {
    const delayMs = 300;
    await consoleApi.post('/api/faults', {
      json: { host: 'content.localhost', path: '/search', count: 1, delayMs },
    });
    const request = service().search({ query: getQueryBySection('portada') });
    const pending = request.get({ page: 0 });
    // Aborts 50 ms into an answer held for 300 ms, leaving time for the request to have left and a
    // wide margin before the answer would arrive.
    setTimeout(() => request.abort(), 50);
    await expect(pending).rejects.toThrow('Operation canceled');
    // The sandbox logs the held request once it is over (given up by the client here).
    await until('the held search over at the sandbox', () =>
      sandbox.state.requests.some((entry) => entry.path === '/search' && entry.status === 0),
    );
    // The object stays usable once the fault is used up.
    await expect(request.get({ page: 0 })).resolves.toHaveLength(9);
  });

  it('does nothing before anything was sent', () => {
    expect(() => service().search({ query: 'type:story' }).abort()).not.toThrow();
  });
});

describe('sandbox query evaluation', () => {
  const elements = contentElements('pimra', 'unused');
  // Follows the keys down and gives undefined as soon as a step is not an object, so elements
  // lacking a field simply fail the predicates.
  const path = (element: ContentElement, ...keys: string[]) =>
    keys.reduce<unknown>(
      (value, key) =>
        value && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined,
      element,
    );
  // The stand-in dates its elements back from its start: ranges count days from the newest.
  const newest = Math.max(
    ...elements.map((element) => Date.parse(String(element.last_updated_date))),
  );
  // Cuts the result to a date, which Date.parse reads as midnight UTC. With the newest element at
  // 2025-03-10T15:00Z, daysBack(1) is "2025-03-09", which lies 39 hours back and not 24.
  const daysBack = (days: number) =>
    new Date(newest - days * 86_400_000).toISOString().slice(0, 10);
  const tags = (element: ContentElement) =>
    ((path(element, 'taxonomy', 'tags') as { slug: string }[] | undefined) ?? []).map(
      (tag) => tag.slug,
    );
  // An element without a section gives the text "undefined", which matches none of the paths
  // compared below.
  const section = (element: ContentElement) =>
    String(path(element, 'taxonomy', 'primary_section', '_id'));
  const listable = (element: ContentElement) =>
    element.type === 'story' && path(element, 'revision', 'published') === true;
  // Kept apart from `listable` because author queries also select stories tagged no-app, while the
  // other queries in the table leave them out.
  const base = (element: ContentElement) => listable(element) && !tags(element).includes('no-app');

  // Reads at most ten pages of 100, so a query matching more than 1,000 elements would be cut
  // short. Ids are sorted because the tests compare which stories were selected, not their order.
  async function allIds(query: string): Promise<string[]> {
    const request = service().search({ query, size: 100 });
    const ids: string[] = [];
    // Every page until an empty one (mapping drops some, so a page may come back short).
    for (let page = 0; page < 10; page += 1) {
      const stories = await request.get({ page });
      if (stories.length === 0) break;
      ids.push(...stories.map((story) => story.id));
    }
    return ids.sort();
  }
  // Elements without an address are left out because the client's mapping drops them, even though
  // the query itself selects them.
  const expectedIds = (keep: (element: ContentElement) => boolean) =>
    elements
      .filter((element) => keep(element) && typeof element.canonical_url === 'string')
      .map((element) => element._id)
      .sort();

  // Each row pairs a query with a predicate stating the same selection in plain code. In the
  // section argument "?" leads to a nested path, "-" separates two sections, and "vantaz" selects
  // by the premium code instead of a path. The range predicates use strict comparisons, as both
  // ends are excluded. The phrase row shows that "Nueva-Línea" finds "Nueva línea": the dash
  // stands for a space and case is ignored.
  it.each<[string, string, (element: ContentElement) => boolean]>([
    ['front page', getQueryBySection('portada'), base],
    [
      'a section with subsections',
      getQueryBySection('politica'),
      (e) => base(e) && section(e).startsWith('/politica'),
    ],
    [
      'a nested section',
      getQueryBySection('deportes?futbol'),
      (e) => base(e) && section(e) === '/deportes/futbol',
    ],
    [
      'two sections',
      getQueryBySection('politica-economia'),
      (e) => base(e) && /^\/(politica|economia)/.test(section(e)),
    ],
    [
      'premium',
      getQueryBySection('vantaz'),
      (e) => base(e) && path(e, 'content_restrictions', 'content_code') === 'premium',
    ],
    [
      'a tag, outside no-flujo',
      getQueryByTag('elecciones'),
      (e) => base(e) && tags(e).includes('elecciones') && !section(e).startsWith('/no-flujo'),
    ],
    [
      'an author, no-app included',
      getQueryByAuthor('ana-torres'),
      (e) => listable(e) && String(JSON.stringify(path(e, 'credits'))).includes('"ana-torres"'),
    ],
    [
      'an open date range',
      getQuerySearch({ dateFrom: daysBack(1) }),
      (e) => base(e) && Date.parse(String(e.last_updated_date)) > Date.parse(daysBack(1)),
    ],
    [
      'a closed date range',
      getQuerySearch({ dateFrom: daysBack(3), dateTo: daysBack(1) }),
      (e) => {
        const time = Date.parse(String(e.last_updated_date));
        return base(e) && time > Date.parse(daysBack(3)) && time < Date.parse(daysBack(1));
      },
    ],
    [
      'a phrase',
      getQuerySearch({ term: 'Nueva-Línea' }),
      (e) => base(e) && String(path(e, 'headlines', 'basic')).includes('Nueva línea'),
    ],
  ])('selects %s', async (_name, query, keep) => {
    const expected = expectedIds(keep);
    // An empty expectation would also match a query that selects nothing, so each row must pick at
    // least one element to prove anything.
    expect(expected.length).toBeGreaterThan(0);
    expect(await allIds(query)).toEqual(expected);
  });

  // The unclosed parenthesis must surface as an error; an empty list would make a malformed query
  // look like one without matches.
  it('answers a query it cannot read with 400', async () => {
    await expect(service().search({ query: 'type:(story' }).get({ page: 0 })).rejects.toMatchObject(
      {
        status: 400,
      },
    );
  });
});
