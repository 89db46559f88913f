/** @jest-environment node */
import { createHash } from 'node:crypto';

import {
  fakeAppleSignIn,
  fakeBrowser,
  fakeFacebookLogin,
  fakeGoogleSignIn,
  fakeLinking,
} from '@/platform/fakes';
import { createHttpClient } from '@/platform/http';

import type { Sandbox } from '@test/sandbox';
import { pianoBrandSettings } from '@/core/pianoSettings';
import { PianoIdentityClient } from './piano/PianoIdentityClient';
import {
  appleSignIn,
  authorize,
  codeChallenge,
  facebookSignIn,
  googleSignIn,
  GOOGLE_SIGN_OUT_TIMEOUT_MS,
  googleSignOut,
  init,
  isRepeatedRedirect,
  PKCE,
  tokenExchange,
} from './socialSignIn';
import { loggedRequests, startTestSandbox } from '@test/sandboxClient';
import type { OAuthConfig } from './types';

/**
 * Excludes '=' as well, so padded output would fail.
 */
const BASE64URL = /^[A-Za-z0-9_-]+$/;

describe('Google and Facebook', () => {
  it('configures Google with both client ids and offline access', () => {
    init();
    expect(fakeGoogleSignIn.config).toEqual({
      webClientId: 'sandbox-web.apps.accounts.localhost',
      iosClientId: 'sandbox-ios.apps.accounts.localhost',
      offlineAccess: true,
    });
  });

  it('checks Play services before signing in and needs an id token', async () => {
    await expect(googleSignIn()).resolves.toBe('fake-google-id-token');
    expect(fakeGoogleSignIn.calls).toEqual(['hasPlayServices', 'signIn']);

    // The cases build on each other. The last one still has a cancelled result configured, yet the
    // Play services error surfaces because that check runs before the sign-in.
    fakeGoogleSignIn.setResult({ type: 'success', idToken: null });
    await expect(googleSignIn()).rejects.toThrow('Without id token');
    fakeGoogleSignIn.setResult({ type: 'cancelled' });
    await expect(googleSignIn()).rejects.toThrow(/cancelled/);
    fakeGoogleSignIn.setPlayServices(new Error('Play services missing'));
    await expect(googleSignIn()).rejects.toThrow('Play services missing');
  });

  it('swallows sign-out failures; a failed revocation skips the sign-out', async () => {
    // The rejection bypasses the `then` that would call `signOut`, and the catch in
    // `googleSignOut` absorbs it, so one call is recorded.
    fakeGoogleSignIn.failRevoke(new Error('not signed in'));
    await expect(googleSignOut()).resolves.toBeUndefined();
    expect(fakeGoogleSignIn.calls).toEqual(['revokeAccess']);
  });

  it('revokes, then signs out of Google', async () => {
    await expect(googleSignOut()).resolves.toBeUndefined();
    expect(fakeGoogleSignIn.calls).toEqual(['revokeAccess', 'signOut']);
  });

  it('gives up on a revocation that never answers after the bound', async () => {
    // The bound is a setTimeout, so fake time can stop at 2,999 ms, where the sign-out must still
    // be waiting, and then cross the limit with one more millisecond.
    jest.useFakeTimers();
    try {
      fakeGoogleSignIn.stallRevoke();
      let settled = false;
      const signingOut = googleSignOut().then(() => (settled = true));
      await jest.advanceTimersByTimeAsync(GOOGLE_SIGN_OUT_TIMEOUT_MS - 1);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await signingOut;
      expect(settled).toBe(true);
      expect(fakeGoogleSignIn.calls).toEqual(['revokeAccess']);
    } finally {
      // Restored even when an expectation fails, or later tests would wait on timers that nobody
      // advances.
      jest.useRealTimers();
    }
  });

  it('logs out, logs in with both permissions and checks the shared e-mail', async () => {
    await expect(facebookSignIn()).resolves.toBe('fake-facebook-access-token');
    // The order is part of the contract: an earlier login is dropped first, and the e-mail can be
    // requested only once the new token is known.
    expect(fakeFacebookLogin.calls).toEqual([
      'logOut',
      'logIn',
      'currentAccessToken',
      'fetchEmail',
    ]);
    expect(fakeFacebookLogin.permissions).toEqual([['public_profile', 'email']]);
  });

  // The fake is changed inside functions, so each change happens when its row runs and not while
  // the table is being built.
  it.each([
    ['a cancelled login', () => fakeFacebookLogin.setLoginResult({ cancelled: true }), 'Cancelled'],
    ['no token', () => fakeFacebookLogin.setTokenAfterLogin(''), 'Without token'],
    ['no shared e-mail', () => fakeFacebookLogin.setEmail(null), 'Without email'],
    [
      'a failed e-mail request',
      () => fakeFacebookLogin.setEmail(new Error('graph')),
      'Without email',
    ],
  ])('fails Facebook sign-in on %s', async (_, arrange, message) => {
    arrange();
    // An Error object makes Jest compare the whole message, where a string would accept a partial
    // match. The 'graph' failure must therefore be fully replaced by 'Without email'.
    await expect(facebookSignIn()).rejects.toThrow(new Error(message));
  });
});

