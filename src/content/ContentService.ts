import { App } from '@/core/brand';
import { contentRoute } from '@/core/serviceProxy';
import { createHttpClient, type HttpClient, type QueryValue } from '@/platform/http';
import { createResponseCache, type ResponseCache } from '@/platform/responseCache';

import { createBackOff, RateLimited } from './backOff';
import { getContentFormated, type Story } from './story';

/** Parameters in the order they go on the wire (the HTTP layer keeps field order). */
export type ContentParams = Record<string, QueryValue>;

export type ContentRequestConfig = {
  cache: boolean;
  params: ContentParams;
};

export type ContentRequest<A, R> = {
  url: '/search' | '/ids';
  config: ContentRequestConfig;
  transformParams: (args: A) => ContentParams;
  transformResponse?: (body: unknown) => R;
  /** Cancels the latest request sent through this object; it fails with "Operation canceled". */
  abort(): void;
  get(args: A): Promise<R>;
  /** "website", "published", then the given parameters that are set, in order. */
  staticParams(params: ContentParams): ContentParams;
};

export type SearchOptions = {
  cache?: boolean;
  query?: string;
  size?: number;
  sort?: string;
  sourceInclude?: string;
  sourceExclude?: string;
};

export type SearchArgs = { page: number; query?: string; sort?: string };

export type IdsOptions = { sourceInclude?: string };

export type ContentServiceApi = {
  search(options: SearchOptions): ContentRequest<SearchArgs, Story[]>;
  ids(options: IdsOptions): ContentRequest<string[], unknown>;
};

export type ContentServiceOptions = {
  baseURL?: string;
  token?: string;
  website?: string;
  /** Milliseconds; replaces the clock the cache's five minutes are measured with. */
  now?: () => number;
};

const DEFAULT_SIZE = 10;
const DEFAULT_SORT = 'last_updated_date:desc';
const CACHE_MAX = 100;
const CACHE_TTL_MS = 300_000;
// Answers past their five minutes are still kept this long, to serve while the service asks to wait.
const STALE_KEEP_MS = 3_600_000;

type CacheEntry = { body: NonNullable<unknown>; storedAt: number };

const isSet = (value: QueryValue) =>
  value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;

/** Same request, same key: the path and the parameters sorted by name. */
function cacheKey(path: string, params: ContentParams): string {
  const pairs = Object.keys(params)
    .filter((name) => params[name] !== undefined && params[name] !== null)
    .sort()
    .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(String(params[name]))}`);
  return `${path}?${pairs.join('&')}`;
}

/** The ids answer stays unmapped for its caller, but one without a story list fails here. */
export function checkIdsAnswer(body: unknown): unknown {
  const elements =
    typeof body === 'object' && body !== null
      ? (body as { content_elements?: unknown }).content_elements
      : undefined;
  if (!Array.isArray(elements)) throw new Error('Content answer without content_elements');
  return body;
}

export function createContentService(options: ContentServiceOptions = {}): ContentServiceApi {
  const website = options.website ?? App.key;
  const now = options.now ?? Date.now;
  const route = options.baseURL !== undefined ? undefined : contentRoute();
  const token = options.token ?? route?.token;
  const client: HttpClient = createHttpClient({
    baseURL: options.baseURL ?? route?.baseURL,
    // The service takes the bare token, without a scheme word; through the service proxy the
    // app has none and the proxy adds it.
    headers: token !== undefined ? { Authorization: token } : undefined,
  });
  const cache: ResponseCache<CacheEntry> = createResponseCache({
    max: CACHE_MAX,
    ttlMs: STALE_KEEP_MS,
  });
  const backOff = createBackOff(now);

  function staticParams(params: ContentParams): ContentParams {
    const result: ContentParams = { website, published: true };
    for (const [name, value] of Object.entries(params)) {
      if (isSet(value)) result[name] = value;
    }
    return result;
  }

  /** Only an answer that maps is cached, so a broken one is asked for again next time. */
  async function fetchMapped<R>(
    path: string,
    params: ContentParams,
    cacheable: boolean,
    signal: AbortSignal,
    map: (body: unknown) => R,
  ): Promise<R> {
    const key = cacheable ? cacheKey(path, params) : undefined;
    const hit = key !== undefined ? cache.get(key) : undefined;
    if (hit && now() - hit.storedAt < CACHE_TTL_MS) return map(hit.body);
    const send = () => client.get(path, { params, signal, responseType: 'json' });
    // While the service asks to wait (429, or 503 with Retry-After), the last answer kept
    // serves, even past its five minutes; without one the caller waits a short wait out, or
    // fails at once (its screen shows the stored list). Nothing is retried more than once.
    if (backOff.remaining() > 0) {
      if (hit) return map(hit.body);
      await backOff.waitOut(signal);
    }
    let response;
    try {
      response = await send();
    } catch (error) {
      if (!backOff.note(error)) throw error;
      if (hit) return map(hit.body);
      await backOff.waitOut(signal).catch((stopped: unknown) => {
        // Too long a wait fails with the service's answer; a cancellation stays one.
        throw stopped instanceof RateLimited ? error : stopped;
      });
      response = await send().catch((again: unknown) => {
        backOff.note(again);
        throw again;
      });
    }
    const result = map(response.data);
    if (key !== undefined && response.data !== null && response.data !== undefined) {
      cache.set(key, { body: response.data, storedAt: now() });
    }
    return result;
  }

  function makeRequest<A, R>(
    url: ContentRequest<A, R>['url'],
    requestConfig: ContentRequestConfig,
    transformParams: (args: A) => ContentParams,
    transformResponse?: (body: unknown) => R,
  ): ContentRequest<A, R> {
    let controller: AbortController | undefined;
    const request: ContentRequest<A, R> = {
      url,
      config: requestConfig,
      transformParams,
      transformResponse,
      staticParams,
      abort() {
        controller?.abort();
      },
      async get(args) {
        controller = new AbortController();
        // Per-call values keep the place of a fixed parameter of the same name; new ones go last.
        const params = { ...requestConfig.params, ...request.transformParams(args) };
        const transform = request.transformResponse;
        return fetchMapped(url, params, requestConfig.cache, controller.signal, (body) =>
          transform ? transform(body) : (body as R),
        );
      },
    };
    return request;
  }

  return {
    search(searchOptions) {
      const size = searchOptions.size || DEFAULT_SIZE;
      const params = staticParams({
        q: searchOptions.query,
        size,
        sort: searchOptions.sort ?? DEFAULT_SORT,
        _sourceExclude: searchOptions.sourceExclude,
        _sourceInclude: searchOptions.sourceInclude,
      });
      return makeRequest<SearchArgs, Story[]>(
        '/search',
        { cache: !!searchOptions.cache, params },
        ({ page, query, sort }) => ({
          ...(query ? { q: query } : {}),
          sort: sort || DEFAULT_SORT,
          from: page * size,
        }),
        getContentFormated,
      );
    },
    ids(idsOptions) {
      const params = staticParams({ _sourceInclude: idsOptions.sourceInclude });
      return makeRequest<string[], unknown>(
        '/ids',
        { cache: false, params },
        (ids) => ({ ids: ids.join(',') }),
        checkIdsAnswer,
      );
    },
  };
}

/** The one client of the process, on the build's content service. */
export const ContentService: ContentServiceApi = createContentService();
