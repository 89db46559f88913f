/*
 * Serves the sandbox's control page and the JSON API behind it, through which faults, switches,
 * events, push messages and store versions are read and changed. A request is matched by path,
 * then by method; writes pass an origin and content-type check before their handler runs. Handlers
 * work on the state object that the other services share, so a change shows in their next answers.
 * They check their input before they touch that state, so a refused request leaves it as it was.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { BRANDS, BRAND_LOOKS, isBrand, type Brand } from '../brands';
import {
  HttpError,
  isRecord,
  isSandboxOrigin,
  jsonForScript,
  requireString,
  type RequestContext,
} from '../http';
import {
  DEFAULT_BEHAVIOURS,
  EVENT_KINDS,
  WEB_VIEW_SITES,
  type Behaviours,
  type EventKind,
  type Fault,
  type WebViewSite,
} from '../state';
import { arcStore } from './arcIdentity';
import { pianoStore } from './piano';
import type { Service } from './types';

const CONSOLE_HOST = 'console.localhost';

type Route = (ctx: RequestContext) => Promise<void> | void;

/**
 * Keyed by exact path, then by method: an unknown path ends in 404, a known path with another
 * method in 405. The table can name handlers defined further down because function declarations
 * are hoisted; a const arrow function there would fail when this line runs.
 */
const routes: Record<string, Partial<Record<string, Route>>> = {
  '/api/events': { GET: listEvents, POST: addEvent, DELETE: clearEvents },
  '/api/requests': { GET: listRequests, DELETE: clearRequests },
  '/api/faults': { GET: listFaults, POST: addFault, DELETE: clearFaults },
  '/api/behaviours': { GET: getBehaviours, PUT: putBehaviours, DELETE: resetBehaviours },
  '/api/sessions/expire': { POST: expireSessions },
  '/api/remote-config': { GET: getRemoteConfig, PUT: putRemoteConfig, DELETE: clearRemoteConfig },
  '/api/push/register': { POST: registerDevice },
  '/api/push/subscribe': { POST: (ctx) => changeTopic(ctx, true) },
  '/api/push/unsubscribe': { POST: (ctx) => changeTopic(ctx, false) },
  '/api/push/topics': { GET: listTopics },
  '/api/push/send': { POST: sendPush },
  '/api/push/poll': { GET: pollPush },
  '/api/push/sent': { GET: (ctx) => ctx.json(200, ctx.state.sentNotifications) },
  '/api/store/version': { GET: getStoreVersion, PUT: putStoreVersion },
  '/api/store/review': { POST: storeReview },
  '/api/network': { GET: (ctx) => ctx.json(200, ctx.state.network), PUT: putNetwork },
  '/api/web-view': { GET: getWebView, PUT: putWebView },
};

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
/**
 * Accepts parameters and any letter case, as in "Application/JSON; charset=utf-8", but not longer
 * names such as "application/jsonp".
 */
const JSON_TYPE = /^application\/json\s*(;|$)/i;

/**
 * A write switches faults or adds events for everyone: only the sandbox's own pages may send
 * one. A browser names the page behind every write in Origin (tools without a page send none),
 * and a JSON body needs a preflight, which CORS answers for the sandbox's own origins alone; a
 * plain-text or form post from any other page would otherwise arrive without one.
 */
function refuseForeignWrite(ctx: RequestContext): void {
  if (!WRITES.has(ctx.method)) return;
  const origin = ctx.req.headers.origin;
  if (origin !== undefined && !isSandboxOrigin(origin, ctx.port)) {
    throw new HttpError(403, 'Writes come only from the sandbox pages');
  }
  // DELETE is spared the content-type check because the handlers here read no body for it; its
  // Origin has been checked above all the same.
  if (ctx.method !== 'DELETE' && !JSON_TYPE.test(ctx.req.headers['content-type'] ?? '')) {
    throw new HttpError(415, 'Expected a JSON body (Content-Type: application/json)');
  }
}

export const consoleService: Service = {
  name: 'console',
  matches: (host) => host === CONSOLE_HOST,
  async handle(ctx) {
    const route = routes[ctx.path];
    if (route) {
      const handler = route[ctx.method];
      if (!handler) throw new HttpError(405, 'Method not allowed');
      // Has to come before the handler, which may change state as soon as it runs.
      refuseForeignWrite(ctx);
      await handler(ctx);
      return;
    }
    if (ctx.method === 'GET' && (ctx.path === '/' || ctx.path === '/index.html')) {
      // Read again on each request, so an edited page shows after a reload without a restart.
      const page = await readFile(path.join(__dirname, '..', 'sites', 'console.html'), 'utf8');
      const config = { brands: BRANDS, looks: BRAND_LOOKS, eventKinds: EVENT_KINDS };
      // Examples name the port this sandbox listens on.
      const filled = page
        .replace('__CONSOLE_CONFIG__', jsonForScript(config))
        .replaceAll('__SANDBOX_PORT__', String(ctx.port));
      ctx.html(200, filled);
      return;
    }
    throw new HttpError(404, 'Not found');
  },
};

