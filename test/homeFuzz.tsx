/*
 * Feeds seeded random messages to the app's Home web view, rendered with platform fakes, and
 * checks after each one that the app still holds its rules. fuzzShard gives a test file its share
 * of the sessions, and runSession plays one: it renders a new app, posts what message() generates,
 * and looks at injected scripts, navigation state, stored values and console output. The random
 * choices of a session come from one generator, so the order of draws is part of what a seed
 * means: adding, removing or moving a draw changes what follows. Problems are collected as text,
 * stop the message loop and are thrown at the end with seed and session.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { appendFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { format } from 'node:util';

import { GestureRoot } from '@/app/GestureRoot';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { NavigationRoot } from '@/app/navigation/NavigationRoot';
import { literal } from '@/bridge/pageScripts';
import { AppProvider } from '@/content/AppProvider';
import type { ContentServiceApi } from '@/content/ContentService';
import { FavoritesProvider } from '@/content/favorites';
import { NavigationProvider } from '@/content/navigation';
import { navigationRef } from '@/core/navigation/navigationRef';
import { navigateToRoute } from '@/core/navigation/pageNavigation';
import { ROUTE_PARAMS } from '@/core/navigation/routeParams';
import { InstalledDateRef } from '@/core/refs';
import { STORE_CATEGORIES, STORE_FAVORITES } from '@/core/storageKeys';
import { AuthContext } from '@/identity/AuthProvider';
import { PreferencesProvider } from '@/notifications/PreferencesProvider';
import { fakeAlert, fakeKeyValueStore, fakeWebView } from '@/platform/fakes';
import { HANDLERS } from '@/screens/home/dispatcher';
import { forgetLaunch } from '@/screens/home/notificationSetup';
import { SearchProvider } from '@/content/search';
import { NotificationProvider } from '@/ui/NotificationProvider';
import { ThemeProvider } from '@/ui/theme/ThemeProvider';
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';

import { authValue } from './authValue';
import { KNOWN_NOISE } from '../jest/knownNoise';

// Generated hostile page messages through the rendered Home with the platform fakes. A run is a
// number of sessions (a fresh app each); Jest spreads the shards, one file each, over its workers.
// HOME_FUZZ_SEED=random (or a number) and HOME_FUZZ_MESSAGES=n change the run; a failure names
// its seed and session, and HOME_FUZZ_SEED=<seed> runs it again.

const DEFAULT_SEED = 20_261_224;
const DEFAULT_MESSAGES = 12_000;
/**
 * The default 12,000 messages make 24 sessions.
 */
const SESSION_MESSAGES = 500;

/**
 * An unset or empty seed text falls back to the default. With "random" each call draws a new seed,
 * so callers must keep the returned one and not ask twice.
 */
export function fuzzSettings() {
  const seedText = process.env.HOME_FUZZ_SEED;
  const seed =
    seedText === 'random'
      ? Math.floor(Math.random() * 2 ** 31)
      : seedText
        ? Number(seedText)
        : DEFAULT_SEED;
  const messages = Number(process.env.HOME_FUZZ_MESSAGES ?? DEFAULT_MESSAGES);
  // Rounds up, and a session has a fixed length, so 1,200 messages asked for become 3 sessions and
  // 1,500 messages.
  return { seed, messages, sessions: Math.ceil(messages / SESSION_MESSAGES) };
}

/** Small, seeded, good enough: mulberry32. */
function generator(seed: number) {
  // Unsigned 32-bit state: a larger seed wraps round instead of losing precision in the steps
  // below.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The largest numerator is 4294967295, so the result stays below 1 and int(max) below never
    // returns max itself.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (max: number) => Math.floor(next() * max);
  // Needs a list with entries: on an empty one the index is 0 and the result undefined. Arguments
  // are built before the draw, so a list with a generated value in it uses up that value's draws
  // even when another entry is picked.
  const pick = <T,>(list: readonly T[]): T => list[int(list.length)];
  const chance = (p: number) => next() < p;
  return { next, int, pick, chance };
}

type Random = ReturnType<typeof generator>;

/**
 * Read from the dispatcher's own table, so a handler added there gets messages here without a
 * change to this list.
 */
const TYPES = Object.keys(HANDLERS);
/**
 * Near misses of real types (half a name, wrong case, a trailing space) and names that each plain
 * object inherits, which a lookup without an own-property check would find.
 */
