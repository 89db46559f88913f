import { ACCOUNT_ROUTES, AUTH_ROUTES, MAIN_ROUTES } from './pageNavigation';

/**
 * Route parameters that come from a page, parsed into the types each route declares before
 * the app navigates with them: unknown members dropped, texts and numbers checked, sizes
 * bounded. Anything React Navigation keeps in its state must be plain data it can copy and
 * write into links; a value it cannot (an object with its own `toString`, a lone surrogate
 * half, a tree thousands deep) would break every later navigation.
 */

type Schema =
  | { kind: 'text'; max: number }
  | { kind: 'https' }
  | { kind: 'boolean' }
  | { kind: 'number' }
  | { kind: 'record'; fields: Readonly<Record<string, Schema>> }
  | { kind: 'list'; of: Schema; max: number }
  | { kind: 'navigator'; routes: readonly string[] };

export type ParsedParams =
  { ok: true; params: Record<string, unknown> | undefined } | { ok: false; reason: string };

const TEXT_MAX = 2_000;
const text = (max = TEXT_MAX): Schema => ({ kind: 'text', max });
const record = (fields: Record<string, Schema>): Schema => ({ kind: 'record', fields });
const NONE = record({});

const section = record({ name: text(), path: text() });

/** What each route accepts from a page. */
export const ROUTE_PARAMS: Readonly<Record<string, Schema>> = {
  Main: { kind: 'navigator', routes: MAIN_ROUTES },
  Paywall: record({
    url: { kind: 'https' },
    title: text(),
    // The page's own script for the purchase page; only ever a text.
    injectedJavaScriptBeforeContentLoaded: text(100_000),
  }),
  Gallery: record({
    album: record({
      photos: {
        kind: 'list',
        max: 500,
        of: record({ src: text(), description: text(10_000) }),
      },
      caption: { kind: 'boolean' },
    }),
  }),
  Auth: { kind: 'navigator', routes: AUTH_ROUTES },
  Home: NONE,
  News: record({ name: text(), path: text(), section }),
  Favorite: NONE,
  Search: NONE,
  CustomContent: NONE,
  Account: { kind: 'navigator', routes: ACCOUNT_ROUTES },
  Tag: record({ name: text(), path: text() }),
  Profile: NONE,
  Author: record({ name: text(), path: text() }),
  Subscription: NONE,
  InitialScreen: record({ skipLogin: { kind: 'boolean' } }),
  SignIn: record({ email: text(320) }),
  SignUp: NONE,
  VerifyAccount: record({ emailToResend: text(320) }),
  ForgotPassword: NONE,
  AccountOptions: NONE,
  ChangePassword: NONE,
  Information: NONE,
};

const MAX_NESTING = 4;

class Misfit extends Error {}

const isPlainRecord = (value: unknown): value is Record<string, unknown> => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

/** Whether a text holds only whole UTF-16 characters (no lone surrogate half). */
export function isWellFormed(value: string): boolean {
  for (let index = 0; index < value.length; index++) {
    const code = value.charCodeAt(index);
    if (code >= 0xd800 && code <= 0xdbff) {
      const low = value.charCodeAt(index + 1);
      if (!(low >= 0xdc00 && low <= 0xdfff)) return false;
      index += 1;
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      return false;
    }
  }
  return true;
}

/** Own member only: a page's `__proto__` or `constructor` key never reaches a prototype. */
const member = (value: Record<string, unknown>, key: string): unknown =>
  Object.hasOwn(value, key) ? value[key] : undefined;

function parseValue(schema: Schema, value: unknown, where: string, nesting: number): unknown {
  switch (schema.kind) {
    case 'text':
      if (typeof value !== 'string') throw new Misfit(`${where} is not a text`);
      if (value.length > schema.max) throw new Misfit(`${where} is too long`);
      if (!isWellFormed(value)) throw new Misfit(`${where} is not well-formed text`);
      return value;
    case 'https':
      if (typeof value !== 'string' || !/^https:\/\/[^\s]+$/i.test(value)) {
        throw new Misfit(`${where} is not an https address`);
      }
      if (value.length > TEXT_MAX * 4 || !isWellFormed(value)) {
        throw new Misfit(`${where} is not an https address`);
      }
      return value;
    case 'boolean':
      if (typeof value !== 'boolean') throw new Misfit(`${where} is not yes/no`);
      return value;
    case 'number':
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        throw new Misfit(`${where} is not a number`);
      }
      return value;
    case 'list': {
      if (!Array.isArray(value)) throw new Misfit(`${where} is not a list`);
      if (value.length > schema.max) throw new Misfit(`${where} is too long`);
      return value.map((entry, index) =>
        parseValue(schema.of, entry, `${where}[${index}]`, nesting),
      );
    }
    case 'record': {
      if (!isPlainRecord(value)) throw new Misfit(`${where} is not an object`);
      const parsed: Record<string, unknown> = {};
      for (const [key, field] of Object.entries(schema.fields)) {
        const entry = member(value, key);
        // Absent or null: left out, as the route's optional members are.
        if (entry === undefined || entry === null) continue;
        parsed[key] = parseValue(field, entry, `${where}.${key}`, nesting);
      }
      return parsed;
    }
    case 'navigator': {
      if (!isPlainRecord(value)) throw new Misfit(`${where} is not an object`);
      const screen = member(value, 'screen');
      if (screen === undefined || screen === null) return {};
      if (typeof screen !== 'string' || !schema.routes.includes(screen)) {
        throw new Misfit(`${where}.screen is not a route of this stack`);
      }
      if (nesting >= MAX_NESTING) throw new Misfit(`${where} is nested too deep`);
      const params = parseRoute(screen, member(value, 'params'), `${where}.params`, nesting + 1);
      return params === undefined ? { screen } : { screen, params };
    }
  }
}

function parseRoute(
  name: string,
  params: unknown,
  where: string,
  nesting: number,
): Record<string, unknown> | undefined {
  const schema = Object.hasOwn(ROUTE_PARAMS, name) ? ROUTE_PARAMS[name] : undefined;
  if (!schema) throw new Misfit(`"${name}" is not a route`);
  if (params === undefined || params === null) return undefined;
  const parsed = parseValue(schema, params, where, nesting) as Record<string, unknown>;
  return Object.keys(parsed).length > 0 ? parsed : undefined;
}

/** The page's parameters for the route `name`, as that route declares them. */
export function parseRouteParams(name: string, params: unknown): ParsedParams {
  try {
    return { ok: true, params: parseRoute(name, params, 'params', 0) };
  } catch (error) {
    if (error instanceof Misfit) return { ok: false, reason: error.message };
    throw error;
  }
}
