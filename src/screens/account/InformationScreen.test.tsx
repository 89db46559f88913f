import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { markAppStarted, resetStartupMilestones } from '@/core/startup';
import type { IdentityProvider, UserProfile } from '@/identity/types';
import { fakeCrashReporter, fakeDatePicker, fakeOptionPicker } from '@/platform/fakes';
import { idleIdentityProvider } from '@test/authValue';
import { renderAccount, routeTree, settle } from '@test/accountTree';
import type { ubigeoStandIn } from '@test/ubigeoStandIn';

import { PROFILE_NOT_SAVED, PROFILE_SAVED } from './InformationScreen';
import { DOCUMENT_NUMBER, ProfileSchema } from './schemas';

// See MyAccount.test.tsx: the sheet needs react-native as a prototype-less copy.
jest.mock('react-native', () => {
  const actual = jest.requireActual('react-native');
  return Object.defineProperties(Object.create(null), Object.getOwnPropertyDescriptors(actual));
});

// The screen's look-ups answer from the ubigeo stand-in's data, without the network.
jest.mock('./ubigeo', () => {
  const actual = jest.requireActual('./ubigeo');
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
  const standIn = require('@test/ubigeoStandIn').ubigeoStandIn(actual.toPlaceOptions);
  return { ...actual, ubigeoClient: standIn.client, mockStandIn: standIn };
});
const ubigeo = (jest.requireMock('./ubigeo') as { mockStandIn: ReturnType<typeof ubigeoStandIn> })
  .mockStandIn;

beforeEach(() => {
  jest.useFakeTimers();
  ubigeo.asked.splice(0);
  ubigeo.failing.clear();
});
afterEach(() => jest.useRealTimers());

const LUCIA: UserProfile = {
  id: 'pimra-user-1',
  email: 'lucia.pimra@correo.test',
  first_name: 'Lucía',
  last_name: 'Ramírez',
  second_last_name: 'Torres',
  date_of_birth: '1990-04-07T00:00:00.000Z',
  gender: 'female',
  address: { country: '260000', department: '150000', province: '150100', district: '150122' },
  mobile_phone: '987654321',
  user_metadata: { documentType: 'DNI', documentNumber: '45678912', civilStatus: 'CA', extra: 'x' },
};

type Setup = {
  user?: UserProfile;
  kind?: IdentityProvider['kind'];
  updateProfile?: IdentityProvider['updateProfile'];
  login?: IdentityProvider['login'];
};

async function open({ user = LUCIA, kind = 'arc', updateProfile, login }: Setup = {}) {
  const provider = {
    ...idleIdentityProvider,
    kind,
    updateProfile: jest.fn(updateProfile ?? (async (profile: UserProfile) => profile)),
    login: jest.fn(login ?? (async () => undefined)),
  };
  const updateUserProfile = jest.fn();
  const view = await renderAccount('Information', {
    user,
    identityProvider: provider,
    updateUserProfile,
  });
  await settle();
  return { provider, updateUserProfile, view };
}

const field = (testID: string) => screen.getByTestId(testID);
const type = async (testID: string, text: string) => {
  fireEvent.changeText(field(testID), text);
  await settle();
};
const pick = async (testID: string, value: string) => {
  fireEvent.press(field(testID));
  act(() => fakeOptionPicker.pick(value));
  await settle();
};
const submit = async () => {
  fireEvent.press(field('information-submit'));
  await settle();
};
/** The label a select shows. */
const shown = (testID: string) =>
  within(field(testID)).getByTestId('label-container').findAllByType(Text)[0].props.children;

