/** @jest-environment node */
import { act, render, waitFor } from '@testing-library/react-native';

import {
  fakeAlert,
  fakeAnalytics,
  fakeBrowser,
  fakeCrashReporter,
  fakeGoogleSignIn,
  fakeLinking,
  fakeSecureStore,
} from '@/platform/fakes';
import { createHttpClient, DEFAULT_REQUEST_TIMEOUT_MS, setRequestTimeout } from '@/platform/http';
import type { AccessQuery, AccessService } from '@/subscriptions/accessService';

import { arcStore, pianoStore, type Sandbox } from '@test/sandbox';
import { ArcSalesAccessClient } from '@/subscriptions/ArcSalesAccessClient';
import { ArcIdentityClient } from './arc/ArcIdentityClient';
import { type AuthContextValue, AuthProvider, useAuth } from './AuthProvider';
import { pianoBrandSettings } from '@/core/pianoSettings';
import { PianoIdentityClient } from './piano/PianoIdentityClient';
import { createAuthEvents } from './sessionEvents';
import { authorize, PKCE } from './socialSignIn';
import { idleIdentityProvider } from '@test/authValue';
import { advance, waitForAnswer } from '@test/fakeClock';
import { recordHomePosts } from '@test/homePosts';
import { sandboxFetch, startTestSandbox } from '@test/sandboxClient';
import type { IdentityProvider, UserProfile } from './types';

const PASSWORD = 'Sandbox.2024';
const SITE = 'https://pwa.sandbox.pimra.localhost:8443';

/**
 * One sandbox serves every test here, so its stores, faults and request log are shared state. A
 * test that compares the log exactly empties it first.
 */
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

/** Page posts and session events, in the order they happened. */
let timeline: string[];
let page: ReturnType<typeof recordHomePosts>;

// Both callbacks read `timeline` when they run, so giving each test a new array is enough to keep
// entries apart. Fetch is replaced here because `restoreAllMocks` takes the replacement away after
// each test.
beforeEach(() => {
  timeline = [];
  page = recordHomePosts((type) => timeline.push(type));
  jest.spyOn(globalThis, 'fetch').mockImplementation(sandboxFetch(sandbox).fetch);
});
afterEach(() => {
  page.stop();
  jest.restoreAllMocks();
});

/**
 * Every call builds a separate client. Tests log in with one and hand another to the provider when
 * the stored session has to be the link between the two.
 */
const arcClient = () =>
  new ArcIdentityClient({ baseUrl: sandbox.origin('api.pimra.localhost'), siteUrl: SITE });
const pianoClient = () =>
  new PianoIdentityClient({
    baseUrl: sandbox.origin('piano.localhost'),
    idBaseUrl: sandbox.origin('piano.localhost'),
    brand: pianoBrandSettings('kestro'),
  });

/** An access service that answers `result` and records what it was asked. */
function accessAnswering(result: () => Promise<boolean>) {
  // The live array is returned, so a test can look at it again after later checks.
  const queries: AccessQuery[] = [];
  const service: AccessService = {
    kind: 'piano',
    // The query is recorded before `result` runs, so a check that rejects or stays pending still
    // leaves its entry. The late-answer test relies on this to know that the check has begun.
    checkAccess: (query) => {
      queries.push(query);
      return result();
    },
  };
  return { service, queries };
}

/**
 * Renders a provider and returns a holder for its context value. The event listener is attached
 * before rendering, so events raised during start-up reach the timeline too.
 */
async function start(identityProvider: IdentityProvider, accessService: AccessService | null) {
  const events = createAuthEvents();
  events.on('auth.event', (signedIn) => timeline.push(`event ${signedIn}`));
  // Probe overwrites `current` on each render. Read `auth.current` again after every action,
  // because a value copied out earlier stays as it was.
  const auth: { current: AuthContextValue } = { current: undefined as never };
  function Probe() {
    auth.current = useAuth();
    return null;
  }
  render(
    <AuthProvider identityProvider={identityProvider} accessService={accessService} events={events}>
      <Probe />
    </AuthProvider>,
  );
  // `isAuthenticated` is undefined until start-up has settled, and `toBeDefined` accepts false as
  // well as true. The profile may still be loading at this point, so tests that need it wait
  // separately.
  await waitFor(() => expect(auth.current.isAuthenticated).toBeDefined());
  return auth;
}

