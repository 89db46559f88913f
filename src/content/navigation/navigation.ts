import { isProduction } from '@/core/brand';
import { STORE_CATEGORIES } from '@/core/storageKeys';
import { getDomain, queryString } from '@/core/utils';
import { getRemoteValue } from '@/notifications/remoteConfig';
import { crashReporter } from '@/platform/crashReporter';
import { createHttpClient, type HttpClient } from '@/platform/http';
import { keyValueStore } from '@/platform/keyValueStore';
import { createResponseCache, type ResponseCache } from '@/platform/responseCache';

import { createBackOff } from '../backOff';
import { listKeys, ListStore } from '../listStore';
import { getQueryCategories } from '../queries';

export type NavigationType = 'category' | 'internal-page' | 'external-page';

/** Entries from the default categories may carry more members ("ad"); they pass through. */
export type NavigationItem = {
  key: string;
  label: string;
  path: string;
  type: NavigationType;
  [member: string]: unknown;
};

export type HomeSection = { active: boolean; required: boolean } & NavigationItem;

export type MenuNode = { _id: string; name: string; display_name?: string; url?: string };

export type NavigationRequestOptions = {
  params: { query: string; filter: string };
  cache: boolean;
};

export type NavigationClientApi = {
  get(options: NavigationRequestOptions): Promise<unknown>;
};

export type NavigationClientOptions = {
  /** "https://" and the brand's site domain by default. */
  origin?: string;
  /**
   * Clock in milliseconds that stamps cache entries and measures their age; Date.now by default.
   */
  now?: () => number;
};

const NAVIGATION_PATH = '/pf/api/v3/content/fetch/navigation-by-hierarchy';
const NODE_FILTER = '{children{_id,display_name,name,url}}';
const CACHE_MAX = 100;
const CACHE_TTL_MS = isProduction ? 43_200_000 : 300_000;
// A menu past its time is still kept this long, to serve while the service asks to wait.
const STALE_KEEP_MS = 86_400_000;
const ACTIVE_SECTIONS = 7;
const REQUIRED_KEY = 'portada';

type CacheEntry = { body: NonNullable<unknown>; storedAt: number };

export function createNavigationClient(options: NavigationClientOptions = {}): NavigationClientApi {
  const now = options.now ?? Date.now;
  const client: HttpClient = createHttpClient({
    baseURL: options.origin ?? `https://${getDomain()}`,
  });
  const cache: ResponseCache<CacheEntry> = createResponseCache({
    max: CACHE_MAX,
    ttlMs: STALE_KEEP_MS,
  });
  const backOff = createBackOff(now);
  return {
    async get({ params, cache: cacheable }) {
      // The service expects the slash after the query string.
      const url = `${NAVIGATION_PATH}${queryString(params)}/`;
      const hit = cacheable ? cache.get(url) : undefined;
      if (hit && now() - hit.storedAt < CACHE_TTL_MS) return hit.body;
      const send = () => client.get(url, { responseType: 'json' });
      // While the service asks to wait, the menu kept serves (else the stored one, by the
      // caller); a short wait is waited out, and nothing is retried more than once.
      if (backOff.remaining() > 0) {
        if (hit) return hit.body;
        await backOff.waitOut();
      }
      let response;
      try {
        response = await send();
      } catch (error) {
        if (!backOff.note(error)) throw error;
        if (hit) return hit.body;
        await backOff.waitOut().catch(() => Promise.reject(error));
        response = await send().catch((again: unknown) => {
          backOff.note(again);
          throw again;
        });
      }
      // Only a menu is kept: a broken answer is asked for again at the next fetch.
      if (cacheable && hasChildren(response.data)) {
        cache.set(url, { body: response.data, storedAt: now() });
      }
      return response.data;
    },
  };
}

/**
 * An empty list passes as well, so a menu without entries is cached and counts as loaded. The
 * elements stay unchecked here; parseNode judges them one by one.
 */
const hasChildren = (body: unknown): body is { children: unknown[] } =>
  typeof body === 'object' &&
  body !== null &&
  Array.isArray((body as { children?: unknown }).children);

/** The one client of the process. */
export const NavigationClient: NavigationClientApi = createNavigationClient();

/**
 * Arrays are refused explicitly because typeof calls them "object" too.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const NAVIGATION_TYPES: readonly string[] = ['category', 'internal-page', 'external-page'];

/**
 * Without a text `_id` the node is dropped, as filtering and keys depend on it. `display_name` and
 * `url` stay absent unless they are texts, which lets mapNode tell a missing value from an empty
 * one.
 */
function parseNode(value: unknown): MenuNode | undefined {
  if (!isRecord(value) || typeof value._id !== 'string') return undefined;
  const node: MenuNode = { _id: value._id, name: typeof value.name === 'string' ? value.name : '' };
  if (typeof value.display_name === 'string') node.display_name = value.display_name;
  if (typeof value.url === 'string') node.url = value.url;
  return node;
}

