import { screen, waitFor } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { fakeWebView } from '@/platform/fakes';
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
import { sandboxFetch, startTestSandbox } from '@test/sandboxClient';

const PASSWORD = 'Sandbox.2024';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => {
  jest.spyOn(globalThis, 'fetch').mockImplementation(sandboxFetch(sandbox).fetch);
});
afterEach(() => jest.restoreAllMocks());

const identity = () => sandboxIdentity(sandbox);
const posts = () => postsIn(fakeWebView.get('home-screen').injected);
const valueOf = (testID: string) => screen.getByTestId(testID).props.value as string;
const sentLogins = () =>
  sandbox.state.requests.filter((entry) => entry.path.endsWith('/auth/login')).length;

async function signInWith(email: string, password: string) {
  await typeInto('email-input', email);
  await typeInto('password-input', password);
  await pressAndSettle('signin-button');
}

describe('SignInScreen', () => {
  it('signs a confirmed reader in and returns to the one Home', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderAppTree(identity().arc());
    await goTo('SignIn');
    expect(screen.getByText('Ingresa con tu cuenta')).toBeTruthy();
    await signInWith('lucia.pimra@correo.test', PASSWORD);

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
    expect(visibleRoute()?.params).toEqual({ emailToResend: email });
    expect(navigationShape()).toEqual([
      { App: [{ Main: ['Home'] }, { Auth: ['SignIn', 'VerifyAccount'] }] },
    ]);
    await expect(provider.getToken()).resolves.toBeUndefined();
    expect(arcStore(sandbox.state, 'pimra').mails.at(-1)).toEqual({ kind: 'verify', email });
    expect(posts().map((post) => post.type)).not.toContain('auth.SIGN_IN');

    // "Inicia sesión" returns to the same sign-in form: it kept the address, lost the password.
    await pressAndSettle('signin-link');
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
    expect(valueOf('email-input')).toBe('mateo.pimra@correo.test');
    expect(valueOf('password-input')).toBe('otra-clave');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(visibleRoute()?.name).toBe('SignIn');
  });

  it('shows the field messages and sends nothing when the form is invalid', async () => {
    await renderAppTree(identity().arc());
    await goTo('SignIn');
    const before = sentLogins();
    await pressAndSettle('signin-button');
    expect(screen.getByText('Email inválido')).toBeTruthy();
    expect(screen.getByText('Campo requerido')).toBeTruthy();
    expect(sentLogins()).toBe(before);

    // Typing a valid address clears its message at once.
    await typeInto('email-input', 'mateo.pimra@correo.test');
    expect(screen.queryByText('Email inválido')).toBeNull();
    expect(screen.getByText('Campo requerido')).toBeTruthy();
  });

  it('takes the address from the route and links to password recovery', async () => {
    await renderAppTree(identity().arc());
    await goTo('SignIn', { email: 'lucia.pimra@correo.test' });
    expect(valueOf('email-input')).toBe('lucia.pimra@correo.test');
    expect(screen.getByTestId('email-input').props.keyboardType).toBe('email-address');
    expect(screen.getByTestId('password-input').props.secureTextEntry).toBe(true);
    await pressAndSettle('forgot_password-button');
    expect(navigationShape()).toEqual([
      { App: [{ Main: ['Home'] }, { Auth: ['SignIn', 'ForgotPassword'] }] },
    ]);
  });
});