describe('InformationScreen', () => {
  it('starts from the stored profile, with the address lists asked for together', async () => {
    await open();
    expect(field('input-first_name').props.value).toBe('Lucía');
    expect(field('input-email').props.editable).toBe(false);
    expect(field(DOCUMENT_NUMBER).props.keyboardType).toBe('numeric');
    expect(shown('select-documentType')).toBe('DNI');
    expect(shown('select-gender')).toBe('Mujer');
    expect(shown('select-civilStatus')).toBe('Casado (a)');
    expect(screen.getByText('07/04/1990')).toBeOnTheScreen();
    expect(ubigeo.asked).toEqual(['260000', '150000', '150100']);
    expect(shown('select-department')).toBe('Lima');
    expect(shown('select-province')).toBe('Lima');
    expect(shown('select-district')).toBe('Miraflores');
  });

  it('limits the date of birth to the moment the app started, not the first opening', async () => {
    const start = Date.now() - 3_600_000;
    resetStartupMilestones();
    markAppStarted(start);
    await open();
    fireEvent.press(field('input-date_of_birth'));
    expect(fakeDatePicker.opened[0].maximumDate).toEqual(new Date(start));
    resetStartupMilestones();
  });

  it('a reader without a stored e-mail must type a valid one', async () => {
    const { provider } = await open({ user: { ...LUCIA, email: undefined } });
    expect(field('input-email').props.editable).toBe(true);
    await submit();
    expect(screen.getByText('Email inválido')).toBeOnTheScreen();
    expect(provider.updateProfile).not.toHaveBeenCalled();
  });

  it.each([
    ['input-first_name', 'L'.repeat(51), 'Máximo 50 caracteres'],
    ['input-first_name', `${'L'.repeat(51)}7`, 'Este campo no puede contener números'],
    ['input-last_name', 'R', 'Mínimo 2 caracteres'],
    ['input-mobile_phone', '1'.repeat(14), 'Máximo 13 dígitos'],
    ['input-mobile_phone', '12345678', 'Mínimo 9 dígitos'],
    [DOCUMENT_NUMBER, '1234567', 'Se aceptan 8 dígitos'],
    [DOCUMENT_NUMBER, '1234567A', 'Se aceptan solo números'],
    [DOCUMENT_NUMBER, '1234 567', 'No se permiten espacios en blanco'],
  ])('typing into %s %p shows %p', async (testID, text, message) => {
    await open();
    await type(testID, text);
    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  it('switching the type from DNI to CEX tests the number shown again at once', async () => {
    await open();
    await type(DOCUMENT_NUMBER, 'ABC12');
    expect(screen.getByText('Se aceptan solo números')).toBeOnTheScreen();
    await pick('select-documentType', 'CEX');
    expect(screen.queryByText('Se aceptan solo números')).toBeNull();
    expect(field(DOCUMENT_NUMBER).props.keyboardType).toBe('default');
  });

  it('without a document type the number is disabled and has no rule, which leaves with the screen', async () => {
    const { view } = await open({ user: { ...LUCIA, user_metadata: {} } });
    expect(field(DOCUMENT_NUMBER).props.editable).toBe(false);
    expect([...ProfileSchema.fields.keys()]).not.toContain(DOCUMENT_NUMBER);
    await pick('select-documentType', 'DNI');
    expect([...ProfileSchema.fields.keys()]).toContain(DOCUMENT_NUMBER);
    // The empty number is tested at once under the new type.
    expect(screen.getByText('Campo requerido')).toBeOnTheScreen();
    view.unmount();
    expect([...ProfileSchema.fields.keys()]).not.toContain(DOCUMENT_NUMBER);
  });

  it('a new department empties and disables "Distrito" until a province is chosen', async () => {
    const { provider } = await open();
    await pick('select-department', '80000');
    expect(ubigeo.asked.at(-1)).toBe('80000');
    expect(shown('select-province')).toBe('Seleccionar');
    expect(shown('select-district')).toBe('Seleccionar');
    expect(field('select-district').props.accessibilityState.disabled).toBe(true);

    await pick('select-province', '081300');
    expect(field('select-district').props.accessibilityState.disabled).toBe(false);
    await pick('select-district', '81304');
    expect(shown('select-district')).toBe('Machupicchu');

    await submit();
    expect(provider.updateProfile.mock.calls[0][0].address).toEqual({
      country: '260000',
      department: '80000',
      province: '081300',
      district: '81304',
    });
  });

  it('an answer overtaken by a later pick is dropped', async () => {
    await open();
    ubigeo.hold('80000');
    await pick('select-department', '80000');
    await pick('select-department', '40000');
    expect(shown('select-department')).toBe('Arequipa');
    act(() => ubigeo.release('80000'));
    await settle();
    await pick('select-province', '040100');
    const provinces = fakeOptionPicker.opened.at(-1)?.items.map((item) => item.label);
    expect(provinces).toContain('Camaná');
    expect(provinces).not.toContain('Urubamba');
    expect(shown('select-province')).toBe('Arequipa');
  });

  it('a failed look-up is recorded and leaves lists and fields as they were', async () => {
    await open();
    ubigeo.failing.add('80000');
    await pick('select-department', '80000');
    expect(fakeCrashReporter.errorMessages).toEqual(['[ZUNID] Get ubigeo 80000']);
    expect(shown('select-department')).toBe('Lima');
    expect(shown('select-province')).toBe('Lima');
    expect(shown('select-district')).toBe('Miraflores');
  });

  it('opens with no list at all when one of the first look-ups fails', async () => {
    ubigeo.failing.add('150100');
    await open();
    expect(fakeCrashReporter.errorMessages).toEqual(['Network Error']);
    expect(field('select-department').props.accessibilityState.disabled).toBe(true);
    expect(field('select-district').props.accessibilityState.disabled).toBe(true);
  });

  it('saves the form with the stored metadata kept and adopts the answer', async () => {
    const { provider, updateUserProfile } = await open();
    await type('input-second_last_name', 'Quispe');
    await pick('select-civilStatus', 'SO');
    await submit();
    expect(provider.updateProfile).toHaveBeenCalledTimes(1);
    const sent = provider.updateProfile.mock.calls[0][0];
    expect(sent).toMatchObject({
      first_name: 'Lucía',
      second_last_name: 'Quispe',
      email: 'lucia.pimra@correo.test',
      gender: 'FEMALE',
      date_of_birth: '1990-04-07T00:00:00.000Z',
      user_metadata: {
        documentType: 'DNI',
        documentNumber: '45678912',
        civilStatus: 'SO',
        extra: 'x',
      },
    });
    expect(updateUserProfile).toHaveBeenCalledWith(sent);
    expect(screen.getByText(PROFILE_SAVED)).toBeOnTheScreen();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  it('on a Piano brand shows no address rows and sends no address', async () => {
    const { provider } = await open({ kind: 'piano', user: { ...LUCIA, address: undefined } });
    expect(screen.queryByTestId('select-country')).toBeNull();
    expect(ubigeo.asked).toEqual([]);
    await submit();
    expect(provider.updateProfile.mock.calls[0][0]).not.toHaveProperty('address');
  });

  it('any other service failure is recorded with its toast', async () => {
    await open({
      updateProfile: async () => {
        throw new Error('300041');
      },
    });
    await submit();
    expect(screen.getByText(PROFILE_NOT_SAVED)).toBeOnTheScreen();
    expect(fakeCrashReporter.errorMessages).toEqual(['300041']);
    expect(screen.queryByTestId('confirm-password-sheet')).toBeNull();
  });

  it('100018 asks for the password; a wrong one keeps the sheet with a 1000 ms toast, the right one saves', async () => {
    let answers = 0;
    const { provider } = await open({
      updateProfile: async (profile) => {
        answers += 1;
        if (answers === 1) throw new Error('100018');
        return profile;
      },
      login: async (_email, password) => {
        if (password !== 'Sandbox.2024') throw new Error('300040');
      },
    });
    await submit();
    expect(await screen.findByTestId('confirm-password-sheet')).toBeOnTheScreen();
    expect(screen.queryByText(PROFILE_NOT_SAVED)).toBeNull();
    expect(fakeCrashReporter.errors).toEqual([]);

    await type('input-password', 'Equivocada.1');
    fireEvent.press(field('btn-confirm-password'));
    await settle(100);
    expect(provider.login).toHaveBeenLastCalledWith('lucia.pimra@correo.test', 'Equivocada.1');
    expect(screen.getByText('Correo y/o contraseña incorrecta')).toBeOnTheScreen();
    expect(screen.getByTestId('confirm-password-sheet')).toBeOnTheScreen();
    await settle(1500);
    expect(screen.queryByText('Correo y/o contraseña incorrecta')).toBeNull();
    expect(fakeCrashReporter.errorMessages).toEqual(['300040']);

    await type('input-password', 'Sandbox.2024');
    fireEvent.press(field('btn-confirm-password'));
    await settle();
    expect(provider.updateProfile).toHaveBeenCalledTimes(2);
    expect(screen.getByText(PROFILE_SAVED)).toBeOnTheScreen();
    // (The sheet's closing animation does not run in Jest; the journey sees it close.)
  });

  it('a second press or return key while the confirmation runs starts nothing more', async () => {
    let answers = 0;
    let signedIn: () => void = () => undefined;
    const { provider } = await open({
      updateProfile: async (profile) => {
        answers += 1;
        if (answers === 1) throw new Error('100018');
        return profile;
      },
      login: () => new Promise<void>((resolve) => (signedIn = resolve)),
    });
    await submit();
    await screen.findByTestId('confirm-password-sheet');
    await type('input-password', 'Sandbox.2024');
    fireEvent.press(field('btn-confirm-password'));
    await settle(100);
    expect(field('btn-confirm-password').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(field('btn-confirm-password'));
    fireEvent(field('input-password'), 'submitEditing');
    await settle(100);
    expect(provider.login).toHaveBeenCalledTimes(1);

    await act(async () => signedIn());
    await settle();
    expect(provider.updateProfile).toHaveBeenCalledTimes(2);
    expect(screen.getByText(PROFILE_SAVED)).toBeOnTheScreen();
    expect(field('btn-confirm-password').props.accessibilityState.disabled).toBe(false);
  });

  it('hardware back does nothing while saving, and goes back after', async () => {
    let backListeners: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      backListeners.push(listener);
      return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
    });
    const pressBack = () =>
      act(() => void [...backListeners].reverse().some((listener) => listener() === true));
    let answer: (profile: UserProfile) => void = () => undefined;
    await open({ updateProfile: () => new Promise((resolve) => (answer = resolve)) });
    const onForm = routeTree();
    await submit();
    expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
    pressBack();
    await settle();
    expect(routeTree()).toEqual(onForm);

    act(() => answer(LUCIA));
    await settle();
    pressBack();
    await settle();
    // Opened straight on the form, so going back leaves the account stack.
    expect(routeTree()).toEqual([['App', [['Main', [['Home']]]]]]);
    jest.restoreAllMocks();
  });
});
