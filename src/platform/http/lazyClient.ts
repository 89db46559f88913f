import type { HttpClient, HttpClientConfig, HttpRequest, HttpResponse } from '../http';
import { HttpError, requestTimeout, TIMEOUT_CODE } from './errors';

type ClientModule = typeof import('./axiosClient');

let loading: Promise<ClientModule> | undefined;

/** The client's library, fetched at the first request of any client; a failed fetch is retried. */
function loadClientModule(): Promise<ClientModule> {
  loading ??= import('./axiosClient').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** The library's fetch within the request bound: a stalled chunk fails as a timed-out request. */
function clientModuleWithin(
  load: () => Promise<ClientModule>,
  bound: number,
): Promise<ClientModule> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new HttpError(`Request timed out after ${bound} ms`, { code: TIMEOUT_CODE })),
      bound,
    );
    load().then(
      (module) => {
        clearTimeout(timer);
        resolve(module);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * A client whose library (and its code) is loaded at its first request: no request goes out
 * before Home's frame, so the start-up script leaves it out.
 */
export function createHttpClient(
  config: HttpClientConfig = {},
  load: () => Promise<ClientModule> = loadClientModule,
): HttpClient {
  let client: HttpClient | undefined;
  async function request(req: HttpRequest): Promise<HttpResponse> {
    if (!client) {
      const bound = req.timeoutMs ?? config.timeoutMs ?? requestTimeout();
      client = (await clientModuleWithin(load, bound)).createHttpClient(config);
    }
    return client.request(req);
  }
  return {
    request,
    get: (url, options) => request({ ...options, method: 'GET', url }),
    delete: (url, options) => request({ ...options, method: 'DELETE', url }),
    post: (url, body, options) => request({ ...options, method: 'POST', url, body }),
    put: (url, body, options) => request({ ...options, method: 'PUT', url, body }),
    patch: (url, body, options) => request({ ...options, method: 'PATCH', url, body }),
  };
}
