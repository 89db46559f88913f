/*
 * Exercises the account menu end to end: a reader signs in at a local sandbox of the identity
 * services, presses rows in the rendered app, and the outcome is read from the sandbox's request
 * log, the platform fakes and the navigation state. The pure rules for titles, deletion ways and
 * store addresses are tested by direct calls first. One sandbox serves the whole run, so accounts
 * deleted or edited in one case stay that way for later ones, and its request log keeps growing.
 * Platform and brand must be chosen before the menu renders. Interface timing runs on the fake
 * clock, while network answers are awaited in real time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/core/navigation/navigationRef';
import type { IdentityProvider } from '@/identity/types';
import {
  fakeAlert,
  fakeAnalytics,
  fakeBrowser,
  fakeCrashReporter,
  fakeDeviceInfo,
  fakeLinking,
  fakeSecureStore,
  fakeWebView,
} from '@/platform/fakes';
import { createHttpClient } from '@/platform/http';
import { postsIn } from '@test/homePosts';
import { accountStack, HOME_ONLY, stateShape } from '@test/navigationState';
import type { Sandbox } from '@test/sandbox';
import { injectFault, sandboxFetch, startTestSandbox } from '@test/sandboxClient';
import { advance, waitForAnswer } from '@test/fakeClock';
import { goTo, renderSignedIn, sandboxIdentity, settle } from '@test/sessionAppTree';

import { config } from '@/core/config';

import { accountDeletionWay, signOutTitle, storeSubscriptionsAddress } from './accountRules';
import {
  deletionText,
  MANAGE_STORE_SUBSCRIPTION,
  STORE_SUBSCRIPTION_NOTICE,
} from './DeleteAccount';
import { DELETE_FAILED_MESSAGE, DELETION_PAGE_FAILED_MESSAGE } from './MyAccount';

// The sheet's worklet closures capture the whole react-native module, and reanimated's Jest
// mapper walks plain objects it is given; a copy without Object's prototype is not walked.
jest.mock('react-native', () => {
  // Copying descriptors rather than values carries react-native's lazy getters over unread, so a
  // component module still loads only when it is first used. A spread would run all the getters
  // here.
  const actual = jest.requireActual('react-native');
  return Object.defineProperties(Object.create(null), Object.getOwnPropertyDescriptors(actual));
});

// The brand is fixed when the app starts (pimra in Jest); the menu reads it when it renders,
// and these tests pick it per case.
type BrandHolder = { accountTestBrand?: string };
// Jest hoists this call above the imports and refuses factories that reach for outer variables, so
// the chosen brand travels through globalThis instead of a module variable.
jest.mock('@/core/brand', () => {
  const actual = jest.requireActual('@/core/brand');
  const current = () => {
    const brand = (globalThis as BrandHolder).accountTestBrand;
    // With no brand set, the real App answers, so code that reads the brand before the first
    // setBrand call still works.
    return brand ? actual.createBrandSelector(brand) : actual.App;
  };
  return {
    ...actual,
    App: {
      // A getter, because a plain property would freeze the brand at the moment the module is
      // first loaded.
      get key() {
        return current().key;
      },
      select: (map: object) => current().select(map),
    },
  };
});
/**
 * Takes effect on the next read of App; a tree that is already rendered keeps what it read until
 * it renders again.
 */
