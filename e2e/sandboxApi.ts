import { request } from 'node:https';

import { isRecord } from '../sandbox/http';

export type SandboxEvent = {
  id: number;
  time: string;
  kind: string;
  brand: string | null;
  name: string | null;
  data: unknown;
};

export type SandboxApi = {
  /** JSON answer of the console API (`path` with its query), or null for an empty body. */
  get(path: string): Promise<unknown>;
  /** Sends a JSON body (fault switches, remote config) or clears a log with DELETE. */
  send(method: 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown): Promise<unknown>;
  events(query?: { kind?: string; brand?: string }): Promise<SandboxEvent[]>;
};

const CONSOLE_HOST = 'console.localhost';
const REQUEST_TIMEOUT_MS = 5000;

/**
 * Only id and kind are required; a brand or name that is not a string becomes null, and data
 * passes through unchecked.
 */
function parseEvent(value: unknown): SandboxEvent {
  if (!isRecord(value) || typeof value.id !== 'number' || typeof value.kind !== 'string') {
    throw new Error(`unexpected event entry: ${JSON.stringify(value)}`);
  }
  return {
    id: value.id,
    time: String(value.time),
    kind: value.kind,
    brand: typeof value.brand === 'string' ? value.brand : null,
    name: typeof value.name === 'string' ? value.name : null,
    data: value.data,
  };
}

/**
 * The console API over loopback. Node does not resolve *.localhost, so it connects to
 * 127.0.0.1 at the port the sandbox listens on and names the host itself (Host header and SNI,
 * with the public port, as a browser would).
 */
export function sandboxApi(port: number, listenPort = port): SandboxApi {
  const call = (method: string, path: string, body?: unknown) =>
    new Promise<unknown>((resolve, reject) => {
      const payload = body === undefined ? undefined : JSON.stringify(body);
      const req = request(
        {
          host: '127.0.0.1',
          port: listenPort,
          path,
          method,
          servername: CONSOLE_HOST,
          headers: {
            Host: `${CONSOLE_HOST}:${port}`,
            // The console takes writes only from its own pages, with a JSON body: this is one.
            ...(method === 'GET' ? {} : { Origin: `https://${CONSOLE_HOST}:${port}` }),
            ...(payload === undefined ? {} : { 'Content-Type': 'application/json' }),
          },
          rejectUnauthorized: false,
          timeout: REQUEST_TIMEOUT_MS,
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            if ((res.statusCode ?? 0) >= 400) {
              reject(new Error(`${method} ${path} answered ${res.statusCode}: ${text}`));
              return;
            }
            try {
              resolve(text ? (JSON.parse(text) as unknown) : null);
            } catch (error) {
              reject(error);
            }
          });
        },
      );
      req.on('timeout', () => req.destroy(new Error(`${method} ${path} timed out`)));
      req.on('error', reject);
      req.end(payload);
    });
  const get = (path: string) => call('GET', path);

  return {
    get,
    send: call,
    async events(query = {}) {
      const params = new URLSearchParams();
      if (query.kind) params.set('kind', query.kind);
      if (query.brand) params.set('brand', query.brand);
      const value = await get(`/api/events?${params.toString()}`);
      if (!Array.isArray(value)) throw new Error('GET /api/events did not answer a list');
      return value.map(parseEvent);
    },
  };
}