/**
 * Drops what start-up recorded, so that later assertions can compare the whole timeline. The array
 * is emptied in place. Call it once start-up posts have arrived, or a late one lands in the
 * emptied list.
 */
const forget = () => {
  timeline.splice(0);
  page.clear();
};
/**
 * Looks up `page` at call time, since `beforeEach` replaces the recorder for each test.
 */
const payloadOf = (type: string) => page.payloadOf(type);

/** Nothing secret may reach the crash reporter. */
function expectNoSecretsReported(...secrets: string[]) {
  // Messages and stacks are picked out by hand because `JSON.stringify` turns a plain Error into
  // `{}`, which would hide any token in its text.
  const reported = JSON.stringify([
    fakeCrashReporter.errorMessages,
    fakeCrashReporter.errors.map((error) => error.stack),
    fakeCrashReporter.logs,
  ]);
  for (const secret of secrets) expect(reported).not.toContain(secret);
}

describe('AuthProvider start-up', () => {
  it('starts signed out without a stored token and mirrors "not subscribed"', async () => {
    const auth = await start(arcClient(), null);

    expect(auth.current).toMatchObject({ isAuthenticated: false, user: {}, isSubscribed: false });
    await waitFor(() => expect(fakeAnalytics.userProperties.account_type).toBe('free'));
    // The exact list also shows that a start without a session posts no `auth.LOGOUT`: there was
    // nothing to end.
    expect(page.posted).toEqual([
      { type: 'subscription.UPDATE_STATUS', payload: { status: false } },
    ]);
    expect(fakeAnalytics.userId).toBeNull();
    expect(fakeCrashReporter.userId).toBe('');
  });

  it('stays signed out for the run when the stored session cannot be refreshed', async () => {
    const stored = JSON.stringify({ accessToken: 'at-stale', refreshToken: 'rt-stale' });
    fakeSecureStore.seed('app', stored);

    const auth = await start(arcClient(), null);

    expect(auth.current.isAuthenticated).toBe(false);
    expect(fakeCrashReporter.errors).toHaveLength(1);
    // A failed refresh at start-up leaves the stored credential untouched, so it is still there
    // for the next start. A failed profile load after a sign-in differs: that test expects the
    // store to be empty.
    expect(fakeSecureStore.credential?.password).toBe(stored);
    expectNoSecretsReported('at-stale', 'rt-stale');
  });

  it('restores a stored Arc session without an event and loads its profile', async () => {
    // This client's one purpose is to fill the secure store. The provider below gets a new client
    // and has to find the session there.
    const first = arcClient();
    await first.login('mateo.pimra@correo.test', PASSWORD);

    const auth = await start(arcClient(), null);

    expect(auth.current.isAuthenticated).toBe(true);
    await waitFor(() => expect(auth.current.user.id).toBe('pimra-user-2'));
    // The timeline was not cleared after start-up, so this single entry proves that restoring a
    // session posts no `auth.SIGN_IN` and emits no event.
    expect(timeline).toEqual(['auth.PROFILE']);
    // No access service and a signed-in start: the status stays unknown.
    expect(auth.current.isSubscribed).toBeUndefined();
  });
});

