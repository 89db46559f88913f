/** A request ready to send: an absolute URL plus what goes with it. */
export type PreparedRequest = {
  url: string;
  /** GET when not set. */
  method?: string;
  headers?: Record<string, string>;
  body?: string;
};

export type HttpResponse = { parsedBody: unknown };

function errorCode(body: unknown): string {
  const code =
    typeof body === 'object' && body !== null ? (body as { code?: unknown }).code : undefined;
  return String(code);
}

/**
 * Sends the request as given and parses the answer as JSON whatever its status. A non-2xx
 * status fails with the body's `code` as the message, so callers can hand it to
 * `loadErrorMessage`; a body that is not JSON fails with the parse error.
 */
export async function http(request: PreparedRequest): Promise<HttpResponse> {
  const response = await fetch(request.url, {
    method: request.method ?? 'GET',
    headers: request.headers,
    body: request.body,
  });
  const parsedBody: unknown = JSON.parse(await response.text());
  if (response.status < 200 || response.status > 299) {
    throw new Error(errorCode(parsedBody));
  }
  return { parsedBody };
}
