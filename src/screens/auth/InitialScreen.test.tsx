/*
 * Drives the sign-in choice screen inside the full app tree, with a local sandbox answering HTTP
 * and fakes standing in for the native sign-in kits, browser, storage and splash. A case sets
 * remote values and fake results first, opens the screen through openChoice, then presses a
 * control. Outcomes are read from the navigation shape, the posts injected into the home web view,
 * the crash reporter and the requests that went out. The sandbox is started once and shared by the
 * cases, while the fetch mock is installed before each test and removed after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { InstalledDateRef } from '@/core/refs';
import { FIRST_INSTALL_DATE, STORE_SCHEME } from '@/core/storageKeys';
import { ArcIdentityClient } from '@/identity/arc/ArcIdentityClient';
import { pianoBrandSettings } from '@/core/pianoSettings';
import { PianoIdentityClient } from '@/identity/piano/PianoIdentityClient';
import {
  fakeAppleSignIn,
  fakeBrowser,
  fakeCrashReporter,
  fakeDeviceInfo,
  fakeFacebookLogin,
  fakeGoogleSignIn,
  fakeKeyValueStore,
  fakeLinking,
  fakeRemoteConfig,
  fakeSplash,
  fakeWebView,
} from '@/platform/fakes';
import { createHttpClient } from '@/platform/http';
import { goTo, navigationShape, renderAppTree, settle, visibleRoute } from '@test/sessionAppTree';
import { postsIn } from '@test/homePosts';
import type { Sandbox } from '@test/sandbox';
import {
  loggedRequests,
  type SandboxFetch,
  sandboxFetch,
  startTestSandbox,
} from '@test/sandboxClient';

/**
 * Assigned in beforeAll, so it is still undefined while the describe blocks and their tables are
 * being evaluated. Only code that runs inside a test or hook may read it.
 */
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

// The ref is module state and the "OMITIR" case writes to it. Without this reset, the later check
// that closing leaves it empty would depend on the order of the tests.
beforeEach(() => {
  InstalledDateRef.current = '';
  // Installed for each test, since restoreAllMocks in afterEach takes the spy away again.
  jest.spyOn(globalThis, 'fetch').mockImplementation(sandboxFetch(sandbox).fetch);
});
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * A factory rather than an instance: the it.each tables are built before beforeAll has started the
 * sandbox, so they can hold only the function, and the test body calls it once an origin exists.
 */
const arc = () =>
  new ArcIdentityClient({
    baseUrl: sandbox.origin('api.pimra.localhost'),
    siteUrl: 'https://pwa.sandbox.pimra.localhost:8443',
  });
/**
 * The API base and the identity base are the same sandbox host here, which is why the token
 * requests further down are picked out by path as well as by host.
 */
const piano = () =>
  new PianoIdentityClient({
    baseUrl: sandbox.origin('piano.localhost'),
    idBaseUrl: sandbox.origin('piano.localhost'),
    brand: pianoBrandSettings('kestro'),
  });

/**
 * toEqual compares the whole tree, so a second Home, or an Auth stack left open beside Main, fails
 * the check.
 */
const HOME_ONLY = [{ App: [{ Main: ['Home'] }] }];

/**
 * Remote values have to be set before this call, because the screen reads them while it renders.
 * With skipLogin omitted the route gets no params at all, which the screen treats as false.
 */
async function openChoice(provider: ArcIdentityClient | PianoIdentityClient, skipLogin?: boolean) {
  await renderAppTree(provider);
  await goTo('InitialScreen', skipLogin ? { skipLogin: true } : undefined);
  await screen.findByTestId('screen-InitialScreen');
}