describe('Apple', () => {
  it('hands over the authorization code, the credential the back-end exchanges', async () => {
    await expect(appleSignIn()).resolves.toBe('fake-apple-authorization-code');
    expect(fakeAppleSignIn.calls).toEqual(['signIn']);
  });

  // The second row supplies an identity token on purpose: it must not stand in for the missing
  // code. The third shows that a failure keeps its own message, as `appleSignIn` catches nothing.
  it.each([
    ['a closed sheet', { type: 'cancelled' } as const, /cancelled/],
    [
      'an answer without a code',
      { type: 'success', authorizationCode: null, identityToken: 'token' } as const,
      /^Without authorization code$/,
    ],
    ['a failure of the sheet', new Error('The authorization attempt failed'), /attempt failed/],
  ])('fails on %s', async (_, result, message) => {
    fakeAppleSignIn.setResult(result);
    await expect(appleSignIn()).rejects.toThrow(message);
  });
});

describe('OAuth with PKCE against the sandbox', () => {
  let sandbox: Sandbox;
  let oauth: OAuthConfig;
  const http = createHttpClient();

  // One sandbox serves the whole block, so its request log carries over from test to test. Tests
  // that count requests empty it first.
  beforeAll(async () => {
    sandbox = await startTestSandbox();
    oauth = new PianoIdentityClient({
      baseUrl: sandbox.origin('piano.localhost'),
      idBaseUrl: sandbox.origin('piano.localhost'),
      brand: pianoBrandSettings('kestro'),
    }).getOAuthConfig();
  });
  afterAll(() => sandbox.close());
  // The pending flow lives in a module-level object and would otherwise leak into the next test.
  // The state of the last exchange is not reachable from here, but each `authorize` draws a new
  // random state, so it does not get in the way.
  beforeEach(() => {
    PKCE.code_verifier = undefined;
    PKCE.state = undefined;
  });

  /** Plays the reader on the authorise page: choose an account, press "Continuar". */
  async function continueOnPage(authorizeUrl: string, account: string): Promise<string> {
    const page = await http.get(authorizeUrl, { responseType: 'text' });
    expect(String(page.data)).toContain('Continuar');
    const url = new URL(authorizeUrl);
    // The page's query parameters are sent back together with the chosen account, and the answer
    // holds the redirect as data. It is not followed; the test passes it to `tokenExchange`
    // itself.
    const answer = await http.post(url.origin + url.pathname, {
      json: { ...Object.fromEntries(url.searchParams), account },
    });
    return (answer.data as { redirect: string }).redirect;
  }

  it('makes a 43-character verifier and a 22-character state of base64url', async () => {
    fakeBrowser.setAvailable(false);
    await authorize({ ...oauth, additional_parameters: {} });

    // Base64 without padding turns 3 bytes into 4 characters. 32 bytes are ten groups plus 2
    // bytes, 40 + 3 = 43; 16 bytes are five groups plus 1 byte, 20 + 2 = 22.
    expect(PKCE.code_verifier).toHaveLength(43);
    expect(PKCE.state).toHaveLength(22);
    expect(PKCE.code_verifier).toMatch(BASE64URL);
    expect(PKCE.state).toMatch(BASE64URL);
  });

  it('computes the S256 challenge', async () => {
    const verifier = 'dBjftJeZ4CVP-mJ92K27uhbUJU1p1r_wW1gFWFOEjXk';
    // Node's own digest is the reference, which checks the hex decoding and the hand-written
    // base64url step together.
    await expect(codeChallenge(verifier)).resolves.toBe(
      createHash('sha256').update(verifier).digest('base64url'),
    );
  });

  it('signs in through the system browser and rejects a replayed redirect before any request', async () => {
    fakeBrowser.setAvailable(false);
    await expect(
      authorize({ ...oauth, additional_parameters: { disable_sign_up: 'true' } }),
    ).resolves.toBeUndefined();

    const [authorizeUrl] = fakeLinking.opened;
    expect(authorizeUrl.startsWith(`${oauth.issuer}/authorize?`)).toBe(true);
    // Compared as an ordered list: the additional parameters come first because the query starts
    // from them and the rest are appended.
    expect([...new URL(authorizeUrl).searchParams.keys()]).toEqual([
      'disable_sign_up',
      'client_id',
      'code_challenge',
      'code_challenge_method',
      'redirect_uri',
      'response_type',
      'state',
    ]);

    const redirect = await continueOnPage(authorizeUrl, 'mateo.kestro@correo.test');
    expect(redirect.startsWith('com.kestro.dev://oauth?code=')).toBe(true);
    const pair = await tokenExchange(oauth, redirect);
    expect(pair.access_token).toMatch(/^piano-at-kestro-/);
    // Both values are cleared before the token request is sent and stay cleared once it succeeds.
    expect(PKCE).toEqual({ code_verifier: undefined, state: undefined });

    // Empties the log in place, so the empty list expected below proves that the replay was
    // refused before any request.
    sandbox.state.requests.splice(0);
    await expect(tokenExchange(oauth, redirect)).rejects.toThrow("OAuth state isn't found");
    expect(await loggedRequests(sandbox, 'piano.localhost')).toEqual([]);
  });

  it('exchanges a redirect delivered twice in one tick once; only that repeat is marked', async () => {
    fakeBrowser.setAvailable(false);
    await authorize({ ...oauth, additional_parameters: {} });
    const redirect = await continueOnPage(fakeLinking.opened[0], 'mateo.kestro@correo.test');
    sandbox.state.requests.splice(0);

    // Neither call is awaited before the other starts. The first runs synchronously up to its
    // request, so it has already claimed the state when the second looks. The catch is attached at
    // once to keep the second rejection from going unhandled while the first is awaited.
    const first = tokenExchange(oauth, redirect);
    const second = tokenExchange(oauth, redirect).catch((error: unknown) => error);
    await expect(first).resolves.toMatchObject({
      access_token: expect.stringMatching(/^piano-at-/),
    });
    const repeat = await second;
    expect(repeat).toEqual(new Error("OAuth state isn't found"));
    // The message is the same as for an unknown state, so this mark is the one thing that tells a
    // repeat apart.
    expect(isRepeatedRedirect(repeat)).toBe(true);
    expect((await loggedRequests(sandbox, 'piano.localhost')).map((r) => r.status)).toEqual([200]);

    // A redirect of another flow is refused as before, not taken for a repeat.
    const foreign = await tokenExchange(oauth, 'com.kestro.dev://oauth?code=c&state=otro').catch(
      (error: unknown) => error,
    );
    expect(foreign).toEqual(new Error("OAuth state isn't found"));
    expect(isRepeatedRedirect(foreign)).toBe(false);
  });

  it('keeps the pending values when the service rejects the verifier', async () => {
    fakeBrowser.setAvailable(false);
    await authorize({ ...oauth, additional_parameters: {} });
    const redirect = await continueOnPage(fakeLinking.opened[0], 'lucia.kestro@correo.test');
    const state = PKCE.state;
    // Keeps the length of a real verifier but no longer matches the challenge sent with the
    // authorise request, so the exchange is refused by the service and not locally.
    PKCE.code_verifier = 'x'.repeat(43);

    await expect(tokenExchange(oauth, redirect)).rejects.toThrow('status code 400');
    // The values were cleared for the request and put back after it failed, which leaves the flow
    // open for another try. They are restored because no newer flow had set a state meanwhile.
    expect(PKCE).toEqual({ code_verifier: 'x'.repeat(43), state });
  });

  it('uses the in-app auth session with the encoded redirect when available', async () => {
    fakeBrowser.setAuthResult({ type: 'success', url: 'com.kestro.dev://oauth?code=c&state=s' });
    await expect(
      authorize({ ...oauth, additional_parameters: { screen: 'register' } }),
    ).resolves.toBe('com.kestro.dev://oauth?code=c&state=s');
    // The auth session gets the redirect address percent-encoded, while the token request uses it
    // as configured.
    expect(fakeBrowser.authSessions[0].redirectUrl).toBe(encodeURIComponent(oauth.redirect_url));
    expect(fakeLinking.opened).toEqual([]);

    fakeBrowser.setAuthResult({ type: 'cancel' });
    // A cancelled session resolves to undefined, the same result as when the system browser takes
    // over, so callers cannot tell the two apart from the value.
    await expect(authorize({ ...oauth, additional_parameters: {} })).resolves.toBeUndefined();
  });

  it.each([
    ['another redirect address', { redirect_uri: 'com.evil://oauth' }],
    ['a plain challenge method', { code_challenge_method: 'plain' }],
    ['no state', { state: '' }],
  ])('refuses an authorise request with %s', async (_, change) => {
    fakeBrowser.setAvailable(false);
    await authorize({ ...oauth, additional_parameters: {} });
    const url = new URL(fakeLinking.opened[0]);
    // Starts from a valid address and overwrites one parameter, so the 400 can be put down to that
    // change alone.
    for (const [name, value] of Object.entries(change)) url.searchParams.set(name, value);

    await expect(http.get(url.toString())).rejects.toMatchObject({ status: 400 });
  });
});