/**
 * One missing or mistyped member refuses the entire entry; nothing is coerced. Further members are
 * copied unchecked, so parseHomeSections has to set `active` and `required` itself.
 */
export function parseNavigationItem(value: unknown): NavigationItem | undefined {
  if (
    !isRecord(value) ||
    typeof value.key !== 'string' ||
    typeof value.label !== 'string' ||
    typeof value.path !== 'string' ||
    typeof value.type !== 'string' ||
    !NAVIGATION_TYPES.includes(value.type)
  ) {
    return undefined;
  }
  return {
    ...value,
    key: value.key,
    label: value.label,
    path: value.path,
    type: value.type as NavigationType,
  };
}

/** Home sections from untrusted JSON (the store, the page); malformed entries are left out. */
export function parseHomeSections(value: unknown): HomeSection[] | undefined {
  // Undefined means the value was no list; a list with only malformed entries gives an empty array
  // instead.
  if (!Array.isArray(value)) return undefined;
  const sections: HomeSection[] = [];
  for (const entry of value) {
    const item = parseNavigationItem(entry);
    if (item && isRecord(entry)) {
      // Just a real `true` sets a flag: 1 or "true" counts as false.
      sections.push({ ...item, active: entry.active === true, required: entry.required === true });
    }
  }
  return sections;
}

/** The menu nodes; `loaded` is false (and the failure recorded) when no menu came back. */
export async function fetchMenu(
  client: NavigationClientApi = NavigationClient,
): Promise<{ nodes: MenuNode[]; loaded: boolean }> {
  crashReporter.log('Fetch categories');
  try {
    const body = await client.get({
      params: { query: getQueryCategories(), filter: NODE_FILTER },
      cache: true,
    });
    if (!hasChildren(body)) throw new Error('Navigation answer without children');
    const nodes = parseNodes(body.children);
    void ListStore.save(listKeys.menu, nodes);
    return { nodes, loaded: true };
  } catch (error) {
    crashReporter.recordError(error);
    // The last menu the service gave, within its age limit, stands in for it.
    const stored = await ListStore.read(listKeys.menu, parseNodes);
    return stored && stored.value.length > 0
      ? { nodes: stored.value, loaded: true }
      : { nodes: [], loaded: false };
  }
}

function parseNodes(value: unknown): MenuNode[] {
  if (!Array.isArray(value)) throw new Error('Menu nodes are not a list');
  return value.map(parseNode).filter((node): node is MenuNode => node !== undefined);
}

/** The menu nodes, or none when the fetch fails. */
export async function fetchMenuNodes(
  client: NavigationClientApi = NavigationClient,
): Promise<MenuNode[]> {
  return (await fetchMenu(client)).nodes;
}

/** Remote JSON value; an empty text stands for `empty`. Invalid JSON throws. */
function remoteJson(key: 'category_filter' | 'default_categories', empty: string): unknown {
  const text = getRemoteValue(key).asString();
  return JSON.parse(text === '' ? empty : text) as unknown;
}

/**
 * An id whose text is empty or not a string is left out, so it has no effect in either list of the
 * filter.
 */
const nonEmptyTexts = (value: unknown): Record<string, string> => {
  const result: Record<string, string> = {};
  if (!isRecord(value)) return result;
  for (const [id, text] of Object.entries(value)) {
    if (typeof text === 'string' && text !== '') result[id] = text;
  }
  return result;
};

/**
 * The blacklist is applied first, so a node in both lists is dropped. The whitelist restricts
 * nothing: its text replaces the node's url, and nodes it doesn't name stay as they are. The
 * own-property checks keep an id such as "toString" from matching an inherited member.
 */
export function applyCategoryFilter(nodes: readonly MenuNode[], filter: unknown): MenuNode[] {
  const blacklist = nonEmptyTexts(isRecord(filter) ? filter.blacklist : undefined);
  const whitelist = nonEmptyTexts(isRecord(filter) ? filter.whitelist : undefined);
  return nodes
    .filter((node) => !Object.prototype.hasOwnProperty.call(blacklist, node._id))
    .map((node) =>
      Object.prototype.hasOwnProperty.call(whitelist, node._id)
        ? { ...node, url: whitelist[node._id] }
        : node,
    );
}

const TAG_SLUG = /noticias\/([^/]+)\//;
const ABSOLUTE = /^https?:\/\//;
/**
 * One segment between two slashes, starting with a letter of any script, a digit or "_": "/lima/"
 * matches, "/lima/sur/" does not. The `u` flag is needed for `\p`.
 */
const SINGLE_SEGMENT = /^\/([\p{L}\p{N}_][^/]*)\/$/u;