/** `{ offline?, cellular? }`: the members given change, the others stay. */
async function putNetwork(ctx: RequestContext): Promise<void> {
  const body = await ctx.readJsonObject();
  // Works on a copy that replaces the state only after both members pass. With both false, {
  // offline: true } gives offline true and cellular false; a bad cellular beside it changes
  // neither.
  const next = { ...ctx.state.network };
  for (const key of ['offline', 'cellular'] as const) {
    // Only a missing member is skipped. Null is not a boolean and is refused.
    if (body[key] === undefined) continue;
    if (typeof body[key] !== 'boolean') throw new HttpError(400, `${key} must be a boolean`);
    next[key] = body[key];
  }
  ctx.state.network = next;
  ctx.json(200, next);
}

function getWebView(ctx: RequestContext): void {
  ctx.json(200, { site: ctx.state.webViewSite });
}

/** `{ site: "front" | "panel" }`: what the web-view site opens on from its next load. */
async function putWebView(ctx: RequestContext): Promise<void> {
  const body = await ctx.readJsonObject();
  // The wider type lets includes take a value of any kind; the cast below relies on this check
  // having passed.
  if (!(WEB_VIEW_SITES as readonly unknown[]).includes(body.site)) {
    throw new HttpError(400, `site must be one of ${WEB_VIEW_SITES.join(', ')}`);
  }
  ctx.state.webViewSite = body.site as WebViewSite;
  ctx.json(200, { site: ctx.state.webViewSite });
}

/**
 * Missing and null both become null, while an empty string stays as it is. The key serves only to
 * name the member in the error.
 */
function optionalText(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new HttpError(400, `${key} must be a string`);
  return value;
}

/**
 * Reads the brand from the query, even for PUT: remote config and store version keep their body
 * for the values alone. Push and review requests name the brand in the body instead.
 */
function brandParam(ctx: RequestContext): Brand {
  const brand = ctx.query.get('brand');
  if (!isBrand(brand)) throw new HttpError(400, 'Unknown brand');
  return brand;
}

function listEvents(ctx: RequestContext): void {
  const kind = ctx.query.get('kind');
  const brand = ctx.query.get('brand');
  // A filter that is missing or empty lets everything pass, and two filters must both match.
  // Events stored with a null brand disappear as soon as a brand is asked for.
  ctx.json(
    200,
    ctx.state.events.filter((e) => (!kind || e.kind === kind) && (!brand || e.brand === brand)),
  );
}

/** One event `{ kind, brand?, name?, data? }`, or a batch `{ events: [...] }` of them. */
async function addEvent(ctx: RequestContext): Promise<void> {
  const body = await ctx.readJsonObject();
  // The presence of the key decides, not its type: { events: 5 } is taken as a batch and refused
  // instead of being read as a single event.
  const batch = Object.hasOwn(body, 'events') ? body.events : [body];
  if (!Array.isArray(batch)) throw new HttpError(400, 'events must be a list');
  // Checked as a whole first: a bad batch adds nothing.
  const events = batch.map((item: unknown) => {
    // An item that is not an object becomes an empty one and fails the kind check just below, so
    // it needs no error of its own.
    const event =
      typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : {};
    const kind = event.kind;
    if (typeof kind !== 'string' || !(EVENT_KINDS as readonly string[]).includes(kind)) {
      throw new HttpError(400, 'Unknown event kind');
    }
    return {
      kind: kind as EventKind,
      brand: optionalText(event.brand, 'brand'),
      name: optionalText(event.name, 'name'),
      data: event.data ?? null,
    };
  });
  for (const event of events) ctx.state.addEvent(event);
  ctx.noContent();
}

function clearEvents(ctx: RequestContext): void {
  // Empties the array itself, so code that already holds a reference to it sees it empty too.
  ctx.state.events.length = 0;
  ctx.noContent();
}

function listRequests(ctx: RequestContext): void {
  const host = ctx.query.get('host');
  const prefix = ctx.query.get('path');
  ctx.json(
    200,
    ctx.state.requests.filter(
      (r) => (!host || r.host === host) && (!prefix || r.path.startsWith(prefix)),
    ),
  );
}

function clearRequests(ctx: RequestContext): void {
  ctx.state.requests.length = 0;
  ctx.noContent();
}

function listFaults(ctx: RequestContext): void {
  ctx.json(200, ctx.state.faults);
}

/**
 * Builds the fault member by member and sets only what the body names, so an omitted option stays
 * absent from the stored object. The fault joins the list on the last step, after all checks.
 */
