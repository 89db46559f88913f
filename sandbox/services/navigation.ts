/*
 * Returns a brand's site menu as one flat list of children, each cut down to the members the
 * filter names. The handler checks host, method and hierarchy name before it reads the filter, so
 * the first of these that is wrong decides the error. Filter names are not checked against the
 * known members.
 */
import { brandOfHost } from '../brands';
import { siteMenu, type MenuNode } from '../data/navigation';
import { HttpError, type RequestContext } from '../http';
import type { Service } from './types';

// The navigation-by-hierarchy fetch of each brand's site. The app appends "/" after its query
// string, so the filter text may end with a slash.

const NAVIGATION_PATH = '/pf/api/v3/content/fetch/navigation-by-hierarchy';
const NODE_FIELDS = ['_id', 'name', 'display_name', 'url'] as const;

/** Members asked for by a filter like "{children{_id,name}}"; all of them without one. */
function requestedFields(filter: string | null): readonly string[] {
  if (filter === null) return NODE_FIELDS;
  // Only one level is accepted, since the inner part may hold no braces. An empty list,
  // "{children{}}", is valid and turns each node into {}.
  const match = /^\{children\{([^{}]*)\}\}\/?$/.exec(filter.trim());
  if (!match) throw new HttpError(400, 'Invalid filter');
  return match[1]
    .split(',')
    .map((field) => field.trim())
    .filter(Boolean);
}

function hierarchyName(query: string | null): string {
  let parsed: unknown;
  try {
    // A missing query becomes '', which is not valid JSON, so it gets the same 400 as malformed
    // text.
    parsed = JSON.parse(query ?? '');
  } catch {
    throw new HttpError(400, 'Invalid query');
  }
  const name =
    typeof parsed === 'object' && parsed !== null
      ? (parsed as Record<string, unknown>).hierarchy
      : undefined;
  if (typeof name !== 'string') throw new HttpError(400, 'Missing hierarchy');
  return name;
}

function trimNode(node: MenuNode, fields: readonly string[]): Record<string, string> {
  const result: Record<string, string> = {};
  for (const field of fields) {
    const value = (node as Record<string, string | undefined>)[field];
    // A requested member that the node lacks is left out instead of causing an error.
    if (value !== undefined) result[field] = value;
  }
  return result;
}

function handle(ctx: RequestContext): void {
  const brand = ctx.brand;
  if (!brand) throw new HttpError(404, 'Unknown host');
  if (ctx.method !== 'GET') throw new HttpError(405, 'Method not allowed');
  const name = hierarchyName(ctx.query.get('query'));
  if (name !== 'menu-default') throw new HttpError(404, `Unknown hierarchy "${name}"`);
  const fields = requestedFields(ctx.query.get('filter'));
  const children = siteMenu(brand, ctx.origin(`${brand}.localhost`)).map((node) =>
    trimNode(node, fields),
  );
  ctx.json(200, { _id: '/', name: 'menu-default', children });
}

/** Registered before the public site of the same host. */
export const navigationService: Service = {
  name: 'navigation',
  // Comparing with the rebuilt host name accepts only the brand's bare host, not one with a
  // further label in front.
  matches: (host, path) =>
    host === `${brandOfHost(host)}.localhost` &&
    (path === NAVIGATION_PATH || path === `${NAVIGATION_PATH}/`),
  handle,
};