const UNKNOWN_TYPES = [
  '',
  'auth',
  'AUTH.SIGN_IN',
  'auth.SIGN_IN ',
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  'x'.repeat(300),
];
/**
 * The last five are not app routes: a navigation to one of them must leave no such name in the
 * state, which navigationProblem checks.
 */
const ROUTES = [...Object.keys(ROUTE_PARAMS), 'Admin', 'home', '', '__proto__', 'constructor'];
/**
 * Keys for random objects. Most are fields that handlers or screens could look for, so a random
 * object can pass a first check and fail deeper; the last five clash with names on
 * Object.prototype or on functions.
 */
const FIELDS = [
  'auth',
  'accessToken',
  'refreshToken',
  'userInfo',
  'action',
  'topicSlug',
  'type',
  'title',
  'url',
  'name',
  'params',
  'eventId',
  'enabled',
  'message',
  'buttons',
  'options',
  'cancelable',
  'text',
  'style',
  'categories',
  'key',
  'label',
  'path',
  'active',
  'required',
  'paywallActive',
  'isSubscriptor',
  'pages',
  'ids',
  'authors',
  'tags',
  'slug',
  'notifications',
  'screen',
  'section',
  'album',
  'photos',
  'src',
  'caption',
  'skipLogin',
  'injectedJavaScriptBeforeContentLoaded',
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'valueOf',
];
/**
 * Mixes words with a meaning in the messages, texts that would end a string or a script tag if
 * pasted into code unescaped, the line separators U+2028 and U+2029, and halves of surrogate
 * pairs.
 */
const TEXTS = [
  '',
  ' ',
  'Home',
  'Paywall',
  'subscribe',
  'unsubscribe',
  'author',
  'tag',
  'https://pwa.pimra.example/x',
  'http://evil.example/',
  'javascript:alert(1)',
  '</script><script>window.pwned=1</script>',
  '"); window.pwned = 1; ("',
  '\u2028\u2029',
  '\ud800',
  '\udfff',
  'a\ud83d',
  '😀',
  'ñandú',
  'null',
  '{}',
  '__proto__',
  'category',
  'link',
  'politica',
  '/politica',
  'successful_purchase',
  'navigation.GO_BACK',
];

/**
 * One draw in six gives a very long text and one in six gives 1 to 12 random UTF-16 units, lone
 * surrogates included; the other four pick from TEXTS.
 */
function text(random: Random): string {
  switch (random.int(6)) {
    case 0:
      return 'x'.repeat(random.pick([1_000, 100_000, 400_000]));
    case 1:
      return String.fromCharCode(
        ...Array.from({ length: 1 + random.int(12) }, () => random.int(0x10000)),
      );
    default:
      return random.pick(TEXTS);
  }
}

function value(random: Random, depth = 0): unknown {
  // Kinds 5 to 7 are containers. Past depth 4 only 0 to 4 can come up, which ends the recursion: a
  // value begun at depth 2 nests at most three containers, with plain values at depth 5.
  const kind = random.int(depth > 4 ? 5 : 8);
  switch (kind) {
    case 0:
      return null;
    case 1:
      return random.chance(0.5);
    case 2:
      return random.pick([0, -0, 1, -1, 1.5, 1e308, -1e308, 2 ** 53, Number.MAX_SAFE_INTEGER + 2]);
    case 3:
    case 4:
      return text(random);
    case 5:
      return Array.from({ length: random.int(5) }, () => value(random, depth + 1));
    default: {
      const entries: [string, unknown][] = Array.from({ length: random.int(6) }, () => [
        random.pick(FIELDS),
        value(random, depth + 1),
      ]);
      // Object.fromEntries defines own properties, so '__proto__' becomes an ordinary key that
      // JSON.stringify writes out; in an object literal's assignment form it would set the
      // prototype instead. A key drawn twice keeps its last value.
      return Object.fromEntries(entries);
    }
  }
}

