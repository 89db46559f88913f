import { act, fireEvent, screen } from '@testing-library/react-native';

import type { IdentityProvider } from '@/identity/types';
import { fakeAlert, fakeAnalytics, fakeCrashReporter, fakeDeviceInfo } from '@/platform/fakes';
import { idleIdentityProvider } from '@test/authValue';
import { renderAccount, routeTree, settle } from '@test/accountTree';

import { offersAccountDeletion, signOutTitle } from './accountRules';
import { deletionText } from './DeleteAccount';
import { DELETE_FAILED_MESSAGE } from './MyAccount';

// The sheet's worklet closures capture the whole react-native module, and reanimated's Jest
// mapper walks plain objects it is given; a copy without Object's prototype is not walked.
jest.mock('react-native', () => {
  const actual = jest.requireActual('react-native');
  return Object.defineProperties(Object.create(null), Object.getOwnPropertyDescriptors(actual));
});

// The brand is fixed when the app starts (pimra in Jest); the menu reads it when it renders,
// and these tests pick it per case.
type BrandHolder = { accountTestBrand?: string };
jest.mock('@/core/brand', () => {
  const actual = jest.requireActual('@/core/brand');
  const current = () => {
    const brand = (globalThis as BrandHolder).accountTestBrand;
    return brand ? actual.createBrandSelector(brand) : actual.App;
  };
  return {
    ...actual,
    App: {
      get key() {
        return current().key;
      },
      select: (map: object) => current().select(map),
    },
  };
});
const setBrand = (brand: string | undefined) => {
  (globalThis as BrandHolder).accountTestBrand = brand;
};
afterAll(() => setBrand(undefined));
afterEach(() => jest.useRealTimers());

beforeEach(() => {
  jest.useFakeTimers();
  setBrand('valdora');
  fakeDeviceInfo.set({ platform: 'ios', displayName: 'Valdora' });
});

const HOME_ONLY = [['App', [['Main', [['Home']]]]]];
const ON_MENU = [['App', [['Main', [['Home'], ['Account', [['AccountOptions']]]]]]]];

describe('account rules', () => {
  it.each([
    [undefined, 'Confirmación'],
    ['', 'Confirmación'],
    ['undefined', 'Confirmación'],
    ['NULL', 'Confirmación'],
    ['-', 'Confirmación'],
    ['Lucía', 'Lucía'],
    ['Nullita', 'Nullita'],
  ])('the sign-out dialog for first name %p is titled %p', (firstName, title) => {
    expect(signOutTitle(firstName)).toBe(title);
  });

  it.each([
    [false, 'ios', 'valdora', true],
    [undefined, 'ios', 'kestro', true],
    [true, 'ios', 'valdora', false],
    [false, 'android', 'valdora', false],
    [false, 'web', 'valdora', false],
    [false, 'ios', 'pimra', false],
  ] as const)(
    'deletion for subscribed=%p on %s, brand %s: %p',
    (isSubscribed, platform, brand, offered) => {
      expect(offersAccountDeletion(isSubscribed, platform, brand)).toBe(offered);
    },
  );
});