const setBrand = (brand: string | undefined) => {
  (globalThis as BrandHolder).accountTestBrand = brand;
};

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => {
  // The brand lives on globalThis, so it is cleared by hand; restoreAllMocks does not touch it.
  setBrand(undefined);
  return sandbox.close();
});
beforeEach(() => {
  // Empties the array in place: the sandbox holds this same array, and a fault left unused by a
  // failed case must not hit the next one.
  sandbox.state.faults.splice(0);
  // The app's requests go to the sandbox through this spy. It is set up again for each case
  // because afterEach restores the real fetch.
  jest.spyOn(globalThis, 'fetch').mockImplementation(sandboxFetch(sandbox).fetch);
  // Defaults for a case that names neither brand nor platform; a case that needs others overrides
  // them before it renders.
  setBrand('valdora');
  fakeDeviceInfo.set({ platform: 'ios', displayName: 'Valdora' });
  // Toasts, sheets and held answers run on the fake clock; answers over loopback are awaited
  // in real time (waitForAnswer).
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const root = () => stateShape(navigationRef.getRootState());
const ON_MENU = accountStack('AccountOptions');

/**
 * The types of the messages injected into the Home web view, in order. The cases use them as
 * evidence of what the session told the page, such as auth.LOGOUT.
 */
const posted = () => postsIn(fakeWebView.get('home-screen').injected).map((post) => post.type);

type Reader = 'lucia' | 'mateo' | 'valentina';
type Brand = 'pimra' | 'valdora' | 'kestro' | 'zelvo';

/**
 * `who` of `brand` signed in for real on the account menu. On valdora the access check runs
 * at the sandbox's Piano (Lucía holds a subscription there, Mateo none); kestro sells none.
 */
async function openMenu(who: Reader, brand: Brand = 'valdora') {
  // Comes before the render, since the menu and the session tree read the brand while rendering.
  setBrand(brand);
  const identity = sandboxIdentity(sandbox);
  // The provider decides the way of deletion: pimra's Arc leads to the page, the Piano brands to
  // the sheet.
  const provider: IdentityProvider = brand === 'pimra' ? identity.arc() : identity.piano(brand);
  const accessService = brand === 'valdora' ? identity.pianoAccess(brand) : null;
  await renderSignedIn(provider, `${who}.${brand}@correo.test`, { accessService });
  await goTo('AccountOptions');
  if (accessService) {
    // The subscription answer arrives after sign-in. Without this wait a case could look at the
    // menu while isSubscribed is still undecided, and a missing store notice would prove nothing.
    await waitForAnswer(() => expect(posted()).toContain('subscription.UPDATE_STATUS'));
    await settle();
  }
  return provider;
}

/** The next answer of the sandbox at `host` below `path` waits `delayMs` of the fake clock. */
async function delayNext(host: string, path: string, delayMs: number) {
  // The fault is set through the sandbox's own console over HTTP. With count 1 it applies to a
  // single matching request, so later requests to that path are answered at once.
  const consoleApi = createHttpClient({ baseURL: sandbox.origin('console.localhost') });
  await consoleApi.post('/api/faults', { json: { host, path, count: 1, delayMs } });
}

describe('account rules', () => {
  // Placeholders are compared as whole words in lower case: "NULL" becomes "null" and matches,
  // while "Nullita" merely starts with it and is kept as a name.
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
    ['piano', 'sheet'],
    ['arc', 'page'],
  ] as const)('a reader of a %s identity service deletes through the %s', (kind, way) => {
    expect(accountDeletionWay(kind)).toBe(way);
  });

  // Only Android uses the application id, with a trailing ".dev" removed: pe.valdora.dev and
  // pe.valdora both give package=pe.valdora. Only the web address uses the site URL.
  it.each([
    ['ios', 'pe.valdora.dev', 'https://apps.apple.com/account/subscriptions'],
    [
      'android',
      'pe.valdora.dev',
      'https://play.google.com/store/account/subscriptions?package=pe.valdora',
    ],
    [
      'android',
      'pe.valdora',
      'https://play.google.com/store/account/subscriptions?package=pe.valdora',
    ],
    ['web', 'pe.valdora.dev', 'https://valdora.localhost:8443/app/suscripciones/'],
  ] as const)('the store subscriptions on %s for %s: %s', (platform, id, address) => {
    expect(storeSubscriptionsAddress(platform, id, 'https://valdora.localhost:8443')).toBe(address);
  });
});