/** A payload shaped like the ones the page sends, each field of a random type. */
function shapedPayload(random: Random): unknown {
  // Starts at depth 2 to keep fields small, as a payload may hold a dozen of them.
  const field = () => value(random, 2);
  switch (random.int(10)) {
    case 0:
      return {
        name: random.pick(ROUTES),
        params: random.chance(0.5) ? field() : routeLikeParams(random),
      };
    case 1:
      return {
        title: field(),
        message: field(),
        buttons: [{ text: field(), style: field(), extra: field() }, field()],
        options: { cancelable: field() },
      };
    case 2:
      // Label and path are fixed and valid, so whether the first entry is well formed hangs on
      // key, type and active; the second entry can be anything.
      return {
        categories: [
          {
            key: field(),
            label: 'A',
            path: '/a',
            type: random.pick(['category', 'link', 'x']),
            active: field(),
          },
          field(),
        ],
      };
    case 3:
      // Strings among other types: storedProblem later demands that a stored favourites list holds
      // strings alone.
      return { ids: random.chance(0.5) ? [text(random), 1, null, {}, text(random)] : field() };
    case 4:
      return {
        authors: [{ slug: field(), name: field(), notifications: field() }, field()],
        tags: field(),
      };
    case 5:
      return {
        auth: { accessToken: field(), refreshToken: field() },
        userInfo: { accessToken: field(), refreshToken: field() },
      };
    case 6:
      return {
        paywallActive: field(),
        isSubscriptor: field(),
        pages: random.chance(0.5)
          ? [{ id: field(), name: field(), iconName: field(), path: field() }]
          : field(),
      };
    case 7:
      return {
        action: random.pick(['subscribe', 'unsubscribe', field()]),
        topicSlug: field(),
        type: random.pick(['author', 'tag', field()]),
      };
    case 8:
      return { eventId: field(), enabled: field() };
    default:
      return field();
  }
}

/**
 * Parameters a route accepts, so that navigations actually happen (and open the paywall); the
 * navigators' include their single-copy first screens, which must be returned to, not pushed.
 */
const VALID_PARAMS: Record<string, readonly unknown[]> = {
  Paywall: [
    {
      url: 'https://paywall.example/planes',
      title: 'Planes',
      injectedJavaScriptBeforeContentLoaded: 'window.a = 1;',
    },
  ],
  News: [{ section: { name: 'Política', path: 'politica' } }],
  Tag: [{ name: 'Economía', path: 'economia' }],
  Author: [{ name: 'Ana Torres', path: 'ana-torres' }],
  Gallery: [{ album: { photos: [{ src: 'https://img.example/1.jpg', description: 'Uno' }] } }],
  InitialScreen: [{ skipLogin: true }],
  SignIn: [{ email: 'ana@correo.test' }],
  VerifyAccount: [{ emailToResend: 'ana@correo.test' }],
  Main: [
    { screen: 'News', params: { name: 'Deportes', path: 'deportes' } },
    { screen: 'Home' },
    { screen: 'Account', params: { screen: 'AccountOptions' } },
  ],
  Auth: [{ screen: 'SignIn' }, { screen: 'InitialScreen' }],
  Account: [{ screen: 'Information' }, { screen: 'AccountOptions' }],
};

/**
 * The own-property check matters because ROUTES includes 'constructor' and '__proto__', which a
 * plain index would find on the prototype. A route without listed parameters gives undefined and
 * uses no draw.
 */
const validParams = (random: Random, name: string): unknown =>
  Object.hasOwn(VALID_PARAMS, name) ? random.pick(VALID_PARAMS[name]) : undefined;

/** Native screens a session may open before the page speaks: the page then talks from below. */
const OPENINGS: readonly (readonly string[])[] = [
  [],
  [],
  ['News'],
  ['Search'],
  ['InitialScreen', 'SignIn'],
  ['AccountOptions', 'ChangePassword'],
  ['News', 'Paywall'],
];

/**
 * Has the keys that screens expect, with values that are right, nearly right (http for https, a
 * list for a script) or random. The title { toString: 'x' } throws when turned into a string,
 * because its toString is not a function.
 */
function routeLikeParams(random: Random): unknown {
  const screen = random.pick(ROUTES);
  return {
    screen,
    params: { screen: random.pick(ROUTES), params: value(random, 2) },
    url: random.pick(['https://paywall.example/', 'http://paywall.example/', value(random, 3)]),
    title: random.pick(['Planes', { toString: 'x' }, value(random, 3)]),
    injectedJavaScriptBeforeContentLoaded: random.pick(['window.a=1;', ['x'], value(random, 3)]),
    section: { name: value(random, 3), path: value(random, 3) },
    album: {
      photos: [{ src: value(random, 3), description: value(random, 3) }],
      caption: value(random, 3),
    },
    name: value(random, 3),
    path: value(random, 3),
  };
}

