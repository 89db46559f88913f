/*
 * Runs the app's service clients and two React providers against a local sandbox server that can
 * be told to fail, and checks what a caller or reader is left with. The first suite crosses a
 * table of client calls with a list of faults and collects the cells that end badly. The second
 * switches on one service quirk at a time and reads the sandbox's request log. The third mounts
 * providers, breaks one request, makes one edit and compares what is stored. A shortened request
 * timeout applies throughout, and state on a shared sandbox carries from one case to the next
 * unless a hook or the test puts it back.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { HomeWebviewRef } from '@/core/refs';
import { STORE_CATEGORIES, STORE_FAVORITES } from '@/core/storageKeys';
import { createContentService } from '@/content/ContentService';
import {
  createRemoteFavorites,
  FavoritesProvider,
  useFavorites,
  type RemoteFavorites,
} from '@/content/favorites';
import { createNavigationClient, fetchMenu, type HomeSection } from '@/content/navigation';
import { NavigationProvider, useNavigation } from '@/content/navigation/NavigationProvider';
import type { Story } from '@/content/story';
import { ARC_ENDPOINTS, ArcIdentityClient } from '@/identity/arc/ArcIdentityClient';
import { AuthContext } from '@/identity/AuthProvider';
import { pianoBrandSettings } from '@/core/pianoSettings';
import { PianoIdentityClient } from '@/identity/piano/PianoIdentityClient';
import { PKCE, tokenExchange } from '@/identity/socialSignIn';
import type { IdentityProvider } from '@/identity/types';
import { PreferencesProvider, usePreferences } from '@/notifications/PreferencesProvider';
import { fakeCrashReporter, fakeKeyValueStore } from '@/platform/fakes';
import { DEFAULT_REQUEST_TIMEOUT_MS, setRequestTimeout } from '@/platform/http';
import { ArcSalesAccessClient } from '@/subscriptions/ArcSalesAccessClient';
import { PianoAccessClient } from '@/subscriptions/PianoAccessClient';

import { authValue } from '@test/authValue';
import { pianoAccessToken, PREFS_PATH, prefsClient, storedPreferences } from '@test/prefsSandbox';
import type { Sandbox } from '@test/sandbox';
import {
  FAULT_KINDS,
  injectFault,
  resetBehaviours,
  sandboxFetch,
  setBehaviours,
  startTestSandbox,
  type Behaviours,
  type FaultKind,
} from '@test/sandboxClient';
import { createUbigeoClient } from '@/screens/account/ubigeo';

// Every client call the app makes, against every fault the sandbox can give, with a short
// bound: each settles in time with its caller's ordinary failure. Then the lists a reader
// edits: after a fault and one edit, nothing stored before is lost.

const BOUND_MS = 300;
// Room for the answer of a fault that is not a stall and for a loaded machine.
const MARGIN_MS = 1_200;

// The timeout is a setting of the http module, not of a client, so it is set once before any suite
// and put back at the end. Without the short bound, a stalled request would hold its cell for the
// default time and the matrix would run past its own limit.
beforeAll(() => setRequestTimeout(BOUND_MS));
afterAll(() => setRequestTimeout(DEFAULT_REQUEST_TIMEOUT_MS));

/**
 * A row ties one client call to the host and path where its fault is placed. The two must agree: a
 * fault on a path the call never requests leaves the call untouched, and the cell is then reported
 * as "succeeded".
 */
type Row = {
  name: string;
  host: string;
  /** Path prefix the fault is put on. */
  path: string;
  call(sandbox: Sandbox): Promise<unknown>;
};

/**
 * Shared by the matrix, the behaviour rows and the home sections test, so a fault and a count of
 * requests are aimed at the same endpoint.
 */
const NAVIGATION_PATH = '/pf/api/v3/content/fetch/navigation-by-hierarchy';
const PIANO = { aid: 'sandboxKES', api_token: 'sandbox-piano-kestro' };

/**
 * These helpers build a new client on every use, so whatever an instance holds, such as a session
 * or a list, does not reach the next call through that instance.
 */
const content = (sandbox: Sandbox) =>
  createContentService({
    baseURL: sandbox.origin('content.localhost'),
    token: 'sandbox-content-token',
    website: 'pimra',
  });
const arc = (sandbox: Sandbox) =>
  new ArcIdentityClient({
    baseUrl: sandbox.origin('api.pimra.localhost'),
    siteUrl: 'https://pwa.sandbox.pimra.localhost',
  });
/**
 * Both base URLs point at the same sandbox host, so a fault on a Piano row is told apart from
 * other requests by path alone.
 */