describe('MyAccount', () => {
  it('leads to both forms and offers deletion to a non-subscriber on iOS', async () => {
    await openMenu('mateo');
    expect(screen.getByText('Mi Cuenta')).toBeOnTheScreen();
    expect(screen.getByTestId('account-delete')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('account-change-password'));
    await settle();
    expect(root()).toEqual(accountStack('AccountOptions', 'ChangePassword'));
  });

  it.each([
    ['a subscriber', 'lucia', 'ios', 'valdora'],
    ['a subscriber on Android', 'lucia', 'android', 'valdora'],
    ['an Android reader', 'mateo', 'android', 'valdora'],
    ['a pimra reader on iOS', 'mateo', 'ios', 'pimra'],
    ['a pimra reader on Android', 'mateo', 'android', 'pimra'],
    ['a web preview reader', 'mateo', 'web', 'kestro'],
  ] as const)('offers deletion to %s', async (_who, who, platform, brand) => {
    // Set before openMenu so that the first render already sees this platform.
    fakeDeviceInfo.set({ platform });
    await openMenu(who, brand);
    expect(screen.getByTestId('account-delete')).toBeOnTheScreen();
    expect(screen.getByTestId('account-sign-out')).toBeOnTheScreen();
  });

  it('asks before signing out; "Cancelar" leaves the reader signed in on the menu', async () => {
    // A first name the service holds as the text "null" is no name.
    const provider = sandboxIdentity(sandbox).piano('kestro');
    // A separate provider writes the name at the service first; openMenu then signs in afresh and
    // reads it back. The name stays "null" for this reader afterwards, so later cases with the
    // same account must not expect a real name in the title.
    await provider.login('mateo.kestro@correo.test', 'Sandbox.2024');
    await provider.updateProfile({ first_name: 'null' });
    await openMenu('mateo', 'kestro');
    fireEvent.press(screen.getByTestId('account-sign-out'));
    expect(fakeAlert.last).toMatchObject({
      title: 'Confirmación',
      message: '¿Estás seguro de cerrar sesión?',
      buttons: [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Cerrar sesión', style: 'destructive' },
      ],
    });
    // The button's handler also clears the mark that a confirmation is open, without which the row
    // would ignore later presses.
    act(() => fakeAlert.press('Cancelar'));
    await settle();
    expect(posted()).not.toContain('auth.LOGOUT');
    expect(fakeSecureStore.credential).not.toBeNull();
    expect(root()).toEqual(ON_MENU);
  });

  it.each(['pimra', 'kestro'] as const)(
    '%s: signing out ends the session and returns to the one Home',
    async (brand) => {
      const provider = await openMenu('lucia', brand);
      fireEvent.press(screen.getByTestId('account-sign-out'));
      expect(fakeAlert.last?.title).toBe('Lucía');
      await act(async () => fakeAlert.press('Cerrar sesión'));
      await waitForAnswer(() => expect(posted()).toContain('auth.LOGOUT'));
      await settle();
      expect(fakeSecureStore.credential).toBeNull();
      // Checks the provider as well as the secure store: an emptied store alone would not show
      // that the provider had dropped its token.
      await expect(provider.getToken()).resolves.toBeUndefined();
      expect(root()).toEqual(HOME_ONLY);
      expect(screen.queryByTestId('account-options-screen')).toBeNull();
    },
  );
});

describe('signing out twice', () => {
  const LOGOUT_PATH = '/id/api/v1/publisher/logout';
  // Counts over the whole run, including sign-outs of earlier cases, so callers compare it with a
  // count taken beforehand.
  const logouts = () => sandbox.state.requests.filter((entry) => entry.path === LOGOUT_PATH).length;

  it('two presses in one tick open one confirmation, and confirming it sends one logout', async () => {
    await openMenu('mateo', 'kestro');
    const before = logouts();
    // Both presses share one act, so no render happens between them and the second runs the same
    // handler as the first. Only a ref can stop it; a state flag would still read false.
    await act(async () => {
      fireEvent.press(screen.getByTestId('account-sign-out'));
      fireEvent.press(screen.getByTestId('account-sign-out'));
    });
    const open = () => fakeAlert.alerts.filter((shown) => shown.open);
    expect(open()).toHaveLength(1);
    // Whatever confirmations are up are confirmed, as a reader tapping through them would.
    await act(async () => {
      while (open().length > 0) fakeAlert.press('Cerrar sesión');
    });
    await waitForAnswer(() => expect(logouts() - before).toBe(1));
    await settle();
    expect(posted().filter((type) => type === 'auth.LOGOUT')).toEqual(['auth.LOGOUT']);
    expect(root()).toEqual(HOME_ONLY);
  });

  it('after "Cancelar" the next press asks again', async () => {
    await openMenu('mateo', 'kestro');
    fireEvent.press(screen.getByTestId('account-sign-out'));
    act(() => fakeAlert.press('Cancelar'));
    fireEvent.press(screen.getByTestId('account-sign-out'));
    // The first alert is closed and a second is open, which shows that cancelling released the
    // one-at-a-time mark.
    expect(fakeAlert.alerts.map((shown) => shown.open)).toEqual([false, true]);
    expect(root()).toEqual(ON_MENU);
  });
});

