import { requestTimeout } from '@/platform/http';

/** A request ready to send: an absolute URL plus what goes with it. */
export type PreparedRequest = {
  url: string;
  /** GET when not set. */
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** The shared request bound unless set. */
  timeoutMs?: number;
};

export type HttpResponse = { parsedBody: unknown };

/** A failed answer: the service's code as the message (or "HTTP <status>" without one). */
export class ServiceError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

function errorCode(body: unknown, status: number): string {
  const code =
    typeof body === 'object' && body !== null ? (body as { code?: unknown }).code : undefined;
  // Without a code the status is what tells the failure; it matches no identity error code.
  return code === undefined || code === null ? `HTTP ${status}` : String(code);
}

/** An error answer's body when it is JSON; an empty body or a gateway's HTML page gives none. */
function lenientJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Sends the request as given and parses the answer as JSON. A non-2xx status fails with a
 * `ServiceError` carrying the status and the body's `code` as the message ("HTTP <status>"
 * when the body has none or is not JSON), so callers can hand it to `loadErrorMessage`. A
 * 2xx body that is not JSON fails with the parse error; an empty one (a 204) is a success
 * with no parsed body. A request past the bound fails with "Request timed out".
 */
export async function http(request: PreparedRequest): Promise<HttpResponse> {
  const controller = new AbortController();
  const bound = request.timeoutMs ?? requestTimeout();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, bound);
  try {
    const response = await fetch(request.url, {
      method: request.method ?? 'GET',
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
    });
    const text = await response.text();
    const ok = response.status >= 200 && response.status <= 299;
    if (!ok) throw new ServiceError(errorCode(lenientJson(text), response.status), response.status);
    if (text.trim() === '') return { parsedBody: null };
    return { parsedBody: JSON.parse(text) as unknown };
  } catch (error) {
    if (timedOut) throw new Error(`Request timed out after ${bound} ms`);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