const piano = (sandbox: Sandbox) =>
  new PianoIdentityClient({
    baseUrl: sandbox.origin('piano.localhost'),
    idBaseUrl: sandbox.origin('piano.localhost'),
    brand: pianoBrandSettings('kestro'),
  });
const pianoAccess = (sandbox: Sandbox) =>
  new PianoAccessClient({ baseUrl: sandbox.origin('piano.localhost'), ...PIANO });
const user = { accessToken: 'token', email: 'lucia.kestro@correo.test', id: 'kestro-user-1' };
const SIGN_UP = {
  email: 'nuevo.lector@correo.test',
  password: 'Sandbox.2024',
  data_treatment: true,
  terminos: true,
};

/**
 * The position in this array matters: the suite starts one sandbox per row and pairs them by
 * index. Adding a row therefore adds a server as well, and the name is what identifies the row in
 * a failure report.
 */
const ROWS: Row[] = [
  {
    name: 'content search',
    host: 'content.localhost',
    path: '/search',
    call: (sandbox) =>
      content(sandbox).search({ query: 'type:story', cache: true }).get({ page: 0 }),
  },
  {
    name: 'content ids',
    host: 'content.localhost',
    path: '/ids',
    call: (sandbox) => content(sandbox).ids({}).get(['a1']),
  },
  {
    name: 'navigation menu',
    host: 'pimra.localhost',
    path: NAVIGATION_PATH,
    // fetchMenu reports trouble through `loaded` and the crash reporter instead of rejecting,
    // while cell() recognises a failure by a rejection. This wrapper turns the one into the other
    // by throwing the last recorded error, which then passes through the same checks as the other
    // rows' errors.
    call: async (sandbox) => {
      const menu = await fetchMenu(
        createNavigationClient({ origin: sandbox.origin('pimra.localhost') }),
      );
      // The caller's failure: no menu, and the failure recorded (unrecorded counts as success).
      const recorded = fakeCrashReporter.errors.at(-1);
      if (!menu.loaded && recorded) throw recorded;
      return menu;
    },
  },
  {
    name: 'Arc login',
    host: 'api.pimra.localhost',
    path: '/identity/public/v1/auth/login',
    call: (sandbox) => arc(sandbox).login('lucia.pimra@correo.test', 'Sandbox.2024'),
  },
  {
    name: 'Arc profile',
    host: 'api.pimra.localhost',
    path: '/identity/public/v1/profile',
    call: (sandbox) => arc(sandbox).getUserProfile(),
  },
  {
    name: 'Piano login',
    host: 'piano.localhost',
    path: '/id/api/v1/publisher/login',
    call: (sandbox) => piano(sandbox).login('lucia.kestro@correo.test', 'Sandbox.2024'),
  },
  {
    name: 'Piano profile',
    host: 'piano.localhost',
    path: '/id/api/v1/publisher/token/verify',
    call: (sandbox) => piano(sandbox).getUserProfile(),
  },
  ...(
    [
      ['Arc token refresh', ARC_ENDPOINTS.getToken, (client) => client.extendSession()],
      [
        'Arc social token',
        ARC_ENDPOINTS.getToken,
        (client) => client.socialSignIn('google', 'google-id-token'),
      ],
      ['Arc sign-up', ARC_ENDPOINTS.register, (client) => client.signUp(SIGN_UP)],
      ['Arc profile update', ARC_ENDPOINTS.profile, (client) => client.updateProfile({})],
      [
        'Arc password change',
        ARC_ENDPOINTS.password,
        (client) => client.updatePassword('Sandbox.2024', 'Sandbox.2025'),
      ],
      [
        'Arc password reset',
        ARC_ENDPOINTS.forgotPassword,
        (client) => client.requestResetPassword(user.email),
      ],
      [
        'Arc e-mail verification',
        ARC_ENDPOINTS.verifyEmail,
        (client) => client.requestVerifyEmail(user.email),
      ],
      ['Arc e-mail check', ARC_ENDPOINTS.profile, (client) => client.checkEmail()],
    ] as const satisfies readonly (readonly [
      string,
      string,
      (client: ArcIdentityClient) => unknown,
    ])[]
  ).map(([name, path, call]): Row => ({
    name,
    host: 'api.pimra.localhost',
    path,
    // The table types its calls as returning unknown, so Promise.resolve gives Row the promise it
    // asks for. A method that throws before returning a promise is still caught, because cell()
    // invokes row.call inside its try block.
    call: (sandbox) => Promise.resolve(call(arc(sandbox))),
  })),
  ...(
    [
      ['Piano user', '/api/v3/publisher/user/get', (client) => client.getUserProfile()],
      ['Piano sign-up', '/id/api/v1/publisher/register', (client) => client.signUp(SIGN_UP)],
      [
        'Piano profile update',
        '/api/v3/publisher/user/update',
        (client) => client.updateProfile({}),
      ],
      [
        'Piano password change',
        '/id/api/v1/publisher/password',
        (client) => client.updatePassword('Sandbox.2024', 'Sandbox.2025'),
      ],
      [
        'Piano account deletion',
        '/api/v3/publisher/gdpr/delete',
        (client) => client.deleteAccount(),
      ],
      ['Piano e-mail check', '/api/v3/email/confirmation/check', (client) => client.checkEmail()],
      [
        'Piano password reset',
        '/id/api/v1/publisher/reset/password',
        (client) => client.requestResetPassword(user.email),
      ],
    ] as const satisfies readonly (readonly [
      string,
      string,
      (client: PianoIdentityClient) => unknown,
    ])[]
  ).map(([name, path, call]): Row => ({
    name,
    host: 'piano.localhost',
    path,
    // Signed in for real first, so only the faulted request can fail.
    call: async (sandbox) => {
      // The token must be set on the very instance that makes the call. The fault is already in
      // place and the clock already running at this point, so the time spent signing in counts
      // towards the row's limit.
      const client = piano(sandbox);
      await client.setToken({ access_token: await pianoAccessToken(sandbox), refresh_token: '' });
      return call(client);
    },
  })),
  {
    name: 'Piano access check',
    host: 'piano.localhost',
    path: '/api/v3/publisher/user/access/list',
    call: (sandbox) => pianoAccess(sandbox).checkAccess({ id: 'kestro-user-1' }),
  },
  {
    name: 'Piano access list',
    host: 'piano.localhost',
    path: '/api/v3/publisher/subscription/list',
    call: (sandbox) => pianoAccess(sandbox).list('kestro-user-1'),
  },
  {
    name: 'Arc sales',
    host: 'api.pimra.localhost',
    path: '/sales/public/v1/entitlements',
    call: (sandbox) =>
      new ArcSalesAccessClient(
        `${sandbox.origin('api.pimra.localhost')}/sales/public/v1`,
      ).checkAccess({ access_token: 'token' }),
  },
  {
    name: 'preferences get',
    host: 'prefs.localhost',
    path: `${PREFS_PATH}/`,
    call: (sandbox) => prefsClient(sandbox, 'authors').get('kestro-user-1'),
  },
  {
    name: 'preferences post',
    host: 'prefs.localhost',
    path: `${PREFS_PATH}/events`,
    call: (sandbox) => prefsClient(sandbox, 'favorites').post(['a1'], user),
  },
  {
    name: 'OAuth token',
    host: 'piano.localhost',
    path: '/id/api/v1/identity/vxauth/token',
    // The exchange works from the module-level PKCE object, so both values are set before it runs,
    // and the `state` in the callback URL repeats PKCE.state. The object is shared by rows running
    // side by side; this is the one row here that writes to it.
    call: (sandbox) => {
      PKCE.code_verifier = 'verifier';
      PKCE.state = 'state';
      return tokenExchange(
        piano(sandbox).getOAuthConfig(),
        'com.kestro.dev://oauth?code=c&state=state',
      );
    },
  },
  {
    name: 'address look-up (ubigeo)',
    host: 'zunid.localhost',
    path: '/get_ubigeo/',
    // This client is handed BOUND_MS directly, in addition to the module-wide timeout set at the
    // top.
    call: (sandbox) =>
      createUbigeoClient(sandbox.origin('zunid.localhost'), BOUND_MS).getUbigeo('260000'),
  },
];