describe('account deletion', () => {
  const DELETE_PATH = '/api/v3/publisher/gdpr/delete';
  const deletions = () =>
    sandbox.state.requests.filter((entry) => entry.path === DELETE_PATH).length;

  // Uses kestro because its Piano provider deletes through the sheet and it has no access check,
  // so the sheet comes without the store notice.
  async function openDeletion(who: Reader = 'mateo') {
    const provider = await openMenu(who, 'kestro');
    fireEvent.press(screen.getByTestId('account-delete'));
    await settle();
    return provider;
  }

  it('names the app in use in its text', async () => {
    fakeDeviceInfo.set({ displayName: 'Diario Valdora' });
    await openDeletion();
    await waitForAnswer(() => expect(screen.getByTestId('modal-delete-account')).toBeOnTheScreen());
    expect(screen.getByText(deletionText('Diario Valdora'), { exact: true })).toBeOnTheScreen();
    // A literal piece of the sentence, since the line above compares deletionText with itself and
    // would pass even if the name landed in the wrong place.
    expect(deletionText('Diario Valdora')).toContain('tu perfil en Diario Valdora, también');
  });

  it('deletes and sends the event together, then signs out to the one Home', async () => {
    // Valentina: the other cases still need Mateo's account.
    const provider = await openDeletion('valentina');
    // Holds the deletion's answer for one second of the fake clock, which leaves a window to
    // observe the overlay and the event while the request is still pending.
    await delayNext('piano.localhost', DELETE_PATH, 1_000);
    const button = await waitForAnswer(() => screen.getByTestId('delete-account-button'));
    await act(async () => fireEvent.press(button));
    await settle();
    // The event went out with the request, before its answer.
    expect(fakeAnalytics.eventNames()).toEqual(['delete_account']);
    expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
    expect(posted()).not.toContain('auth.LOGOUT');

    // The list empties once the request has reached the sandbox and taken its delay. Advancing the
    // clock before that could pass the second before the timer exists, and the answer would then
    // never come.
    await waitForAnswer(() => expect(sandbox.state.faults).toEqual([]));
    await advance(1_000);
    await waitForAnswer(() => expect(posted()).toContain('auth.LOGOUT'));
    await settle();
    // An absolute count works here because no earlier case sends a deletion; the cases below must
    // compare with a count taken before.
    expect(deletions()).toBe(1);
    expect(fakeSecureStore.credential).toBeNull();
    expect(root()).toEqual(HOME_ONLY);
    // The service no longer knows the reader.
    await expect(provider.login('valentina.kestro@correo.test', 'Sandbox.2024')).rejects.toThrow();
  });

  it('two presses in one tick send one deletion: no failure toast, signed out to the one Home', async () => {
    // Zelvo's Valentina: kestro's accounts are for the other cases.
    await openMenu('valentina', 'zelvo');
    fireEvent.press(screen.getByTestId('account-delete'));
    await settle();
    const button = await waitForAnswer(() => screen.getByTestId('delete-account-button'));
    const before = deletions();
    // The second press arrives before the sheet has gone. If it got through, a second deletion
    // would be sent for an account already being deleted, and its failure would show as a toast
    // and a crash report, hence the checks on both below.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitForAnswer(() => expect(posted()).toContain('auth.LOGOUT'));
    await settle();
    expect(deletions() - before).toBe(1);
    expect(screen.queryByText(DELETE_FAILED_MESSAGE)).toBeNull();
    expect(fakeCrashReporter.errors).toEqual([]);
    expect(root()).toEqual(HOME_ONLY);
  });

  it('after a failed deletion the overlay goes, a toast says so and the reader stays', async () => {
    await openDeletion();
    // Injected after sign-in and only for the deletion path, so the session itself is healthy when
    // the request fails.
    await injectFault(sandbox, 'piano.localhost', DELETE_PATH, 'status 500');
    const button = await waitForAnswer(() => screen.getByTestId('delete-account-button'));
    await act(async () => fireEvent.press(button));
    await waitForAnswer(() => expect(screen.getByText(DELETE_FAILED_MESSAGE)).toBeOnTheScreen());
    await settle();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(fakeCrashReporter.errorMessages).toEqual(['Request failed with status code 500']);
    // The event is logged even though the deletion fails: both start together, and neither waits
    // for the other.
    expect(fakeAnalytics.eventNames()).toEqual(['delete_account']);
    expect(posted()).not.toContain('auth.LOGOUT');
    expect(fakeSecureStore.credential).not.toBeNull();
    expect(root()).toEqual(ON_MENU);
  });

  it('a deletion refused inside a 200 answer ends in the failure toast; the account stays', async () => {
    await openDeletion();
    await injectFault(sandbox, 'piano.localhost', DELETE_PATH, 'refusal inside 200');
    const button = await waitForAnswer(() => screen.getByTestId('delete-account-button'));
    await act(async () => fireEvent.press(button));
    await waitForAnswer(() => expect(screen.getByText(DELETE_FAILED_MESSAGE)).toBeOnTheScreen());
    await settle();
    // The logged status shows that the failure was read from the answer's body; a check of the
    // HTTP status alone would have taken this for a success and signed the reader out.
    expect(
      sandbox.state.requests.filter((entry) => entry.path === DELETE_PATH).at(-1)?.status,
    ).toBe(200);
    expect(fakeCrashReporter.errorMessages).toEqual(['Refused by the sandbox']);
    expect(posted()).not.toContain('auth.LOGOUT');
    expect(fakeSecureStore.credential).not.toBeNull();
    expect(root()).toEqual(ON_MENU);
  });
});

