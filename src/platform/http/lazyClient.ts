import type { HttpClient, HttpClientConfig, HttpRequest, HttpResponse } from '../http';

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

/**
 * A client whose library (and its code) is loaded at its first request: no request goes out
 * before Home's frame, so the start-up script leaves it out.
 */
export function createHttpClient(config: HttpClientConfig = {}): HttpClient {
  let client: HttpClient | undefined;
  async function request(req: HttpRequest): Promise<HttpResponse> {
    client ??= (await loadClientModule()).createHttpClient(config);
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