/**
 * One bad combination. Carrying the row and the fault along with the text lets a single array
 * comparison show exactly which pairs went wrong.
 */
type Cell = { row: string; fault: FaultKind; problem: string };

/** Runs one call under one fault; a problem is described, an ordinary failure is not one. */
async function cell(sandbox: Sandbox, row: Row, fault: FaultKind): Promise<Cell | undefined> {
  // The fault is placed before the clock starts, so the time needed to set it up is not charged to
  // the call.
  await injectFault(sandbox, row.host, row.path, fault);
  const started = Date.now();
  // The `failed` flag, not the error value, records a rejection. A call that rejects with
  // undefined therefore still counts as failed and is reported further down for its missing Error.
  let outcome: { failed: true; error: unknown } | { failed: false };
  try {
    await row.call(sandbox);
    outcome = { failed: false };
  } catch (error) {
    outcome = { failed: true, error };
  }
  const elapsed = Date.now() - started;
  const problem = (text: string) => ({ row: row.name, fault, problem: text });
  // The limit is 300 + 1,200 = 1,500 ms. A call that fails properly after 1,600 ms is still a
  // problem, and since this check comes first, lateness is what gets reported even when the error
  // is odd too.
  if (elapsed > BOUND_MS + MARGIN_MS) return problem(`settled after ${elapsed} ms`);
  // Every row is called under a fault, so a normal result means the failure was swallowed or the
  // fault never reached the request.
  if (!outcome.failed) return problem('succeeded');
  const { error } = outcome;
  // Callers need a real Error with a message to show or record. A rejected string, a plain object
  // or an Error with an empty message ends here, and passing this check makes `error.message`
  // usable below.
  if (!(error instanceof Error) || error.message === '')
    return problem(`failed with ${String(error)}`);
  // Matches both spellings in any case, "canceled" and "Cancelled". A time-out worded as a
  // cancellation would look like something the reader chose to do, so it does not count as an
  // ordinary failure.
  if (/cancel(l)?ed/i.test(error.message))
    return problem(`failed as a cancellation: ${error.message}`);
  // These types usually mean the client tripped over an answer it did not expect, such as reading
  // a field of undefined. They are Errors with a message, so the checks above let them through and
  // they need one of their own.
  if (error instanceof TypeError || error instanceof ReferenceError) {
    return problem(`crashed: ${error.message}`);
  }
  return undefined;
}