describe('account deletion of a subscriber', () => {
  it.each([
    ['ios', 'https://apps.apple.com/account/subscriptions'],
    ['android', 'https://play.google.com/store/account/subscriptions?package=pe.valdora'],
  ] as const)(
    'on %s the sheet first says how a store subscription is cancelled, and opens the store',
    async (platform, address) => {
      // The development id is used on purpose: the expected Android address has lost its ".dev".
      fakeDeviceInfo.set({ platform, applicationId: 'pe.valdora.dev' });
      await openMenu('lucia');
      fireEvent.press(screen.getByTestId('account-delete'));
      await settle();
      const notice = await waitForAnswer(() => screen.getByTestId('delete-account-store-notice'));
      expect(screen.getByText(STORE_SUBSCRIPTION_NOTICE)).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: MANAGE_STORE_SUBSCRIPTION }));
      await settle();
      expect(fakeLinking.opened).toEqual([address]);
      // Still the sheet: the reader comes back to it to delete.
      expect(notice).toBeOnTheScreen();
      expect(screen.getByTestId('delete-account-button')).toBeOnTheScreen();
    },
  );

  it('a reader without a subscription gets the sheet without the notice', async () => {
    // On valdora the access check has run by the time openMenu returns, so the missing notice
    // reflects a reader known to have no subscription.
    await openMenu('mateo');
    fireEvent.press(screen.getByTestId('account-delete'));
    await settle();
    await waitForAnswer(() => screen.getByTestId('delete-account-button'));
    expect(screen.queryByTestId('delete-account-store-notice')).toBeNull();
  });
});

