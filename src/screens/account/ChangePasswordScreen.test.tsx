/*
 * Runs the password-change form inside the signed-in app against a sandbox server that starts once
 * for all the cases and answers for two back-ends. A case signs in through a real identity client,
 * walks to the form, types and submits, then checks what the reader sees, where navigation stands
 * and, in some cases, what the server received or now accepts. Time is split: the app's timers run
 * on a fake clock, while answers from the sandbox are awaited in real time. Faults are emptied
 * before each case, but passwords changed on the sandbox are not put back here, so a case that
 * changes one uses an account of its own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { navigationRef } from '@/core/navigation/navigationRef';
import type { IdentityProvider } from '@/identity/types';
import { createHttpClient } from '@/platform/http';
import { advance, waitForAnswer } from '@test/fakeClock';
import { accountStack, HOME_ONLY, stateShape } from '@test/navigationState';
import type { Sandbox } from '@test/sandbox';
import { injectFault, sandboxFetch, startTestSandbox } from '@test/sandboxClient';
import {
  goTo,
  renderSignedIn,
  SANDBOX_PASSWORD,
  sandboxIdentity,
  settle,
} from '@test/sessionAppTree';

import { PASSWORD_CHANGED, PASSWORD_NOT_CHANGED, WRONG_PASSWORD } from './ChangePasswordScreen';

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
/**
 * Kept in registration order, oldest first. The press helper reverses a copy, since reverse()
 * works in place and would flip the order for the next press.
 */
let backListeners: BackListener[] = [];
/** Android's dispatch: newest listener first, stop at the first that consumes the press. */
const pressBack = () => act(() => void [...backListeners].reverse().some((l) => l({ type: 'hardwareBackPress', timeStamp: 0 }) === true));

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => {
  // Emptied in place, so whatever else holds this array sees it empty too; a fault one case left
  // unused cannot hit the next.
  sandbox.state.faults.splice(0);
  jest.spyOn(globalThis, 'fetch').mockImplementation(sandboxFetch(sandbox).fetch);
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return {
      remove: () => {
        // Filtering builds a new array, so a listener that removes itself during a press does not
        // disturb the copy being walked.
        backListeners = backListeners.filter((entry) => entry !== listener);
      },
    };
  });
  // Toasts, transitions and held answers run on the fake clock; answers over loopback are
  // awaited in real time (waitForAnswer).
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const root = () => stateShape(navigationRef.getRootState());
const ON_FORM = accountStack('AccountOptions', 'ChangePassword');

// One reader per back-end: the Arc brand (pimra) and a Piano brand.
const READERS = {
  arc: { email: 'mateo.pimra@correo.test', client: () => sandboxIdentity(sandbox).arc() },
  piano: { email: 'mateo.kestro@correo.test', client: () => sandboxIdentity(sandbox).piano() },
} as const;
type Backend = keyof typeof READERS;

/** Signed in for real, on the form, opened from the account menu as a reader does. */
async function open(backend: Backend = 'arc', email: string = READERS[backend].email) {
  // The client is built here because `sandbox` is assigned only in beforeAll, after READERS has
  // been evaluated; that is why READERS holds functions. It is returned so a case can try
  // passwords directly, without the form.
  const provider: IdentityProvider = READERS[backend].client();
  await renderSignedIn(provider, email);
  await goTo('AccountOptions');
  fireEvent.press(screen.getByTestId('account-change-password'));
  await settle();
  return provider;
}

/** The password-change requests the sandbox got from the app. */
const passwordRequests = () =>
  sandbox.state.requests.filter((entry) =>
    /\/identity\/public\/v1\/password$|\/id\/api\/v1\/publisher\/password$/.test(entry.path),
  ).length;

const type = async (label: string, text: string) => {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(label), text);
  });
  await settle();
};
/**
 * Does not settle, unlike `type`: a caller can still look at the screen while the request is under
 * way, as the hardware back case does with the overlay.
 */
const submit = async () => {
  await act(async () => {
    fireEvent.press(screen.getByTestId('change-password-button'));
  });
};
const overlayGone = () =>
  waitForAnswer(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());