/** One message as the page posts it: mostly JSON envelopes, some not JSON at all. */
function message(random: Random, navigating: boolean): string {
  // About one message in 25 is no envelope. Some of these do not parse at all, while 'null', '0'
  // and '[]' parse to something without a type. A navigation burst skips this branch so that it
  // stays unbroken.
  if (!navigating && random.chance(0.04)) {
    return random.pick([
      '',
      'undefined',
      '{',
      '{"type":',
      'NaN',
      "{'type':'init.WEB_LOADED'}",
      '\u0000',
      'null',
      'false',
      '0',
      '""',
      '[]',
      'navigation.GO_BACK',
    ]);
  }
  // While navigating, the type is fixed; otherwise nine in ten types have a handler.
  const type = navigating
    ? 'navigation.NAVIGATE_TO_SCREEN'
    : random.chance(0.9)
      ? random.pick(TYPES)
      : random.pick(UNKNOWN_TYPES);
  let payload: unknown;
  if (navigating || (type === 'navigation.NAVIGATE_TO_SCREEN' && random.chance(0.5))) {
    const name = random.pick(ROUTES);
    // validParams can give undefined, and JSON.stringify then leaves `params` out, so routes are
    // also opened without any.
    payload = {
      name,
      params: random.chance(0.5) ? validParams(random, name) : routeLikeParams(random),
    };
  } else {
    payload = random.chance(0.8) ? shapedPayload(random) : value(random);
  }
  const envelope: Record<string, unknown> = { type, payload };
  if (random.chance(0.2))
    envelope.content = random.chance(0.5)
      ? { title: value(random, 3), url: value(random, 3) }
      : value(random);
  let data = JSON.stringify(envelope);
  if (random.chance(0.03)) {
    // Deep nesting, written as text: the value could not be built and stringified here.
    const depth = random.pick([40, 2_000, 5_000]);
    // Replaces the first match only; depth 2 would give {"a":{"a":1}}. A match can also fall
    // inside a string such as "null", which leaves text that no longer parses, and with no match
    // the message stays as it was.
    data = data.replace(
      /"x{1000}"|null|true|false/,
      '{"a":'.repeat(depth) + '1' + '}'.repeat(depth),
    );
  }
  // JSON.parse makes an own property of this key, so the envelope arrives without a payload and
  // with a '__proto__' field.
  if (random.chance(0.02)) data = data.replace('"payload"', '"__proto__"');
  return data;
}

// --- Invariants ---------------------------------------------------------------------------

const KNOWN_ROUTES = new Set(['App', ...Object.keys(ROUTE_PARAMS)]);
type AnyState = NavigationState | PartialState<NavigationState>;

// Routes of which a stack holds one copy at most; a second Home would be a second web view.
const SINGLE_COPY = new Set(['Main', 'Auth', 'Account', 'Home', 'InitialScreen', 'AccountOptions']);

/**
 * Walks the nested states with a list instead of recursion. Copies are counted per navigator,
 * Homes over the whole tree, so two Homes in different stacks are reported even though neither
 * stack holds two. No state at all counts as no problem.
 */
function navigationProblem(state: AnyState | undefined): string | undefined {
  let homes = 0;
  const pending: AnyState[] = state ? [state] : [];
  while (pending.length > 0) {
    const current = pending.pop() as AnyState;
    const copies = new Map<string, number>();
    for (const route of current.routes) {
      if (!KNOWN_ROUTES.has(route.name)) return `unknown route ${JSON.stringify(route.name)}`;
      if (route.name === 'Home') homes += 1;
      copies.set(route.name, (copies.get(route.name) ?? 0) + 1);
      // A route has no state of its own until its nested navigator has mounted, or when it has
      // none.
      if (route.state) pending.push(route.state as AnyState);
    }
    for (const [name, count] of copies) {
      if (SINGLE_COPY.has(name) && count > 1) return `${count} ${name} routes in one stack`;
    }
  }
  return homes > 1 ? `${homes} Home routes` : undefined;
}