/**
 * The order of the tests decides the result: an absolute address that contains a tag still becomes
 * an internal page. "/noticias/lima/" gives "/tags/lima", "/politica" gives "/category/politica",
 * and "/a/b" falls through to an external page on the domain.
 */
export function mapNode(node: MenuNode, domain: string = getDomain()): NavigationItem {
  const label = node.display_name !== undefined ? node.display_name : node.name;
  const raw = node.url !== undefined ? node.url : node._id;
  // TAG_SLUG and SINGLE_SEGMENT both need the closing slash, so it is added before they run.
  const address = raw.endsWith('/') ? raw : `${raw}/`;
  // All slashes go, not just the outer ones: "/politica/economia" becomes "politicaeconomia".
  const idKey = node._id.replace(/\//g, '');

  const tag = TAG_SLUG.exec(address);
  if (tag) return { key: idKey, label, path: `/tags/${tag[1]}`, type: 'internal-page' };
  if (ABSOLUTE.test(address)) return { key: idKey, label, path: address, type: 'external-page' };
  const section = SINGLE_SEGMENT.exec(address);
  if (section) {
    // A category's key comes from the address, not from `_id`, so a whitelist url changes it.
    // Stored sections and default categories are matched by this key.
    return { key: section[1], label, path: `/category/${section[1]}`, type: 'category' };
  }
  return { key: idKey, label, path: `https://${domain}${address}`, type: 'external-page' };
}

export type MainNavigationDeps = { client?: NavigationClientApi; domain?: string };

/** Default categories the site menu does not have, then the filtered menu. */
export async function getMainNavigation(deps: MainNavigationDeps = {}): Promise<NavigationItem[]> {
  return (await loadMainNavigation(deps)).items;
}

/** The navigation items, and whether the site menu was among them. */
export async function loadMainNavigation(
  deps: MainNavigationDeps = {},
): Promise<{ items: NavigationItem[]; menuLoaded: boolean }> {
  const { nodes, loaded } = await fetchMenu(deps.client);
  // Runs outside fetchMenu's catch: invalid JSON in either remote value rejects this call, even
  // when the menu arrived.
  const filter = remoteJson('category_filter', '{}');
  const items = applyCategoryFilter(nodes, filter).map((node) => mapNode(node, deps.domain));
  const defaults = remoteJson('default_categories', '[]');
  // Keys are collected after mapping, and a menu item wins over a default category with the same
  // key.
  const fetchedKeys = new Set(items.map((item) => item.key));
  const extra = (Array.isArray(defaults) ? defaults : [])
    .map(parseNavigationItem)
    .filter((item): item is NavigationItem => item !== undefined && !fetchedKeys.has(item.key));
  return { items: [...extra, ...items], menuLoaded: loaded };
}

/**
 * Positions are counted after the type filter, so pages and external links use up none of the
 * seven active places: categories 0 to 6 start active, the eighth does not.
 */
export function makeFreshSections(items: readonly NavigationItem[]): HomeSection[] {
  return items
    .filter((item) => item.type === 'category')
    .map((item, index) => ({
      active: index < ACTIVE_SECTIONS,
      required: item.key === REQUIRED_KEY,
      ...item,
    }));
}

/** The stored home sections; nothing when none (or nothing readable) is stored. */
export async function loadLocalCategories(): Promise<HomeSection[] | undefined> {
  const text = await keyValueStore.getItem(STORE_CATEGORIES);
  if (text === null) return undefined;
  try {
    // Text that is not JSON throws and is recorded below; valid JSON that is no list gives
    // undefined without a record.
    return parseHomeSections(JSON.parse(text) as unknown);
  } catch (error) {
    crashReporter.recordError(error);
    return undefined;
  }
}

/** Portada first with fresh flags, then the user's sections in the user's order, then new ones. */
export function composeCategoriesWithLocal(
  fresh: readonly HomeSection[],
  stored: readonly HomeSection[],
): HomeSection[] {
  const required = fresh.filter((section) => section.required);
  const remaining = fresh.filter((section) => !section.required);
  const kept: HomeSection[] = [];
  for (const entry of stored) {
    // The fresh copy is already in `required`; keeping the stored one would list the section
    // twice.
    if (entry.required) continue;
    const index = remaining.findIndex((section) => section.key === entry.key);
    // A stored section that is no longer offered disappears here.
    if (index < 0) continue;
    // Taking the match out leaves only new sections in `remaining`, and a key stored twice finds
    // nothing the second time.
    remaining.splice(index, 1);
    // The stored entry wins over the fresh one, so its `active` flag and label survive. A path
    // without the prefix is completed: "/lima" becomes "/category/lima".
    kept.push(
      entry.path.includes('/category') ? entry : { ...entry, path: `/category${entry.path}` },
    );
  }
  // With fresh portada, a, b, c and stored c, x, a the result is portada, c, a, b.
  return [...required, ...kept, ...remaining];
}
