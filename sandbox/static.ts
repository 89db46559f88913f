import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { RequestContext } from './http';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * Resolves a request path inside a root folder; undefined when it would leave the folder.
 */
export function resolveInside(root: string, requestPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = path.resolve(root);
  const file = path.resolve(base, `.${path.posix.normalize(`/${decoded}`)}`);
  return file === base || file.startsWith(base + path.sep) ? file : undefined;
}

/** Text types a CDN would compress; images, fonts and wasm are compressed already or binary. */
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg)/;

/** A file name with a content hash (`index-<32 hex>.js`): its content never changes. */
export const isHashed = (file: string) => /[-.][0-9a-f]{16,}\.[a-z0-9]+$/i.test(file);

type Encoded = { mtimeMs: number; br: Buffer; gzip: Buffer };
const encodedCache = new Map<string, Encoded>();

async function encoded(file: string, mtimeMs: number): Promise<Encoded> {
  const cached = encodedCache.get(file);
  if (cached && cached.mtimeMs === mtimeMs) return cached;
  const body = await readFile(file);
  const entry = {
    mtimeMs,
    br: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }),
    gzip: gzipSync(body, { level: 9 }),
  };
  encodedCache.set(file, entry);
  return entry;
}

/** The encoding the request accepts that we serve, brotli first. */
export function acceptedEncoding(header: string | string[] | undefined): 'br' | 'gzip' | null {
  const offered = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => q === undefined || !/^q=0(\.0*)?$/.test(q.trim()))
    .map(([name]) => name.toLowerCase());
  if (offered.includes('br')) return 'br';
  if (offered.includes('gzip')) return 'gzip';
  return null;
}

/**
 * Sends a file as a CDN in front of a build would: text compressed when the request accepts it,
 * hashed files cached for a year, others (`cache`) for an hour, the rest revalidated.
 */
export async function sendFile(ctx: RequestContext, file: string, cache: boolean): Promise<void> {
  const type = contentTypeOf(file);
  ctx.res.statusCode = 200;
  ctx.res.setHeader('Content-Type', type);
  ctx.res.setHeader(
    'Cache-Control',
    cache && isHashed(file)
      ? 'public, max-age=31536000, immutable'
      : cache
        ? 'public, max-age=3600'
        : 'no-cache',
  );
  const encoding = COMPRESSIBLE.test(type)
    ? acceptedEncoding(ctx.req.headers['accept-encoding'])
    : null;
  if (COMPRESSIBLE.test(type)) ctx.res.setHeader('Vary', 'Accept-Encoding');
  if (encoding) {
    let body: Buffer;
    try {
      body = (await encoded(file, (await stat(file)).mtimeMs))[encoding];
    } catch {
      ctx.res.destroy();
      return;
    }
    ctx.res.setHeader('Content-Encoding', encoding);
    ctx.res.setHeader('Content-Length', body.length);
    ctx.res.end(ctx.method === 'HEAD' ? undefined : body);
    return;
  }
  if (ctx.method === 'HEAD') {
    ctx.res.end();
    return;
  }
  createReadStream(file)
    .on('error', () => ctx.res.destroy())
    .pipe(ctx.res);
}

/**
 * Serves a single-page export: existing files as they are, any other path without a file
 * extension falls back to index.html so the client router can take it.
 */
export async function serveSpa(ctx: RequestContext, root: string): Promise<boolean> {
  const file = resolveInside(root, ctx.path);
  if (file && (await isFile(file))) {
    // Hashed bundles can be cached; the shell must always be fresh.
    await sendFile(ctx, file, !file.endsWith('.html'));
    return true;
  }
  if (file && (await isFile(`${file}.html`))) {
    await sendFile(ctx, `${file}.html`, false);
    return true;
  }
  if (path.extname(ctx.path) !== '' && !ctx.path.endsWith('.html')) return false;
  const index = path.join(root, 'index.html');
  if (!(await isFile(index))) return false;
  await sendFile(ctx, index, false);
  return true;
}