// The fixed script forms, each with the places where JSON literals go; `list` marks a place
// holding several literals separated by ", ".
const TEMPLATES: readonly { pattern: RegExp; list?: number }[] = [
  { pattern: /^\(function\(\)\{window\.postMessage\((.*), "\*"\);\}\)\(\);true;$/s },
  {
    pattern:
      /^\(function\(\)\{if \(window\.NATIVE_CONNECTION(?: && window\.NATIVE_CONNECTION\[("[a-z]+")\])?\) \{ window\.NATIVE_CONNECTION\[("[a-z]+")\]\[("[A-Za-z]+")\]\((.*)\); \}\}\)\(\);true;$/s,
  },
  {
    pattern:
      /^\(function\(\)\{if \(window\.appHistory\) \{ window\.appHistory\.push\((.*)\); \}\}\)\(\);true;$/s,
    list: 1,
  },
];

/** Undefined when the script is one of the fixed forms with nothing but JSON literals in it. */
export function scriptProblem(script: string): string | undefined {
  // The patterns are anchored at both ends and their last group is greedy, so whatever stands
  // between the fixed head and tail lands in a group and must parse. For the argument text `1);
  // f(2`, the group is exactly that, and JSON.parse rejects it.
  for (const { pattern, list } of TEMPLATES) {
    const match = pattern.exec(script);
    if (!match) continue;
    for (let group = 1; group < match.length; group++) {
      const part = match[group];
      // The optional guard in the second form leaves its group undefined when absent.
      if (part === undefined) continue;
      // Several arguments are no JSON value by themselves: `"a", {"b":1}` parses only once wrapped
      // as a list, and is joined with ", " again for the comparison.
      const source = group === list ? `[${part}]` : part;
      let parsed: unknown;
      try {
        parsed = JSON.parse(source);
      } catch {
        return `not a JSON literal: ${part.slice(0, 80)}`;
      }
      // Written again, the value gives the same text: nothing else hides in it.
      const again =
        group === list ? (parsed as unknown[]).map(literal).join(', ') : literal(parsed);
      // Parsing alone is too lenient: a repeated key, for one, is lost in the parsed value, so the
      // text written again differs.
      if (again !== part) return `text outside a literal: ${part.slice(0, 80)}`;
    }
    return undefined;
  }
  return `unknown script form: ${script.slice(0, 120)}`;
}

/**
 * A key not yet stored is fine, and so is an empty list. Stored text that is not JSON throws from
 * JSON.parse and ends the session that way, without a returned description.
 */
function storedProblem(): string | undefined {
  const favorites = fakeKeyValueStore.get(STORE_FAVORITES);
  if (favorites !== undefined) {
    const ids: unknown = JSON.parse(favorites);
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string'))
      return `favorites ${favorites.slice(0, 80)}`;
  }
  const categories = fakeKeyValueStore.get(STORE_CATEGORIES);
  if (categories !== undefined) {
    const list: unknown = JSON.parse(categories);
    const wellFormed =
      Array.isArray(list) &&
      list.every(
        (entry: Record<string, unknown>) =>
          typeof entry === 'object' &&
          entry !== null &&
          ['key', 'label', 'path', 'type'].every((field) => typeof entry[field] === 'string') &&
          typeof entry.active === 'boolean' &&
          typeof entry.required === 'boolean',
      );
    if (!wellFormed) return `categories ${categories.slice(0, 80)}`;
  }
  return undefined;
}

// --- A session ----------------------------------------------------------------------------

// Answers at once, with a story for some of the asked ids (only the request's get() is used).
const stories = {
  search: () => ({ abort: () => undefined, get: async () => [] }),
  // Answers for the first three ids at most, so asking for more also covers ids whose story does
  // not come back.
  ids: () => ({
    abort: () => undefined,
    get: async (ids: string[]) => ({
      content_elements: ids
        .slice(0, 3)
        .map((id) => ({ _id: id, headlines: { basic: `Nota ${id.slice(0, 10)}` } })),
    }),
  }),
} as unknown as ContentServiceApi;

const emptyMenu = { get: async () => ({ children: [] }) };

/**
 * SafeAreaProvider holds its children back until it knows the insets, and no native side measures
 * them in Jest, so fixed metrics are passed in.
 */
function App({ signedIn }: { signedIn: boolean }) {
  const session = authValue({
    isAuthenticated: signedIn,
    ...(signedIn
      ? { user: { ...authValue().user, profile: { id: 'u1', first_name: 'Ana' } } }
      : {}),
  } as never);
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, left: 0, right: 0, bottom: 34 },
      }}
    >
      <GestureRoot>
        <ThemeProvider>
          <AuthContext.Provider value={session}>
            <AppProvider>
              <SearchProvider>
                <NavigationProvider client={emptyMenu}>
                  <NotificationProvider>
                    <PreferencesProvider>
                      <FavoritesProvider content={stories}>
                        <BottomSheetModalProvider>
                          <NavigationRoot>
                            <AppNavigator />
                          </NavigationRoot>
                        </BottomSheetModalProvider>
                      </FavoritesProvider>
                    </PreferencesProvider>
                  </NotificationProvider>
                </NavigationProvider>
              </SearchProvider>
            </AppProvider>
          </AuthContext.Provider>
        </ThemeProvider>
      </GestureRoot>
    </SafeAreaProvider>
  );
}

