/** @jest-environment node */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startSandbox, type Sandbox } from './server';

/**
 * Header names are lower case, as Node delivers them, so the tests look them up that way.
 */
type Answer = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
};

/**
 * One server and one export folder serve the whole suite. Whatever a test changes beyond the lists
 * cleared in beforeEach is still there for the next test.
 */
let sandbox: Sandbox;
let appDir: string;

/**
 * Connects to the loopback address and names the wanted host through SNI and the Host header, so
 * no sandbox name has to be resolved. The connection uses listenPort while the Host header carries
 * the public port, because the two can differ. The promise resolves for any status and rejects
 * when the connection fails, which the drop and offline tests depend on.
 */
function call(
  host: string,
  pathAndQuery: string,
  options: {
    method?: string;
    /**
     * Sent as JSON text whatever Content-Type the headers name; undefined sends neither a body nor
     * a type.
     */
    body?: unknown;
    /**
     * Spread after the defaults, so a test can replace Host or Content-Type.
     */
    headers?: Record<string, string>;
    /**
     * The shared sandbox unless a test starts its own.
     */
    to?: Sandbox;
  } = {},
): Promise<Answer & { body: Buffer }> {
  const target = options.to ?? sandbox;
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    const req = httpsRequest(
      {
        host: '127.0.0.1',
        port: target.listenPort,
        path: pathAndQuery,
        method: options.method ?? 'GET',
        servername: host,
        rejectUnauthorized: false,
        // A fresh connection per call: a kept-alive socket the server closes after its idle
        // time can be reused in the same instant and reset, when the machine stalls between
        // two calls.
        agent: false,
        headers: {
          Host: `${host}:${target.port}`,
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
          ...options.headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Compressed answers are read from body, since decoding their bytes as UTF-8 would damage
        // them.
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString('utf8'),
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Sends no Origin header, which the console accepts as a tool without a page; that is why setup
 * writes made through it are not refused.
 */
const api = (method: string, pathAndQuery: string, body?: unknown) =>
  call('console.localhost', pathAndQuery, { method, body });

/**
 * Tells a JSON answer from a malformed, HTML or empty one without throwing.
 */
function parses(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Takes the pending answer so that calls can be nested. The status check comes first, so a refused
 * request fails with its status and not with a parse error.
 */
async function json(answer: Promise<Answer>): Promise<unknown> {
  const { status, text } = await answer;
  expect(status).toBe(200);
  return JSON.parse(text) as unknown;
}

// Prepares a minimal export: a shell page, a plainly named asset and one with a 32-digit hash in
// its name. It is given to pimra alone, which is why app.zelvo.localhost answers 503 in the
// routing table.
beforeAll(async () => {
  appDir = mkdtempSync(path.join(tmpdir(), 'sandbox-app-'));
  mkdirSync(path.join(appDir, '_expo'));
  writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app shell</title>');
  writeFileSync(path.join(appDir, '_expo', 'entry.js'), 'console.log("entry")');
  // The 22-character line repeated 50 times makes 1,100 bytes; the encoding test builds the same
  // string to compare with.
  writeFileSync(
    path.join(appDir, '_expo', 'index-0123456789abcdef0123456789abcdef.js'),
    'console.log("hashed");'.repeat(50),
  );
  // Port 0 lets the system pick a free one, so tests must take the number from sandbox.port.
  sandbox = await startSandbox({ port: 0, quiet: true, appDirs: { pimra: appDir } });
});

// The server is closed before the folder it serves from is removed.
afterAll(async () => {
  await sandbox.close();
  rmSync(appDir, { recursive: true, force: true });
});

// Runs before every test, table rows included, so logs and leftover faults do not leak between
// tests. The network switch, remote config, web-view site and push devices are not reset here;
// tests that use them clean up or pick values others do not read.
beforeEach(async () => {
  await api('DELETE', '/api/requests');
  await api('DELETE', '/api/events');
  await api('DELETE', '/api/faults');
});

describe('routing by host', () => {
  it("shows the console's examples with the port in use", async () => {
    const page = await call('console.localhost', '/');
    expect(page.text).toContain(`https://pimra.localhost:${sandbox.port}/politica/nota`);
    // The port of this run comes from the system, so 8443 in the page would point to a fixed
    // default, and the placeholder to a replacement that did not happen.
    expect(page.text).not.toMatch(/:8443\b|__SANDBOX_PORT__/);
  });

  // Columns are the Host header, path, status, part of the content type and part of the body. For
  // the app, a path without an extension falls back to the shell, so a client route such as
  // /Account/Information can be loaded directly, while an absent file such as /missing.js is a
  // 404. The encoded dot segments must end at the shell too.
  it.each([
    ['console.localhost', '/', 200, 'text/html', 'Consola del sandbox'],
    [
      'pwa.sandbox.pimra.localhost',
      '/news/una-nota?ref=NewsScreen',
      200,
      'text/html',
      '"brand":"pimra"',
    ],
    ['pwa.sandbox.pimra.localhost', '/pwa.js', 200, 'text/javascript', 'NATIVE_CONNECTION'],
    ['paywall.sandbox.kestro.localhost', '/', 200, 'text/html', '"brand":"kestro"'],
    ['kestro.localhost', '/app', 200, 'text/html', 'store-page'],
    ['zelvo.localhost', '/politica/una-nota', 200, 'text/html', 'Una nota'],
    ['ads.localhost:8443', '/', 200, 'text/html', 'Publicidad de ejemplo'],
    ['content.localhost', '/__shim.js', 200, 'text/javascript', 'ReactNativeWebView'],
    ['app.pimra.localhost', '/', 200, 'text/html', 'app shell'],
    ['app.pimra.localhost', '/_expo/entry.js', 200, 'text/javascript', 'entry'],
    ['app.pimra.localhost', '/Account/Information', 200, 'text/html', 'app shell'],
    ['app.pimra.localhost', '/missing.js', 404, 'application/json', 'Not found'],
    ['app.pimra.localhost', '/%2e%2e/%2e%2e/etc/passwd', 200, 'text/html', 'app shell'],
    ['app.zelvo.localhost', '/', 503, 'text/html', 'Falta la exportación web'],
    ['nowhere.localhost', '/', 404, 'application/json', 'Unknown sandbox host'],
  ])('%s%s answers %i', async (host, pathAndQuery, status, type, content) => {
    // The port in a row's host is removed for SNI but kept in the Host header. The ads row thus
    // shows that routing works even when that port is not the one in use.
    const answer = await call(host.replace(/:\d+$/, ''), pathAndQuery, {
      headers: { Host: host },
    });
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toContain(type);
    expect(answer.text).toContain(content);
  });
});

describe('static files of the web export', () => {
  // Must stay equal to the name written in beforeAll, or these tests ask for an absent file.
  const HASHED = '/_expo/index-0123456789abcdef0123456789abcdef.js';
  const decode: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    // Passes the bytes through, so uncompressed answers go through the same comparison.
    identity: (body) => body,
  };

  // Together the rows pin the choice: br is taken over gzip when both are accepted, q=0 rules an
  // encoding out, and a request without the header gets the plain file.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['', 'identity'],
  ])('with Accept-Encoding "%s" come as %s', async (accept, encoding) => {
    // The row without an accept value sends no header at all.
    const answer = await call('app.pimra.localhost', HASHED, {
      headers: accept ? { 'Accept-Encoding': accept } : {},
    });
    expect(answer.status).toBe(200);
    // An uncompressed answer is recognised by the absent header, not by the word identity.
    expect(answer.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
    expect(decode[encoding](answer.body).toString('utf8')).toBe(
      'console.log("hashed");'.repeat(50),
    );
  });

  // A name with a hash can be kept for a year, 31,536,000 seconds, because new content comes under
  // a new name. The plainly named asset gets one hour, and the shell has to be revalidated so that
  // it can point to new assets.
  it.each([
    [HASHED, 'public, max-age=31536000, immutable'],
    ['/_expo/entry.js', 'public, max-age=3600'],
    ['/', 'no-cache'],
  ])('%s is cached as "%s"', async (pathAndQuery, cacheControl) => {
    const answer = await call('app.pimra.localhost', pathAndQuery, {
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect(answer.headers['cache-control']).toBe(cacheControl);
    // Without it a shared cache could hand a gzip body to a client that did not ask for one. The
    // shell needs it as much as the assets.
    expect(answer.headers.vary).toBe('Accept-Encoding');
  });
});

describe('CORS', () => {
  // Browsers ask for this icon on their own, so a 404 here would show up as an error on otherwise
  // working pages.
  it.each(['accounts.localhost', 'piano.localhost', 'console.localhost', 'api.pimra.localhost'])(
    'answers the icon request of a page on %s without an error',
    async (host) => {
      expect((await call(host, '/favicon.ico')).status).toBe(204);
    },
  );

  it('echoes sandbox origins on preflights and answers, and ignores others', async () => {
    const appOrigin = sandbox.origin('app.kestro.localhost');
    const preflight = await call('piano.localhost', '/id/api/v1/login', {
      method: 'OPTIONS',
      headers: {
        Origin: appOrigin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    // The header values below repeat those set in applyCors, so a new method or header has to be
    // added in both places.
    expect(preflight.status).toBe(204);
    expect(preflight.headers).toMatchObject({
      'access-control-allow-origin': appOrigin,
      'access-control-allow-headers': 'Authorization, Content-Type',
      'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
      vary: 'Origin',
    });

    // A browser checks the actual answer as well as the preflight, so the origin must be echoed on
    // both.
    const real = await call('console.localhost', '/api/remote-config?brand=kestro', {
      headers: { Origin: appOrigin },
    });
    expect(real.headers['access-control-allow-origin']).toBe(appOrigin);

    // The entries stand for a foreign host, the wrong scheme and the wrong port.
    for (const foreign of [
      'https://evil.example',
      'http://app.kestro.localhost',
      'https://app.kestro.localhost:1',
    ]) {
      const answer = await call('console.localhost', '/api/events', {
        headers: { Origin: foreign },
      });
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    }
  });
});

describe('request log', () => {
  it('shows that a reader secret was sent, never its value', async () => {
    await call(
      'kestro.localhost',
      '/legal?email=a%40b.test&password=Clave.2024&user_token=tok&aid=X',
    );
    const log = (await json(api('GET', '/api/requests?host=kestro.localhost&path=/legal'))) as {
      query: string;
    }[];
    // Parameter names and their order survive and only the two secret values are masked. The
    // address stays percent-encoded, so the log holds the query as it was sent.
    expect(log.map((r) => r.query)).toEqual(['email=a%40b.test&password=***&user_token=***&aid=X']);
  });
});

describe('fault switches', () => {
  // The fault names just the beginning of the path, /ap, and still has to catch /app?x=1.
  it('answers the given status for the next matching requests only, and logs both', async () => {
    expect(
      (
        await api('POST', '/api/faults', {
          host: 'kestro.localhost',
          path: '/ap',
          count: 1,
          status: 500,
        })
      ).status,
    ).toBe(204);

    // This call uses up the count of 1, so the later request for the same path is answered
    // normally.
    const failed = await call('kestro.localhost', '/app?x=1');
    const other = await call('kestro.localhost', '/politica');
    const normal = await call('kestro.localhost', '/app');

    expect(failed.status).toBe(500);
    expect(JSON.parse(failed.text)).toMatchObject({ status: 500 });
    expect(other.status).toBe(200);
    expect(normal.status).toBe(200);
    const log = (await json(api('GET', '/api/requests?host=kestro.localhost&path=/app'))) as {
      path: string;
      query: string;
      status: number;
    }[];
    // The failed request is logged with the fault's status, ahead of the normal one, and the query
    // is kept apart from the path.
    expect(log.map((r) => [r.path, r.query, r.status])).toEqual([
      ['/app', 'x=1', 500],
      ['/app', '', 200],
    ]);
  });

  // Each row gives the fault, what the client sees and the status that is logged. A malformed body
  // keeps its 200 but does not parse, a dropped socket is logged as 0, and a fault with a body but
  // no status answers 500.
  it.each([
    ['a malformed body', { malformed: true }, { status: 200, parses: false }, 200],
    ['a dropped socket', { drop: true }, { error: 'ECONNRESET' }, 0],
    ['a delay, then the status', { delayMs: 150, status: 503 }, { status: 503, parses: true }, 503],
    [
      'an HTML error page',
      { status: 502, body: '<h1>Bad gateway</h1>' },
      { status: 502, parses: false },
      502,
    ],
    ['an empty error', { body: '' }, { status: 500, parses: false }, 500],
  ])('gives %s', async (_name, fault, expected, loggedStatus) => {
    await api('POST', '/api/faults', { host: 'prefs.localhost', path: '/', count: 1, ...fault });
    const started = Date.now();
    // An answer and a connection error both become plain objects, so one comparison covers every
    // row.
    const outcome = await call('prefs.localhost', '/').then(
      (answer) => ({ status: answer.status, parses: parses(answer.text) }),
      (error: NodeJS.ErrnoException) => ({ error: error.code }),
    );
    expect(outcome).toEqual(expected);
    // The delay row must take at least 140 ms: 150 less 10 for timers that fire slightly early.
    // For the other rows the bound is -10, which demands nothing.
    expect(Date.now() - started).toBeGreaterThanOrEqual(
      ('delayMs' in fault ? fault.delayMs : 0) - 10,
    );
    const log = (await json(api('GET', '/api/requests?host=prefs.localhost'))) as {
      status: number;
    }[];
    expect(log.map((r) => r.status)).toEqual([loggedStatus]);
  });

  // A count of 0 would describe a fault that can never fire.
  it('refuses a fault without a positive count', async () => {
    expect((await api('POST', '/api/faults', { host: 'x.localhost', count: 0 })).status).toBe(400);
  });
});

describe('network switch', () => {
  // Runs even when a test fails halfway; a switch left offline would reset the connections of
  // later tests.
  afterEach(async () => {
    await api('PUT', '/api/network', { offline: false, cellular: false });
  });

  it('offline, refuses every service and site but the app and the console, until switched back', async () => {
    // Only offline is sent, and the answer shows that cellular keeps its value.
    expect(await json(api('PUT', '/api/network', { offline: true }))).toEqual({
      offline: true,
      cellular: false,
    });
    // Yields a status or an error code, because offline hosts reset the connection instead of
    // sending an error page.
    const outcome = (host: string, at: string) =>
      call(host, at).then(
        (answer) => answer.status,
        (error: NodeJS.ErrnoException) => error.code,
      );
    expect(await outcome('content.localhost', '/search')).toBe('ECONNRESET');
    expect(await outcome('pimra.localhost', '/')).toBe('ECONNRESET');
    expect(await outcome('pwa.sandbox.pimra.localhost', '/')).toBe('ECONNRESET');
    // The app's own page has to load for its offline behaviour to be seen, and the console has to
    // answer so that the switch can be turned back.
    expect(await outcome('app.pimra.localhost', '/')).toBe(200);
    expect(await json(api('GET', '/api/network'))).toEqual({ offline: true, cellular: false });

    await api('PUT', '/api/network', { offline: false });
    expect(await outcome('pimra.localhost', '/')).toBe(200);
  });

  // Text is refused rather than converted; "yes" would otherwise count as true.
  it('refuses a switch that is not a boolean', async () => {
    expect((await api('PUT', '/api/network', { offline: 'yes' })).status).toBe(400);
  });
});

describe('push', () => {
  it('delivers a topic message to the devices of that brand subscribed to it', async () => {
    // Each registration returns its own token, so one brand can have several devices.
    const register = async (brand: string) =>
      ((await json(api('POST', '/api/push/register', { brand }))) as { token: string }).token;
    const reader = await register('pimra');
    const other = await register('pimra');
    const otherBrand = await register('kestro');
    // The first device matches the message in brand and topic, the second in brand alone and the
    // third in topic alone. A delivered count of 1 therefore shows that both are checked.
    for (const [token, topic] of [
      [reader, 'author.ana-torres'],
      [other, 'tag.economia'],
      [otherBrand, 'author.ana-torres'],
    ]) {
      expect((await api('POST', '/api/push/subscribe', { token, topic })).status).toBe(204);
    }
    // Keyed by token and limited to the brand asked for. The comparison is exact, so another test
    // that registers a pimra device earlier would break it.
    expect(await json(api('GET', '/api/push/topics?brand=pimra'))).toEqual({
      [reader]: ['author.ana-torres'],
      [other]: ['tag.economia'],
    });

    const message = {
      brand: 'pimra',
      topic: 'author.ana-torres',
      notification: { title: 'Última hora', body: 'Texto' },
      data: { note_url: 'https://pimra.localhost/politica/nota' },
    };
    const sent = (await json(api('POST', '/api/push/send', message))) as {
      id: number;
      delivered: number;
    };
    expect(sent.delivered).toBe(1);

    // The after value is the id of the last message seen: 0 fetches from the start, and the id
    // just received gives an empty list, so a polling device does not get a message twice.
    expect(await json(api('GET', `/api/push/poll?token=${reader}&after=0`))).toEqual([
      { id: sent.id, notification: message.notification, data: message.data },
    ]);
    expect(await json(api('GET', `/api/push/poll?token=${reader}&after=${sent.id}`))).toEqual([]);
    expect(await json(api('GET', `/api/push/poll?token=${other}&after=0`))).toEqual([]);

    await api('POST', '/api/push/unsubscribe', { token: reader, topic: 'author.ana-torres' });
    // With no subscriber left the send still succeeds and reports 0.
    expect(await json(api('POST', '/api/push/send', message))).toMatchObject({ delivered: 0 });
    // A token that was never registered is a 404.
    expect((await api('POST', '/api/push/subscribe', { token: 'nope', topic: 't' })).status).toBe(
      404,
    );
  });
});

describe('console state', () => {
  it('keeps an event log filtered by kind and brand, outside the request log', async () => {
    expect(
      (
        await api('POST', '/api/events', {
          kind: 'analytics',
          brand: 'pimra',
          name: 'add_to_read_later',
          data: { id: 'A1' },
        })
      ).status,
    ).toBe(204);
    // These two events each miss one half of the filter used below: the first has another kind,
    // the second another brand.
    await api('POST', '/api/events', { kind: 'screen_view', brand: 'pimra', name: 'HomeScreen' });
    await api('POST', '/api/events', { kind: 'analytics', brand: 'kestro', name: 'share' });
    // Asking for a store review adds an event of kind review by itself, without a post to the
    // event log.
    await api('POST', '/api/store/review', { brand: 'zelvo' });
    // Kinds come from a fixed set, and an unknown one is refused.
    expect((await api('POST', '/api/events', { kind: 'gossip' })).status).toBe(400);

    const events = (await json(api('GET', '/api/events?kind=analytics&brand=pimra'))) as Record<
      string,
      unknown
    >[];
    // A partial match, because the server adds an id and a time that differ per run; those are
    // checked by type just below.
    expect(events).toEqual([
      expect.objectContaining({
        kind: 'analytics',
        brand: 'pimra',
        name: 'add_to_read_later',
        data: { id: 'A1' },
      }),
    ]);
    expect(typeof events[0].id).toBe('number');
    // Date.parse gives NaN for text that is not a date, so this proves the time can be read.
    expect(Number.isNaN(Date.parse(String(events[0].time)))).toBe(false);
    expect(await json(api('GET', '/api/events?kind=review'))).toEqual([
      expect.objectContaining({ brand: 'zelvo' }),
    ]);

    const logged = (await json(api('GET', '/api/requests?host=console.localhost'))) as {
      method: string;
      path: string;
    }[];
    // Reading the console leaves no entry in the request log, while the posts made above do.
    expect(logged.filter((r) => r.method === 'GET')).toEqual([]);
    expect(logged.map((r) => r.path)).toContain('/api/events');
  });

  it('merges remote config per brand and sets the store version', async () => {
    await api('PUT', '/api/remote-config?brand=valdora', { auth_google: 'true' });
    // Sends one key only; the first must survive, which tells a merge from a replacement.
    await api('PUT', '/api/remote-config?brand=valdora', { auth_oauth: 'false' });
    // Values have to be strings, so the boolean is refused, and the read that follows still finds
    // the text 'true'.
    expect(
      (await api('PUT', '/api/remote-config?brand=valdora', { auth_google: true })).status,
    ).toBe(400);
    expect(await json(api('GET', '/api/remote-config?brand=valdora'))).toEqual({
      auth_google: 'true',
      auth_oauth: 'false',
    });
    // A brand without settings gives an empty object, which also shows that valdora's values stay
    // with valdora.
    expect(await json(api('GET', '/api/remote-config?brand=tamsel'))).toEqual({});
    // Checks the clearing and at the same time leaves no settings behind for later tests.
    await api('DELETE', '/api/remote-config?brand=valdora');
    expect(await json(api('GET', '/api/remote-config?brand=valdora'))).toEqual({});

    await api('PUT', '/api/store/version?brand=tamsel', { version: '2.3.0' });
    // The url leads to the brand site's /app page, the one the routing table recognises by
    // store-page.
    expect(await json(api('GET', '/api/store/version?brand=tamsel&platform=android'))).toEqual({
      version: '2.3.0',
      url: `${sandbox.origin('tamsel.localhost')}/app`,
    });
  });
});

describe('event log', () => {
  it('takes a batch of events in order, and a bad batch adds none', async () => {
    const batch = [
      { kind: 'log', brand: 'pimra', data: { message: 'Webview Mount' } },
      { kind: 'screen_view', brand: 'pimra', name: 'NewsScreen' },
    ];
    expect((await api('POST', '/api/events', { events: batch })).status).toBe(204);
    // A lone event without the events wrapper is accepted as well.
    expect((await api('POST', '/api/events', { kind: 'perf', name: 'one' })).status).toBe(204);
    // The first entry is valid on its own. Its absence from the list below shows that a batch is
    // stored whole or not at all.
    expect(
      (await api('POST', '/api/events', { events: [{ kind: 'log' }, { kind: 'nope' }] })).status,
    ).toBe(400);
    const events = (await json(api('GET', '/api/events'))) as { kind: string; name?: string }[];
    // A missing name is turned into null so that the comparison states it openly.
    expect(events.map((event) => [event.kind, event.name ?? null])).toEqual([
      ['log', null],
      ['screen_view', 'NewsScreen'],
      ['perf', 'one'],
    ]);
  });
});

describe('sign-up support', () => {
  // The paths differ by brand as in LEGAL_PATHS, while the titles are shared. The valdora row
  // leaves out the closing slash, which legalPageTitle adds before it compares.
  it.each([
    ['kestro', '/terminos-servicio/', 'Términos y condiciones'],
    ['kestro', '/politicas-privacidad/', 'Política de privacidad'],
    ['zelvo', '/politicas-de-privacidad/', 'Política de privacidad'],
    ['tamsel', '/politica-de-privacidad/', 'Política de privacidad'],
    ['pimra', '/tratamiento-de-datos/', 'Tratamiento de datos personales'],
    ['valdora', '/terminos-y-condiciones', 'Términos y condiciones'],
  ])('%s publishes its legal page %s', async (brand, page, title) => {
    const answer = await call(`${brand}.localhost`, page);
    expect(answer.status).toBe(200);
    expect(answer.text).toContain(`<h1 data-testid="legal-page">${title}</h1>`);
  });

  it('records the verification and reset mails in the event log', async () => {
    await api('DELETE', '/api/events');
    // Posts to pimra's own API host, which takes its fields as a JSON body; the Piano request
    // further down carries them in the query.
    const arc = (path: string, body: unknown) =>
      call('api.pimra.localhost', `/identity/public/v1${path}`, { method: 'POST', body });
    // Valentina is the seeded account whose address is still unconfirmed.
    expect((await arc('/email/verify', { email: 'valentina.pimra@correo.test' })).status).toBe(200);
    expect((await arc('/password/reset', { userName: 'lucia.pimra@correo.test' })).status).toBe(
      200,
    );
    const piano = await call(
      'piano.localhost',
      '/id/api/v1/publisher/reset/password?aid=sandboxVAL&api_token=sandbox-piano-valdora&email=mateo.valdora%40correo.test',
      { method: 'POST' },
    );
    expect(piano.status).toBe(200);

    const mails = (await json(api('GET', '/api/events?kind=mail'))) as {
      brand: string;
      name: string;
      data: unknown;
    }[];
    // Drops the id and time, which vary per run, and keeps the order of the requests. Only the
    // verification mail carries a link, whose nonce is 32 hex digits and so can be matched by
    // shape alone.
    expect(mails.map(({ brand, name, data }) => ({ brand, name, data }))).toEqual([
      {
        brand: 'pimra',
        name: 'verify_email',
        data: {
          to: 'valentina.pimra@correo.test',
          link: expect.stringMatching(
            /^https:\/\/api\.pimra\.localhost:\d+\/identity\/public\/v1\/email\/confirm\?nonce=[0-9a-f]{32}$/,
          ),
        },
      },
      { brand: 'pimra', name: 'reset_password', data: { to: 'lucia.pimra@correo.test' } },
      { brand: 'valdora', name: 'reset_password', data: { to: 'mateo.valdora@correo.test' } },
    ]);
  });
  it('confirms a new Piano account through the link of its sign-up mail', async () => {
    await api('DELETE', '/api/events');
    // Puts the app's identification and the given fields into the query, with no body. The aid and
    // token must match valdora's entry in PIANO_APPS.
    const piano = (path: string, query: Record<string, string>) =>
      call(
        'piano.localhost',
        `${path}?${new URLSearchParams({ aid: 'sandboxVAL', api_token: 'sandbox-piano-valdora', ...query }).toString()}`,
        { method: 'POST' },
      );
    const email = 'nueva.valdora@correo.test';
    const registered = await piano('/id/api/v1/publisher/register', {
      email,
      password: 'Clave.2024',
      consents: JSON.stringify({ terms_and_privacy_policy: true }),
    });
    expect(registered.status).toBe(200);
    const login = () => piano('/id/api/v1/publisher/login', { email, password: 'Clave.2024' });
    const token = (answer: Answer) =>
      (JSON.parse(answer.text) as { access_token: string }).access_token;
    // Signs in anew for each check, so the answer reflects the account as it is now and not a
    // token issued before the confirmation.
    const confirmed = async () =>
      JSON.parse(
        (
          await call(
            'piano.localhost',
            `/api/v3/email/confirmation/check?${new URLSearchParams({ aid: 'sandboxVAL', api_token: 'sandbox-piano-valdora', user_token: token(await login()) }).toString()}`,
          )
        ).text,
      ).data;
    // A newly registered account starts out unconfirmed; without this check the final true would
    // prove little.
    expect(await confirmed()).toBe(false);

    const mails = (await json(api('GET', '/api/events?kind=mail'))) as {
      name: string;
      data: { to: string; link?: string };
    }[];
    expect(mails).toEqual([
      expect.objectContaining({
        brand: 'valdora',
        name: 'verify_email',
        data: {
          to: email,
          link: expect.stringMatching(
            /^https:\/\/piano\.localhost:\d+\/id\/api\/v1\/email\/confirm\?nonce=[0-9a-f]{32}$/,
          ),
        },
      }),
    ]);
    // Only path and query are reused below, because call sets host and port itself.
    const link = new URL(mails[0]?.data.link ?? '');
    const opened = await call('piano.localhost', `${link.pathname}${link.search}`);
    expect(opened.status).toBe(200);
    expect(opened.text).toContain('Cuenta confirmada');
    expect(await confirmed()).toBe(true);
    // A link confirms once.
    expect((await call('piano.localhost', `${link.pathname}${link.search}`)).status).toBe(400);
  });
});

describe('account chooser', () => {
  // Opens the chooser the way pimra's app would, passing the app's own origin; only the provider
  // varies.
  const choose = (provider: string) =>
    call(
      'accounts.localhost',
      `/choose?${new URLSearchParams({
        provider,
        brand: 'pimra',
        origin: `https://app.pimra.localhost:${sandbox.port}`,
      }).toString()}`,
    );

  // The code and token are built from the account's address, so they can be predicted; Mateo
  // stands for the seeded accounts here.
  it('hands out an Apple authorization code and identity token per seeded account', async () => {
    const { status, text } = await choose('apple');
    expect(status).toBe(200);
    expect(text).toContain('Inicia sesión con Apple');
    expect(text).toContain(
      '"authorizationCode":"apple-authorization-code:mateo.pimra@correo.test"',
    );
    expect(text).toContain('"idToken":"apple-identity-token:mateo.pimra@correo.test"');
  });

  it('refuses a provider it does not stand in for', async () => {
    expect((await choose('twitter')).status).toBe(400);
  });
});

describe('console writes', () => {
  // Valid in itself, like EVENTS, so a refusal in these tests comes from the headers and not from
  // the content.
  const FAULT = { host: 'content.localhost', path: '/search', count: 1, status: 500 };
  const EVENTS = { events: [{ kind: 'analytics', brand: 'pimra', name: 'screen_view' }] };
  // Unlike api, takes headers, so a test can name the sending page and replace the JSON content
  // type.
  const send = (
    method: string,
    pathAndQuery: string,
    body: unknown,
    headers: Record<string, string>,
  ) => call('console.localhost', pathAndQuery, { method, body, headers });

  // The origin decides before the content type: plain text from a foreign site is a 403, not a
  // 415. From the sandbox's own origin the 415 rows use types that a browser can send across
  // origins without a preflight.
  it.each([
    ['a plain-text post from another site', 'https://evil.example', 'text/plain', 403],
    ['a JSON post from another site', 'https://evil.example', 'application/json', 403],
    ['a post from an opaque page', 'null', 'application/json', 403],
    [
      'a post from a sandbox host on another port',
      'https://app.pimra.localhost:1',
      'application/json',
      403,
    ],
    ['a plain-text post from the sandbox', 'console', 'text/plain;charset=UTF-8', 415],
    ['a form post from the sandbox', 'console', 'application/x-www-form-urlencoded', 415],
  ])('refuses %s and changes nothing', async (_case, origin, type, status) => {
    // The word console in a row is a marker resolved here, because the table is built before
    // beforeAll has started the server and the port is not known by then.
    const headers = {
      Origin: origin === 'console' ? sandbox.origin('console.localhost') : origin,
      'Content-Type': type,
    };
    expect((await send('POST', '/api/faults', FAULT, headers)).status).toBe(status);
    expect((await send('POST', '/api/events', EVENTS, headers)).status).toBe(status);
    expect((await send('PUT', '/api/remote-config?brand=pimra', { a: 'b' }, headers)).status).toBe(
      status,
    );
    // The status alone would not show whether a write got through before the refusal, so all three
    // stores are read back.
    expect(await json(api('GET', '/api/faults'))).toEqual([]);
    expect(await json(api('GET', '/api/events'))).toEqual([]);
    expect(await json(api('GET', '/api/remote-config?brand=pimra'))).not.toHaveProperty('a');
  });

  it('refuses a clearing from another site and keeps the log', async () => {
    await api('POST', '/api/events', EVENTS);
    // Without a body no content type is sent, so the origin is the sole ground for the refusal.
    const answer = await send('DELETE', '/api/events', undefined, {
      Origin: 'https://evil.example',
    });
    expect(answer.status).toBe(403);
    expect(await json(api('GET', '/api/events'))).toHaveLength(1);
  });

  // Origins are functions because sandbox is still unset while the table is built; they are called
  // inside the test.
  it.each([
    ['the app', () => sandbox.origin('app.kestro.localhost')],
    ['the console page', () => sandbox.origin('console.localhost')],
    ['a tool without a page', () => undefined],
  ])('takes JSON writes from %s', async (_case, origin) => {
    const page = origin();
    // No page means no Origin header at all, which differs from the refused value "null".
    const headers: Record<string, string> = page ? { Origin: page } : {};
    expect((await send('POST', '/api/events', EVENTS, headers)).status).toBe(204);
    expect(await json(api('GET', '/api/events'))).toHaveLength(1);
    expect((await send('DELETE', '/api/events', undefined, headers)).status).toBe(204);
    expect(await json(api('GET', '/api/events'))).toEqual([]);
  });
});

describe('a sandbox listening away from its public port', () => {
  it('names the public port in its pages and accepts only origins on it', async () => {
    // Pages and origins must use 8999, while the socket listens on a free port chosen by the
    // system.
    const mapped = await startSandbox({ port: 8999, listenPort: 0, quiet: true });
    try {
      // Makes sure the two ports really differ; otherwise the checks below could not tell them
      // apart.
      expect(mapped.listenPort).not.toBe(8999);
      expect(mapped.origin('console.localhost')).toBe('https://console.localhost:8999');
      const site = await call('pwa.sandbox.pimra.localhost', '/', { to: mapped });
      expect(site.text).toContain('"app":"https://app.pimra.localhost:8999"');
      // Sends a preflight from the given origin and returns the origin the server allows, or
      // undefined.
      const allowed = async (origin: string) =>
        (
          await call('piano.localhost', '/id/api/v1/login', {
            to: mapped,
            method: 'OPTIONS',
            headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
          })
        ).headers['access-control-allow-origin'];
      expect(await allowed('https://app.pimra.localhost:8999')).toBe(
        'https://app.pimra.localhost:8999',
      );
      // The port the server really listens on is refused, since origins are compared with the
      // public one.
      expect(await allowed(`https://app.pimra.localhost:${mapped.listenPort}`)).toBeUndefined();
    } finally {
      // Closed in finally so that a failed check does not leave a second server running.
      await mapped.close();
    }
  });
});

describe("the brand's web-view site", () => {
  // The part of the page's embedded data that these tests read. It is applied by a cast, so a
  // changed shape shows up only in the checks.
  type FrontConfig = {
    view: string;
    front: {
      stories: {
        id: string;
        path: string;
        headline: string;
        section: { id: string };
        body: { text: string }[];
      }[];
      sections: { id: string; name: string }[];
    };
  };

  // Loads a page and returns both the raw HTML and the data embedded in it, since some tests
  // compare the two.
  async function siteConfigAt(
    pathAndQuery: string,
  ): Promise<{ html: string; config: FrontConfig }> {
    const answer = await call('pwa.sandbox.pimra.localhost', pathAndQuery);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/text\/html/);
    // The data is expected on one line. The greedy group runs to the last semicolon there, so
    // semicolons inside story texts do not cut it short.
    const match = /window\.__SITE__ = (.*);\s*$/m.exec(answer.text);
    expect(match).not.toBeNull();
    return { html: answer.text, config: JSON.parse(match![1]) as FrontConfig };
  }

  // Puts back the panel, which the first test expects as the starting state; the returned promise
  // makes the runner wait for it.
  afterEach(() => api('PUT', '/api/web-view', { site: 'panel' }));

  it('opens on the panel unless the console switches it, from the next load on', async () => {
    expect(JSON.parse((await api('GET', '/api/web-view')).text)).toEqual({ site: 'panel' });
    expect((await siteConfigAt('/')).config.view).toBe('panel');

    const switched = await api('PUT', '/api/web-view', { site: 'front' });
    expect([switched.status, JSON.parse(switched.text)]).toEqual([200, { site: 'front' }]);
    // The page is loaded again, as the choice is built into each page when it is served.
    expect((await siteConfigAt('/')).config.view).toBe('front');

    // An unknown name, a number and null. The read after the loop shows that none of them replaced
    // front.
    for (const site of ['portada', 1, null]) {
      const refused = await api('PUT', '/api/web-view', { site });
      expect(refused.status).toBe(400);
    }
    expect(JSON.parse((await api('GET', '/api/web-view')).text)).toEqual({ site: 'front' });
  });

  it("serves the same page at a story's canonical address and under /news", async () => {
    const { config } = await siteConfigAt('/');
    const story = config.front.stories[2];
    expect(story.path).toMatch(/^\/[a-z-]+\//);
    // The second address adds the /news prefix and a query, and neither may change which story is
    // found.
    for (const address of [story.path, `/news${story.path}?ref=NewsScreen`]) {
      const page = await siteConfigAt(address);
      expect(page.config.front.stories.map((entry) => entry.path)).toContain(story.path);
    }
    // Sections the front page links to are those of its stories, each once.
    const ids = config.front.sections.map((section) => section.id);
    // A set drops repeats, so equal sizes mean that no section is listed twice.
    expect(new Set(ids).size).toBe(ids.length);
    for (const entry of config.front.stories) {
      // Only the first path segment counts: /deportes/futbol splits into an empty part, deportes
      // and futbol, so its story needs the section /deportes.
      expect(ids).toContain(`/${entry.section.id.split('/')[1]}`);
    }
  });

  it('carries story text as plain text, and no markup of the data reaches the HTML', async () => {
    const { html, config } = await siteConfigAt('/');
    const texts = config.front.stories.flatMap((story) => [
      story.headline,
      ...story.body.map((part) => part.text),
    ]);
    // Guards the checks below: it proves that a story with HOSTILE_MARKUP is on the page, with the
    // script's words kept as text. Without such a story they would pass on harmless data.
    expect(texts.some((text) => text.includes('alert("xss")'))).toBe(true);
    // A < followed by a letter, a slash or an exclamation mark is what an HTML parser takes for
    // markup; a lone < in a sentence is allowed.
    for (const text of texts) expect(text).not.toMatch(/<[a-z/!]/i);
    // Searched in the raw page, inline script included. The entry onerror= holds no bracket, so
    // escaping < alone would not satisfy it; the attribute has to be gone.
    for (const markup of ['<script>alert', 'onerror=', '<iframe src="https://evil', '<b>']) {
      expect(html).not.toContain(markup);
    }
  });
});
