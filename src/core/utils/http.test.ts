/** @jest-environment ./jest/nodeFetchEnvironment.js */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Sandbox } from '@test/sandbox';
import { sandboxFetch, startTestSandbox } from '@test/sandboxClient';
import { http, ServiceError } from './http';

/**
 * Answers one request; `body` is the whole request text, already collected by the server below.
 */
type Route = (request: IncomingMessage, body: string, response: ServerResponse) => void;

const json = (response: ServerResponse, status: number, text: string) => {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(text);
};

/**
 * Looked up by the exact `request.url`, so a query string would miss its route and get the 404
 * answer. `/echo` turns absent headers into null because JSON.stringify would drop undefined
 * fields, and `/stall` never ends its response, which leaves the client waiting until its own
 * bound.
 */
const routes: Record<string, Route> = {
  '/echo': (request, body, response) =>
    json(
      response,
      200,
      JSON.stringify({
        method: request.method,
        contentType: request.headers['content-type'] ?? null,
        authorization: request.headers.authorization ?? null,
        body,
      }),
    ),
  '/created': (_, __, response) => json(response, 201, '{"id":7}'),
  '/no-content': (_, __, response) => {
    response.writeHead(204);
    response.end();
  },
  '/stall': () => undefined,
  '/wrong-password': (_, __, response) => json(response, 400, '{"code":300040,"message":"x"}'),
  '/text-code': (_, __, response) => json(response, 401, '{"code":"100014"}'),
  '/no-code': (_, __, response) => json(response, 500, '{"error":true}'),
  '/html': (_, __, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html' });
    response.end('<html></html>');
  },
  '/html-error': (_, __, response) => {
    response.writeHead(502, { 'Content-Type': 'text/html' });
    response.end('Bad gateway');
  },
};

/** Node's own fetch (kept by the test environment), so the requests really reach the server. */
function nodeFetch(): typeof fetch {
  // The environment adds this property outside the standard types, so it is read as unknown and
  // checked before use; a missing one stops the suite in `beforeAll` with a clear message.
  const found: unknown = (globalThis as { nodeFetch?: unknown }).nodeFetch;
  if (typeof found !== 'function')
    throw new Error("Node's fetch is not reachable in this Jest setup");
  return found as typeof fetch;
}

let server: Server;
/**
 * Set in `beforeAll`, after the `it.each` tables are built, so those tables hold paths only and
 * the test bodies add the base.
 */
let base: string;

beforeAll(async () => {
  // `http` looks up the global `fetch` at each call, so replacing it here is enough. The later
  // describe swaps the implementation of this same spy.
  jest.spyOn(globalThis, 'fetch').mockImplementation(nodeFetch());
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    // The route runs only once the body has fully arrived, so `/echo` can return it whole.
    request.on('end', () => {
      const route = routes[request.url ?? ''];
      if (route) route(request, body, response);
      else json(response, 404, '{"code":404}');
    });
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun; `base`
  // must be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  jest.restoreAllMocks();
  // `close` calls back only when the open connections have ended, so they are dropped first to
  // keep the teardown from hanging.
  server.closeAllConnections();
  await new Promise<void>((resolve, reject) =>
    server.close((error) => (error ? reject(error) : resolve())),
  );
});

