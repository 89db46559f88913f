/*
 * Drives the sign-up form inside the whole app tree and checks what the reader sees, where
 * navigation ends and which requests went out. One sandbox service answers for the whole run,
 * while a recording transport replaces the global fetch anew before each test. Accounts and events
 * therefore pile up across tests, but the list of sent requests starts fresh. A last group fetches
 * the legal pages of each brand from the same sandbox.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { BRAND_KEYS } from '@/core/brand';
import { navigationRef } from '@/core/navigation/navigationRef';
import { fakeAnalytics, fakeBrowser } from '@/platform/fakes';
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
import type { Sandbox } from '@test/sandbox';
import { sandboxFetch, startTestSandbox } from '@test/sandboxClient';

import { legalPages } from '@/core/legalPages';

let sandbox: Sandbox;
/**
 * Replaced before each test, so helpers must read it when called and not keep a copy.
 */
let transport: ReturnType<typeof sandboxFetch>;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => {
  transport = sandboxFetch(sandbox);
  jest.spyOn(globalThis, 'fetch').mockImplementation(transport.fetch);
});
// Takes the fetch spy off again, so the next beforeEach wraps the original function and not an
// older mock.
afterEach(() => jest.restoreAllMocks());

/**
 * Counts by the end of the URL, so requests to other endpoints made by the app tree do not disturb
 * the numbers.
 */
const signUps = () => transport.sent.filter((request) => request.url.endsWith('/signup'));
const messageShown = (text: string) => screen.queryByText(text) !== null;
/**
 * Returns the states in a fixed order, data treatment first and terms second: [false, true] means
 * that only the terms are accepted.
 */
const checkedBoxes = () =>
  ['data_treatment-checkbox', 'terms-checkbox'].map(
    (testID) => screen.getByTestId(testID).props.accessibilityState.checked as boolean,
  );

async function openSignUp() {
  await renderAppTree(sandboxIdentity(sandbox).arc());
  await goTo('SignUp');
}