/**
 * queryByTestId gives null for an absent element but throws when several match, so this also fails
 * if two controls with the same id are drawn together.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;

describe('InitialScreen methods', () => {
  // Shows the order of precedence between the three layouts. With Arc the social row stays even
  // though "auth_oauth" is on, while the Piano client in OAuth mode hides the row even though
  // Google is enabled.
  it.each([
    // provider, remote values, social row, facebook, google, OAuth button, e-mail button text
    ['Arc, every key at its default (Android)', arc, {}, true, true, true, false],
    ['Arc with "auth_oauth" on', arc, { auth_oauth: 'enabled' }, true, true, true, false],
    [
      'Piano with both social keys off',
      piano,
      { auth_google: 'disabled', auth_facebook: 'disabled' },
      false,
      false,
      false,
      false,
    ],
    [
      'Piano in OAuth mode with Google on',
      piano,
      { auth_oauth: 'enabled', auth_google: 'enabled' },
      false,
      false,
      false,
      true,
    ],
    [
      'Google alone, a value other than "enabled" is off',
      arc,
      { auth_facebook: 'true' },
      true,
      false,
      true,
      false,
    ],
  ] as const)('%s', async (_case, provider, values, row, facebook, google, oauth) => {
    // Keys missing from the object keep their defaults. In the last row "auth_facebook" is "true",
    // which is not "enabled", so Facebook disappears, while Google is not mentioned and stays on.
    fakeRemoteConfig.setValues(values);
    await openChoice(provider());
    expect(shown('facebook-button')).toBe(facebook);
    expect(shown('google-button')).toBe(google);
    expect(shown('oauth-button')).toBe(oauth);
    // The e-mail way is a disc in the row, else the full-width button unless OAuth took its place.
    expect(screen.queryByText('Correo electrónico') !== null).toBe(!row && !oauth);
    // Both the disc in the row and the full-width button carry this id, so the control is missing
    // only when the OAuth button is shown.
    expect(shown('email-button')).toBe(!oauth);
    expect(screen.getByText('Continuar con')).toBeTruthy();
    expect(fakeSplash.hidden).toBe(true);
  });
});

describe('InitialScreen on a first run and from the menu', () => {
  it('"OMITIR" stores the first-install date and returns to the one Home', async () => {
    // There is a Home beneath this screen, so going back would be possible; the close control is
    // hidden because of skipLogin alone.
    await openChoice(arc(), true);
    expect(shown('close-button')).toBe(false);
    // Taken before the press, so the stored time can be equal to it or later, but never earlier.
    const before = Date.now();
    fireEvent.press(screen.getByText('OMITIR'));
    // An empty async act lets pending promises and the renders they cause finish before the result
    // is read.
    await act(async () => undefined);

    const stored = fakeKeyValueStore.get(FIRST_INSTALL_DATE);
    // The screen writes one and the same string to the ref and to storage; two separate clock
    // readings could differ by a millisecond and fail here.
    expect(stored).toBe(InstalledDateRef.current);
    expect(Number(stored)).toBeGreaterThanOrEqual(before);
    expect(navigationShape()).toEqual(HOME_ONLY);
  });

  it('without skipLogin offers the close control instead, which goes back', async () => {
    await openChoice(arc());
    expect(screen.queryByText('OMITIR')).toBeNull();
    expect(screen.getByLabelText('Cerrar')).toBeTruthy();
    fireEvent.press(screen.getByTestId('close-button'));
    await act(async () => undefined);
    expect(visibleRoute()?.name).toBe('Home');
    expect(navigationShape()).toEqual(HOME_ONLY);
    // Closing is not skipping: only "OMITIR" records a date, so the ref keeps the empty value from
    // beforeEach.
    expect(InstalledDateRef.current).toBe('');
  });

  it('"Regístrate" and the e-mail control lead to the e-mail screens', async () => {
    // With both social keys off and OAuth not enabled, the link navigates to the SignUp screen
    // instead of opening the browser.
    fakeRemoteConfig.setValues({ auth_google: 'disabled', auth_facebook: 'disabled' });
    await openChoice(arc());
    fireEvent.press(screen.getByTestId('signup-link'));
    expect(await screen.findByTestId('screen-SignUp')).toBeTruthy();
    // The choice screen stays under SignUp in the same Auth stack, so going back from the form
    // leads to it.
    expect(navigationShape()).toEqual([
      { App: [{ Main: ['Home'] }, { Auth: ['InitialScreen', 'SignUp'] }] },
    ]);
  });
});

describe('InitialScreen social sign-in', () => {
  it('signs in with Google through the identity service and leaves for the one Home', async () => {
    fakeGoogleSignIn.setResult({
      type: 'success',
      idToken: 'google-id-token:lucia.pimra@correo.test',
    });
    await openChoice(arc());
    fireEvent.press(screen.getByTestId('google-button'));
    // A function, so that each attempt of waitFor reads the posts injected up to that moment.
    const posts = () => postsIn(fakeWebView.get('home-screen').injected);
    // The profile is the last thing a sign-in loads.
    await waitFor(() => expect(posts().map((post) => post.type)).toContain('auth.PROFILE'));
    await settle();
    expect(visibleRoute()?.name).toBe('Home');
    expect(navigationShape()).toEqual(HOME_ONLY);
    // This provider is the method name the screen hands to signin after the identity service has
    // accepted the credential.
    expect(posts().find((post) => post.type === 'auth.SIGN_IN')?.payload).toMatchObject({
      provider: 'google',
    });
    expect(fakeCrashReporter.errors).toEqual([]);
  });

  // Covers the different ways a chooser can be dismissed: a result marked as cancelled, and a
  // thrown error recognised by its message whatever its capitals. All of them have to reach the
  // silent branch of the screen's catch.
  it.each([
    ['Google', 'google-button', () => fakeGoogleSignIn.setResult({ type: 'cancelled' })],
    ['Facebook', 'facebook-button', () => fakeFacebookLogin.setLoginResult({ cancelled: true })],
    [
      'Google, an error that says "canceled"',
      'google-button',
      () => fakeGoogleSignIn.setResult(new Error('Operation CANCELED by the user')),
    ],
  ])(
    'a dismissed %s chooser shows no toast and records nothing',
    async (_case, button, arrange) => {
      arrange();
      await openChoice(arc());
      fireEvent.press(screen.getByTestId(button));
      // The overlay goes away in the finally block, once the attempt is over. Checking for a
      // missing toast before that would prove nothing.
      await waitFor(() => expect(shown('loading-overlay')).toBe(false));
      expect(screen.queryByText(/No se pudo ingresar/)).toBeNull();
      expect(fakeCrashReporter.errors).toEqual([]);
      expect(visibleRoute()?.name).toBe('InitialScreen');
    },
  );

  it('a Piano brand refuses social sign-in: the toast names the method and the error is recorded', async () => {
    // Google is enabled without OAuth mode, so the social row is drawn for the Piano client too
    // and its button can be pressed.
    fakeRemoteConfig.setValues({ auth_google: 'enabled' });
    await openChoice(piano());
    fireEvent.press(screen.getByTestId('google-button'));
    expect(
      await screen.findByText(
        'No se pudo ingresar con google, inténtalo nuevamente o accede con otro método.',
      ),
    ).toBeTruthy();
    await settle();
    expect(shown('loading-overlay')).toBe(false);
    // The provider's rejection is recorded unchanged, while the reader sees only the general text
    // with the method's name in it.
    expect(fakeCrashReporter.errorMessages).toEqual(['Inactive']);
  });
});

describe('InitialScreen OAuth mode', () => {
  // The remote value alone does not bring up the OAuth button: these cases also need the Piano
  // client, as Arc keeps its social row with the same value.
  beforeEach(() => fakeRemoteConfig.setValues({ auth_oauth: 'enabled' }));

  // Both controls run the same flow and differ only in the extra query parameter, given here as a
  // key and value pair: sign-up disabled for "Ingresar", the register screen for "Regístrate".
  it.each([
    ['"Ingresar"', 'oauth-button', ['disable_sign_up', 'true']],
    ['"Regístrate"', 'signup-link', ['screen', 'register']],
  ])('%s starts the authorisation with its own parameter', async (_case, control, [key, value]) => {
    await openChoice(piano());
    fireEvent.press(screen.getByTestId(control));
    // Opening the browser comes after asynchronous preparation, so the session is not there yet
    // when the press returns.
    await waitFor(() => expect(fakeBrowser.authSessions).toHaveLength(1));
    const url = new URL(fakeBrowser.authSessions[0].url);
    expect(url.searchParams.get(key)).toBe(value);
    // S256 means the challenge is the hashed form of the PKCE verifier, not the verifier itself.
    expect(url.searchParams.get('code_challenge_method')).toBe('S256');
    // A dismissed authorisation is no failure.
    await act(async () => undefined);
    expect(screen.queryByText(/No se pudo ingresar/)).toBeNull();
    expect(visibleRoute()?.name).toBe('InitialScreen');
  });

  it('two presses in the same tick open one authorisation', async () => {
    await openChoice(piano());
    const button = screen.getByTestId('oauth-button');
    // A single act around both presses keeps React from rendering in between, so a guard that
    // relied on re-rendered state would let the second one through.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(fakeBrowser.authSessions).toHaveLength(1));
    await settle();
    // Counted again after settling, because the waitFor above passes as soon as the first session
    // opens and would not notice a second one arriving later.
    expect(fakeBrowser.authSessions).toHaveLength(1);
  });

  it('a failing authorisation shows the OAuth toast and is recorded', async () => {
    // Handing the fake an Error makes the auth session fail instead of returning a result, which
    // leads to the recorded error and the toast without a method name.
    fakeBrowser.setAuthResult(new Error('Browser unavailable'));
    await openChoice(piano());
    fireEvent.press(screen.getByTestId('oauth-button'));
    expect(
      await screen.findByText(
        'No se pudo ingresar, inténtalo nuevamente o accede con otro método.',
      ),
    ).toBeTruthy();
    await settle();
    expect(fakeCrashReporter.errorMessages).toEqual(['Browser unavailable']);
  });
});

describe('InitialScreen OAuth redirect delivered twice', () => {
  beforeEach(() => fakeRemoteConfig.setValues({ auth_oauth: 'enabled' }));

  const TOKEN_PATH = '/id/api/v1/identity/vxauth/token';
  // Asks the sandbox's log afresh on each call and keeps only the token endpoint, since the
  // authorise request goes to the same host.
  const tokenRequests = async () =>
    (await loggedRequests(sandbox, 'piano.localhost')).filter(
      (request) => request.path === TOKEN_PATH,
    );

  /** Plays the reader on the stand-in's authorise page: the account chosen, "Continuar". */
  async function redirectFor(authorizeUrl: string): Promise<string> {
    // The query string is taken off the address and sent back as the JSON body together with the
    // account. The answer names the redirect that the browser would have followed.
    const url = new URL(authorizeUrl);
    const answer = await createHttpClient().post(url.origin + url.pathname, {
      json: { ...Object.fromEntries(url.searchParams), account: 'mateo.kestro@correo.test' },
    });
    return (answer.data as { redirect: string }).redirect;
  }

  it.each([
    // On Android the auth session resolves from the same incoming-link event the session
    // listens to, and that listener was there first.
    ['the incoming link, then the auth session in the same tick (Android)', 'link first'],
    ['the auth session, then the incoming link', 'session first'],
  ] as const)('%s: one exchange, signed in, nothing shown', async (_case, order) => {
    // The no-op is only a starting value. A Promise runs its executor at once, so finish is
    // already the real resolver when setAuthResult receives the promise.
    let finish: (result: { type: 'success'; url: string }) => void = () => undefined;
    // The session stays pending until the test calls finish, which lets each case decide whether
    // the link or the session delivers the redirect first.
    fakeBrowser.setAuthResult(new Promise((resolve) => (finish = resolve)));
    await openChoice(piano());
    fireEvent.press(screen.getByTestId('oauth-button'));
    await waitFor(() => expect(fakeBrowser.authSessions).toHaveLength(1));
    const redirect = await redirectFor(fakeBrowser.authSessions[0].url);
    // Empties the log after the authorise step, so the counts below hold only what the redirect
    // itself sets off.
    sandbox.state.requests.splice(0);

    // Link first: both deliveries fall in one act, so the session resolves while the exchange
    // begun by the link is still under way.
    if (order === 'link first') {
      act(() => {
        fakeLinking.emitUrl(redirect);
        finish({ type: 'success', url: redirect });
      });
    } else {
      act(() => finish({ type: 'success', url: redirect }));
      // Session first: the link is held back until the exchange has reached the sandbox, so it
      // arrives with a redirect that is already in use.
      await waitFor(async () => expect(await tokenRequests()).toHaveLength(1));
      act(() => fakeLinking.emitUrl(redirect));
    }

    // Signed in: the choice closes on Home.
    await waitFor(() => expect(navigationShape()).toEqual(HOME_ONLY));
    await settle();
    // A second exchange would add an entry whatever its status, so this one comparison proves both
    // that there was a single request and that it succeeded.
    expect((await tokenRequests()).map((request) => request.status)).toEqual([200]);
    expect(screen.queryByText(/No se pudo ingresar/)).toBeNull();
    expect(fakeCrashReporter.errorMessages).toEqual([]);
  });
});