describe('every client call under every fault', () => {
  // Filled in the order of ROWS, since Promise.all keeps the order of its input whichever server
  // is up first.
  const sandboxes: Sandbox[] = [];

  beforeAll(async () => {
    // One sandbox per row, so rows run side by side without taking each other's faults.
    sandboxes.push(...(await Promise.all(ROWS.map(() => startTestSandbox()))));
    // The shared `http` helper (Arc) sends through fetch; this one reaches any of them.
    jest.spyOn(globalThis, 'fetch').mockImplementation(sandboxFetch(sandboxes[0]).fetch);
  }, 20_000);
  // The real fetch is put back before the servers close, so the mock does not outlive the sandbox
  // it sends through.
  afterAll(async () => {
    jest.restoreAllMocks();
    await Promise.all(sandboxes.map((sandbox) => sandbox.close()));
  });

  // Rows run in parallel and faults within a row in sequence, so the running time is roughly that
  // of the slowest row: the number of faults times the time each takes to settle, not multiplied
  // by the number of rows.
  it('settles within the bound with the ordinary failure, and nothing crashes', async () => {
    const problems = await Promise.all(
      ROWS.map(async (row, index) => {
        const found: Cell[] = [];
        // One fault at a time per row: the next fault waits until the call has settled.
        for (const fault of FAULT_KINDS) {
          const result = await cell(sandboxes[index], row, fault);
          if (result) found.push(result);
        }
        return found;
      }),
    );
    // Comparing the whole flattened list with an empty one prints all bad cells in one run, where
    // an expect inside the loop would stop at the first.
    expect(problems.flat()).toEqual([]);
    // Room for a stall that outlives the bound to be reported as such, not as a test time-out.
  }, 20_000);
});

// --- The services' own ways ------------------------------------------------------------

// What the real services do that a kind test double would not, each a switch of the sandbox's
// console: every row ends as the reader should see it (no refusal shown as success, no wait
// without end, no request loop).

type BehaviourRow = {
  /**
   * A row passes when `run` resolves; its expectations live inside it. The switches are already on
   * when `run` starts, so clients must be created and signed in there to be affected by them.
   */
  name: string;
  switches: Partial<Behaviours>;
  run(sandbox: Sandbox): Promise<void>;
};

/**
 * 16 minutes is 960 seconds, just past the 900-second lifetime that the Arc refresh row gives its
 * access tokens.
 */
const LATER = 16 * 60_000;
/**
 * The sum is worked out once, so the clock jumps forward and then stands still until the mocks are
 * restored. A second call in the same test would add to the frozen time, not to the real one.
 */
const spyLater = (ms: number) => jest.spyOn(Date, 'now').mockReturnValue(Date.now() + ms);
/**
 * Matches by prefix, so query strings and longer paths under the same start are counted too. The
 * counts are per test only because the log is emptied before each one.
 */
const requestsTo = (sandbox: Sandbox, path: string) =>
  sandbox.state.requests.filter((entry) => entry.path.startsWith(path));