describe('MyAccount', () => {
  it('leads to both forms and offers deletion to a non-subscriber on iOS', async () => {
    await renderAccount('AccountOptions', { isSubscribed: false });
    expect(screen.getByText('Mi Cuenta')).toBeOnTheScreen();
    expect(screen.getByTestId('account-delete')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('account-change-password'));
    await settle();
    expect(routeTree()).toEqual([
      ['App', [['Main', [['Home'], ['Account', [['AccountOptions'], ['ChangePassword']]]]]]],
    ]);
  });

  it.each([
    ['a subscriber', { isSubscribed: true }, 'ios', 'valdora'],
    ['an Android reader', { isSubscribed: false }, 'android', 'valdora'],
    ['a pimra reader', { isSubscribed: false }, 'ios', 'pimra'],
  ] as const)('never shows deletion to %s', async (_who, fields, platform, brand) => {
    setBrand(brand);
    fakeDeviceInfo.set({ platform });
    await renderAccount('AccountOptions', fields);
    expect(screen.queryByTestId('account-delete')).toBeNull();
    expect(screen.getByTestId('account-sign-out')).toBeOnTheScreen();
  });

  it('asks before signing out; "Cancelar" leaves the reader signed in on the menu', async () => {
    const signout = jest.fn(async () => undefined);
    await renderAccount('AccountOptions', { user: { id: 'u', first_name: 'null' }, signout });
    fireEvent.press(screen.getByTestId('account-sign-out'));
    expect(fakeAlert.last).toMatchObject({
      title: 'Confirmación',
      message: '¿Estás seguro de cerrar sesión?',
      buttons: [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Cerrar sesión', style: 'destructive' },
      ],
    });
    act(() => fakeAlert.press('Cancelar'));
    await settle();
    expect(signout).not.toHaveBeenCalled();
    expect(routeTree()).toEqual(ON_MENU);
  });

  it('signing out returns to the one Home', async () => {
    const signout = jest.fn(async () => undefined);
    await renderAccount('AccountOptions', { user: { id: 'u', first_name: 'Lucía' }, signout });
    fireEvent.press(screen.getByTestId('account-sign-out'));
    expect(fakeAlert.last?.title).toBe('Lucía');
    act(() => fakeAlert.press('Cerrar sesión'));
    await settle();
    expect(signout).toHaveBeenCalledTimes(1);
    expect(routeTree()).toEqual(HOME_ONLY);
    expect(screen.queryByTestId('account-options-screen')).toBeNull();
  });
});

describe('account deletion', () => {
  function provider(deleteAccount: IdentityProvider['deleteAccount']): IdentityProvider {
    return { ...idleIdentityProvider, deleteAccount };
  }

  async function openDeletion(deleteAccount: IdentityProvider['deleteAccount']) {
    const signout = jest.fn(async () => undefined);
    const identityProvider = provider(deleteAccount);
    await renderAccount('AccountOptions', { isSubscribed: false, signout, identityProvider });
    fireEvent.press(screen.getByTestId('account-delete'));
    await settle();
    return { signout };
  }

  it('names the app in use in its text', async () => {
    fakeDeviceInfo.set({ displayName: 'Diario Valdora' });
    await openDeletion(async () => undefined);
    expect(await screen.findByTestId('modal-delete-account')).toBeOnTheScreen();
    expect(screen.getByText(deletionText('Diario Valdora'), { exact: true })).toBeOnTheScreen();
    expect(deletionText('Diario Valdora')).toContain('tu perfil en Diario Valdora, también');
  });

  it('deletes and sends the event together, then signs out to the one Home', async () => {
    let finish: () => void = () => undefined;
    const deleteAccount = jest.fn(() => new Promise<void>((resolve) => (finish = () => resolve())));
    const { signout } = await openDeletion(deleteAccount);
    fireEvent.press(await screen.findByTestId('delete-account-button'));
    await settle();
    // The event went out with the request, before its answer.
    expect(deleteAccount).toHaveBeenCalledTimes(1);
    expect(fakeAnalytics.eventNames()).toEqual(['delete_account']);
    expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
    expect(signout).not.toHaveBeenCalled();

    act(() => finish());
    await settle();
    expect(signout).toHaveBeenCalledTimes(1);
    expect(routeTree()).toEqual(HOME_ONLY);
  });

  it('after a failed deletion the overlay goes, a toast says so and the reader stays', async () => {
    const { signout } = await openDeletion(async () => {
      throw new Error('500');
    });
    fireEvent.press(await screen.findByTestId('delete-account-button'));
    await settle();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(await screen.findByText(DELETE_FAILED_MESSAGE)).toBeOnTheScreen();
    expect(fakeCrashReporter.errorMessages).toEqual(['500']);
    expect(fakeAnalytics.eventNames()).toEqual(['delete_account']);
    expect(signout).not.toHaveBeenCalled();
    expect(routeTree()).toEqual(ON_MENU);
  });
});
