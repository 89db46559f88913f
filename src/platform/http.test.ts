/*
 * Runs the same HTTP checks against two client factories, using a real server on the loopback
 * interface. The server starts before the tests and its address goes into base; once a request's
 * body has ended, it adds a record to seen and picks its answer by path. The tests look at both
 * ends: the result or error the client gives, and the request the server recorded. Emptying seen
 * before each test makes seen[0] the first request recorded in the current one.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createHttpClient as createLibraryClient } from './http/axiosClient';
import { isCancel, isHttpError } from './http/errors';
import { createHttpClient as createLazyClient } from './http/lazyClient';

type Seen = { method?: string; url?: string; headers: IncomingMessage['headers']; body: string };

let server: Server;
let base: string;
let seen: Seen[] = [];
const openResponses = new Set<ServerResponse>();

function reply(res: ServerResponse, status: number, body: string, type = 'application/json') {
  res.writeHead(status, { 'Content-Type': type });
  res.end(body);
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    // Recording waits for the end of the request, so body holds the whole upload.
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      // The query is cut off before matching, so /missing?a=1 would still get the 404.
      const path = (req.url ?? '').split('?')[0];
      if (path === '/missing') return reply(res, 404, '{"code":"300020"}');
      if (path === '/broken') return reply(res, 200, '{"half":', 'text/html');
      if (path === '/empty') return reply(res, 204, '');
      if (path === '/slow') {
        openResponses.add(res);
        const timer = setTimeout(() => reply(res, 200, '{}'), 2000);
        // A client that aborts or times out closes the connection early; clearing the timer
        // prevents a late reply on it and leaves no timer pending.
        res.on('close', () => clearTimeout(timer));
        return;
      }
      reply(res, 200, JSON.stringify({ ok: true }));
    });
  });
  // Port 0 lets the system choose a free port, which address() can tell only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The callback of close() waits for open connections to end, so held /slow responses are
  // destroyed first.
  for (const res of openResponses) res.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  seen = [];
});

describe.each([
  ['the client', createLibraryClient],
  ["the web's client, its library loaded at the first request", createLazyClient],
])('%s against a loopback server', (_name, createHttpClient) => {
  it('joins the base, merges client and request params and encodes them like the services expect', async () => {
    const client = createHttpClient({
      baseURL: base + '/api',
      params: { website: 'pimra', size: 10 },
    });
    const response = await client.get('/search', {
      params: { q: 'a b&c', body: '{"x":1,"y":"ñ"}', size: 20, ids: ['1', '2'], skip: undefined },
    });

    expect(response.status).toBe(200);
    expect(response.data).toEqual({ ok: true });
    // The request's size 20 replaces the client's 10 but keeps its place after website. The
    // undefined skip is dropped, the array becomes a repeated ids[] with encoded brackets, a space
    // turns into +, and the colons and comma inside the JSON stay unencoded.
    expect(seen[0].url).toBe(
      '/api/search?website=pimra&size=20&q=a+b%26c&body=%7B%22x%22:1,%22y%22:%22%C3%B1%22%7D&ids%5B%5D=1&ids%5B%5D=2',
    );
  });

  it('sends JSON and form bodies with their content types and the client headers', async () => {
    const client = createHttpClient({ baseURL: base, headers: { Authorization: 'Bearer t' } });
    await client.post('/json', { json: { a: 1, b: ['x'] } }, { headers: { 'X-Extra': 'e' } });
    // Form fields are given as pairs in an array, which fixes their order in the body; in 'a b/c'
    // the space becomes + and the slash %2F.
    await client.put('/form', {
      form: [
        ['grant_type', 'authorization_code'],
        ['code', 'a b/c'],
      ],
    });

    expect(seen[0]).toMatchObject({
      method: 'POST',
      body: '{"a":1,"b":["x"]}',
      headers: expect.objectContaining({
        authorization: 'Bearer t',
        'x-extra': 'e',
        'content-type': 'application/json',
      }),
    });
    expect(seen[1]).toMatchObject({
      method: 'PUT',
      body: 'grant_type=authorization_code&code=a+b%2Fc',
      headers: expect.objectContaining({ 'content-type': 'application/x-www-form-urlencoded' }),
    });
  });

  it('fails with an HttpError carrying the status and the parsed body, or resolves when any status is accepted', async () => {
    const client = createHttpClient({ baseURL: base });
    // The catch turns the rejection into a value to inspect; had the request resolved, error would
    // hold the response and the next check would fail.
    const error: unknown = await client.get('/missing').catch((e: unknown) => e);

    expect(isHttpError(error)).toBe(true);
    expect(error).toMatchObject({ status: 404, data: { code: '300020' } });
    expect(isCancel(error)).toBe(false);

    const response = await client.get('/missing', { acceptAnyStatus: true });
    expect(response).toMatchObject({ status: 404, data: { code: '300020' } });
  });

  it.each([
    [undefined, '{"half":'],
    ['text' as const, '{"half":'],
  ])(
    'passes a body that is not JSON through as text (responseType %s)',
    async (responseType, expected) => {
      const response = await createHttpClient({ baseURL: base }).get('/broken', { responseType });
      expect(response.data).toBe(expected);
    },
  );

  it('rejects a body that is not JSON when JSON is required, and maps an empty body to null', async () => {
    const client = createHttpClient({ baseURL: base });
    await expect(client.get('/broken', { responseType: 'json' })).rejects.toThrow();
    await expect(client.delete('/empty')).resolves.toMatchObject({ status: 204, data: null });
  });

  it('reports a refused connection as an HttpError without status', async () => {
    // Listening and then closing yields a port number with nothing behind it, so the connection is
    // refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    const error: unknown = await createHttpClient()
      .get(`http://127.0.0.1:${port}/`)
      .catch((e: unknown) => e);
    expect(isHttpError(error)).toBe(true);
    expect(error).toMatchObject({ code: 'ECONNREFUSED', status: undefined });
  });

  it('cancels a request in flight and one whose signal was already aborted', async () => {
    const client = createHttpClient({ baseURL: base });
    const controller = new AbortController();
    const pending = client.get('/slow', { signal: controller.signal });
    // The abort comes after 50 ms, well within the 2000 ms that /slow waits, so the request is
    // still unanswered.
    setTimeout(() => controller.abort(), 50);
    const error: unknown = await pending.catch((e: unknown) => e);

    expect(isCancel(error)).toBe(true);
    expect(isHttpError(error)).toBe(false);
    expect((error as Error).message).toBe('Operation canceled');

    // An unchanged count shows that the request aborted beforehand was not recorded by the server.
    const before = seen.length;
    const aborted = new AbortController();
    aborted.abort();
    expect(
      isCancel(await client.get('/x', { signal: aborted.signal }).catch((e: unknown) => e)),
    ).toBe(true);
    expect(seen.length).toBe(before);
  });

  it('reaches *.localhost names on loopback in tests, as Chromium does', async () => {
    const port = (server.address() as AddressInfo).port;
    const response = await createHttpClient().get(`http://content.localhost:${port}/ping`);
    expect(response.status).toBe(200);
    // The Host header keeps the name although the server listens on 127.0.0.1.
    expect(seen[0].headers.host).toBe(`content.localhost:${port}`);
  });

  it('times out with a timeout code', async () => {
    // The 50 ms limit runs out long before /slow answers at 2000 ms; either of the two codes below
    // counts as a timeout.
    const error: unknown = await createHttpClient({ baseURL: base, timeoutMs: 50 })
      .get('/slow')
      .catch((e: unknown) => e);
    expect(isHttpError(error)).toBe(true);
    expect((error as { code?: string }).code).toMatch(/ETIMEDOUT|ECONNABORTED/);
  });
});
