import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import type { IdentityProvider } from '@/identity/types';
import { idleIdentityProvider } from '@test/authValue';
import { renderAccount, routeTree, settle } from '@test/accountTree';

import { PASSWORD_CHANGED, PASSWORD_NOT_CHANGED, WRONG_PASSWORD } from './ChangePasswordScreen';

type BackListener = () => boolean | null | undefined;
let backListeners: BackListener[] = [];
/** Android's dispatch: newest listener first, stop at the first that consumes the press. */
const pressBack = () => act(() => void [...backListeners].reverse().some((l) => l() === true));

beforeEach(() => {
  jest.useFakeTimers();
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return {
      remove: () => {
        backListeners = backListeners.filter((entry) => entry !== listener);
      },
    };
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const ON_FORM = [
  ['App', [['Main', [['Home'], ['Account', [['AccountOptions'], ['ChangePassword']]]]]]],
];

async function open(updatePassword: IdentityProvider['updatePassword'] = async () => undefined) {
  const provider = { ...idleIdentityProvider, updatePassword: jest.fn(updatePassword) };
  // Opened from the menu, as a reader does.
  await renderAccount('AccountOptions', { identityProvider: provider });
  fireEvent.press(screen.getByTestId('account-change-password'));
  await settle();
  return provider.updatePassword;
}

const type = async (label: string, text: string) => {
  fireEvent.changeText(screen.getByLabelText(label), text);
  await settle();
};
const submit = async () => {
  fireEvent.press(screen.getByTestId('change-password-button'));
  await settle();
};

describe('ChangePasswordScreen', () => {
  it('an empty form asks for both passwords and sends nothing', async () => {
    const updatePassword = await open();
    await submit();
    expect(screen.getAllByText('Campo requerido')).toHaveLength(2);
    expect(updatePassword).not.toHaveBeenCalled();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  it.each([
    ['nine characters with a space', 'abcd efgh', 'No se permiten espacios vacíos'],
    ['five characters with a space', 'ab cd', 'Mínimo 8 caracteres'],
  ])('a new password of %s shows its message while typing', async (_case, text, message) => {
    await open();
    await type('nueva contraseña', text);
    expect(screen.getByText(message)).toBeOnTheScreen();
    await type('nueva contraseña', 'abcdefgh');
    expect(screen.queryByText(message)).toBeNull();
  });

  it('changes the password, says so and returns to the one Home', async () => {
    const updatePassword = await open();
    await type('actual contraseña', 'Sandbox.2024');
    await type('nueva contraseña', 'Nueva.2025');
    await submit();
    expect(updatePassword).toHaveBeenCalledWith('Sandbox.2024', 'Nueva.2025');
    expect(screen.getByText(PASSWORD_CHANGED)).toBeOnTheScreen();
    expect(routeTree()).toEqual([['App', [['Main', [['Home']]]]]]);
  });

  it.each([
    ['the code inside a longer text', 'Request failed: 300040 (bad credentials)', WRONG_PASSWORD],
    ['any other failure', '500', PASSWORD_NOT_CHANGED],
  ])('a failure with %s shows its toast and keeps what was typed', async (_c, message, toast) => {
    await open(async () => {
      throw new Error(message);
    });
    await type('actual contraseña', 'Equivocada.1');
    await type('nueva contraseña', 'Nueva.2025');
    await submit();
    expect(screen.getByText(toast)).toBeOnTheScreen();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(screen.getByLabelText('actual contraseña').props.value).toBe('Equivocada.1');
    expect(routeTree()).toEqual(ON_FORM);
  });

  it('hardware back does nothing while the change runs, and goes back after', async () => {
    let fail: (error: Error) => void = () => undefined;
    await open(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    await type('actual contraseña', 'Sandbox.2024');
    await type('nueva contraseña', 'Nueva.2025');
    await submit();
    expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();

    await pressBack();
    await settle();
    expect(routeTree()).toEqual(ON_FORM);

    act(() => fail(new Error('500')));
    await settle();
    await pressBack();
    await settle();
    expect(routeTree()).toEqual([
      ['App', [['Main', [['Home'], ['Account', [['AccountOptions']]]]]]],
    ]);
  });
});