describe('account deletion on the brand page (Arc)', () => {
  /** The reader confirms on the sandbox's deletion page, as the in-app browser would show it. */
  const deleteOnPage = (email: string) => async () => {
    const answer = await fetch(`${sandbox.origin('pimra.localhost')}/eliminar-cuenta/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email, password: 'Sandbox.2024', confirm: '1' }).toString(),
    });
    expect(await answer.text()).toContain('Tu cuenta fue eliminada');
  };

  // A visit handler left in place would run for the next case that opens a page.
  afterEach(() => fakeBrowser.reset());

  it.each(['ios', 'android'] as const)(
    'on %s opens the page; back from it with the account gone, signs out to the one Home',
    async (platform) => {
      fakeDeviceInfo.set({ platform });
      // Each run really deletes its account, so the two platforms need different readers; the
      // second could not sign in with the first one's.
      const email = platform === 'ios' ? 'valentina.pimra@correo.test' : 'sofia.pimra@correo.test';
      fakeBrowser.setOnVisit(deleteOnPage(email));
      // Signs in by hand because openMenu accepts only the readers in Reader, and Sofía is not one
      // of them.
      const provider = await (async () => {
        setBrand('pimra');
        const identity = sandboxIdentity(sandbox);
        const arc = identity.arc();
        await renderSignedIn(arc, email);
        await goTo('AccountOptions');
        return arc;
      })();
      await act(async () => fireEvent.press(screen.getByTestId('account-delete')));
      await waitForAnswer(() => expect(posted()).toContain('auth.LOGOUT'));
      await settle();
      expect(fakeBrowser.visited).toEqual([config.APP_ACCOUNT_DELETION_URL]);
      expect(fakeSecureStore.credential).toBeNull();
      await expect(provider.getToken()).resolves.toBeUndefined();
      expect(root()).toEqual(HOME_ONLY);
      // Finding the account gone is an expected result of the check, so it must not be reported as
      // an error.
      expect(fakeCrashReporter.errors).toEqual([]);
    },
  );

  it('back from the page with the account kept, the reader stays signed in on the menu', async () => {
    await openMenu('mateo', 'pimra');
    let visits = 0;
    fakeBrowser.setOnVisit(() => {
      visits += 1;
    });
    const profileReads = () =>
      sandbox.state.requests.filter((entry) => entry.path === '/identity/public/v1/profile').length;
    // Sign-in has already read the profile, so only a rise above this count shows that the return
    // from the page asked the service again.
    const before = profileReads();
    await act(async () => {
      // Two presses in one tick open the page once.
      fireEvent.press(screen.getByTestId('account-delete'));
      fireEvent.press(screen.getByTestId('account-delete'));
    });
    // Back from the page, the session is checked at the service.
    await waitForAnswer(() => expect(profileReads()).toBeGreaterThan(before));
    // The overlay goes only after the check has finished. Looking for auth.LOGOUT sooner could
    // pass while a sign-out was still to come.
    await waitForAnswer(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    await settle();
    expect(visits).toBe(1);
    expect(posted()).not.toContain('auth.LOGOUT');
    expect(fakeSecureStore.credential).not.toBeNull();
    expect(root()).toEqual(ON_MENU);
  });

  it('a page that cannot open says so and leaves the reader on the menu', async () => {
    await openMenu('mateo', 'pimra');
    // The throw makes the visit fail, and the handler returns before it shows the overlay or
    // checks the account: a page that never opened cannot have deleted anything.
    fakeBrowser.setOnVisit(() => {
      throw new Error('No browser');
    });
    await act(async () => fireEvent.press(screen.getByTestId('account-delete')));
    await waitForAnswer(() =>
      expect(screen.getByText(DELETION_PAGE_FAILED_MESSAGE)).toBeOnTheScreen(),
    );
    expect(fakeCrashReporter.errorMessages).toEqual(['No browser']);
    expect(posted()).not.toContain('auth.LOGOUT');
    expect(root()).toEqual(ON_MENU);
  });
});