describe('SignUpScreen (pimra)', () => {
  it('asks for no names and registers: analytics event, verification screen, cleared form', async () => {
    await openSignUp();
    expect(screen.getByText('Accede fácilmente')).toBeTruthy();
    expect(screen.queryByTestId('first_name-input')).toBeNull();
    expect(screen.queryByTestId('last_name-input')).toBeNull();
    expect(screen.getByTestId('password-input').props.textContentType).toBe('newPassword');

    const email = 'nueva.lectora@correo.test';
    await typeInto('email-input', email);
    await typeInto('password-input', 'Clave.2024');
    await pressAndSettle('signup-button');

    await screen.findByTestId('screen-VerifyAccount');
    await settle();
    // The address has to travel as a route parameter, because the form that held it is cleared.
    expect(visibleRoute()?.params).toEqual({ emailToResend: email });
    // The sign-up form stays below the verification screen, which is what makes the step back
    // further down possible.
    expect(navigationShape()).toEqual([
      { App: [{ Main: ['Home'] }, { Auth: ['SignUp', 'VerifyAccount'] }] },
    ]);
    expect(fakeAnalytics.events).toContainEqual({ name: 'sign_up', params: { method: 'Email' } });
    // With no recorded body the fallback parses to an empty object, and the test fails on the
    // missing userName instead of on the parser.
    const sent = JSON.parse(signUps()[0].body ?? '{}') as { identity?: { userName?: string } };
    expect(sent.identity?.userName).toBe(email);

    // The form behind it was cleared.
    await act(async () => navigationRef.goBack());
    await settle();
    expect(screen.getByTestId('email-input').props.value).toBe('');
    expect(screen.getByTestId('password-input').props.value).toBe('');
  });

  it('the verification mail in the event log confirms the account: the next sign-in ends on Home', async () => {
    await openSignUp();
    const email = 'confirma.lectora@correo.test';
    await typeInto('email-input', email);
    await typeInto('password-input', 'Clave.2024');
    await pressAndSettle('signup-button');
    await screen.findByTestId('screen-VerifyAccount');

    // The newest matching event is taken, since earlier tests have left verification mails in the
    // same log.
    const mail = sandbox.state.events.findLast(
      (event) => event.kind === 'mail' && event.name === 'verify_email',
    );
    const { to, link } = (mail?.data ?? {}) as { to?: string; link?: string };
    expect(to).toBe(email);
    // Opens the link as a mail reader would, outside the app: the app learns of the confirmation
    // at the next sign-in.
    const opened = await transport.fetch(link ?? '');
    expect(opened.status).toBe(200);
    expect(await opened.text()).toContain('Cuenta confirmada');
    // A link works once.
    expect((await transport.fetch(link ?? '')).status).toBe(400);

    await pressAndSettle('signin-link');
    // Only the password is typed, because the link hands the address over to the sign-in form.
    await typeInto('password-input', 'Clave.2024');
    await pressAndSettle('signin-button');
    // The whole Auth stack must be gone, not just covered, so the expected shape holds Home alone.
    await waitFor(() => expect(navigationShape()).toEqual([{ App: [{ Main: ['Home'] }] }]));
  });

  it('two presses in one tick register once, and back waits for the answer', async () => {
    await openSignUp();
    const onForm = navigationShape();
    expect(onForm).toEqual([{ App: [{ Main: ['Home'] }, { Auth: ['SignUp'] }] }]);
    // Delays one sign-up answer by a second, which leaves time to press back while the request is
    // still open.
    sandbox.state.faults.push({
      host: 'api.pimra.localhost',
      path: '/identity/public/v1/signup',
      count: 1,
      delayMs: 1_000,
    });
    await typeInto('email-input', 'otra.lectora@correo.test');
    await typeInto('password-input', 'Clave.2024');
    // The three triggers share one act, so no render comes between them and a disabled button
    // could not be what stops the second. The keyboard's send key is included because it uses the
    // same handler.
    await act(async () => {
      fireEvent.press(screen.getByTestId('signup-button'));
      fireEvent.press(screen.getByTestId('signup-button'));
      fireEvent(screen.getByTestId('password-input'), 'submitEditing');
    });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Volver'));
    });
    await settle();
    // The stack is unchanged after the press on back, which shows that leaving is held up while
    // the request runs.
    expect(navigationShape()).toEqual(onForm);

    // The timeout of 3 seconds has to exceed the 1 second delay set above, or the search could
    // give up before the answer comes.
    await screen.findByTestId('screen-VerifyAccount', {}, { timeout: 3_000 });
    await settle();
    expect(signUps()).toHaveLength(1);
    expect(navigationShape()).toEqual([
      { App: [{ Main: ['Home'] }, { Auth: ['SignUp', 'VerifyAccount'] }] },
    ]);
  });

  // The last case breaks both rules, with five characters and a space, and shows that the length
  // message wins. The ten-character case is long enough, so its space is what gets reported.
  it.each([
    ['seven characters', 'abcdefg', 'Mínimo 8 caracteres'],
    ['ten characters with a space', 'abcde fghi', 'No se permiten espacios vacíos'],
    ['five characters with a space', 'ab cd', 'Mínimo 8 caracteres'],
  ])('a password of %s shows its message while typing', async (_case, password, message) => {
    await openSignUp();
    await typeInto('password-input', password);
    expect(messageShown(message)).toBe(true);
  });

  it('unchecking the terms shows the required message at once and blocks sending', async () => {
    await openSignUp();
    await typeInto('email-input', 'otra.lectora@correo.test');
    await typeInto('password-input', 'Clave.2024');
    expect(screen.getByTestId('terms-checkbox').props.accessibilityState).toMatchObject({
      checked: true,
    });
    await pressAndSettle('terms-checkbox', 0);
    expect(messageShown('Campo requerido')).toBe(true);
    await pressAndSettle('signup-button');
    // An empty list proves that the schema stopped the attempt before the identity provider was
    // called.
    expect(signUps()).toHaveLength(0);
    expect(visibleRoute()?.name).toBe('SignUp');

    await pressAndSettle('terms-checkbox', 0);
    expect(messageShown('Campo requerido')).toBe(false);
  });

  // The address already has an account in the sandbox, so the refusal comes from the service. The
  // form is reset only after a successful sign-up, which is why both values survive.
  it('shows "El usuario ya existe" for a registered address and keeps the form', async () => {
    await openSignUp();
    await typeInto('email-input', 'lucia.pimra@correo.test');
    await typeInto('password-input', 'Clave.2024');
    await pressAndSettle('signup-button');
    expect(await screen.findByText('El usuario ya existe')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('email-input').props.value).toBe('lucia.pimra@correo.test');
    expect(screen.getByTestId('password-input').props.value).toBe('Clave.2024');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('opens the legal pages of the brand in the browser', async () => {
    await openSignUp();
    fireEvent.press(screen.getByText('Términos y Condiciones'));
    fireEvent.press(screen.getByText('Políticas de Privacidad'));
    fireEvent.press(screen.getByText('fines adicionales'));
    await settle(0);
    // Compares order as well as addresses, so two links with swapped targets would fail.
    expect(fakeBrowser.openedUrls).toEqual([
      'https://pimra.localhost:8443/terminos-y-condiciones/',
      'https://pimra.localhost:8443/politica-de-privacidad/',
      'https://pimra.localhost:8443/tratamiento-de-datos/',
    ]);
    // Opening a page leaves the boxes as they were.
    expect(checkedBoxes()).toEqual([true, true]);
  });

  // Each touch flips one box: [true, true] becomes [false, true] and then [false, false]. Only the
  // terms are required, so the message appears after the second touch.
  it('a touch on a consent text toggles its box', async () => {
    await openSignUp();
    await act(async () => fireEvent.press(screen.getByText(/^Autorizo el uso de mis datos para/)));
    expect(checkedBoxes()).toEqual([false, true]);
    await act(async () => fireEvent.press(screen.getByText(/^Al crear la cuenta, acepto los/)));
    expect(checkedBoxes()).toEqual([false, false]);
    expect(messageShown('Campo requerido')).toBe(true);
  });
});

describe('legal pages', () => {
  it.each(BRAND_KEYS)('%s links pages its public site publishes', async (brand) => {
    // The host carries the sandbox's own port, so the links lead to the local public site of the
    // brand.
    const pages = legalPages(brand, `${brand}.localhost:${sandbox.port}`);
    for (const url of [pages.dataTreatment, pages.privacy, pages.terms]) {
      const answer = await transport.fetch(url);
      // The address is compared along with the status so that a failure names the page that did
      // not answer.
      expect([url, answer.status]).toEqual([url, 200]);
      expect(await answer.text()).toContain('data-testid="legal-page"');
    }
  });
});
