import { request as httpsRequest } from 'node:https';

import { startSandbox, type Sandbox } from '../sandbox/server';
import type { Behaviours } from '../sandbox/state';

export type { Behaviours } from '../sandbox/state';

// Test-only: the shared `http` helper sends through the global fetch, which Jest's preset
// replaces with a native one that has no network. This fetch reaches the in-process sandbox
// over loopback (names under .localhost, its self-signed certificate) and records what went out.

export type SentRequest = {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | undefined;
};

type Rewrite = { path: string; rewrite: (body: unknown) => unknown };

export type SandboxFetch = {
  fetch: typeof fetch;
  sent: SentRequest[];
  /** The next answer for a path prefix passes through `rewrite` (JSON in, JSON out). */
  rewriteNext(path: string, rewrite: (body: unknown) => unknown): void;
};

/**
 * Flattens the three forms fetch accepts for headers. Names keep the caller's case, except that a
 * Headers object yields them in lower case; when a name is repeated in an array, the last value
 * wins.
 */
function plainHeaders(headers: HeadersInit | undefined): Record<string, string> {
  const result: Record<string, string> = {};
  if (!headers) return result;
  const entries =
    headers instanceof Headers
      ? [...headers.entries()]
      : Array.isArray(headers)
        ? headers
        : Object.entries(headers);
  for (const [name, value] of entries) result[name] = value;
  return result;
}

export function sandboxFetch(sandbox: Sandbox): SandboxFetch {
  const sent: SentRequest[] = [];
  let rewrites: Rewrite[] = [];

  const send = (
    url: URL,
    method: string,
    headers: Record<string, string>,
    body?: string,
    signal?: AbortSignal | null,
  ) =>
    new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = httpsRequest(
        {
          host: '127.0.0.1',
          // Any sandbox of the run: the address carries its port.
          port: url.port ? Number(url.port) : sandbox.port,
          path: url.pathname + url.search,
          method,
          servername: url.hostname,
          rejectUnauthorized: false,
          headers: { ...headers, Host: url.host },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
          );
        },
      );
      req.on('error', reject);
      if (signal) {
        // Destroying the request may also raise an error event, but that comes later, when the
        // promise is already rejected with the AbortError, so callers see the abort.
        const abort = () => {
          req.destroy();
          reject(new DOMException('This operation was aborted', 'AbortError'));
        };
        // A signal that is already aborted fires no further event, so it has to be checked here.
        if (signal.aborted) abort();
        else signal.addEventListener('abort', abort, { once: true });
      }
      req.end(body);
    });

  const fetchImpl = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(typeof input === 'string' ? input : input.toString());
    const method = init?.method ?? 'GET';
    const headers = plainHeaders(init?.headers);
    const body = typeof init?.body === 'string' ? init.body : undefined;
    // Recorded before sending, so a request that fails or is aborted is listed too.
    sent.push({ method, url: url.toString(), headers, body });
    const answer = await send(url, method, headers, body, init?.signal);
    // Matched once the answer is in, so with overlapping requests the first answer to arrive takes
    // the rewrite. The earliest registered match wins, and the query string plays no part.
    const rewrite = rewrites.find((entry) => url.pathname.startsWith(entry.path));
    let text = answer.text;
    if (rewrite) {
      // Removes just this entry, so two rewrites for one path serve two answers in turn. It is
      // used up even if the parsing below throws.
      rewrites = rewrites.filter((entry) => entry !== rewrite);
      text = JSON.stringify(rewrite.rewrite(JSON.parse(text)));
    }
    // Only `status` and `text()` exist on this object; code that reads `ok`, `headers` or `json()`
    // needs them added here.
    return { status: answer.status, text: async () => text } as unknown as Response;
  };

  return {
    fetch: fetchImpl as typeof fetch,
    sent,
    rewriteNext(path, rewrite) {
      rewrites.push({ path, rewrite });
    },
  };
}

export type LoggedRequest = {
  method: string;
  host: string;
  path: string;
  query: string;
  status: number;
};