/**
 * Figures of a session that passed; a failing one throws instead of returning.
 */
export type SessionResult = {
  messages: number;
  scripts: number;
  /**
   * Counts the messages that lead into another navigation, not all navigation messages.
   */
  navigations: number;
  paywallMessages: number;
};

/** One session: a fresh app, SESSION_MESSAGES generated messages, the checks after each. */
export async function runSession(seed: number, session: number): Promise<SessionResult> {
  // Seed 7 and session 3 start from 7003, so a session can run alone without those before it.
  // Session numbers below 1,000 do not run into the range of the next seed.
  const random = generator(seed * 1_000 + session);
  const problems: string[] = [];
  // Collects instead of throwing, since the console spies below call it from inside the app's own
  // code, where a throw could be caught or change what happens next.
  const fail = (what: string) => problems.push(what);
  // An uncaught error or an unhandled rejection fails the test by itself (Jest reports it).
  const consoleError = jest
    .spyOn(console, 'error')
    .mockImplementation((...args: unknown[]) =>
      fail(`console.error: ${format(...args).slice(0, 300)}`),
    );
  const consoleWarn = jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    const line = format(...args);
    // Only warnings have a list of accepted patterns; any console.error counts as a problem.
    if (!KNOWN_NOISE.some((pattern) => pattern.test(line)))
      fail(`console.warn: ${line.slice(0, 300)}`);
  });
  // Has to come before the render, so that the timers the app starts belong to the fake clock.
  jest.useFakeTimers();
  forgetLaunch();
  InstalledDateRef.current = random.chance(0.8) ? '1700000000000' : '';
  let scripts = 0;
  let navigations = 0;
  let paywallMessages = 0;
  try {
    const view = render(<App signedIn={random.chance(0.5)} />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    // Kept for the whole session: messages go to this first instance, and its `mounted` flag shows
    // whether Home was lost on the way.
    const home = fakeWebView.get('home-screen');
    for (const name of random.pick(OPENINGS)) {
      await act(async () => {
        navigateToRoute(name, validParams(random, name) as object | undefined);
        await jest.advanceTimersByTimeAsync(600);
      });
    }
    // Keyed by each web view's list of injected scripts, with the number already read. A script is
    // thus judged once although the check runs after each message, and a web view opened later
    // starts from 0.
    const seen = new Map<string[], number>();
    const checkScripts = () => {
      for (const instance of fakeWebView.all) {
        const from = seen.get(instance.injected) ?? 0;
        for (const script of instance.injected.slice(from)) {
          scripts += 1;
          const problem = scriptProblem(script);
          if (problem) fail(problem);
        }
        seen.set(instance.injected, instance.injected.length);
      }
    };
    let navigating = false;
    // Stops at the first message that leaves a problem, so the report stays close to its cause.
    for (let index = 0; index < SESSION_MESSAGES && problems.length === 0; index++) {
      const data = message(random, navigating);
      // After a navigation the next message is one too with a chance of one half, which makes
      // bursts: three more in a row come up one time in eight.
      navigating = data.includes('NAVIGATE_TO_SCREEN') && random.chance(0.5);
      if (navigating) navigations += 1;
      await act(async () => {
        home.emitMessage(data);
        // Mostly 1 ms, so that the next message arrives while a screen is still sliding in; one
        // time in ten the 600 ms let it finish.
        await jest.advanceTimersByTimeAsync(random.chance(0.1) ? 600 : 1);
      });
      // An open paywall speaks too: its own words, or anything a page might send.
      const paywall = fakeWebView.find('paywall-screen');
      if (paywall && random.chance(0.3)) {
        paywallMessages += 1;
        const said = random.chance(0.3)
          ? random.pick(['navigation.GO_BACK', 'successful_purchase', '"successful_purchase"'])
          : message(random, false);
        await act(async () => {
          paywall.emitMessage(said);
          await jest.advanceTimersByTimeAsync(random.chance(0.2) ? 600 : 1);
        });
      }
      // The page sometimes answers its alert, by a button or by going away.
      const open = fakeAlert.alerts.filter((entry) => entry.open);
      if (open.length > 0 && random.chance(0.5)) {
        // The newest open alert is the one on top, so it is answered first.
        const shown = open[open.length - 1];
        await act(async () => {
          const button = shown.buttons.find((entry) => entry.onPress);
          // Marked closed before its callback runs, so an alert opened by that callback is the
          // only new one left open.
          shown.open = false;
          if (button && random.chance(0.7)) button.onPress?.();
          else shown.options.onDismiss?.();
          await jest.advanceTimersByTimeAsync(5);
        });
      }
      // Runs after the page, the paywall and the alert have all had their turn, so scripts from
      // any of them fall to this message.
      checkScripts();
      if (!home.mounted) fail('Home unmounted');
      const navigation = navigationProblem(navigationRef.getRootState());
      if (navigation) fail(navigation);
      // Twenty times a session, at index 0, 25 and so on up to 475, because these checks parse
      // stored text and search the whole tree.
      if (index % 25 === 0) {
        const stored = storedProblem();
        if (stored) fail(stored);
        // Hidden elements are included because a screen may fail while another covers it.
        if (view.queryByTestId('render-failed', { includeHiddenElements: true }))
          fail('a screen failed to render');
      }
    }
    if (problems.length === 0) {
      // After all that, the page loading again still gets its state.
      const before = home.injected.length;
      await act(async () => {
        home.emitMessage('{"type":"init.WEB_LOADED"}');
        await jest.advanceTimersByTimeAsync(50);
      });
      const answers = home.injected.slice(before);
      if (!answers.some((script) => script.includes('"setIds"')))
        fail('no setIds after init.WEB_LOADED');
      if (!answers.some((script) => script.includes('"setNightMode"')))
        fail('no setNightMode after init.WEB_LOADED');
      checkScripts();
      if (screen.queryByTestId('render-failed', { includeHiddenElements: true }))
        fail('a screen failed to render');
      const stored = storedProblem();
      if (stored) fail(stored);
    }
    view.unmount();
    await act(async () => {
      // Runs what was pending at unmount while the clock is still fake. Timers set meanwhile are
      // left, so a timer that renews itself cannot keep this going.
      await jest.runOnlyPendingTimersAsync();
    });
  } finally {
    // Also reached when a check throws; otherwise the fake clock and the silenced console would
    // carry over into the next session.
    jest.useRealTimers();
    consoleError.mockRestore();
    consoleWarn.mockRestore();
    InstalledDateRef.current = '';
  }
  if (problems.length > 0) {
    // Thrown after the clean-up, with the first three problems at most, since one fault often
    // brings several.
    throw new Error(`seed ${seed}, session ${session}: ${problems.slice(0, 3).join('; ')}`);
  }
  const result = { messages: SESSION_MESSAGES, scripts, navigations, paywallMessages };
  // HOME_FUZZ_REPORT=<file>: one JSON line per session, for the run's figures.
  const report = process.env.HOME_FUZZ_REPORT;
  // Appended, because sessions from several shard files can share one report.
  if (report) appendFileSync(report, `${JSON.stringify({ seed, session, ...result })}\n`);
  return result;
}

/**
 * The seed and the sessions of the shard file `file` ("homeFuzz.<n>.test.tsx"): shard n of as
 * many as there are such files beside it.
 */
export function fuzzShard(file: string): { seed: number; sessions: number[] } {
  const pattern = /^homeFuzz\.(\d+)\.test\.tsx$/;
  // The files must be numbered from 1 without gaps. With files 1, 2 and 4 the count is 3, file 4
  // matches no remainder and the sessions with remainder 2 run nowhere.
  const shards = readdirSync(path.dirname(file)).filter((name) => pattern.test(name)).length;
  const shard = Number(pattern.exec(path.basename(file))?.[1]) - 1;
  const { seed, sessions } = fuzzSettings();
  // Deals the sessions out in turn: of 24 sessions over 4 files, file 2 is shard 1 and gets 1, 5,
  // 9, 13, 17 and 21.
  const mine = Array.from({ length: sessions }, (_, session) => session).filter(
    (session) => session % shards === shard,
  );
  return { seed, sessions: mine };
}