describe('InitialScreen, Sign in with Apple', () => {
  let transport: SandboxFetch;
  beforeEach(() => {
    // A new transport for each test starts with an empty list of sent requests. It replaces the
    // implementation set by the outer beforeEach, which runs first.
    transport = sandboxFetch(sandbox);
    jest.spyOn(globalThis, 'fetch').mockImplementation(transport.fetch);
    fakeDeviceInfo.set({ platform: 'ios' });
  });

  const MATEO_CODE = 'apple-authorization-code:mateo.pimra@correo.test';
  // Reads the requests as the app sent them, so a case can check the body and not only the path.
  const tokenRequests = () =>
    transport.sent.filter(
      (sent) => new URL(sent.url).pathname === '/identity/public/v1/auth/token',
    );
  const TOAST = 'No se pudo ingresar con apple, inténtalo nuevamente o accede con otro método.';

  // Apple's button needs two things at once: a platform that offers it and a visible social row.
  // The two iOS cases without a row and the Android case with one each lack a single condition.
  it.each([
    // platform, provider, remote values, Apple's button
    ['iOS with the social row', 'ios', arc, { auth_google: 'enabled' }, true],
    ['iOS with Facebook alone', 'ios', arc, { auth_facebook: 'enabled' }, true],
    [
      'iOS without the social row',
      'ios',
      arc,
      { auth_google: 'disabled', auth_facebook: 'disabled' },
      false,
    ],
    [
      'iOS, a Piano brand in OAuth mode with Google on',
      'ios',
      piano,
      { auth_oauth: 'enabled', auth_google: 'enabled' },
      false,
    ],
    ['Android with the social row', 'android', arc, { auth_google: 'enabled' }, false],
  ] as const)('%s', async (_case, platform, provider, values, apple) => {
    fakeDeviceInfo.set({ platform });
    fakeRemoteConfig.setValues(values);
    await openChoice(provider());
    // Availability arrives through a promise. Without this flush the cases that expect no button
    // would pass before the answer was in.
    await act(async () => undefined);
    expect(shown('apple-button')).toBe(apple);
    if (apple) {
      expect(screen.getByRole('button', { name: 'Continuar con Apple' })).toBeTruthy();
      expect(fakeAppleSignIn.appearance).toBe('light');
    }
  });

  it('is white in the dark appearance', async () => {
    // The stored scheme is seeded before openChoice renders the tree, and the fake button then
    // reports the appearance it was given.
    fakeKeyValueStore.seed({ [STORE_SCHEME]: 'dark' });
    fakeRemoteConfig.setValues({ auth_google: 'enabled' });
    await openChoice(arc());
    await screen.findByTestId('apple-button');
    expect(fakeAppleSignIn.appearance).toBe('dark');
  });

  it('exchanges the authorization code with the "apple" grant and leaves for the one Home', async () => {
    fakeAppleSignIn.setResult({
      type: 'success',
      authorizationCode: MATEO_CODE,
      identityToken: 'apple-identity-token:mateo.pimra@correo.test',
    });
    fakeRemoteConfig.setValues({ auth_google: 'enabled' });
    await openChoice(arc());
    // Awaited with findBy, as the button is missing from the first render and appears when
    // availability resolves.
    const button = await screen.findByTestId('apple-button');
    // Two presses in the same tick start one sign-in.
    fireEvent.press(button);
    fireEvent.press(button);
    const posts = () => postsIn(fakeWebView.get('home-screen').injected);
    await waitFor(() => expect(posts().map((post) => post.type)).toContain('auth.PROFILE'));
    await settle();

    expect(fakeAppleSignIn.calls.filter((call) => call === 'signIn')).toHaveLength(1);
    // The whole list is compared, so this also proves a single exchange. The authorization code is
    // what travels as the credential; the identity token is not part of the body.
    expect(tokenRequests().map((sent) => JSON.parse(sent.body ?? 'null'))).toEqual([
      { grantType: 'apple', credentials: MATEO_CODE, username: '' },
    ]);
    expect(posts().find((post) => post.type === 'auth.SIGN_IN')?.payload).toMatchObject({
      provider: 'apple',
    });
    expect(posts().find((post) => post.type === 'auth.PROFILE')?.payload).toMatchObject({
      email: 'mateo.pimra@correo.test',
    });
    expect(visibleRoute()?.name).toBe('Home');
    expect(navigationShape()).toEqual(HOME_ONLY);
    expect(fakeCrashReporter.errors).toEqual([]);
  });

  // Only the closed sheet is silent. A thrown error, an answer lacking its code and a refusal by
  // the service all show the same toast, and differ in the message recorded.
  it.each([
    // Apple's answer, toast, recorded error
    ['a closed sheet', { type: 'cancelled' } as const, false, []],
    [
      'a failed sheet',
      new Error('The authorization attempt failed for an unknown reason'),
      true,
      ['The authorization attempt failed for an unknown reason'],
    ],
    [
      'an answer without a code',
      { type: 'success', authorizationCode: null, identityToken: 'token' } as const,
      true,
      ['Without authorization code'],
    ],
    [
      'a code the identity service refuses',
      { type: 'success', authorizationCode: 'forged', identityToken: null } as const,
      true,
      ['300040'],
    ],
  ])('%s ends on the choice screen', async (_case, result, toast, recorded) => {
    fakeAppleSignIn.setResult(result);
    fakeRemoteConfig.setValues({ auth_google: 'enabled' });
    await openChoice(arc());
    fireEvent.press(await screen.findByTestId('apple-button'));
    // Makes sure the sheet was really asked for, so that the later absence of a toast is the
    // result of an attempt and not of a press that did nothing.
    await waitFor(() => expect(fakeAppleSignIn.calls).toContain('signIn'));
    if (toast) expect(await screen.findByText(TOAST)).toBeTruthy();
    await settle();
    expect(shown('loading-overlay')).toBe(false);
    // The silent case is checked after settling, which gives a late toast the time to appear and
    // fail it.
    if (!toast) expect(screen.queryByText(/No se pudo ingresar/)).toBeNull();
    expect(fakeCrashReporter.errorMessages).toEqual(recorded);
    expect(visibleRoute()?.name).toBe('InitialScreen');
  });
});