const BEHAVIOUR_ROWS: BehaviourRow[] = [
  {
    name: 'a Piano publisher refusal comes inside a 200 and fails the call',
    switches: { pianoErrorsInside200: true },
    run: async (sandbox) => {
      await expect(pianoAccess(sandbox).list('')).rejects.toThrow('Missing uid');
      // The logged status proves that the rejection came from reading the body: at the HTTP level
      // the request succeeded.
      expect(requestsTo(sandbox, '/api/v3/publisher/subscription/list').at(-1)?.status).toBe(200);
    },
  },
  {
    name: 'an Arc access token past its lifetime is refreshed once before the call',
    switches: { arcAccessTokenSeconds: 900 },
    run: async (sandbox) => {
      const client = arc(sandbox);
      await client.login('lucia.pimra@correo.test', 'Sandbox.2024');
      // The login must come before the jump. The token is issued at the present time for 900
      // seconds, and the clock then reads 960 seconds later, so the profile call finds it expired.
      spyLater(LATER);
      await expect(client.getUserProfile()).resolves.toMatchObject({ id: 'pimra-user-1' });
      expect(requestsTo(sandbox, ARC_ENDPOINTS.getToken)).toHaveLength(1);
    },
  },
  {
    name: 'Arc tokens dead on arrival end the call after one refresh each way, no loop',
    switches: { arcAccessTokenSeconds: 0 },
    run: async (sandbox) => {
      const client = arc(sandbox);
      await client.login('lucia.pimra@correo.test', 'Sandbox.2024');
      await expect(client.getUserProfile()).rejects.toThrow();
      // Upper bounds rather than exact counts: either end may give up early, but a third request
      // to either endpoint would mean the client is repeating itself on tokens that can never
      // become valid.
      expect(requestsTo(sandbox, ARC_ENDPOINTS.profile).length).toBeLessThanOrEqual(2);
      expect(requestsTo(sandbox, ARC_ENDPOINTS.getToken).length).toBeLessThanOrEqual(2);
    },
  },
  {
    name: 'an Arc refresh answer without a refresh token keeps the one held',
    switches: { arcRefreshWithoutRefreshToken: true },
    run: async (sandbox) => {
      const client = arc(sandbox);
      await client.login('mateo.pimra@correo.test', 'Sandbox.2024');
      const held = (await client.getToken())?.refresh_token;
      // Two refreshes are needed. Losing the held token on the first answer would leave nothing to
      // send on the second, and one round alone would not show that the kept token still works.
      await client.extendSession();
      await client.extendSession();
      expect((await client.getToken())?.refresh_token).toBe(held);
    },
  },
  {
    name: 'a Piano access token dead on arrival ends the session after one refresh grant',
    switches: { pianoAccessTokenSeconds: 0 },
    run: async (sandbox) => {
      const client = piano(sandbox);
      await client.login('mateo.kestro@correo.test', 'Sandbox.2024');
      await expect(client.getUserProfile()).rejects.toThrow('Session expired');
      // The one grant returns another expired token, so the session ends there. The empty log for
      // the user endpoint shows the profile was never requested with a token known to be dead.
      expect(requestsTo(sandbox, '/id/api/v1/identity/vxauth/token')).toHaveLength(1);
      expect(requestsTo(sandbox, '/api/v3/publisher/user/get')).toEqual([]);
    },
  },
  {
    name: 'the content service past its limit: the cached list serves, nothing retried',
    switches: { contentRequestsPerMinute: 1 },
    run: async (sandbox) => {
      // A hand-moved clock passed to this service alone. It starts at 1,000,000 and moves on by
      // 360,000 ms to make the stored list old enough to be asked for again.
      let now = 1_000_000;
      const service = createContentService({
        baseURL: sandbox.origin('content.localhost'),
        token: 'sandbox-content-token',
        website: 'pimra',
        now: () => now,
      });
      const list = () => service.search({ query: 'type:story', cache: true }).get({ page: 0 });
      const stories = await list();
      now += 6 * 60_000;
      await expect(list()).resolves.toEqual(stories);
      await expect(list()).resolves.toEqual(stories);
      await expect(service.search({ query: 'type:story' }).get({ page: 1 })).rejects.toThrow();
      // Four calls, two requests. The first list gets 200 and uses up the limit of one; the
      // second, six minutes later by the service's clock, gets 429 and falls back to the stored
      // list. The third list and the uncached page 1 send nothing, the latter rejecting because it
      // has no stored answer to serve.
      expect(requestsTo(sandbox, '/search').map((entry) => entry.status)).toEqual([200, 429]);
    },
  },
  {
    name: 'the menu past its limit: no menu and the failure recorded, nothing retried',
    switches: { contentRequestsPerMinute: 0 },
    run: async (sandbox) => {
      const menu = await fetchMenu(
        createNavigationClient({ origin: sandbox.origin('pimra.localhost') }),
      );
      expect(menu).toEqual({ nodes: [], loaded: false });
      expect(fakeCrashReporter.errors).toHaveLength(1);
      // With a limit of 0 the very first request is refused, so a second entry here could only be
      // a retry.
      expect(requestsTo(sandbox, NAVIGATION_PATH).map((entry) => entry.status)).toEqual([429]);
    },
  },
  {
    name: 'revoked and lapsed Piano accesses beside live ones: only a live one is premium',
    switches: { pianoLapsedAccesses: true },
    run: async (sandbox) => {
      const client = new PianoAccessClient({
        baseUrl: sandbox.origin('piano.localhost'),
        aid: 'sandboxVAL',
        api_token: 'sandbox-piano-valdora',
      });
      // The negative case carries the weight: this user has accesses on record, none of them live,
      // so a check that merely looked for a non-empty list would answer true. The second user
      // shows that a live access still counts among dead ones.
      await expect(client.checkAccess({ id: 'valdora-user-2' })).resolves.toBe(false);
      await expect(client.checkAccess({ id: 'valdora-user-1' })).resolves.toBe(true);
    },
  },
  {
    name: 'an Arc mail refused with 200 and success false fails the request',
    switches: { arcSuccessFalse: true },
    run: async (sandbox) => {
      await expect(arc(sandbox).requestResetPassword('nadie.pimra@correo.test')).rejects.toThrow(
        'Unsuccessful answer',
      );
    },
  },
];

