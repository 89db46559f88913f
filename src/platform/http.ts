// HTTP client with base addresses, default headers and params, JSON and form bodies
// and per-request cancellation. Parameters are encoded as the underlying client does
// by default (spaces as "+", arrays as name[]=value); services rely on that form.

export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Record<string, QueryValue | readonly QueryValue[]>;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type HttpClientConfig = {
  baseURL?: string;
  headers?: Record<string, string>;
  /** Sent with every request; a request's own params win on the same name. */
  params?: QueryParams;
  timeoutMs?: number;
};

export type HttpBody =
  | { json: unknown }
  /** application/x-www-form-urlencoded, fields in the given order. */
  | { form: Record<string, string> | readonly (readonly [string, string])[] }
  | { text: string; contentType?: string };

export type HttpRequestOptions = {
  headers?: Record<string, string>;
  params?: QueryParams;
  signal?: AbortSignal;
  timeoutMs?: number;
  /**
   * "json" fails on a body that is not JSON; "text" returns the raw text; by default a
   * JSON body is parsed and anything else is returned as text.
   */
  responseType?: 'json' | 'text';
  /** Resolve with the response whatever its status (no HttpError for 4xx/5xx). */
  acceptAnyStatus?: boolean;
};

export type HttpRequest = HttpRequestOptions & {
  method?: HttpMethod;
  url: string;
  body?: HttpBody;
};

export type HttpResponse = {
  status: number;
  headers: Record<string, string>;
  /** Parsed JSON, text, or null for an empty body. Parse it into a type at the caller. */
  data: unknown;
};

export interface HttpClient {
  request(request: HttpRequest): Promise<HttpResponse>;
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  delete(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  post(url: string, body?: HttpBody, options?: HttpRequestOptions): Promise<HttpResponse>;
  put(url: string, body?: HttpBody, options?: HttpRequestOptions): Promise<HttpResponse>;
  patch(url: string, body?: HttpBody, options?: HttpRequestOptions): Promise<HttpResponse>;
}

/**
 * A failed request: `status`/`data` are set when the service answered, otherwise `code`
 * tells the network failure (e.g. "ECONNREFUSED", "ECONNABORTED" for a timeout).
 */
export interface HttpError extends Error {
  readonly name: 'HttpError';
  readonly status?: number;
  readonly data?: unknown;
  readonly headers?: Record<string, string>;
  readonly code?: string;
}

/**
 * The bound every request gets unless its client or the request sets one: no outside
 * service may keep a caller waiting for ever. A stalled request fails like any network
 * failure (an HttpError whose `code` is "ETIMEDOUT"), never like a cancellation.
 */
export declare const DEFAULT_REQUEST_TIMEOUT_MS: number;
/** Replaces the bound (milliseconds) for requests started from now on; tests use a short one. */
export declare function setRequestTimeout(ms: number): void;
export declare function requestTimeout(): number;
/** True for a request that ran past its bound. */
export declare function isTimeout(error: unknown): boolean;

export declare function createHttpClient(config?: HttpClientConfig): HttpClient;
/** True for a request ended by its AbortSignal (its message is "Operation canceled"). */
export declare function isCancel(error: unknown): boolean;
export declare function isHttpError(error: unknown): error is HttpError;
