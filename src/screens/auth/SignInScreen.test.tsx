/*
 * Exercises the e-mail sign-in form inside the full app tree against a local sandbox, through to
 * the session, the verification screen or an error toast. Most cases render the tree, go to the
 * form, type the credentials and press the button, then compare the navigation shape and the posts
 * injected into the home web view. Faults and delays placed in the sandbox cover a login that is
 * answered late or whose follow-up request fails. The sandbox lives for the whole file, so login
 * counts are taken as differences.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { DEFAULT_REQUEST_TIMEOUT_MS, setRequestTimeout } from '@/platform/http';
import { fakeCrashReporter, fakeSecureStore, fakeWebView } from '@/platform/fakes';
import {
  goTo,
  navigationShape,
  pressAndSettle,
  renderAppTree,
  sandboxIdentity,
  settle,
  typeInto,
  visibleRoute,
} from '@test/sessionAppTree';
import { postsIn } from '@test/homePosts';
import type { Sandbox } from '@test/sandbox';
import { arcStore } from '@test/sandbox';
import { type FaultKind, injectFault, sandboxFetch, startTestSandbox } from '@test/sandboxClient';

/**
 * Accepted by the sandbox for the accounts used here; the wrong-password case types a different
 * one.
 */
const PASSWORD = 'Sandbox.2024';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => {
  jest.spyOn(globalThis, 'fetch').mockImplementation(sandboxFetch(sandbox).fetch);
});
afterEach(() => {
  // Some cases shorten the timeout to 300 ms. The setting is global to the HTTP layer, so it is
  // put back here or it would reach the tests that follow.
  setRequestTimeout(DEFAULT_REQUEST_TIMEOUT_MS);
  jest.restoreAllMocks();
});

/**
 * Called inside the tests, because the sandbox it is built from exists only after beforeAll.
 */
const identity = () => sandboxIdentity(sandbox);
/**
 * Re-read on every call, so waitFor sees posts that were injected after the previous attempt.
 */
const posts = () => postsIn(fakeWebView.get('home-screen').injected);
const valueOf = (testID: string) => screen.getByTestId(testID).props.value as string;
/**
 * Counts what is in the shared log, which may hold logins of earlier cases. Callers therefore take
 * a number before acting and compare with it afterwards.
 */
const sentLogins = () =>
  sandbox.state.requests.filter((entry) => entry.path.endsWith('/auth/login')).length;

async function signInWith(email: string, password: string) {
  await typeInto('email-input', email);
  await typeInto('password-input', password);
  await pressAndSettle('signin-button');
}

