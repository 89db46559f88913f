import { request as httpsRequest } from 'node:https';

import { HttpError, type RequestContext } from '../http';
import { PIANO_APPS } from '../data/identity';
import type { Service } from './types';

const UPSTREAM_TIMEOUT_MS = 30_000;

// The brand's own server at proxy.<brand>.localhost, as a production build uses it: below
// /piano it forwards to the Piano stand-in with the brand's aid and api_token added, below
// /content to the content stand-in with the content key. The app's requests keep their paths,
// parameters and bodies; one that carries a secret itself is refused, since the point of the
// proxy is that the app holds none.

export const CONTENT_KEY = 'sandbox-content-token';
const PROXY_HOST = /^proxy\.([a-z]+)\.localhost$/;
const FORWARDED_HEADERS = ['content-type', 'accept', 'origin'];

function refuseSecret(ctx: RequestContext): void {
  const sent = ['aid', 'api_token'].filter((name) => ctx.query.has(name));
  if (ctx.req.headers.authorization) sent.push('Authorization');
  if (sent.length) {
    throw new HttpError(400, `The app sent ${sent.join(', ')}: the proxy adds them itself`);
  }
}

async function forward(
  ctx: RequestContext,
  upstream: { host: string; path: string; headers?: Record<string, string> },
): Promise<void> {
  const body = ['GET', 'HEAD'].includes(ctx.method) ? undefined : await ctx.readText();
  const headers: Record<string, string> = { host: `${upstream.host}:${ctx.port}` };
  for (const name of FORWARDED_HEADERS) {
    const value = ctx.req.headers[name];
    if (typeof value === 'string') headers[name] = value;
  }
  Object.assign(headers, upstream.headers);
  if (body !== undefined) headers['content-length'] = String(Buffer.byteLength(body));
  await new Promise<void>((resolve, reject) => {
    const req = httpsRequest(
      {
        host: '127.0.0.1',
        // Back into this sandbox, where the request came in.
        port: ctx.req.socket.localPort,
        method: ctx.method,
        path: upstream.path,
        servername: upstream.host,
        rejectUnauthorized: false,
        headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const retryAfter = res.headers['retry-after'];
          if (typeof retryAfter === 'string') ctx.res.setHeader('Retry-After', retryAfter);
          ctx.send(
            res.statusCode ?? 502,
            Buffer.concat(chunks),
            res.headers['content-type'] ?? 'application/octet-stream',
          );
          resolve();
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    // A stalled service ends as a 502, even for a caller that never gives up.
    req.setTimeout(UPSTREAM_TIMEOUT_MS, () => req.destroy(new Error('upstream timed out')));
    // The app giving up ends the forwarded request too.
    ctx.res.once('close', () => req.destroy());
    req.end(body);
  }).catch(() => {
    if (!ctx.res.headersSent) ctx.error(502, 'Upstream failed');
  });
}

export const serviceProxyService: Service = {
  name: 'serviceProxy',
  matches: (host) => PROXY_HOST.test(host),
  async handle(ctx) {
    const brand = PROXY_HOST.exec(ctx.host)?.[1];
    refuseSecret(ctx);
    if (ctx.path.startsWith('/piano/')) {
      const app = PIANO_APPS.find((entry) => entry.brand === brand);
      if (!app) throw new HttpError(404, `No Piano application for ${brand}`);
      const query = new URLSearchParams(ctx.query);
      query.set('aid', app.aid);
      query.set('api_token', app.apiToken);
      return forward(ctx, {
        host: 'piano.localhost',
        path: `${ctx.path.slice('/piano'.length)}?${query.toString()}`,
      });
    }
    if (ctx.path.startsWith('/content/')) {
      return forward(ctx, {
        host: 'content.localhost',
        path: `${ctx.path.slice('/content'.length)}${ctx.url.search}`,
        headers: { authorization: CONTENT_KEY },
      });
    }
    throw new HttpError(404, 'Not found');
  },
};