describe('AuthProvider sign-in', () => {
  it('on pimra tells the page, emits the event, then posts the profile', async () => {
    const arc = arcClient();
    const auth = await start(arc, null);
    forget();
    // The login runs on the client alone, and the provider learns of it through `signin` below.
    // The session must exist by then, because the sign-in message carries its tokens.
    await arc.login('lucia.pimra@correo.test', PASSWORD);

    act(() => auth.current.signin('email'));
    await waitFor(() => expect(auth.current.user.id).toBe('pimra-user-1'));

    expect(timeline).toEqual(['auth.SIGN_IN', 'event true', 'auth.PROFILE']);
    const signIn = payloadOf('auth.SIGN_IN');
    expect(signIn?.provider).toBe('email');
    expect(signIn?.userIdentity).toMatchObject({ accessToken: arc.userIdentity?.accessToken });
    expect(payloadOf('auth.PROFILE')).toMatchObject({ id: 'pimra-user-1', first_name: 'Lucía' });
    // The signed-out start had already set the status to false, and without an access service the
    // sign-in leaves it there. A start that is already signed in shows undefined instead.
    expect(auth.current.isSubscribed).toBe(false);
    expect(fakeAnalytics.userId).toBe('pimra-user-1');
    expect(fakeCrashReporter.userId).toBe('pimra-user-1');
    expectNoSecretsReported(arc.userIdentity?.accessToken ?? '-', PASSWORD);
  });

  it('on a Piano brand posts no sign-in message and runs the access check', async () => {
    const piano = pianoClient();
    const access = accessAnswering(async () => true);
    const auth = await start(piano, access.service);
    forget();
    await piano.login('lucia.kestro@correo.test', PASSWORD);

    act(() => auth.current.signin('email'));
    await waitFor(() => expect(auth.current.isSubscribed).toBe(true));

    // The status comes last because the access check asks with the id from the loaded profile.
    // Compared with pimra, the list lacks `auth.SIGN_IN`.
    expect(timeline).toEqual(['event true', 'auth.PROFILE', 'subscription.UPDATE_STATUS']);
    const { id } = auth.current.user;
    expect(id).toBeTruthy();
    expect(access.queries).toEqual([{ id }]);
    expect(payloadOf('subscription.UPDATE_STATUS')).toEqual({ status: true });
    expect(fakeAnalytics.userProperties.account_type).toBe('premium');
  });

  it('adopts the page tokens without an event or a sign-in message', async () => {
    const site = arcClient();
    await site.login('lucia.pimra@correo.test', PASSWORD);
    // The tokens are read before the store is reset, since the reset removes the session this
    // login saved. The provider then starts signed out and can get them through `setUserIdentity`
    // alone.
    const tokens = await site.getToken();
    // The page's own sign-in: the app holds nothing.
    fakeSecureStore.reset();
    const auth = await start(arcClient(), null);
    forget();

    await act(() =>
      auth.current.setUserIdentity({
        accessToken: tokens?.access_token ?? '',
        refreshToken: tokens?.refresh_token ?? '',
      }),
    );
    await waitFor(() => expect(auth.current.user.id).toBe('pimra-user-1'));

    expect(auth.current.isAuthenticated).toBe(true);
    expect(timeline).toEqual(['auth.PROFILE']);
  });

  it('signs out when the profile cannot be loaded', async () => {
    const arc = arcClient();
    const auth = await start(arc, null);
    forget();
    // Made-up tokens let the sign-in go through locally, so that the first failure comes from the
    // profile request.
    await arc.setToken({ access_token: 'at-bogus', refresh_token: 'rt-bogus' });

    act(() => auth.current.signin('email'));
    await waitFor(() => expect(auth.current.isAuthenticated).toBe(false));

    // The sign-in is announced before the profile is known, so the failure has to announce its end
    // as well, to the page first and then to listeners. No status message follows: false was
    // already posted at start-up and dropped by `forget`.
    expect(timeline).toEqual(['auth.SIGN_IN', 'event true', 'auth.LOGOUT', 'event false']);
    expect(fakeCrashReporter.errors).toHaveLength(1);
    expect(fakeAnalytics.eventNames()).toContain('logout');
    expect(fakeSecureStore.credential).toBeNull();
    expectNoSecretsReported('at-bogus', 'rt-bogus');
  });

  it('keeps the loaded profile when signing in again', async () => {
    const arc = arcClient();
    await arc.login('lucia.pimra@correo.test', PASSWORD);
    const auth = await start(arc, null);
    // Waiting here keeps the start-up `auth.PROFILE` out of the timeline checked below, where a
    // second profile post would be the failure.
    await waitFor(() => expect(auth.current.user.id).toBe('pimra-user-1'));
    forget();

    act(() => auth.current.signin('google'));
    // An empty async `act` lets pending promise callbacks and state updates run before the test
    // asserts that nothing more happened.
    await act(async () => undefined);

    expect(timeline).toEqual(['auth.SIGN_IN', 'event true']);
    expect(auth.current.user.id).toBe('pimra-user-1');
  });
});