async function addFault(ctx: RequestContext): Promise<void> {
  const body = await ctx.readJsonObject();
  const count = body.count;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) {
    throw new HttpError(400, 'count must be a positive integer');
  }
  // The path starts as "/" and is replaced only when the body gives one.
  const fault: Fault = { host: requireString(body, 'host'), path: '/', count };
  if (body.path !== undefined) fault.path = requireString(body, 'path');
  if (body.status !== undefined) {
    if (typeof body.status !== 'number' || body.status < 100 || body.status > 599) {
      throw new HttpError(400, 'status must be an HTTP status');
    }
    fault.status = body.status;
  }
  if (body.delayMs !== undefined) {
    // Both limits are included: 0 is accepted, and so is 120000, which is two minutes.
    if (typeof body.delayMs !== 'number' || body.delayMs < 0 || body.delayMs > 120_000) {
      throw new HttpError(400, 'delayMs must be between 0 and 120000');
    }
    fault.delayMs = body.delayMs;
  }
  if (body.json !== undefined) fault.json = body.json;
  // Only the literal true sets a flag; false, 1 or "true" are passed over without an error. The
  // same holds for malformed and drop.
  if (body.empty === true) fault.empty = true;
  if (body.retryAfter !== undefined) {
    // The unit here is seconds, unlike delayMs: 86400 is one day.
    if (typeof body.retryAfter !== 'number' || body.retryAfter < 0 || body.retryAfter > 86_400) {
      throw new HttpError(400, 'retryAfter must be between 0 and 86400 seconds');
    }
    fault.retryAfter = body.retryAfter;
  }
  if (body.malformed === true) fault.malformed = true;
  if (body.drop === true) fault.drop = true;
  if (body.body !== undefined) {
    if (typeof body.body !== 'string' || body.body.length > 10_000) {
      throw new HttpError(400, 'body must be a text of at most 10000 characters');
    }
    fault.body = body.body;
  }
  ctx.state.faults.push(fault);
  ctx.noContent();
}

function clearFaults(ctx: RequestContext): void {
  // Puts a new array in place, where events and requests are emptied in place; a reference taken
  // earlier keeps the old faults.
  ctx.state.faults = [];
  ctx.noContent();
}

function getBehaviours(ctx: RequestContext): void {
  ctx.json(200, ctx.state.behaviours);
}

/** Merges the given switches; each must be a known one of the type of its default. */
async function putBehaviours(ctx: RequestContext): Promise<void> {
  const body = await ctx.readJsonObject();
  // Changes go to a copy, so an unknown or mistyped switch late in the body leaves the earlier
  // ones unapplied too.
  const next: Behaviours = { ...ctx.state.behaviours };
  for (const [key, value] of Object.entries(body)) {
    if (!Object.hasOwn(DEFAULT_BEHAVIOURS, key)) throw new HttpError(400, `Unknown switch ${key}`);
    const name = key as keyof Behaviours;
    // The default's type is the rule: a switch whose default is a number refuses "60" and accepts
    // 60. A new switch is covered as soon as it has a default.
    const expected = typeof DEFAULT_BEHAVIOURS[name];
    if (typeof value !== expected) throw new HttpError(400, `${key} must be a ${expected}`);
    // JSON has no Infinity, but a literal such as 1e999 is parsed to it, hence the finite check.
    // Zero is allowed.
    if (typeof value === 'number' && (!Number.isFinite(value) || value < 0)) {
      throw new HttpError(400, `${key} must be a number of at least 0`);
    }
    (next as Record<string, unknown>)[name] = value;
  }
  ctx.state.setBehaviours(next);
  ctx.json(200, next);
}

function resetBehaviours(ctx: RequestContext): void {
  // Hands over a copy, so that a later change to the current switches cannot alter the defaults.
  ctx.state.setBehaviours({ ...DEFAULT_BEHAVIOURS });
  ctx.noContent();
}

/** Ends every access token of a brand's identity stand-ins now, as their lifetime would. */
async function expireSessions(ctx: RequestContext): Promise<void> {
  const body = await ctx.readJsonObject();
  if (!isBrand(body.brand)) throw new HttpError(400, 'Unknown brand');
  // One millisecond back, so the time has already passed for a request handled within this same
  // millisecond.
  const now = Date.now() - 1;
  const piano = pianoStore(ctx.state, body.brand);
  // Piano's expiry times sit in a map of their own beside the tokens, so each token gets an entry
  // there.
  for (const token of piano.tokens.keys()) piano.expiry.set(token, now);
  // Arc keeps the time on the session itself. Only access sessions are touched: refresh tokens go
  // on working, and a client can renew its access with one.
  for (const session of arcStore(ctx.state, body.brand).access.values()) session.expiresAt = now;
  ctx.noContent();
}

function getRemoteConfig(ctx: RequestContext): void {
  ctx.json(200, ctx.state.remoteConfig.get(brandParam(ctx)) ?? {});
}