describe('SignInScreen', () => {
  it('signs a confirmed reader in and returns to the one Home', async () => {
    // Spied on before the press, so that the form putting the keyboard away on submit is caught.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderAppTree(identity().arc());
    await goTo('SignIn');
    expect(screen.getByText('Ingresa con tu cuenta')).toBeTruthy();
    await signInWith('lucia.pimra@correo.test', PASSWORD);

    // The profile post follows the sign-in post, so once it is there the session has been
    // announced and both can be read.
    await waitFor(() => expect(posts().map((post) => post.type)).toContain('auth.PROFILE'));
    await settle();
    expect(dismiss).toHaveBeenCalled();
    expect(navigationShape()).toEqual([{ App: [{ Main: ['Home'] }] }]);
    expect(posts().find((post) => post.type === 'auth.SIGN_IN')?.payload).toMatchObject({
      provider: 'email',
    });
  });

  it('sends an unconfirmed reader to verification: signed out, mail requested, password cleared', async () => {
    const provider = identity().arc();
    await renderAppTree(provider);
    await goTo('SignIn');
    const email = 'valentina.pimra@correo.test';
    await signInWith(email, PASSWORD);

    await screen.findByTestId('screen-VerifyAccount');
    await settle();
    // The typed address travels on as a route param, which lets the verification screen ask for
    // another mail without a new form.
    expect(visibleRoute()?.params).toEqual({ emailToResend: email });
    expect(navigationShape()).toEqual([
      { App: [{ Main: ['Home'] }, { Auth: ['SignIn', 'VerifyAccount'] }] },
    ]);
    // The password was right, so the login itself succeeded; the provider must nevertheless hold
    // no token for an address that is not confirmed.
    await expect(provider.getToken()).resolves.toBeUndefined();
    // Only the last mail is compared, as the store may already contain others.
    expect(arcStore(sandbox.state, 'pimra').mails.at(-1)).toEqual({ kind: 'verify', email });
    expect(posts().map((post) => post.type)).not.toContain('auth.SIGN_IN');

    // "Inicia sesión" returns to the same sign-in form: it kept the address, lost the password.
    await pressAndSettle('signin-link');
    // The link goes back to the form that was already in the stack. Pushing a new one would show a
    // second SignIn here, and the address would be gone.
    expect(navigationShape()).toEqual([{ App: [{ Main: ['Home'] }, { Auth: ['SignIn'] }] }]);
    expect(valueOf('email-input')).toBe(email);
    expect(valueOf('password-input')).toBe('');
  });

  it('shows the Spanish toast for a wrong password and keeps what was typed', async () => {
    await renderAppTree(identity().arc());
    await goTo('SignIn');
    await signInWith('mateo.pimra@correo.test', 'otra-clave');

    expect(await screen.findByText('Correo y/o contraseña incorrecta')).toBeTruthy();
    await settle();
    // Both fields survive the failure, unlike in the unconfirmed case above, where the password is
    // cleared.
    expect(valueOf('email-input')).toBe('mateo.pimra@correo.test');
    expect(valueOf('password-input')).toBe('otra-clave');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(visibleRoute()?.name).toBe('SignIn');
  });

  // The request after the login: the profile read (Arc) or the confirmation check (Piano).
  const afterLogin = {
    arc: ['lucia.pimra@correo.test', 'api.pimra.localhost', '/identity/public/v1/profile'],
    piano: ['lucia.kestro@correo.test', 'piano.localhost', '/api/v3/email/confirmation/check'],
  } as const;

  // Each client fails in two ways: with an error status at once, and with an answer that never
  // comes and has to run into the request timeout.
  it.each([
    ['arc', 'status 500'],
    ['arc', 'stall'],
    ['piano', 'status 500'],
    ['piano', 'stall'],
  ] as const)(
    '%s: when the e-mail check after the login gets %s, no tokens stay behind',
    async (client, fault: FaultKind) => {
      const [email, host, path] = afterLogin[client];
      // Keeps the stalled cases short: the request gives up after 300 ms instead of the default
      // time.
      setRequestTimeout(300);
      await renderAppTree(identity()[client]());
      await goTo('SignIn');
      // Aimed at the path of the request that follows the login. The login itself goes through and
      // stores its tokens, so there is something to clean up when the next step fails.
      await injectFault(sandbox, host, path, fault);
      await signInWith(email, PASSWORD);

      expect(await screen.findByText('Ocurrió un error')).toBeTruthy();
      await settle();
      // The login did store them, and they are gone: the next start restores no session.
      expect(fakeSecureStore.writes.length).toBeGreaterThan(0);
      expect(fakeSecureStore.credential).toBeNull();
      // Asks for a client anew instead of the one that was rendered, as a fresh start of the app
      // would.
      await expect(identity()[client]().getToken()).resolves.toBeUndefined();
      // The failure is told to the reader by the toast alone and is not passed to the crash
      // reporter.
      expect(fakeCrashReporter.errors).toEqual([]);
      expect(posts().map((post) => post.type)).not.toContain('auth.SIGN_IN');
      expect(navigationShape()).toEqual([{ App: [{ Main: ['Home'] }, { Auth: ['SignIn'] }] }]);
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
    },
  );

  it('shows the field messages and sends nothing when the form is invalid', async () => {
    await renderAppTree(identity().arc());
    await goTo('SignIn');
    const before = sentLogins();
    await pressAndSettle('signin-button');
    expect(screen.getByText('Email inválido')).toBeTruthy();
    expect(screen.getByText('Campo requerido')).toBeTruthy();
    // The field messages alone would not prove this: the unchanged count shows that validation
    // stops the form before a request goes out.
    expect(sentLogins()).toBe(before);

    // Typing a valid address clears its message at once.
    await typeInto('email-input', 'mateo.pimra@correo.test');
    expect(screen.queryByText('Email inválido')).toBeNull();
    // Only the corrected field loses its message; the password is still empty and keeps its own.
    expect(screen.getByText('Campo requerido')).toBeTruthy();
  });

  it('two presses in one tick send one login', async () => {
    await renderAppTree(identity().arc());
    await goTo('SignIn');
    await typeInto('email-input', 'lucia.pimra@correo.test');
    await typeInto('password-input', PASSWORD);
    const before = sentLogins();
    // Two presses and the keyboard's submit fall in one act, with no render in between. The form
    // has to treat the three as one attempt, so the count rises by exactly 1.
    await act(async () => {
      fireEvent.press(screen.getByTestId('signin-button'));
      fireEvent.press(screen.getByTestId('signin-button'));
      fireEvent(screen.getByTestId('password-input'), 'submitEditing');
    });
    await waitFor(() => expect(posts().map((post) => post.type)).toContain('auth.PROFILE'));
    await settle();
    expect(sentLogins() - before).toBe(1);
    expect(navigationShape()).toEqual([{ App: [{ Main: ['Home'] }] }]);
  });

  it.each([
    ['a confirmed reader', 'lucia.pimra@correo.test', [{ App: [{ Main: ['Home'] }] }]],
    [
      'an unconfirmed reader',
      'valentina.pimra@correo.test',
      [{ App: [{ Main: ['Home'] }, { Auth: ['InitialScreen', 'SignIn', 'VerifyAccount'] }] }],
    ],
  ])(
    'back while the login of %s is under way does nothing; the answer then acts where the reader is',
    async (_case, email, after) => {
      await renderAppTree(identity().arc());
      await goTo('InitialScreen');
      await goTo('SignIn');
      // The shape before the login, kept so that the check after pressing back compares with this
      // very state.
      const onForm = navigationShape();
      expect(onForm).toEqual([
        { App: [{ Main: ['Home'] }, { Auth: ['InitialScreen', 'SignIn'] }] },
      ]);
      // The login answers late, long enough for the reader to try to leave.
      sandbox.state.faults.push({
        host: 'api.pimra.localhost',
        path: '/identity/public/v1/auth/login',
        count: 1,
        delayMs: 1_500,
      });
      await typeInto('email-input', email);
      await typeInto('password-input', PASSWORD);
      // Returns while the delayed login is still pending, which leaves the overlay up for the next
      // check.
      await act(async () => {
        fireEvent.press(screen.getByTestId('signin-button'));
      });
      expect(screen.getByTestId('loading-overlay')).toBeTruthy();
      // Pressed while the answer is held back for 1,500 ms. If back worked now, the answer would
      // arrive on a screen the reader had already left.
      await act(async () => {
        fireEvent.press(screen.getByLabelText('Volver'));
      });
      await settle();
      expect(navigationShape()).toEqual(onForm);

      // The answer takes longer than the usual one-second limit of waitFor, so that limit is
      // raised. A confirmed reader then lands on Home with the whole Auth stack closed, an
      // unconfirmed one on VerifyAccount above the form.
      await waitFor(() => expect(navigationShape()).toEqual(after), { timeout: 5_000 });
      await settle();
      // Compared once more after settling, so that an extra navigation following the first one
      // would be noticed.
      expect(navigationShape()).toEqual(after);
    },
    15_000,
  );

  it('takes the address from the route and links to password recovery', async () => {
    await renderAppTree(identity().arc());
    // The address comes in as a route param and has to be in the field without any typing.
    await goTo('SignIn', { email: 'lucia.pimra@correo.test' });
    expect(valueOf('email-input')).toBe('lucia.pimra@correo.test');
    expect(screen.getByTestId('email-input').props.keyboardType).toBe('email-address');
    expect(screen.getByTestId('password-input').props.secureTextEntry).toBe(true);
    await pressAndSettle('forgot_password-button');
    // Recovery opens on top of the form in the same stack, so going back returns to it.
    expect(navigationShape()).toEqual([
      { App: [{ Main: ['Home'] }, { Auth: ['SignIn', 'ForgotPassword'] }] },
    ]);
  });
});