/** A back-end whose profile answer the test releases. */
function heldProfileProvider() {
  // Does nothing until the provider asks for a profile; the request then puts its own `resolve`
  // here. A release made before the request is lost.
  let release: (profile: UserProfile) => void = () => undefined;
  const provider: IdentityProvider = {
    ...idleIdentityProvider,
    kind: 'piano',
    getUserProfile: () => new Promise((resolve) => (release = resolve)),
  };
  // The wrapper reads `release` when called. Returning the variable itself would hand out the
  // initial empty function.
  return { provider, release: (profile: UserProfile) => release(profile) };
}

describe('AuthProvider sign-out under stalled services', () => {
  // Runs even when a test fails halfway, so fake timers cannot leak into the tests that follow.
  afterEach(() => {
    jest.useRealTimers();
    setRequestTimeout(DEFAULT_REQUEST_TIMEOUT_MS);
  });

  it("tells the page at once while the identity service's logout stalls", async () => {
    const piano = pianoClient();
    await piano.login('mateo.kestro@correo.test', PASSWORD);
    const auth = await start(piano, null);
    await waitFor(() => expect(auth.current.user.id).toBeTruthy());
    forget();
    // The sandbox holds the logout on the fake clock: the sign-out has to end while it is
    // still held, however slow the machine is.
    jest.useFakeTimers();
    const LOGOUT = '/id/api/v1/publisher/logout';
    // Counts the answers in the whole log, so the zero expected below needs a log without an
    // earlier Piano logout.
    const logoutsAnswered = () => sandbox.state.requests.filter((r) => r.path === LOGOUT).length;
    sandbox.state.faults.push({ host: 'piano.localhost', path: LOGOUT, count: 1, delayMs: 5_000 });

    // Nobody advances the fake clock during this call. If the sign-out waited for the held logout,
    // it would not finish.
    await act(() => auth.current.signout());

    expect(logoutsAnswered()).toBe(0);
    // Just the first two entries are fixed: the page hears of the sign-out before the listeners
    // do. Whatever follows them is left open.
    expect(timeline.slice(0, 2)).toEqual(['auth.LOGOUT', 'event false']);
    expect(auth.current.isAuthenticated).toBe(false);
    expect(fakeSecureStore.credential).toBeNull();
    // The Google session is revoked and signed out although this login used an e-mail address and
    // password.
    expect(fakeGoogleSignIn.calls).toEqual(['configure', 'revokeAccess', 'signOut']);
    // The held logout is answered after the sign-out, and nothing waits on it.
    await waitForAnswer(() => expect(sandbox.state.faults).toEqual([]));
    // The fault leaves the list once the logout request has picked it up. Advancing the clock
    // before that could pass the 5,000 ms before the delay has begun.
    await advance(5_000);
    await waitForAnswer(() => expect(logoutsAnswered()).toBe(1));
    jest.useRealTimers();
  });
});

describe('AuthProvider late answers', () => {
  it('drops a profile that arrives after the sign-out', async () => {
    const held = heldProfileProvider();
    const auth = await start(held.provider, null);
    act(() => auth.current.signin('email'));
    // The profile request is still open here, so the answer released below belongs to a session
    // that has ended.
    await act(() => auth.current.signout());
    forget();

    await act(async () => held.release({ id: 'late' }));

    expect(timeline).toEqual([]);
    expect(auth.current).toMatchObject({ isAuthenticated: false, user: {} });
  });

  it('drops an access answer that arrives after the sign-out', async () => {
    const held = heldProfileProvider();
    let answer: (value: boolean) => void = () => undefined;
    const access = accessAnswering(() => new Promise((resolve) => (answer = resolve)));
    const auth = await start(held.provider, access.service);
    act(() => auth.current.signin('email'));
    await act(async () => held.release({ id: 'u1' }));
    // Waits until the check has been asked, because `answer` is an empty function before that and
    // the late reply would go nowhere.
    await waitFor(() => expect(access.queries).toEqual([{ id: 'u1' }]));
    await act(() => auth.current.signout());

    await act(async () => answer(true));

    expect(auth.current.isSubscribed).toBe(false);
    expect(fakeAnalytics.userProperties.account_type).toBe('free');
  });

  it('resolves verifySubscription at once and changes nothing without an access service', async () => {
    const auth = await start(idleIdentityProvider, null);
    const before = auth.current;
    await act(() => auth.current.verifySubscription());
    expect(auth.current.isSubscribed).toBe(before.isSubscribed);
  });

  it('records a failed access check and keeps the status', async () => {
    const held = heldProfileProvider();
    const access = accessAnswering(async () => {
      throw new Error('500');
    });
    const auth = await start(held.provider, access.service);
    act(() => auth.current.signin('email'));
    await act(async () => held.release({ id: 'u1' }));

    await waitFor(() => expect(fakeCrashReporter.errorMessages).toEqual(['500']));
    // False is the value from the signed-out start. The failed check is reported, but it counts
    // neither as a yes nor as a new answer.
    expect(auth.current.isSubscribed).toBe(false);
  });
});

