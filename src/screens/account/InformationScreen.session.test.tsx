/*
 * Drives the profile form over real sign-ins against an in-process sandbox and checks what is
 * shown, sent, stored and recorded. Fetch and the address look-ups are both pointed at that
 * sandbox, which is started once for the whole run. Before each case the faults are cleared and a
 * new list of sent requests begins, but accounts and the sandbox's own request log carry over. The
 * first case therefore expects "Torres" before the second saves "Quispe", so their order matters.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { navigationRef } from '@/core/navigation/navigationRef';
import type { IdentityProvider } from '@/identity/types';
import { fakeCrashReporter, fakeOptionPicker, fakeWebView } from '@/platform/fakes';
import { createHttpClient } from '@/platform/http';
import { postsIn } from '@test/homePosts';
import { stateShape } from '@test/navigationState';
import { arcStore, pianoStore, type Sandbox } from '@test/sandbox';
import { injectFault, sandboxFetch, startTestSandbox } from '@test/sandboxClient';
import {
  goTo,
  renderSignedIn,
  SANDBOX_PASSWORD,
  sandboxIdentity,
  settle,
} from '@test/sessionAppTree';

import { PROFILE_NOT_SAVED, PROFILE_SAVED } from './InformationScreen';
import type { UbigeoClient } from './ubigeo';

// See MyAccount.test.tsx: the sheet needs react-native as a prototype-less copy.
jest.mock('react-native', () => {
  const actual = jest.requireActual('react-native');
  // Copying the descriptors keeps react-native's lazy getters as getters; spreading the module
  // would run each of them and load everything at once.
  return Object.defineProperties(Object.create(null), Object.getOwnPropertyDescriptors(actual));
});

// As in InformationScreen.address.test.tsx: the screen's own look-up client, pointed at the
// sandbox's ubigeo stand-in.
jest.mock('./ubigeo', () => {
  const actual = jest.requireActual('./ubigeo');
  // Created inside the factory because Jest hoists jest.mock above the imports and the file's
  // other variables.
  const target: { client?: UbigeoClient } = {};
  return {
    ...actual,
    mockTarget: target,
    ubigeoClient: {
      // Reads target.client at call time, so the client can be set in beforeAll, after the screen
      // has imported this module. A look-up before that would throw.
      getUbigeo: (code: string) => (target.client as UbigeoClient).getUbigeo(code),
    },
  };
});
/**
 * The same module object the screen gets, so setting lookUps.client here changes where the
 * screen's look-ups go.
 */
const { mockTarget: lookUps, createUbigeoClient } = jest.requireMock('./ubigeo') as {
  mockTarget: { client?: UbigeoClient };
  createUbigeoClient: (baseUrl: string) => UbigeoClient;
};

const PROFILE_PATH = '/identity/public/v1/profile';
const LOGIN_PATH = '/identity/public/v1/auth/login';

let sandbox: Sandbox;
let sent: ReturnType<typeof sandboxFetch>['sent'];
beforeAll(async () => {
  sandbox = await startTestSandbox();
  lookUps.client = createUbigeoClient(sandbox.origin('zunid.localhost'));
});
afterAll(() => sandbox.close());
beforeEach(() => {
  // Emptied in place, so the sandbox keeps its own array; a fault left unused by one case would
  // otherwise hit the next.
  sandbox.state.faults.splice(0);
  const transport = sandboxFetch(sandbox);
  // A new list for each case, so counts taken from it start at zero.
  sent = transport.sent;
  jest.spyOn(globalThis, 'fetch').mockImplementation(transport.fetch);
});
afterEach(() => jest.restoreAllMocks());

const pimra = () => arcStore(sandbox.state, 'pimra');
const SOFIA = 'sofia.pimra@correo.test';
const posts = () => postsIn(fakeWebView.get('home-screen').injected);
const root = () => stateShape(navigationRef.getRootState());

/** Signed in for real as `email`, on the form, opened straight from Home. */
async function open(email: string, provider: IdentityProvider = sandboxIdentity(sandbox).arc()) {
  await renderSignedIn(provider, email);
  await goTo('Information');
  return provider;
}

/** The next answer at `host` below `path` comes `delayMs` late. */
async function delayNext(host: string, path: string, delayMs: number) {
  // With count 1 the delay is used up by the first matching request, so it has to be set after
  // open() or the sign-in could consume it.
  const consoleApi = createHttpClient({ baseURL: sandbox.origin('console.localhost') });
  await consoleApi.post('/api/faults', { json: { host, path, count: 1, delayMs } });
}

const field = (testID: string) => screen.getByTestId(testID);
const type = async (testID: string, text: string) => {
  await act(async () => fireEvent.changeText(field(testID), text));
  await settle();
};
const pick = async (testID: string, value: string) => {
  // The press opens the picker; the pick then answers it by value, so the order matters.
  fireEvent.press(field(testID));
  await act(async () => fakeOptionPicker.pick(value));
  await settle();
};
/**
 * Does not settle, unlike type and pick, so a case can look at the screen while a request is still
 * running.
 */