describe('ChangePasswordScreen', () => {
  it('an empty form asks for both passwords and sends nothing', async () => {
    await open();
    // Requests are not cleared between cases, so only the difference from this count says what the
    // form sent.
    const before = passwordRequests();
    await submit();
    await settle();
    expect(screen.getAllByText('Campo requerido')).toHaveLength(2);
    expect(passwordRequests()).toBe(before);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  // The first text has nine characters, enough for the minimum of eight, so only the space is
  // reported. The second has five and breaks both rules: the length message is the one expected.
  it.each([
    ['nine characters with a space', 'abcd efgh', 'No se permiten espacios vacíos'],
    ['five characters with a space', 'ab cd', 'Mínimo 8 caracteres'],
  ])('a new password of %s shows its message while typing', async (_case, text, message) => {
    await open();
    await type('Nueva contraseña', text);
    expect(screen.getByText(message)).toBeOnTheScreen();
    // Exactly eight characters and no space: the shortest text that meets both rules.
    await type('Nueva contraseña', 'abcdefgh');
    expect(screen.queryByText(message)).toBeNull();
  });

  it.each(['arc', 'piano'] as const)(
    '%s: changes the password, says so and returns to the one Home',
    async (backend) => {
      // Lucía's password changes here; the other cases keep Mateo's.
      const email = `lucia.${backend === 'arc' ? 'pimra' : 'kestro'}@correo.test`;
      const provider = await open(backend, email);
      await type('Actual contraseña', SANDBOX_PASSWORD);
      await type('Nueva contraseña', 'Nueva.2025');
      await submit();
      await waitForAnswer(() => expect(screen.getByText(PASSWORD_CHANGED)).toBeOnTheScreen());
      await settle();
      expect(root()).toEqual(HOME_ONLY);
      // The service took it: the new password signs in, the old one no longer does.
      await expect(provider.login(email, 'Nueva.2025')).resolves.toBeUndefined();
      // Given a string, toThrow passes when the error's message contains it.
      await expect(provider.login(email, SANDBOX_PASSWORD)).rejects.toThrow('300040');
    },
  );

  it.each([
    ['arc', 'a wrong current password', undefined, WRONG_PASSWORD],
    ['piano', 'a wrong current password', undefined, WRONG_PASSWORD],
    ['arc', 'a server error', 'status 500', PASSWORD_NOT_CHANGED],
    ['piano', 'a server error', 'status 500', PASSWORD_NOT_CHANGED],
  ] as const)(
    '%s: %s shows its toast and keeps what was typed',
    async (backend, _case, fault, toast) => {
      await open(backend);
      // With a fault the correct password is typed, so the failure can come only from the server;
      // without one, the wrong password is itself the cause.
      const current = fault ? SANDBOX_PASSWORD : 'Equivocada.1';
      if (fault) {
        const [host, path] =
          backend === 'arc'
            ? ['api.pimra.localhost', '/identity/public/v1/password']
            : ['piano.localhost', '/id/api/v1/publisher/password'];
        await injectFault(sandbox, host, path, fault);
      }
      await type('Actual contraseña', current);
      await type('Nueva contraseña', 'Nueva.2025');
      await submit();
      await waitForAnswer(() => expect(screen.getByText(toast)).toBeOnTheScreen());
      await overlayGone();
      expect(screen.getByLabelText('Actual contraseña').props.value).toBe(current);
      expect(root()).toEqual(ON_FORM);
    },
  );

  it('two presses in one tick change it once: one toast, the one Home', async () => {
    // Valentina: the other cases keep Mateo's and Lucía's passwords.
    const email = 'valentina.pimra@correo.test';
    const provider = await open('arc', email);
    await type('Actual contraseña', SANDBOX_PASSWORD);
    await type('Nueva contraseña', 'Nueva.2025');
    const before = passwordRequests();
    // All three events share one act, so React does not flush a render between them: disabling the
    // button on the next render alone would come too late to stop the second.
    await act(async () => {
      fireEvent.press(screen.getByTestId('change-password-button'));
      fireEvent.press(screen.getByTestId('change-password-button'));
      fireEvent(screen.getByLabelText('Nueva contraseña'), 'submitEditing');
    });
    expect(await screen.findByText(PASSWORD_CHANGED)).toBeOnTheScreen();
    // Leaves time for a second request or a late error toast to appear before they are ruled out.
    await settle(1_000);
    expect(passwordRequests() - before).toBe(1);
    expect(screen.queryByText(PASSWORD_NOT_CHANGED)).toBeNull();
    expect(screen.queryByText(WRONG_PASSWORD)).toBeNull();
    expect(root()).toEqual(HOME_ONLY);
    await expect(provider.login(email, 'Nueva.2025')).resolves.toBeUndefined();
  });

  it('hardware back does nothing while the change runs, and goes back after', async () => {
    await open();
    // The sandbox holds the answer on the fake clock, so the back press lands while the change
    // runs however slow the machine is; then it fails.
    await createHttpClient({ baseURL: sandbox.origin('console.localhost') }).post('/api/faults', {
      json: {
        host: 'api.pimra.localhost',
        path: '/identity/public/v1/password',
        count: 1,
        delayMs: 5_000,
        status: 504,
      },
    });
    await type('Actual contraseña', SANDBOX_PASSWORD);
    await type('Nueva contraseña', 'Nueva.2025');
    await submit();
    expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
    // The fault counts for one request, so an empty list shows that the change has reached the
    // sandbox and its answer is being held.
    await waitForAnswer(() => expect(sandbox.state.faults).toEqual([]));

    await pressBack();
    await settle();
    expect(root()).toEqual(ON_FORM);

    // Matches the fault's delayMs: the held 504 is released only now, after the back press has
    // been checked.
    await advance(5_000);
    await waitForAnswer(() => expect(screen.getByText(PASSWORD_NOT_CHANGED)).toBeOnTheScreen());
    await overlayGone();
    await pressBack();
    await settle();
    // One step back from the form, to the account menu and not to Home.
    expect(root()).toEqual(accountStack('AccountOptions'));
  });
});