describe('AuthProvider sessions whose access token expired', () => {
  // Reads the real time before installing the spy, then freezes `Date.now` at the shifted moment.
  // Timers keep running, and `restoreAllMocks` brings the clock back after the test.
  const later = (ms: number) => {
    const now = Date.now() + ms;
    jest.spyOn(Date, 'now').mockReturnValue(now);
  };
  // Reduces each request to path and status, for example `/sales/public/v1/entitlements 401`, so
  // one comparison covers order, number and outcome. Requests to other hosts are left out.
  const arcLog = () =>
    sandbox.state.requests
      .filter((entry) => entry.host === 'api.pimra.localhost')
      .map((entry) => `${entry.path} ${entry.status}`);
  const sales = () =>
    new ArcSalesAccessClient(`${sandbox.origin('api.pimra.localhost')}/sales/public/v1`);

  it('the Arc sales check refreshes an expired token first', async () => {
    await arcClient().login('lucia.pimra@correo.test', PASSWORD);
    const auth = await start(arcClient(), sales());
    await waitFor(() => expect(auth.current.isSubscribed).toBe(true));
    sandbox.state.requests.splice(0);
    // Moves the clock 960,000 ms, or 16 minutes, ahead, which takes the access token past its
    // expiry as the client reckons it.
    later(16 * 60_000);

    await act(() => auth.current.verifySubscription());

    // No 401 appears: the client sees the expiry by itself and renews the token before it asks for
    // entitlements.
    expect(arcLog()).toEqual([
      '/identity/public/v1/auth/token 200',
      '/sales/public/v1/entitlements 200',
    ]);
    expect(auth.current.isSubscribed).toBe(true);
    expect(fakeCrashReporter.errors).toEqual([]);
  });

  it('the Arc sales check refused as expired refreshes once and asks again', async () => {
    const arc = arcClient();
    await arc.login('lucia.pimra@correo.test', PASSWORD);
    const auth = await start(arc, sales());
    await waitFor(() => expect(auth.current.isSubscribed).toBe(true));
    sandbox.state.requests.splice(0);
    const token = (await arc.getToken())?.access_token ?? '';
    const session = arcStore(sandbox.state, 'pimra').access.get(token);
    // Expires the token in the sandbox's records alone. The client's clock has not moved, so it
    // still sends the token and learns of the expiry from the 401.
    if (session) session.expiresAt = Date.now() - 1;

    await act(() => auth.current.verifySubscription());

    expect(arcLog()).toEqual([
      '/sales/public/v1/entitlements 401',
      '/identity/public/v1/auth/token 200',
      '/sales/public/v1/entitlements 200',
    ]);
    expect(fakeCrashReporter.errors).toEqual([]);
  });

  it('a Piano session whose token expired survives through one refresh', async () => {
    const piano = pianoClient();
    await piano.login('mateo.kestro@correo.test', PASSWORD);
    const token = (await piano.getToken())?.access_token ?? '';
    pianoStore(sandbox.state, 'kestro').expiry.set(token, Date.now() - 1);

    const auth = await start(pianoClient(), null);

    await waitFor(() => expect(auth.current.user.id).toBe('kestro-user-2'));
    expect(auth.current.isAuthenticated).toBe(true);
    expect(timeline).toEqual(['auth.PROFILE']);
    expect(fakeAlert.alerts).toEqual([]);
    // The first client still holds the old token, while the stored credential below has a
    // different one. The renewal was therefore made by the provider's own client and saved to the
    // store.
    expect((await piano.getToken())?.access_token).toBe(token);
    expect(JSON.parse(fakeSecureStore.credential?.password ?? '{}')).not.toMatchObject({
      access_token: token,
    });
  });

  it('a Piano session that cannot be renewed ends with the Spanish message', async () => {
    const piano = pianoClient();
    await piano.login('mateo.kestro@correo.test', PASSWORD);
    const token = (await piano.getToken())?.access_token ?? '';
    const store = pianoStore(sandbox.state, 'kestro');
    store.expiry.set(token, Date.now() - 1);
    // With the refresh tokens gone, the expired access token cannot be exchanged, which leaves
    // ending the session as the one way out.
    store.refresh.clear();

    const auth = await start(pianoClient(), null);

    await waitFor(() => expect(auth.current.isAuthenticated).toBe(false));
    // Start-up is included, and no `auth.PROFILE` appears. The status message comes last because a
    // signed-in start leaves the status unknown, so false is news to the page here.
    expect(timeline).toEqual(['auth.LOGOUT', 'event false', 'subscription.UPDATE_STATUS']);
    expect(fakeAlert.alerts.map(({ title, message }) => ({ title, message }))).toEqual([
      { title: 'Sesión terminada', message: 'Tu sesión terminó. Vuelve a iniciar sesión.' },
    ]);
    expect(fakeSecureStore.credential).toBeNull();
    expect(fakeCrashReporter.errorMessages).toEqual(['Session expired']);
  });
});

