/*
 * Builds an HTTP client on axios that answers in the shape of `../http`, so no axios type or error
 * class reaches its callers. Each verb method funnels into one `request`, which encodes the body,
 * settles the time bound, merges headers and params and hands axios a single config. A reply comes
 * back through `toResponse`; a failure goes through `translateError`, which turns it into a
 * CancelError or HttpError that the checks in `./errors` recognise. The axios instance is shared
 * by the requests of one client, while the bound is worked out anew for each request.
 */
import {
  AxiosError,
  create,
  isCancel as isAxiosCancel,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';

import { CancelError, HttpError, requestTimeout, TIMEOUT_CODE } from './errors';

import type {
  HttpBody,
  HttpClient,
  HttpClientConfig,
  HttpRequest,
  HttpRequestOptions,
  HttpResponse,
} from '../http';

export {
  DEFAULT_REQUEST_TIMEOUT_MS,
  isCancel,
  isHttpError,
  isTimeout,
  requestTimeout,
  setRequestTimeout,
} from './errors';

/**
 * Names are lower-cased so that callers can look a header up one way, whatever case the service
 * used. Lists are joined, so ['a', 'b'] becomes "a, b"; a null or other value is left out.
 */
function plainHeaders(headers: AxiosResponse['headers'] | undefined): Record<string, string> {
  const result: Record<string, string> = {};
  if (!headers) return result;
  for (const [name, value] of Object.entries(headers as Record<string, unknown>)) {
    if (typeof value === 'string') result[name.toLowerCase()] = value;
    else if (Array.isArray(value)) result[name.toLowerCase()] = value.join(', ');
    else if (typeof value === 'number') result[name.toLowerCase()] = String(value);
  }
  return result;
}

function encodeBody(body: HttpBody | undefined): { data?: string; contentType?: string } {
  if (!body) return {};
  if ('json' in body) return { data: JSON.stringify(body.json), contentType: 'application/json' };
  if ('form' in body) {
    const entries = Array.isArray(body.form)
      ? (body.form as readonly (readonly [string, string])[])
      : Object.entries(body.form as Record<string, string>);
    // URLSearchParams keeps order and repeated names: [['id', '1'], ['id', '2']] becomes
    // "id=1&id=2". An object form cannot repeat a name.
    const search = new URLSearchParams();
    for (const [name, value] of entries) search.append(name, value);
    return { data: search.toString(), contentType: 'application/x-www-form-urlencoded' };
  }
  return { data: body.text, contentType: body.contentType ?? 'text/plain' };
}

function toResponse(response: AxiosResponse, asText: boolean): HttpResponse {
  const data: unknown = response.data;
  // An empty string counts as no body, except when the caller asked for text, where '' is itself
  // the answer.
  const empty = data === undefined || (data === '' && !asText);
  return {
    status: response.status,
    headers: plainHeaders(response.headers),
    data: empty ? null : data,
  };
}

function translateError(error: unknown, bound: number): unknown {
  if (isAxiosCancel(error)) return new CancelError();
  if (error instanceof AxiosError) {
    const response = error.response;
    // Only a failure without a response can be a timeout. Both codes are folded into TIMEOUT_CODE
    // because `isTimeout` compares with that one alone.
    if (!response && (error.code === TIMEOUT_CODE || error.code === 'ECONNABORTED')) {
      return new HttpError(`Request timed out after ${bound} ms`, { code: TIMEOUT_CODE });
    }
    return new HttpError(error.message, {
      status: response?.status,
      data: response?.data as unknown,
      headers: response ? plainHeaders(response.headers) : undefined,
      code: error.code,
    });
  }
  // Anything axios did not raise passes through unchanged, keeping its own class and message.
  return error;
}

export function createHttpClient(config: HttpClientConfig = {}): HttpClient {
  const instance = create({ baseURL: config.baseURL, headers: config.headers });

  async function request(req: HttpRequest): Promise<HttpResponse> {
    const { data, contentType } = encodeBody(req.body);
    // Read per request: the clients are made once per process, the setting may change later.
    const bound = req.timeoutMs ?? config.timeoutMs ?? requestTimeout();
    const headers: Record<string, string> = { ...req.headers };
    // A content type given by the caller wins over the body's own, in whatever case its name is
    // written; without this check, "content-type" and "Content-Type" could both be set.
    if (contentType && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = contentType;
    }
    // The request's params are spread last: { lang: 'es', page: 1 } on the client and { page: 2 }
    // on the request give lang=es and page=2.
    const axiosConfig: AxiosRequestConfig = {
      url: req.url,
      method: req.method ?? 'GET',
      headers,
      params: config.params || req.params ? { ...config.params, ...req.params } : undefined,
      data,
      signal: req.signal,
      timeout: bound,
      responseType: req.responseType === 'text' ? 'text' : 'json',
      // The default ("json" without strictness) parses JSON and passes other text through.
      transitional:
        req.responseType === 'json'
          ? { silentJSONParsing: false, forcedJSONParsing: true, clarifyTimeoutError: true }
          : { silentJSONParsing: true, forcedJSONParsing: true, clarifyTimeoutError: true },
      validateStatus: req.acceptAnyStatus ? () => true : (status) => status >= 200 && status < 300,
    };
    // A signal aborted beforehand ends the call here, before axios is asked for anything.
    if (req.signal?.aborted) throw new CancelError();
    try {
      return toResponse(await instance.request(axiosConfig), req.responseType === 'text');
    } catch (error) {
      throw translateError(error, bound);
    }
  }

  // The options are spread first, so they cannot replace the method, url or body.
  const withBody =
    (method: 'POST' | 'PUT' | 'PATCH') =>
    (url: string, body?: HttpBody, options?: HttpRequestOptions) =>
      request({ ...options, method, url, body });

  return {
    request,
    get: (url, options) => request({ ...options, method: 'GET', url }),
    delete: (url, options) => request({ ...options, method: 'DELETE', url }),
    post: withBody('POST'),
    put: withBody('PUT'),
    patch: withBody('PATCH'),
  };
}
