/*
 * Drives the password-reset screen inside the whole app tree, with `fetch` routed to a local
 * sandbox. The tests type and press as a user would, then check both the screen and the reset
 * mails the sandbox recorded. They cover a sent mail, an address refused before sending, a failure
 * from the service, and repeated presses with back pressed during a slow request. The sandbox
 * lives for the whole suite, so mails add up from test to test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  goTo,
  navigationShape,
  pressAndSettle,
  renderAppTree,
  sandboxIdentity,
  settle,
  typeInto,
} from '@test/sessionAppTree';
import type { Sandbox } from '@test/sandbox';
import { sandboxFetch, startTestSandbox } from '@test/sandboxClient';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => {
  // Set before the app is rendered, so that its requests reach the sandbox and not the network.
  jest.spyOn(globalThis, 'fetch').mockImplementation(sandboxFetch(sandbox).fetch);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Reads the log afresh on each call. Nothing here clears it, so tests look at the last entry or at
 * the growth since a count they took before.
 */
const resetMails = () =>
  sandbox.state.events.filter((event) => event.kind === 'mail' && event.name === 'reset_password');

async function openForm() {
  await renderAppTree(sandboxIdentity(sandbox).arc());
  await goTo('ForgotPassword');
  expect(screen.getByText('Olvidé mi contraseña')).toBeTruthy();
  expect(screen.getByText('Ingresa tu correo electrónico para cambiar tu contraseña')).toBeTruthy();
}

describe('ForgotPasswordScreen', () => {
  it('sends the reset mail and switches to the sent state for good', async () => {
    await openForm();
    await typeInto('email-input', 'lucia.pimra@correo.test');
    await pressAndSettle('send-button');
    expect(await screen.findByText('Correo enviado')).toBeTruthy();
    expect(
      screen.getByText('Revisa tu correo electrónico para cambiar tu contraseña'),
    ).toBeTruthy();
    // Once sent, the form is gone and not just disabled, so the screen offers no second send.
    expect(screen.queryByTestId('email-input')).toBeNull();
    expect(screen.queryByTestId('send-button')).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(resetMails().at(-1)?.data).toEqual({ to: 'lucia.pimra@correo.test' });
  });

  it('shows the field message for an invalid address and sends nothing', async () => {
    await openForm();
    const before = resetMails().length;
    // The domain has no dot, so the schema refuses it and the unchanged mail count shows that no
    // reset mail went out.
    await typeInto('email-input', 'lucia@correo');
    await pressAndSettle('send-button');
    expect(screen.getByText('Email inválido')).toBeTruthy();
    expect(resetMails()).toHaveLength(before);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('shows the service failure as a toast and keeps the form filled', async () => {
    await openForm();
    // Well formed, so it passes the schema, and the refusal has to come from the service.
    await typeInto('email-input', 'nadie.pimra@correo.test');
    await pressAndSettle('send-button');
    expect(await screen.findByText('El correo no existe')).toBeTruthy();
    await settle();
    expect(screen.getByText('Olvidé mi contraseña')).toBeTruthy();
    expect(screen.getByTestId('email-input').props.value).toBe('nadie.pimra@correo.test');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('two presses in one tick send one request, and back waits for its answer', async () => {
    await openForm();
    const onForm = navigationShape();
    expect(onForm).toEqual([{ App: [{ Main: ['Home'] }, { Auth: ['ForgotPassword'] }] }]);
    // Holds the answer for a second, so that the back press below falls while the request is under
    // way.
    sandbox.state.faults.push({
      host: 'api.pimra.localhost',
      path: '/identity/public/v1/password/reset',
      count: 1,
      delayMs: 1_000,
    });
    await typeInto('email-input', 'lucia.pimra@correo.test');
    const before = resetMails().length;
    // All three triggers fire in one `act`, before React renders again. A guard resting on
    // rendered state, such as a disabled button, would let the second and third through.
    await act(async () => {
      fireEvent.press(screen.getByTestId('send-button'));
      fireEvent.press(screen.getByTestId('send-button'));
      fireEvent(screen.getByTestId('email-input'), 'submitEditing');
    });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Volver'));
    });
    await settle();
    // The route is unchanged while the answer is still due: back was ignored, not queued.
    expect(navigationShape()).toEqual(onForm);

    // The default wait of `findByText` is one second, about as long as the delay itself, hence the
    // longer limit.
    expect(await screen.findByText('Correo enviado', {}, { timeout: 3_000 })).toBeTruthy();
    await settle();
    expect(resetMails().length - before).toBe(1);
    expect(navigationShape()).toEqual(onForm);
  });
});