export async function startTestSandbox(): Promise<Sandbox> {
  // Port 0 is the usual request for any free port, which is why the helpers read `sandbox.port`
  // instead of a fixed number.
  return startSandbox({ port: 0, quiet: true });
}

/** The sandbox's own request log, read through its console API. */
export async function loggedRequests(sandbox: Sandbox, host: string): Promise<LoggedRequest[]> {
  const url = new URL(`${sandbox.origin('console.localhost')}/api/requests`);
  url.searchParams.set('host', host);
  const answer = await new Promise<string>((resolve, reject) => {
    const req = httpsRequest(
      {
        host: '127.0.0.1',
        port: sandbox.port,
        path: url.pathname + url.search,
        servername: 'console.localhost',
        rejectUnauthorized: false,
        headers: { Host: url.host },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      },
    );
    req.on('error', reject);
    req.end();
  });
  return JSON.parse(answer) as LoggedRequest[];
}

export type FaultKind =
  | 'status 500'
  | 'stall'
  | 'malformed JSON'
  | 'dropped connection'
  | 'status 401'
  | 'HTML error page'
  | 'status 429'
  | 'refusal inside 200'
  | 'success false inside 200'
  | 'empty 200';

/** The sandbox's fault switches, one per kind; a stall lasts well past any test bound. */
export const FAULTS: Record<FaultKind, Record<string, unknown>> = {
  'status 500': { status: 500 },
  stall: { delayMs: 5_000 },
  'malformed JSON': { malformed: true },
  'dropped connection': { drop: true },
  'status 401': { status: 401 },
  // What a gateway in front of a service answers when the service is down.
  'HTML error page': { status: 502, body: '<html><body>502 Bad Gateway</body></html>' },
  // A rate limit whose wait is longer than a caller can be kept waiting.
  'status 429': { status: 429, retryAfter: 120 },
  // The Piano publisher's way to refuse: a 200 whose body says so.
  'refusal inside 200': {
    json: { code: 2, message: 'Refused by the sandbox', error_code_list: [{ code: 2 }] },
  },
  // Arc's way to refuse a mail.
  'success false inside 200': { json: { success: false } },
  'empty 200': { empty: true },
};

/**
 * Keeps the order of FAULTS, for suites that run a case per kind. The Record type makes a new kind
 * without an entry there a type error.
 */
export const FAULT_KINDS = Object.keys(FAULTS) as FaultKind[];

/** One call of the sandbox's console API; resolves with the parsed answer (or null). */
export function consoleCall(
  sandbox: Sandbox,
  method: string,
  path: string,
  json?: unknown,
): Promise<unknown> {
  const body = json === undefined ? undefined : JSON.stringify(json);
  return new Promise((resolve, reject) => {
    const req = httpsRequest(
      {
        host: '127.0.0.1',
        port: sandbox.port,
        path,
        method,
        servername: 'console.localhost',
        rejectUnauthorized: false,
        headers: {
          Host: `console.localhost:${sandbox.port}`,
          ...(body === undefined
            ? {}
            : { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) }),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          if ((res.statusCode ?? 0) >= 300) {
            reject(new Error(`console ${path}: ${res.statusCode} ${text}`));
          } else resolve(text === '' ? null : (JSON.parse(text) as unknown));
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Turns the sandbox's behaviour switches (the console's `/api/behaviours`). */
export async function setBehaviours(
  sandbox: Sandbox,
  switches: Partial<Behaviours>,
): Promise<void> {
  await consoleCall(sandbox, 'PUT', '/api/behaviours', switches);
}

export const resetBehaviours = (sandbox: Sandbox) =>
  consoleCall(sandbox, 'DELETE', '/api/behaviours');

/** The next `count` requests to `host` below `path` get the fault. */
export async function injectFault(
  sandbox: Sandbox,
  host: string,
  path: string,
  kind: FaultKind,
  count = 1,
): Promise<void> {
  await consoleCall(sandbox, 'POST', '/api/faults', { host, path, count, ...FAULTS[kind] });
}
