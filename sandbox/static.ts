import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';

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

export function sendFile(ctx: RequestContext, file: string, cache: boolean): void {
  ctx.res.statusCode = 200;
  ctx.res.setHeader('Content-Type', contentTypeOf(file));
  ctx.res.setHeader('Cache-Control', cache ? 'public, max-age=3600' : 'no-cache');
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
    sendFile(ctx, file, !file.endsWith('.html'));
    return true;
  }
  if (file && (await isFile(`${file}.html`))) {
    sendFile(ctx, `${file}.html`, false);
    return true;
  }
  if (path.extname(ctx.path) !== '' && !ctx.path.endsWith('.html')) return false;
  const index = path.join(root, 'index.html');
  if (!(await isFile(index))) return false;
  sendFile(ctx, index, false);
  return true;
}
