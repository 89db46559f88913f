import { config } from './config';

/**
 * The brand's own server in front of the Piano publisher API and the content API, when the
 * build has one (every production build but those that bundle the keys by name). It adds
 * `aid`, `api_token` and the content key itself, so the app sends neither; paths, parameters
 * and bodies are the services' own, below `/piano` and `/content`.
 */
export function serviceProxyUrl(): string | undefined {
  const url = config.APP_SERVICE_PROXY_URL.replace(/\/+$/, '');
  return url === '' ? undefined : url;
}

/** Where content calls go, and the key they carry (none through the proxy). */
export function contentRoute(): { baseURL: string; token: string | undefined } {
  const proxy = serviceProxyUrl();
  return proxy
    ? { baseURL: `${proxy}/content`, token: undefined }
    : { baseURL: config.APP_CONTENT_URI, token: config.APP_CONTENT_TOKEN };
}

/** Where Piano publisher calls go, and whether they carry the application's aid and token. */
export function pianoPublisherRoute(): { baseUrl: string; sendsCredentials: boolean } {
  const proxy = serviceProxyUrl();
  return proxy
    ? { baseUrl: `${proxy}/piano`, sendsCredentials: false }
    : { baseUrl: config.PIANO_BASE_URL, sendsCredentials: true };
}