describe('AuthProvider OAuth redirect', () => {
  const http = createHttpClient();

  /** Plays the reader on the authorise page and returns where it redirects. */
  async function redirectFor(authorizeUrl: string, account: string): Promise<string> {
    // Sends the authorise address's query parameters back as JSON with the chosen account added.
    // The redirect is read from the answer's body, so the test decides when the app receives it.
    const url = new URL(authorizeUrl);
    const answer = await http.post(url.origin + url.pathname, {
      json: { ...Object.fromEntries(url.searchParams), account },
    });
    return (answer.data as { redirect: string }).redirect;
  }

  // PKCE is one object shared by the whole module. Without this, a verifier or state left by one
  // test could match a redirect in the next.
  beforeEach(() => {
    PKCE.code_verifier = undefined;
    PKCE.state = undefined;
  });

  it('completes a sign-in from the system browser and drops a replay', async () => {
    const piano = pianoClient();
    const auth = await start(piano, null);
    forget();
    // With no in-app browser, `authorize` opens the address through linking, where
    // `fakeLinking.opened` records it for the next step.
    fakeBrowser.setAvailable(false);
    await authorize(piano.getOAuthConfig());
    const redirect = await redirectFor(fakeLinking.opened[0], 'mateo.kestro@correo.test');

    act(() => fakeLinking.emitUrl(redirect));
    await waitFor(() => expect(auth.current.user.id).toBeTruthy());
    expect(timeline).toEqual(['event true', 'auth.PROFILE']);

    await act(() => auth.current.signout());
    forget();
    // Sends the same code and state a second time after the sign-out. The empty timeline and error
    // list below show that it is dropped silently.
    act(() => fakeLinking.emitUrl(redirect));
    await act(async () => undefined);
    expect(auth.current.isAuthenticated).toBe(false);
    expect(timeline).toEqual([]);
    expect(fakeCrashReporter.errors).toEqual([]);
  });

  // The second address begins with the expected one, so a plain prefix comparison would let it
  // through. The third has the right address, and its state `forged` differs from the pending
  // `expected`.
  it.each([
    ['another app address', 'com.kestro.dev://other?code=c&state=s'],
    ['a longer scheme path', 'com.kestro.dev://oauthx?code=c&state=s'],
    ['a redirect with a foreign state', 'com.kestro.dev://oauth?code=c&state=forged'],
  ])('ignores %s', async (_name, url) => {
    const piano = pianoClient();
    const auth = await start(piano, null);
    PKCE.state = 'expected';
    PKCE.code_verifier = 'v'.repeat(43);

    act(() => fakeLinking.emitUrl(url));
    await act(async () => undefined);

    expect(auth.current.isAuthenticated).toBe(false);
    // An ignored address must leave the pending state in place, so that the genuine redirect can
    // still complete the sign-in.
    expect(PKCE.state).toBe('expected');
  });
});