async function putRemoteConfig(ctx: RequestContext): Promise<void> {
  const brand = brandParam(ctx);
  const body = await ctx.readJsonObject();
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(body)) {
    if (typeof value !== 'string') throw new HttpError(400, `Value of ${key} must be a string`);
    values[key] = value;
  }
  // Merges by key: values given now win and the others stay. A single key cannot be removed this
  // way; DELETE drops all the values of the brand.
  ctx.state.remoteConfig.set(brand, { ...ctx.state.remoteConfig.get(brand), ...values });
  ctx.noContent();
}

function clearRemoteConfig(ctx: RequestContext): void {
  ctx.state.remoteConfig.delete(brandParam(ctx));
  ctx.noContent();
}

async function registerDevice(ctx: RequestContext): Promise<void> {
  const body = await ctx.readJsonObject();
  const brand = body.brand;
  if (!isBrand(brand)) throw new HttpError(400, 'Unknown brand');
  ctx.json(200, { token: ctx.state.registerDevice(brand) });
}

async function changeTopic(ctx: RequestContext, subscribe: boolean): Promise<void> {
  const body = await ctx.readJsonObject();
  const device = ctx.state.device(requireString(body, 'token'));
  if (!device) throw new HttpError(404, 'Unknown device token');
  const topic = requireString(body, 'topic');
  // Repeating a subscription, or leaving a topic not subscribed to, changes nothing and still
  // answers without content.
  if (subscribe) device.topics.add(topic);
  else device.topics.delete(topic);
  ctx.noContent();
}

function listTopics(ctx: RequestContext): void {
  const brand = brandParam(ctx);
  const topics: Record<string, string[]> = {};
  for (const [token, device] of ctx.state.devices) {
    // Sorted on a copy, so the answer does not depend on the order in which topics were joined.
    if (device.brand === brand) topics[token] = [...device.topics].sort();
  }
  ctx.json(200, topics);
}

async function sendPush(ctx: RequestContext): Promise<void> {
  const body = await ctx.readJsonObject();
  const brand = body.brand;
  if (!isBrand(brand)) throw new HttpError(400, 'Unknown brand');
  const topic = requireString(body, 'topic');
  // Optional: anything but an object counts as empty and gives an empty title and body. A data
  // member of the wrong kind is refused instead.
  const notification = isRecord(body.notification) ? body.notification : {};
  const data: Record<string, string> = {};
  if (body.data !== undefined) {
    if (!isRecord(body.data)) throw new HttpError(400, 'data must be an object');
    for (const [key, value] of Object.entries(body.data)) {
      // Values must be text already; a number is refused, not converted.
      if (typeof value !== 'string') throw new HttpError(400, `data.${key} must be a string`);
      data[key] = value;
    }
  }
  const sent = ctx.state.sendPush({
    brand,
    topic,
    notification: {
      title: optionalText(notification.title, 'title') ?? '',
      body: optionalText(notification.body, 'body') ?? '',
    },
    data,
  });
  ctx.json(200, { id: sent.id, delivered: sent.delivered });
}

function pollPush(ctx: RequestContext): void {
  const device = ctx.state.device(requireString(ctx.query, 'token'));
  if (!device) throw new HttpError(404, 'Unknown device token');
  // A missing or unreadable cursor becomes 0. With after=5 the answer starts at the first id above
  // 5. Polling removes nothing from the inbox, so the client has to move the cursor on or it
  // receives the same messages again.
  const after = Number(ctx.query.get('after') ?? 0) || 0;
  ctx.json(
    200,
    device.inbox
      .filter((n) => n.id > after)
      .map(({ id, notification, data }) => ({ id, notification, data })),
  );
}

function getStoreVersion(ctx: RequestContext): void {
  const brand = brandParam(ctx);
  // A brand without a stored version reports 1.0.0, so the answer has a version even before one is
  // set.
  ctx.json(200, {
    version: ctx.state.storeVersions.get(brand) ?? '1.0.0',
    url: `${ctx.origin(`${brand}.localhost`)}/app`,
  });
}

async function putStoreVersion(ctx: RequestContext): Promise<void> {
  const brand = brandParam(ctx);
  const version = requireString(await ctx.readJsonObject(), 'version');
  if (!/^\d+(\.\d+){0,3}$/.test(version)) throw new HttpError(400, 'Invalid version');
  ctx.state.storeVersions.set(brand, version);
  ctx.noContent();
}

async function storeReview(ctx: RequestContext): Promise<void> {
  const body = await ctx.readJsonObject();
  if (!isBrand(body.brand)) throw new HttpError(400, 'Unknown brand');
  // A review leaves only an event, which can then be read back through the events list.
  ctx.state.addEvent({ kind: 'review', brand: body.brand, name: 'store_review', data: null });
  ctx.noContent();
}
