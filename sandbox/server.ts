import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { brandOfHost, type Brand } from './brands';
import { sandboxCertificate } from './cert';
import { HttpError, RequestContext, applyCors } from './http';
import { SERVICES } from './services';
import { sendFile } from './static';
import { SITES_DIR } from './sites';
import { SandboxState, type WebViewSite } from './state';

/** Query parameters that carry a reader's secret; the log shows that they were sent, not what. */
const SECRET_PARAMS = new Set([
  'password',
  'current_password',
  'old_password',
  'new_password',
  'user_token',
  'access_token',
  'refresh_token',
  'token',
]);

/**
 * Masks values pair by pair, leaving order and encoding of the rest as sent:
 * "?user_token=abc&page=2" becomes "user_token=***&page=2". Names are compared after decoding, so
 * a percent-encoded spelling of a secret name is masked too.
 */
function redactedQuery(params: URLSearchParams, search: string): string {
  const raw = search.replace(/^\?/, '');
  if (![...params.keys()].some((key) => SECRET_PARAMS.has(key))) return raw;
  return raw
    .split('&')
    .map((pair) => {
      const [name] = [...new URLSearchParams(pair).keys()];
      return name !== undefined && SECRET_PARAMS.has(name) ? `${pair.split('=')[0]}=***` : pair;
    })
    .join('&');
}

export type SandboxOptions = {
  /** The port its URLs name and its origin checks expect; 0 picks a free one (tests). Default 8443. */
  port?: number;
  /**
   * Where it listens on 127.0.0.1, when a browser's resolver maps the public port there (parallel
   * sandboxes for one build); 0 picks a free one. Default: the public port.
   */
  listenPort?: number;
  /** Web export folder per brand, served at app.<brand>.localhost. */
  appDirs?: Partial<Record<Brand, string>>;
  /** No log lines on the console. */
  quiet?: boolean;
  /**
   * What the brand's web-view site opens on: the protocol panel (default, what tests drive) or
   * a reader's front page of the seeded stories. The console switches it while running.
   */
  webViewSite?: WebViewSite;
};

export type Sandbox = {
  /** The public port, in every URL it serves. */
  port: number;
  /** The port it listens on at 127.0.0.1 (the public one unless mapped). */
  listenPort: number;
  /** "https://<host>:<port>". */
  origin(host: string): string;
  close(): Promise<void>;
  state: SandboxState;
};

export { SandboxState } from './state';

const NAVIGATION_PATH = '/pf/api/v3/content/fetch/navigation-by-hierarchy';

/** The content service and the sites' navigation fetch take so many requests a minute. */
function isRateLimited(host: string, path: string): boolean {
  return host === 'content.localhost' || path.startsWith(NAVIGATION_PATH);
}

/** The app's own files (installed on a phone) and the developer's console stay up offline. */
function reachableOffline(host: string): boolean {
  return host === 'console.localhost' || /^app\.[a-z]+\.localhost$/.test(host);
}

// The app's connectivity polls the network switch: its reads would bury the log.
const UNLOGGED_READS = new Set(['/api/requests', '/api/events', '/api/network']);

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const { key, cert } = await sandboxCertificate();
  const state = new SandboxState();
  if (options.webViewSite) state.webViewSite = options.webViewSite;
  const appDirs = options.appDirs ?? {};
  let port = options.port ?? 8443;
  const mapped = options.listenPort !== undefined;

  const server = createServer({ key, cert }, (req, res) => {
    handleRequest(req, res).catch((error: unknown) => {
      if (!options.quiet) console.error('[sandbox]', error);
      if (!res.headersSent) {
        res.statusCode = 500;
        res.end();
      }
    });
  });

  async function handleRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const host = (req.headers.host ?? '').replace(/:\d+$/, '').toLowerCase();
    const ctx = new RequestContext(req, res, host, brandOfHost(host), port, state, appDirs);
    logRequest(ctx);
    applyCors(req, res, port);
    if (ctx.method === 'OPTIONS') return ctx.noContent();
    if (ctx.path === '/__shim.js') return sendFile(ctx, path.join(SITES_DIR, 'shim.js'), false);

    // No network: the connection ends unanswered, as a phone's request would find no server.
    if (state.network.offline && !reachableOffline(host)) {
      req.socket.destroy();
      return;
    }

    const fault = state.takeFault(host, ctx.path);
    if (fault) {
      if (fault.delayMs) {
        // A client that gives up ends the stall, so no timer outlives its request.
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, fault.delayMs);
          res.once('close', () => {
            clearTimeout(timer);
            resolve();
          });
        });
        if (res.destroyed || res.writableEnded) return;
      }
      if (fault.drop) {
        req.socket.destroy();
        return;
      }
      if (fault.retryAfter !== undefined) res.setHeader('Retry-After', String(fault.retryAfter));
      if (fault.body !== undefined) {
        return ctx.send(fault.status ?? 500, fault.body, 'text/html; charset=utf-8');
      }
      if (fault.json !== undefined) return ctx.json(fault.status ?? 200, fault.json);
      if (fault.empty) {
        res.statusCode = fault.status ?? 200;
        res.setHeader('Content-Type', 'application/json');
        res.end();
        return;
      }
      if (fault.malformed) return ctx.send(200, '{"sandbox": "malformed', 'application/json');
      if (fault.status) return ctx.error(fault.status, 'Sandbox fault');
    }

    if (isRateLimited(host, ctx.path)) {
      const wait = state.takeRate(host);
      if (wait !== undefined) {
        res.setHeader('Retry-After', String(wait));
        return ctx.error(429, 'Too many requests');
      }
    }

    const service = SERVICES.find((s) => s.matches(host, ctx.path));
    try {
      if (!service) throw new HttpError(404, `Unknown sandbox host "${host}"`);
      await service.handle(ctx);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      // Every page a browser opens asks for its icon; a refusal would be an error in its console.
      if (ctx.method === 'GET' && ctx.path === '/favicon.ico') return ctx.noContent();
      ctx.error(error.status, error.message);
    }
  }

  function logRequest(ctx: RequestContext): void {
    const skip =
      ctx.host === 'console.localhost' &&
      ctx.method === 'GET' &&
      (UNLOGGED_READS.has(ctx.path) || ctx.req.headers['x-sandbox-console'] === '1');
    if (skip) return;
    let logged = false;
    const log = (status: number) => {
      if (logged) return;
      logged = true;
      state.addRequest({
        method: ctx.method,
        host: ctx.host,
        path: ctx.path,
        query: redactedQuery(ctx.url.searchParams, ctx.url.search),
        status,
      });
      if (!options.quiet) {
        console.log(`[sandbox] ${status || 'drop'} ${ctx.method} ${ctx.host}${ctx.url.pathname}`);
      }
    };
    ctx.res.on('finish', () => log(ctx.res.statusCode));
    ctx.res.on('close', () => log(ctx.res.writableFinished ? ctx.res.statusCode : 0));
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.listenPort ?? port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const listenPort = (server.address() as AddressInfo).port;
  if (!mapped) port = listenPort;

  return {
    port,
    listenPort,
    origin: (host) => `https://${host}:${port}`,
    state,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