const press = (testID: string) => act(async () => fireEvent.press(field(testID)));
const shown = (testID: string) =>
  within(field(testID)).getByTestId('label-container').findAllByType(Text)[0].props.children;
/**
 * The method is checked as well as the path, so other kinds of request to the profile are not
 * counted.
 */
const profileUpdates = () =>
  sent.filter((entry) => entry.method === 'PATCH' && entry.url.endsWith(PROFILE_PATH));

describe('InformationScreen over the real session', () => {
  it('starts from the profile the service holds, its address lists looked up', async () => {
    await open('lucia.pimra@correo.test');
    expect(field('input-first_name').props.value).toBe('Lucía');
    expect(field('input-second_last_name').props.value).toBe('Torres');
    expect(shown('select-documentType')).toBe('DNI');
    expect(shown('select-civilStatus')).toBe('Casado (a)');
    expect(screen.getByText('07/04/1990')).toBeOnTheScreen();
    // The labels come from look-ups that answer later, so the district is waited for before the
    // other levels are read.
    await waitFor(() => expect(shown('select-district')).toBe('Miraflores'));
    expect(shown('select-department')).toBe('Lima');
    expect(shown('select-province')).toBe('Lima');
  });

  it('saves to the service with the stored data kept and the page told', async () => {
    await open('lucia.pimra@correo.test');
    await waitFor(() => expect(shown('select-district')).toBe('Miraflores'));
    await type('input-second_last_name', 'Quispe');
    await pick('select-civilStatus', 'SO');
    await press('information-submit');
    expect(await screen.findByText(PROFILE_SAVED)).toBeOnTheScreen();
    await settle();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();

    // Read from the sandbox's store, so this shows what the service kept and not just what the
    // form displays.
    const account = pimra().accounts.get('lucia.pimra@correo.test');
    expect(account?.secondLastName).toBe('Quispe');
    // Turned into an object so the order of the attributes does not matter; a missing or an extra
    // one still fails.
    expect(Object.fromEntries(account?.attributes.map((a) => [a.name, a.value]) ?? [])).toEqual({
      documentType: 'DNI',
      documentNumber: '45678912',
      civilStatus: 'SO',
      district: '150122',
      province: '150100',
      department: '150000',
      country: '260000',
    });
    expect(account).toMatchObject({ firstName: 'Lucía', birthYear: '1990', gender: 'FEMALE' });
    // The session adopted the service's answer and passed it to the page.
    const update = posts().findLast((post) => post.type === 'auth.UPDATE_PROFILE');
    expect(update?.payload).toMatchObject({ first_name: 'Lucía', second_last_name: 'Quispe' });
    expect(fakeCrashReporter.errors).toEqual([]);
  });

  it('on a Piano brand shows no address rows and sends no address', async () => {
    // The request log spans all cases, so the look-ups are compared before and after instead of
    // expected to be zero.
    const lookUpsSoFar = () =>
      sandbox.state.requests.filter((entry) => entry.host === 'zunid.localhost').length;
    const before = lookUpsSoFar();
    await open('mateo.kestro@correo.test', sandboxIdentity(sandbox).piano('kestro'));
    expect(screen.queryByTestId('select-country')).toBeNull();
    await press('information-submit');
    expect(await screen.findByText(PROFILE_SAVED)).toBeOnTheScreen();
    const updates = sandbox.state.requests.filter(
      (entry) => entry.path === '/api/v3/publisher/user/update',
    );
    // Counted over the whole log, which works because no other case here saves on a Piano brand.
    expect(updates).toHaveLength(1);
    expect(updates[0].query).not.toMatch(/department|district|province|country/);
    const mateo = [...pianoStore(sandbox.state, 'kestro').users.values()].find(
      (user) => user.email === 'mateo.kestro@correo.test',
    );
    expect([...(mateo?.custom.keys() ?? [])]).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/department|district|province|country/)]),
    );
    expect(lookUpsSoFar()).toBe(before);
  });

  it('any other service failure is recorded with its toast', async () => {
    await open('mateo.pimra@correo.test');
    // Set after the form is open, so the failure meets the save and not the requests of the
    // sign-in.
    await injectFault(sandbox, 'api.pimra.localhost', PROFILE_PATH, 'status 500');
    await press('information-submit');
    expect(await screen.findByText(PROFILE_NOT_SAVED)).toBeOnTheScreen();
    await settle();
    expect(fakeCrashReporter.errorMessages).toEqual(['HTTP 500']);
    expect(screen.queryByTestId('confirm-password-sheet')).toBeNull();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  describe('when the service asks for a fresh sign-in (100018)', () => {
    // Sofía's first profile update of a session is refused until she signs in again.
    beforeEach(() => {
      const sofia = pimra().accounts.get(SOFIA);
      if (sofia) sofia.staleUpTo = Number.POSITIVE_INFINITY;
    });

    it('asks for the password; a wrong one keeps the sheet with a 1000 ms toast, the right one saves', async () => {
      await open(SOFIA);
      await press('information-submit');
      expect(await screen.findByTestId('confirm-password-sheet')).toBeOnTheScreen();
      await settle();
      // The refusal leads to the password sheet and is not treated as a failure: no toast and no
      // crash report, unlike the status 500 case.
      expect(screen.queryByText(PROFILE_NOT_SAVED)).toBeNull();
      expect(fakeCrashReporter.errors).toEqual([]);

      await type('input-password', 'Equivocada.1');
      await press('btn-confirm-password');
      expect(await screen.findByText('Correo y/o contraseña incorrecta')).toBeOnTheScreen();
      // Opening the form already signed in once, so the confirmation's login is the last entry.
      const logins = sent.filter((entry) => entry.url.endsWith(LOGIN_PATH));
      expect(JSON.parse(logins.at(-1)?.body ?? '{}')).toMatchObject({ userName: SOFIA });
      expect(screen.getByTestId('confirm-password-sheet')).toBeOnTheScreen();
      // Outlasts the toast: 1500 ms against CONFIRM_ERROR_TOAST_MS of 1000.
      await settle(1500);
      expect(screen.queryByText('Correo y/o contraseña incorrecta')).toBeNull();
      expect(fakeCrashReporter.errorMessages).toEqual(['300040']);

      await type('input-password', SANDBOX_PASSWORD);
      await press('btn-confirm-password');
      expect(await screen.findByText(PROFILE_SAVED)).toBeOnTheScreen();
      // The refused update and the one sent after the right password make two; the wrong password
      // sent none.
      expect(profileUpdates()).toHaveLength(2);
      // (The sheet's closing animation does not run in Jest; the journey sees it close.)
    });

    it('a second press or return key while the confirmation runs starts nothing more', async () => {
      await open(SOFIA);
      await press('information-submit');
      await screen.findByTestId('confirm-password-sheet');
      await type('input-password', SANDBOX_PASSWORD);
      // Holds the confirmation's login open for a second, which leaves time for the repeated press
      // and return key below.
      await delayNext('api.pimra.localhost', LOGIN_PATH, 1_000);
      // Taken after open(), so the session's first login is left out of the difference checked at
      // the end.
      const loginsBefore = sent.filter((entry) => entry.url.endsWith(LOGIN_PATH)).length;
      await press('btn-confirm-password');
      await settle(100);
      expect(field('btn-confirm-password').props.accessibilityState.disabled).toBe(true);
      await press('btn-confirm-password');
      // The return key does not pass through the disabled button, so here the ref check in confirm
      // has to stop the second run.
      await act(async () => fireEvent(field('input-password'), 'submitEditing'));
      await settle(100);

      expect(await screen.findByText(PROFILE_SAVED, {}, { timeout: 3_000 })).toBeOnTheScreen();
      await settle();
      expect(sent.filter((entry) => entry.url.endsWith(LOGIN_PATH)).length - loginsBefore).toBe(1);
      expect(profileUpdates()).toHaveLength(2);
      // The button is enabled again because the running flag is cleared before onConfirmed is
      // called.
      expect(field('btn-confirm-password').props.accessibilityState.disabled).toBe(false);
    });
  });

  it('hardware back does nothing while saving, and goes back after', async () => {
    // Stands in for the native back button: the spy collects the listeners, and remove() drops the
    // one it belongs to.
    let backListeners: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      backListeners.push(listener);
      return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
    });
    // Asks the newest listener first and stops at the first that returns true, as React Native's
    // BackHandler does.
    const pressBack = () =>
      act(() => void [...backListeners].reverse().some((listener) => listener() === true));
    await open('mateo.pimra@correo.test');
    const onForm = root();
    // Keeps the save running for a second, so the first back press falls while the form is busy.
    await delayNext('api.pimra.localhost', PROFILE_PATH, 1_000);
    await press('information-submit');
    expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
    await pressBack();
    await settle();
    // The navigation state equals the one captured before the save, so the back press moved
    // nothing.
    expect(root()).toEqual(onForm);

    expect(await screen.findByText(PROFILE_SAVED, {}, { timeout: 3_000 })).toBeOnTheScreen();
    await settle();
    await pressBack();
    await settle();
    // Opened straight on the form, so going back leaves the account stack.
    expect(root()).toEqual({
      index: 0,
      routes: [
        {
          name: 'App',
          state: {
            index: 0,
            routes: [{ name: 'Main', state: { index: 0, routes: [{ name: 'Home' }] } }],
          },
        },
      ],
    });
  });
});
