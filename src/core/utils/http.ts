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

/**
 * Sends the request as given and parses the answer as JSON whatever its status. A non-2xx
 * status fails with the body's `code` as the message, so callers can hand it to
 * `loadErrorMessage`; a body that is not JSON fails with the parse error. An empty 2xx body
 * (a 204) is a success with no parsed body. A request past the bound fails with
 * "Request timed out".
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
    if (ok && text.trim() === '') return { parsedBody: null };
    const parsedBody: unknown = JSON.parse(text);
    if (!ok) throw new ServiceError(errorCode(parsedBody, response.status), response.status);
    return { parsedBody };
  } catch (error) {
    if (timedOut) throw new Error(`Request timed out after ${bound} ms`);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