describe("the services' own ways, each switched on in the sandbox", () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startTestSandbox();
  });
  afterAll(() => sandbox.close());
  // The sandbox is shared by these rows, so what one leaves behind has to be cleared. splice(0)
  // empties the log in place, keeping the same array that the sandbox state refers to.
  beforeEach(() => {
    jest.spyOn(globalThis, 'fetch').mockImplementation(sandboxFetch(sandbox).fetch);
    sandbox.state.requests.splice(0);
  });
  // Restoring the mocks also releases a clock frozen by spyLater. The switches go back afterwards,
  // so a quirk from one row cannot leak into the next even when that row failed.
  afterEach(async () => {
    jest.restoreAllMocks();
    await resetBehaviours(sandbox);
  });

  it.each(BEHAVIOUR_ROWS.map((row) => [row.name, row] as const))('%s', async (_, row) => {
    await setBehaviours(sandbox, row.switches);
    await row.run(sandbox);
  });
});

// --- Stored lists ---------------------------------------------------------------------

const story = (id: string): Story => ({
  id,
  promo_items: {},
  section: { name: 'Política', path: '/politica' },
  type: 'basic',
  url: `/politica/${id}`,
});

/**
 * Sections are active unless told otherwise, and only 'portada' is marked required. The inactive
 * ones in the list below let the test tell a kept choice from a default.
 */
const section = (key: string, active = true): HomeSection => ({
  key,
  label: key,
  path: `/category/${key}`,
  type: 'category',
  active,
  required: key === 'portada',
});

// The sandbox menu of pimra, and two more the reader keeps although the menu may lose them.
const STORED_SECTIONS = [
  section('portada'),
  section('politica'),
  section('ultimo'),
  section('economia', false),
  section('mundo'),
  section('deportes'),
  section('cultura', false),
  section('tecnologia'),
  section('opinion'),
  section('salud', false),
];