describe('http', () => {
  it('sends a GET when no method is set', async () => {
    const { parsedBody } = await http({ url: `${base}/echo` });

    // The nulls show that `http` adds no content type or authorization of its own.
    expect(parsedBody).toEqual({ method: 'GET', contentType: null, authorization: null, body: '' });
  });

  it('sends method, headers and body unchanged', async () => {
    const body = JSON.stringify({ grantType: 'password', userName: 'ana@example.test' });

    const { parsedBody } = await http({
      url: `${base}/echo`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer abc' },
      body,
    });

    expect(parsedBody).toEqual({
      method: 'POST',
      contentType: 'application/json',
      authorization: 'Bearer abc',
      body,
    });
  });

  it('returns the parsed body of any 2xx status', async () => {
    await expect(http({ url: `${base}/created` })).resolves.toEqual({ parsedBody: { id: 7 } });
  });

  // The number 300040 and the text "100014" both end up as text, the form `loadErrorMessage` looks
  // up; a body without `code` falls back to its status, 500 giving "HTTP 500".
  it.each([
    ['a numeric code', '/wrong-password', '300040'],
    ['a text code', '/text-code', '100014'],
    ['no code, so the status', '/no-code', 'HTTP 500'],
  ])('fails on an error status with %s as the message', async (_, path, message) => {
    // `toThrow` with an error object compares the message only, so the rejected `ServiceError`
    // matches a plain `Error`.
    await expect(http({ url: `${base}${path}` })).rejects.toThrow(new Error(message));
  });

  it('takes an empty 2xx answer as a success without a body', async () => {
    await expect(http({ url: `${base}/no-content`, method: 'POST' })).resolves.toEqual({
      parsedBody: null,
    });
  });

  it('gives up on a stalled answer at its bound, with a failure that is no cancellation', async () => {
    const started = Date.now();
    // The timer aborts the fetch after 200 ms, and `http` replaces the resulting abort error with
    // its own timeout message. Catching here turns the rejection into a value to compare.
    const failure = await http({ url: `${base}/stall`, timeoutMs: 200 }).catch((e: Error) => e);

    expect(failure).toEqual(new Error('Request timed out after 200 ms'));
    // Leaves ample slack above the 200 ms bound for a slow machine, while still proving that the
    // request does not hang.
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it('fails with the parse error for a 2xx body that is not JSON', async () => {
    await expect(http({ url: `${base}/html` })).rejects.toBeInstanceOf(SyntaxError);
  });

  it('fails an error status with a body that is not JSON by its status', async () => {
    const failure = await http({ url: `${base}/html-error` }).catch((e: unknown) => e);
    expect(failure).toEqual(new ServiceError('HTTP 502', 502));
    // Checked on its own because Jest's equality for errors does not look at extra fields such as
    // `status`.
    expect((failure as ServiceError).status).toBe(502);
  });
});

describe('http against a failing service', () => {
  let sandbox: Sandbox;
  // Shared by the injected faults and the requests, which must name the same path to meet.
  const LOGIN = '/identity/public/v1/auth/token';

  beforeAll(async () => {
    sandbox = await startTestSandbox();
    // Relies on the spy set by the file's outer `beforeAll`, which runs before this one; requests
    // now go to the sandbox instead of the local server.
    jest.mocked(globalThis.fetch).mockImplementation(sandboxFetch(sandbox).fetch);
  });
  afterAll(async () => {
    // The spy outlives this describe, so it gets Node's fetch back before the sandbox closes.
    jest.mocked(globalThis.fetch).mockImplementation(nodeFetch());
    await sandbox.close();
  });

  // None of these bodies parses as JSON, the empty one included, so the message comes from the
  // status: 502 gives "HTTP 502".
  it.each([
    ["a gateway's HTML page", 502, '<html><body><h1>502 Bad Gateway</h1></body></html>'],
    ['an empty answer', 500, ''],
    ['a plain text', 503, 'Service Unavailable'],
  ])('keeps the status of %s as a service error', async (_, status, body) => {
    // Queued just before the request it is meant for, with a count of 1 for the single call each
    // row makes.
    sandbox.state.faults.push({ host: 'api.pimra.localhost', path: LOGIN, count: 1, status, body });

    const failure = await http({
      url: `${sandbox.origin('api.pimra.localhost')}${LOGIN}`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    }).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure).toMatchObject({ message: `HTTP ${status}`, status });
  });

  it("still gives the service's own code for a JSON error", async () => {
    const failure = await http({
      url: `${sandbox.origin('api.pimra.localhost')}${LOGIN}`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        grantType: 'password',
        userName: 'nadie@correo.test',
        credentials: 'x',
      }),
    }).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(ServiceError);
    // A message that does not start with "HTTP " can only come from the body's `code`; the exact
    // code is left open.
    expect((failure as ServiceError).message).not.toMatch(/^HTTP /);
  });
});
