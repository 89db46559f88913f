/*
 * Wraps one HTTP exchange of the sandbox, from reading the request to writing its answer. The body
 * is read from the stream once, under a size cap, and the JSON and form readers build on that
 * text; bad input is thrown as an HttpError carrying the status to answer with. The answer methods
 * do nothing once headers are out, so the first answer wins. The functions beside the class check
 * parsed input, decide which origins get CORS headers, and escape values for pages.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Brand } from './brands';
import type { SandboxState } from './state';

/**
 * Counted in received bytes, not characters. A body of exactly 1,048,576 bytes still passes.
 */
const MAX_BODY_BYTES = 1024 * 1024;

/**
 * Lets code deep inside a body read or a check give up by throwing, with the status kept next to
 * the message for whoever catches it.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Everything a stand-in needs to answer one request. */
export class RequestContext {
  readonly method: string;
  readonly url: URL;
  /**
   * Set by the first read and shared by later ones, because the request stream can be consumed
   * only once. A failed read is kept too, so reading again rejects with the same error.
   */
  private body: Promise<string> | undefined;

  constructor(
    readonly req: IncomingMessage,
    readonly res: ServerResponse,
    /** Host name without the port, lower case. */
    readonly host: string,
    /** The brand of "<brand>.localhost" and its sub-hosts. */
    readonly brand: Brand | undefined,
    readonly port: number,
    readonly state: SandboxState,
    readonly appDirs: Partial<Record<Brand, string>>,
  ) {
    this.method = (req.method ?? 'GET').toUpperCase();
    // req.url normally holds just path and query, so the base supplies scheme, host and port.
    // Parsing also resolves dot segments, including ones written as %2e%2e.
    this.url = new URL(req.url ?? '/', `https://${host}:${port}`);
  }

  /**
   * Still percent-encoded, unlike the values read through query.
   */
  get path(): string {
    return this.url.pathname;
  }

  get query(): URLSearchParams {
    return this.url.searchParams;
  }

  /** "https://<host>:<port>" of any sandbox host. */
  origin(host: string): string {
    return `https://${host}:${this.port}`;
  }

  readText(): Promise<string> {
    this.body ??= new Promise<string>((resolve, reject) => {
      const chunks: Buffer[] = [];
      let size = 0;
      this.req.on('data', (chunk: Buffer) => {
        size += chunk.length;
        // Checked before the chunk is stored, so no more than the cap is held. The reject comes
        // before the destroy so that the promise settles with the 413 and not with an error caused
        // by closing the stream.
        if (size > MAX_BODY_BYTES) {
          reject(new HttpError(413, 'Body too large'));
          this.req.destroy();
          return;
        }
        chunks.push(chunk);
      });
      // Decoded only after joining, since a multi-byte character can be split between two chunks.
      this.req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      this.req.on('error', reject);
    });
    return this.body;
  }

  /** Parsed JSON body; an empty body is undefined, broken JSON a 400. */
  async readJson(): Promise<unknown> {
    const text = await this.readText();
    if (text.trim() === '') return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new HttpError(400, 'Invalid JSON body');
    }
  }

  /** JSON body that must be an object. */
  async readJsonObject(): Promise<Record<string, unknown>> {
    const value = await this.readJson();
    // Also refuses the undefined of an empty body, null, arrays and bare values such as 5.
    if (!isRecord(value)) throw new HttpError(400, 'Expected a JSON object');
    return value;
  }

  /**
   * URLSearchParams takes any string, so a malformed or empty form does not fail here; a missing
   * field shows up when it is looked for.
   */
  async readForm(): Promise<URLSearchParams> {
    return new URLSearchParams(await this.readText());
  }

  send(status: number, body: string | Buffer, contentType: string): void {
    // Setting a header after the headers went out would throw, so a late second answer is dropped.
    if (this.res.headersSent) return;
    this.res.statusCode = status;
    this.res.setHeader('Content-Type', contentType);
    this.res.setHeader('Cache-Control', 'no-store');
    this.res.end(body);
  }

  json(status: number, value: unknown): void {
    this.send(status, JSON.stringify(value), 'application/json; charset=utf-8');
  }

  html(status: number, text: string): void {
    this.send(status, text, 'text/html; charset=utf-8');
  }

  text(status: number, text: string): void {
    this.send(status, text, 'text/plain; charset=utf-8');
  }

  /**
   * Bypasses send because a 204 has no body whose type could be named.
   */
  noContent(): void {
    if (this.res.headersSent) return;
    this.res.statusCode = 204;
    this.res.end();
  }

  /** JSON error answer used by every stand-in. */
  error(status: number, message: string): void {
    this.json(status, { error: message, status });
  }

  redirect(location: string, status = 302): void {
    if (this.res.headersSent) return;
    this.res.statusCode = status;
    this.res.setHeader('Location', location);
    this.res.end();
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  // typeof reports "object" for null and arrays as well, so both are ruled out explicitly.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireString(
  source: Record<string, unknown> | URLSearchParams,
  key: string,
): string {
  // get returns null for a missing key and the first value of a repeated one. JSON members can
  // have any type, so the number 5 is refused just like an absent key.
  const value = source instanceof URLSearchParams ? source.get(key) : source[key];
  if (typeof value !== 'string' || value === '') throw new HttpError(400, `Missing ${key}`);
  return value;
}

/** Whether an Origin header names a page served by this sandbox. */
export function isSandboxOrigin(origin: string, port: number): boolean {
  let parsed: URL;
  // Strings that are not absolute URLs throw, among them the "null" that browsers send for opaque
  // pages.
  try {
    parsed = new URL(origin);
  } catch {
    return false;
  }
  const host = parsed.hostname;
  return (
    parsed.protocol === 'https:' &&
    Number(parsed.port || 443) === port &&
    (host === 'localhost' || host.endsWith('.localhost'))
  );
}

export function applyCors(req: IncomingMessage, res: ServerResponse, port: number): void {
  const origin = req.headers.origin;
  // Set before the early return, because the answer depends on Origin even when no CORS header is
  // added.
  res.setHeader('Vary', 'Origin');
  if (typeof origin !== 'string' || !isSandboxOrigin(origin, port)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  // A rate limit's wait, readable by the app's pages.
  res.setHeader('Access-Control-Expose-Headers', 'Retry-After');
}

/** Text safe to place inside an HTML element or attribute. */
export function escapeHtml(text: string): string {
  // The ampersand goes first; replaced later, it would also hit the entities just made and turn
  // &lt; into &amp;lt;.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** JSON that can sit inside an inline <script> without closing it. */
export function jsonForScript(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}