// One sandbox and one signed-in reader serve all the cases, and the lists held on the service
// persist between them. Each remote case must therefore end with the stored list as it found it,
// or the next fault starts from different data.
describe('stored lists after a fault and one edit', () => {
  let sandbox: Sandbox;
  let token: string;
  const LUCIA = { id: 'kestro-user-1', email: 'lucia.kestro@correo.test' };

  beforeAll(async () => {
    sandbox = await startTestSandbox();
    token = await pianoAccessToken(sandbox);
  });
  afterAll(() => sandbox.close());

  // Gives code that talks to the home web view something to call; the methods do nothing, as these
  // tests look at stored data and hook state. It is cleared again after each test.
  beforeEach(() => {
    HomeWebviewRef.current = {
      injectJavaScript: () => undefined,
      goBack: () => undefined,
      reload: () => undefined,
    };
  });
  afterEach(() => {
    HomeWebviewRef.current = null;
  });

  // Reads `token` when getToken is called, not when this object is built, which matters because
  // beforeAll assigns it later.
  const tokens: Pick<IdentityProvider, 'getToken'> = {
    getToken: async () => ({ access_token: token, refresh_token: 'rt' }),
  };

  // Without `remote` the list is the one kept on the device; with it, the subscriber's list on the
  // preferences service.
  function mountFavorites(remote?: RemoteFavorites) {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <FavoritesProvider
        content={createContentService({
          baseURL: sandbox.origin('content.localhost'),
          token: 'sandbox-content-token',
          website: 'kestro',
        })}
        remoteFavorites={remote}
      >
        {children}
      </FavoritesProvider>
    );
    return renderHook(() => useFavorites(), { wrapper });
  }

  const remoteFavorites = () =>
    createRemoteFavorites(LUCIA, prefsClient(sandbox, 'favorites'), tokens);

  it.each(FAULT_KINDS)(
    'read-later on the device keeps every saved story after %s from the content service',
    async (fault) => {
      fakeKeyValueStore.seed({ [STORE_FAVORITES]: JSON.stringify(['a', 'b', 'c']) });
      const { result } = await mountFavorites();
      await waitFor(() => expect(result.current.favorites).toEqual(['a', 'b', 'c']));
      // Placed once the saved list is loaded, so the fault hits the fetching of the stories and
      // not the start of the provider.
      await injectFault(sandbox, 'content.localhost', '/ids', fault);

      await act(() => expect(result.current.fetchFavoritesStories()).rejects.toThrow());
      await act(() => result.current.toggleFavorite(story('d')));

      // Checks the device store, not the hook's state: a failed story fetch must not have
      // shortened the ids that the toggle then writes back with 'd' added.
      expect(JSON.parse(fakeKeyValueStore.get(STORE_FAVORITES) ?? '[]')).toEqual([
        'a',
        'b',
        'c',
        'd',
      ]);
    },
  );

  describe.each(FAULT_KINDS)("a subscriber's read-later list after %s", (fault) => {
    const remoteIds = () =>
      ((storedPreferences(sandbox, 'favorites', LUCIA.id) ?? []) as string[]).filter(
        (id) => id !== '',
      );

    it('from the read, keeps the list on the service under a page list and a toggle', async () => {
      const seeded = remoteIds();
      // Placed before mounting, because mounting starts the read that is meant to fail.
      await injectFault(sandbox, 'prefs.localhost', `${PREFS_PATH}/`, fault);
      const { result } = await mountFavorites(remoteFavorites());

      // The page saw no list (the read failed) and sends its own with one more story.
      await act(() => result.current.setFavorites.pageIds(['new-1']));
      // The page sent just ['new-1']. Taking that as the full list would wipe the seeded ids; the
      // expected result shows it was added to what the service holds.
      expect(remoteIds()).toEqual([...seeded, 'new-1']);

      // The story is in the list by now, so this toggle removes it. That checks removal after a
      // failed read and also restores the seeded list for the next fault.
      await act(() => result.current.toggleFavorite(story('new-1')));
      expect(remoteIds()).toEqual(seeded);
    });

    it('from the save, keeps the list on the service and shows it again', async () => {
      const { result } = await mountFavorites(remoteFavorites());
      const seeded = remoteIds();
      // The list must have arrived before the fault is placed, so that it is the save that fails
      // and there is a known list to return to.
      await waitFor(() => expect(result.current.favorites).toEqual(seeded));
      await injectFault(sandbox, 'prefs.localhost', `${PREFS_PATH}/events`, fault);

      await act(() => expect(result.current.toggleFavorite(story('new-2'))).rejects.toThrow());

      // Two separate promises: the service kept its list, and the screen no longer shows the story
      // whose save was rejected.
      expect(remoteIds()).toEqual(seeded);
      expect(result.current.favorites).toEqual(seeded);
    });
  });

  it.each(FAULT_KINDS)(
    'home sections keep all ten stored sections after %s from the menu and one edit',
    async (fault) => {
      fakeKeyValueStore.seed({ [STORE_CATEGORIES]: JSON.stringify(STORED_SECTIONS) });
      await injectFault(sandbox, 'pimra.localhost', NAVIGATION_PATH, fault);
      const client = createNavigationClient({ origin: sandbox.origin('pimra.localhost') });
      const wrapper = ({ children }: { children: ReactNode }) => (
        <NavigationProvider client={client} domain="pimra.localhost">
          {children}
        </NavigationProvider>
      );
      const { result } = await renderHook(() => useNavigation(), { wrapper });
      // The stored sections have to appear although the menu request fails. The wait allows 1,500
      // ms because a stalled request gives up only after its 300 ms bound.
      await waitFor(() => expect(result.current.categories.length).toBeGreaterThan(0), {
        timeout: BOUND_MS + MARGIN_MS,
      });

      await act(() =>
        result.current.setListOfCategory((current) =>
          current.map((entry) => (entry.key === 'economia' ? { ...entry, active: true } : entry)),
        ),
      );

      const stored = JSON.parse(fakeKeyValueStore.get(STORE_CATEGORIES) ?? '[]') as HomeSection[];
      // Comparing keys in order catches both a dropped section and a reshuffled one. 'economia'
      // then proves that the edit was saved, and 'salud', inactive and untouched, that the edit
      // did not spill over.
      expect(stored.map((entry) => entry.key)).toEqual(STORED_SECTIONS.map((entry) => entry.key));
      expect(stored.find((entry) => entry.key === 'economia')?.active).toBe(true);
      expect(stored.find((entry) => entry.key === 'salud')?.active).toBe(false);
    },
  );

  describe.each(FAULT_KINDS)('followed authors after %s', (fault) => {
    // The follows the sandbox already holds for this reader. Both tests below compare against them
    // and have to leave them in place.
    const SEEDED = ['ana-torres', 'carlos-vega'];

    function mountFollows() {
      const wrapper = ({ children }: { children: ReactNode }) => (
        <AuthContext.Provider
          value={authValue({ isAuthenticated: true, isSubscribed: true, user: LUCIA })}
        >
          <PreferencesProvider
            authorsClient={prefsClient(sandbox, 'authors')}
            tagsClient={prefsClient(sandbox, 'tags')}
            identityProvider={tokens}
          >
            {children}
          </PreferencesProvider>
        </AuthContext.Provider>
      );
      return renderHook(() => usePreferences(), { wrapper });
    }
    // Follows are stored as an object keyed by slug, and Object.keys gives such keys in insertion
    // order, so the comparisons also expect a new author to come last.
    const storedSlugs = () =>
      Object.keys((storedPreferences(sandbox, 'authors', LUCIA.id) ?? {}) as object);

    it('from the load, keeps the earlier follows when the page adds one', async () => {
      await injectFault(sandbox, 'prefs.localhost', `${PREFS_PATH}/`, fault);
      const { result } = await mountFollows();
      // The recorded error is the sign that the load has failed. Editing before it would test an
      // edit during the load instead of one after a failed load.
      await waitFor(() => expect(fakeCrashReporter.errors.length).toBeGreaterThan(0), {
        timeout: BOUND_MS + MARGIN_MS,
      });

      // The page was told nothing (an empty collection) and adds one author to it.
      act(() => result.current.setPreferences().authors([{ slug: 'nueva-autora' }]));

      await waitFor(() => expect(storedSlugs()).toEqual([...SEEDED, 'nueva-autora']), {
        timeout: BOUND_MS + MARGIN_MS,
      });
      // Put it back for the next cell.
      act(() =>
        result.current.setPreferences().authors(result.current.authorsFollowed.slice(0, 2)),
      );
      // The slice keeps the first two of three follows, dropping 'nueva-autora'. Waiting for the
      // service to show it keeps a save still under way from running into the next case.
      await waitFor(() => expect(storedSlugs()).toEqual(SEEDED));
    });

    it('from the save, keeps the stored follows and shows them again', async () => {
      const { result } = await mountFollows();
      await waitFor(() => expect(result.current.authorsFollowed).toHaveLength(2));
      await injectFault(sandbox, 'prefs.localhost', `${PREFS_PATH}/events`, fault);

      // The call gives the test nothing to await, so the failed save is followed from outside:
      // first the recorded error, then the shown list falling back to the two seeded authors.
      act(() =>
        result.current
          .setPreferences()
          .authors([...result.current.authorsFollowed, { slug: 'otra' }]),
      );

      await waitFor(() => expect(fakeCrashReporter.errors.length).toBeGreaterThan(0), {
        timeout: BOUND_MS + MARGIN_MS,
      });
      await waitFor(() =>
        expect(result.current.authorsFollowed.map((a) => a.slug)).toEqual(SEEDED),
      );
      // Checked last, when the save has failed and the list has been put back, so a late write by
      // the rollback itself would have a chance to show.
      expect(storedSlugs()).toEqual(SEEDED);
    });
  });
});
