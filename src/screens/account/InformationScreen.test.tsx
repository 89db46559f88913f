/*
 * Drives the profile form through a real session against an in-process sandbox, from opening and
 * validation to address look-ups, saving and the renewed sign-in. Requests leave through a
 * replaced `fetch` that notes them in `sent`, while the sandbox keeps its own log, accounts and
 * pending faults; the cases compare the screen with both sides. Timers are fake but answers arrive
 * in real time, so a case first waits for a request to land and only then moves the clock. The
 * sandbox is shared by the whole file, which is why counts are mostly taken as differences and
 * changed accounts are put back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { navigationRef } from '@/core/navigation/navigationRef';
import type { IdentityProvider } from '@/identity/types';
import { markAppStarted, resetStartupMilestones } from '@/core/startup';
import { fakeCrashReporter, fakeDatePicker, fakeOptionPicker, fakeWebView } from '@/platform/fakes';
import { createHttpClient } from '@/platform/http';
import { postsIn } from '@test/homePosts';
import { stateShape } from '@test/navigationState';
import { arcStore, pianoStore, type Sandbox } from '@test/sandbox';
import { injectFault, sandboxFetch, startTestSandbox } from '@test/sandboxClient';
import {
  goTo,
  renderSignedIn,
  restoreSeededArcAccount,
  SANDBOX_PASSWORD,
  sandboxIdentity,
  settle,
} from '@test/sessionAppTree';

import { TOAST_SLIDE_MS } from '@/ui/NotificationProvider';
import { advance, waitForAnswer } from '@test/fakeClock';
import { settleTransitions } from '@test/settleTransitions';

import { PROFILE_NOT_SAVED, PROFILE_SAVED } from './InformationScreen';
import { DOCUMENT_NUMBER, ProfileSchema } from './schemas';
import type { UbigeoClient } from './ubigeo';

// See MyAccount.test.tsx: the sheet needs react-native as a prototype-less copy.
jest.mock('react-native', () => {
  const actual = jest.requireActual('react-native');
  // Copying descriptors instead of values leaves react-native's lazy getters unread, so a module
  // is loaded only when something asks for it.
  return Object.defineProperties(Object.create(null), Object.getOwnPropertyDescriptors(actual));
});

// As in InformationScreen.address.test.tsx: the screen's own look-up client, pointed at the
// sandbox's ubigeo stand-in.
jest.mock('./ubigeo', () => {
  const actual = jest.requireActual('./ubigeo');
  // Starts empty because the factory runs before the sandbox exists; `beforeAll` fills it in.
  const target: { client?: UbigeoClient } = {};
  return {
    ...actual,
    mockTarget: target,
    ubigeoClient: {
      // Reads `target.client` at call time. Taking it while the mock is built would capture
      // undefined.
      getUbigeo: (code: string) => (target.client as UbigeoClient).getUbigeo(code),
    },
  };
});
/**
 * `requireMock` returns the very object the screen's import gets, so setting `lookUps.client`
 * redirects the screen's look-ups. `createUbigeoClient` is still the real one, spread in from the
 * actual module.
 */
const { mockTarget: lookUps, createUbigeoClient } = jest.requireMock('./ubigeo') as {
  mockTarget: { client?: UbigeoClient };
  createUbigeoClient: (baseUrl: string) => UbigeoClient;
};

/**
 * Both paths are compared with the end of the URL, so the checks do not depend on the sandbox's
 * origin.
 */
const PROFILE_PATH = '/identity/public/v1/profile';
const LOGIN_PATH = '/identity/public/v1/auth/login';

let sandbox: Sandbox;
let sent: ReturnType<typeof sandboxFetch>['sent'];
beforeAll(async () => {
  sandbox = await startTestSandbox();
  // Has to follow the start, as the client is built on the running sandbox's origin.
  lookUps.client = createUbigeoClient(sandbox.origin('zunid.localhost'));
});
afterAll(() => sandbox.close());
beforeEach(() => {
  // Some cases save changes to Lucía's profile.
  restoreSeededArcAccount(sandbox, 'pimra', 'lucia.pimra@correo.test');
  // Empties the array in place, since the sandbox holds on to the same one. A fault left unused by
  // one case would otherwise hit the next.
  sandbox.state.faults.splice(0);
  const transport = sandboxFetch(sandbox);
  // A new list for each case, while `sandbox.state.requests` goes on growing through the file.
  sent = transport.sent;
  jest.spyOn(globalThis, 'fetch').mockImplementation(transport.fetch);
  // Toasts, held answers and the form's settling run on the fake clock; answers over
  // loopback are awaited in real time (waitForAnswer).
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const pimra = () => arcStore(sandbox.state, 'pimra');
const LUCIA = 'lucia.pimra@correo.test';
const MATEO = 'mateo.pimra@correo.test';
const SOFIA = 'sofia.pimra@correo.test';
const posts = () => postsIn(fakeWebView.get('home-screen').injected);
const root = () => stateShape(navigationRef.getRootState());

/** Signed in for real as `email`, on the form, opened straight from Home. */
async function open(email: string, provider: IdentityProvider = sandboxIdentity(sandbox).arc()) {
  // The default provider is created anew on each call, so cases do not share a session through it.
  // A case that must prepare the session first passes its own.
  await renderSignedIn(provider, email);
  await goTo('Information');
  return provider;
}

/** The next answer at `host` below `path` comes `delayMs` late (and fails with `status`). */
async function delayNext(host: string, path: string, delayMs: number, status?: number) {
  const consoleApi = createHttpClient({ baseURL: sandbox.origin('console.localhost') });
  // `count: 1` limits the fault to a single request. Without a `status` the key disappears from
  // the JSON and the answer is merely late.
  await consoleApi.post('/api/faults', { json: { host, path, count: 1, delayMs, status } });
}

/** The delayed request reached the sandbox, which now holds it on the (fake) clock. */
const heldAtSandbox = () => expect(sandbox.state.faults).toEqual([]);

/** Codes the screen looked up at the ubigeo stand-in since `from`, in order. */
const lookUpsSince = (from: number) =>
  sandbox.state.requests
    .slice(from)
    .filter((entry) => entry.host === 'zunid.localhost')
    .map((entry) => /\/get_ubigeo\/(\w+)\//.exec(entry.path)?.[1]);
/** Lucía's form, once her address lists arrived. */
async function openLucia() {
  await open(LUCIA);
  // The district's label can be shown only once its list is there, which makes it the sign that
  // the opening look-ups are through.
  await waitForAnswer(() => expect(shown('select-district')).toBe('Miraflores'));
}

const field = (testID: string) => screen.getByTestId(testID);
/**
 * Validation is asynchronous, so the helper settles before the caller looks for a message.
 */
const type = async (testID: string, text: string) => {
  await act(async () => fireEvent.changeText(field(testID), text));
  await settle();
};
/**
 * Opens the select and answers the fake picker. A look-up started by the pick is not awaited here;
 * cases that depend on its answer wait for it themselves.
 */
const pick = async (testID: string, value: string) => {
  fireEvent.press(field(testID));
  await act(async () => fakeOptionPicker.pick(value));
  await settle();
};
/**
 * Unlike `type` and `pick` it does not settle, so a case can look at the screen while the request
 * is still under way.
 */
const press = (testID: string) => act(async () => fireEvent.press(field(testID)));
/**
 * Reads the text drawn in the select, not its code: "Lima" for 150000, or "Seleccionar" when
 * nothing is chosen.
 */
const shown = (testID: string) =>
  within(field(testID)).getByTestId('label-container').findAllByType(Text)[0].props.children;
/**
 * Counts attempts, including those the service refused.
 */
const profileUpdates = () =>
  sent.filter((entry) => entry.method === 'PATCH' && entry.url.endsWith(PROFILE_PATH));

describe('InformationScreen over the real session', () => {
  it('starts from the profile the service holds, the address lists asked for together', async () => {
    // Remembers where the log stands, so look-ups of earlier cases are left out.
    const from = sandbox.state.requests.length;
    await open(LUCIA);
    expect(field('input-first_name').props.value).toBe('Lucía');
    expect(field('input-email').props.editable).toBe(false);
    expect(field(DOCUMENT_NUMBER).props.keyboardType).toBe('numeric');
    expect(shown('select-gender')).toBe('Mujer');
    expect(field('input-second_last_name').props.value).toBe('Torres');
    expect(shown('select-documentType')).toBe('DNI');
    expect(shown('select-civilStatus')).toBe('Casado (a)');
    expect(screen.getByText('07/04/1990')).toBeOnTheScreen();
    await waitForAnswer(() => expect(shown('select-district')).toBe('Miraflores'));
    expect(shown('select-department')).toBe('Lima');
    expect(shown('select-province')).toBe('Lima');
    // Country, department and province each ask for the list below them. The district 150122 has
    // nothing below it and is not looked up.
    expect(lookUpsSince(from)).toEqual(['260000', '150000', '150100']);
  });

  it('limits the date of birth to the moment the app started, not the first opening', async () => {
    // One hour back (3,600,000 ms), far enough from now that a limit taken when the form opens
    // would not match.
    const start = Date.now() - 3_600_000;
    // The milestones live in module state and outlast a case, hence the reset before and after.
    resetStartupMilestones();
    markAppStarted(start);
    await open(LUCIA);
    fireEvent.press(field('input-date_of_birth'));
    expect(fakeDatePicker.opened[0].maximumDate).toEqual(new Date(start));
    resetStartupMilestones();
  });

  it('a reader the service holds no e-mail for must type a valid one', async () => {
    const mateo = pimra().accounts.get(MATEO);
    if (!mateo) throw new Error('No Mateo');
    const provider = sandboxIdentity(sandbox).arc();
    // Signs in while the account still has its address, because the login needs it; the address is
    // blanked only afterwards.
    await provider.login(MATEO, SANDBOX_PASSWORD);
    // The stand-in finds a session's account by its address: the empty one too, for now.
    mateo.email = '';
    // Both keys lead to the same account object, so it is found by its old address and by the
    // empty one.
    pimra().accounts.set('', mateo);
    try {
      await open(MATEO, provider);
      expect(field('input-email').props.editable).toBe(true);
      const before = profileUpdates().length;
      await press('information-submit');
      await settle();
      expect(screen.getByText('Email inválido')).toBeOnTheScreen();
      expect(profileUpdates()).toHaveLength(before);
    } finally {
      // In a `finally` because the sandbox outlives the case: a failed expectation would otherwise
      // leave Mateo without an address for the cases after it. `beforeEach` restores only Lucía.
      mateo.email = MATEO;
      pimra().accounts.delete('');
    }
  });

  // The lengths sit just outside each limit: 51 against 50, 1 against 2, 14 against 13, 8 against
  // 9, 7 against 8. The second row breaks two rules, length and digits, and pins which message
  // wins. `1234567A` and `1234 567` are both 8 characters long, so length cannot be what rejects
  // them.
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
    await open(LUCIA);
    await type(testID, text);
    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  it('switching the type from DNI to CEX tests the number shown again at once', async () => {
    await open(LUCIA);
    // Letters break the DNI rule but not the CEX one, so the same text turns valid through the
    // change of type alone, with nothing typed again.
    await type(DOCUMENT_NUMBER, 'ABC12');
    expect(screen.getByText('Se aceptan solo números')).toBeOnTheScreen();
    await pick('select-documentType', 'CEX');
    expect(screen.queryByText('Se aceptan solo números')).toBeNull();
    expect(field(DOCUMENT_NUMBER).props.keyboardType).toBe('default');
  });

  it('without a document type the number is disabled and has no rule, which leaves with the screen', async () => {
    // Mateo's profile holds no personal data.
    const view = await renderSignedIn(sandboxIdentity(sandbox).arc(), MATEO);
    await goTo('Information');
    expect(field(DOCUMENT_NUMBER).props.editable).toBe(false);
    // `ProfileSchema` is one module-level object whose set of fields changes with the form, so the
    // case inspects its keys directly.
    expect([...ProfileSchema.fields.keys()]).not.toContain(DOCUMENT_NUMBER);
    await pick('select-documentType', 'DNI');
    expect([...ProfileSchema.fields.keys()]).toContain(DOCUMENT_NUMBER);
    // The empty number is tested at once under the new type.
    expect(screen.getByText('Campo requerido')).toBeOnTheScreen();
    view.unmount();
    // A rule left behind after unmounting would apply to the next form opened, since the schema
    // outlives the screen.
    expect([...ProfileSchema.fields.keys()]).not.toContain(DOCUMENT_NUMBER);
  });

  it('a new department empties and disables "Distrito" until a province is chosen', async () => {
    await openLucia();
    const from = sandbox.state.requests.length;
    await pick('select-department', '80000');
    // Exactly one look-up: the emptied province and district ask for nothing.
    await waitForAnswer(() => expect(lookUpsSince(from)).toEqual(['80000']));
    await settle();
    expect(shown('select-province')).toBe('Seleccionar');
    expect(shown('select-district')).toBe('Seleccionar');
    expect(field('select-district').props.accessibilityState.disabled).toBe(true);

    await pick('select-province', '081300');
    // The district opens up only when the province's list has arrived, so this waits for the
    // answer and not just for the pick.
    await waitForAnswer(() =>
      expect(field('select-district').props.accessibilityState.disabled).toBe(false),
    );
    await pick('select-district', '81304');
    expect(shown('select-district')).toBe('Machupicchu');

    await press('information-submit');
    expect(await waitForAnswer(() => screen.getByText(PROFILE_SAVED))).toBeOnTheScreen();
    const sentProfile = JSON.parse(profileUpdates().at(-1)?.body ?? '{}') as {
      attributes: { name: string; value: string }[];
    };
    // The service takes attributes as a list of name and value pairs; an object makes them
    // comparable whatever their order.
    const address = Object.fromEntries(sentProfile.attributes.map((a) => [a.name, a.value]));
    // Codes go out as the strings the lists hold, with uneven lengths: `80000` is not padded to
    // `080000`, while `081300` keeps its zero.
    expect(address).toMatchObject({
      country: '260000',
      department: '80000',
      province: '081300',
      district: '81304',
    });
  });

  it('an answer overtaken by a later pick is dropped', async () => {
    await openLucia();
    const from = sandbox.state.requests.length;
    // Holds the first department's answer for 800 ms, so the second pick, 40000, is made while
    // 80000 is still open.
    await delayNext('zunid.localhost', '/get_ubigeo/80000/', 800);
    await pick('select-department', '80000');
    await pick('select-department', '40000');
    expect(shown('select-department')).toBe('Arequipa');
    // The clock may move only after the slow request has arrived; moved earlier, its delay would
    // start later and the answer would stay held.
    await waitForAnswer(heldAtSandbox);
    await advance(800);
    // Sorted, so the check does not depend on which of the two was logged first.
    await waitForAnswer(() => expect(lookUpsSince(from).sort()).toEqual(['40000', '80000']));
    await settle();
    await pick('select-province', '040100');
    const provinces = fakeOptionPicker.opened.at(-1)?.items.map((item) => item.label);
    // Camaná belongs to Arequipa and Urubamba to Cusco (80000). Seeing the latter would mean that
    // the late answer had replaced the newer list.
    expect(provinces).toContain('Camaná');
    expect(provinces).not.toContain('Urubamba');
    expect(shown('select-province')).toBe('Arequipa');
  });

  it('a failed look-up is recorded and leaves lists and fields as they were', async () => {
    await openLucia();
    await injectFault(sandbox, 'zunid.localhost', '/get_ubigeo/80000/', 'status 500');
    await pick('select-department', '80000');
    await waitForAnswer(() =>
      expect(fakeCrashReporter.errorMessages).toEqual(['[ZUNID] Get ubigeo 80000']),
    );
    await settle();
    // The pick itself is undone too: the select is back on Lima, matching the province and
    // district that stayed.
    expect(shown('select-department')).toBe('Lima');
    expect(shown('select-province')).toBe('Lima');
    expect(shown('select-district')).toBe('Miraflores');
  });

  it('opens with no list at all when one of the first look-ups fails', async () => {
    // Only the last of the three opening look-ups fails. The other two answer, yet no list is
    // used: the department stays disabled as well.
    await injectFault(sandbox, 'zunid.localhost', '/get_ubigeo/150100/', 'status 500');
    await open(LUCIA);
    await waitForAnswer(() =>
      expect(fakeCrashReporter.errorMessages).toEqual(['Request failed with status code 500']),
    );
    await settle();
    expect(field('select-department').props.accessibilityState.disabled).toBe(true);
    expect(field('select-district').props.accessibilityState.disabled).toBe(true);
  });

  it('saves to the service with the stored data kept and the page told', async () => {
    await openLucia();
    await type('input-second_last_name', 'Quispe');
    await pick('select-civilStatus', 'SO');
    await press('information-submit');
    expect(await waitForAnswer(() => screen.getByText(PROFILE_SAVED))).toBeOnTheScreen();
    await settle();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();

    const account = pimra().accounts.get(LUCIA);
    expect(account?.secondLastName).toBe('Quispe');
    // Compares the whole set, so a stored attribute lost in saving fails here just as an extra one
    // does. Only `civilStatus` differs from what the account held.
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

  it('two presses in one tick save once: one success toast and nothing failed after it', async () => {
    await open(MATEO);
    const before = profileUpdates().length;
    // Both presses share one `act`, so the screen does not render between them. A button disabled
    // by state would come too late for the second; the guard has to work at once.
    await act(async () => {
      fireEvent.press(field('information-submit'));
      fireEvent.press(field('information-submit'));
    });
    expect(await screen.findByText(PROFILE_SAVED)).toBeOnTheScreen();
    await settle(1_000);
    // The extra second before this gives a second save time to show up, whether as another request
    // or as a failure toast.
    expect(profileUpdates().length - before).toBe(1);
    expect(screen.queryByText(PROFILE_NOT_SAVED)).toBeNull();
    expect(fakeCrashReporter.errors).toEqual([]);
  });

  it('on a Piano brand shows no address rows and sends no address', async () => {
    const lookUpsSoFar = () =>
      sandbox.state.requests.filter((entry) => entry.host === 'zunid.localhost').length;
    // The sandbox's log still holds the look-ups of earlier cases, so only the difference says
    // something about this one.
    const before = lookUpsSoFar();
    await open('mateo.kestro@correo.test', sandboxIdentity(sandbox).piano('kestro'));
    expect(screen.queryByTestId('select-country')).toBeNull();
    await press('information-submit');
    expect(await waitForAnswer(() => screen.getByText(PROFILE_SAVED))).toBeOnTheScreen();
    const updates = sandbox.state.requests.filter(
      (entry) => entry.path === '/api/v3/publisher/user/update',
    );
    expect(updates).toHaveLength(1);
    // The Piano update carries its fields in the query string, so that is where an address would
    // show.
    expect(updates[0].query).not.toMatch(/department|district|province|country/);
    const mateo = [...pianoStore(sandbox.state, 'kestro').users.values()].find(
      (user) => user.email === 'mateo.kestro@correo.test',
    );
    // Checks what was stored as well as what was sent: a single matching key is enough to fail.
    expect([...(mateo?.custom.keys() ?? [])]).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/department|district|province|country/)]),
    );
    expect(lookUpsSoFar()).toBe(before);
  });

  it('any other service failure is recorded with its toast', async () => {
    await open(MATEO);
    await injectFault(sandbox, 'api.pimra.localhost', PROFILE_PATH, 'status 500');
    await press('information-submit');
    expect(await waitForAnswer(() => screen.getByText(PROFILE_NOT_SAVED))).toBeOnTheScreen();
    await settle();
    expect(fakeCrashReporter.errorMessages).toEqual(['HTTP 500']);
    // A plain 500 must not be taken for the request to sign in again, so no password sheet may
    // open.
    expect(screen.queryByTestId('confirm-password-sheet')).toBeNull();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  describe('when the service asks for a fresh sign-in (100018)', () => {
    // Sofía's first profile update of a session is refused until she signs in again.
    beforeEach(() => {
      // Set before each case because a successful sign-in ends the refusal, and the account is
      // kept between cases.
      const sofia = pimra().accounts.get(SOFIA);
      if (sofia) sofia.staleUpTo = Number.POSITIVE_INFINITY;
    });

    it('asks for the password; a wrong one keeps the sheet with a 1000 ms toast, the right one saves', async () => {
      await open(SOFIA);
      await press('information-submit');
      expect(await waitForAnswer(() => screen.getByTestId('confirm-password-sheet'))).toBeOnTheScreen();
      await settle();
      // The refusal is a step of the flow and not a failure: neither the toast nor the crash
      // reporter hears of it.
      expect(screen.queryByText(PROFILE_NOT_SAVED)).toBeNull();
      expect(fakeCrashReporter.errors).toEqual([]);

      await type('input-password', 'Equivocada.1');
      // The toast's second runs on the fake clock, which stands still during the round trip.
      await press('btn-confirm-password');
      await waitForAnswer(() =>
        expect(screen.getByText('Correo y/o contraseña incorrecta')).toBeOnTheScreen(),
      );
      const logins = sent.filter((entry) => entry.url.endsWith(LOGIN_PATH));
      // The sheet has no field for the address; it signs in with the one the session holds.
      expect(JSON.parse(logins.at(-1)?.body ?? '{}')).toMatchObject({ userName: SOFIA });
      expect(screen.getByTestId('confirm-password-sheet')).toBeOnTheScreen();
      // At 999 ms the toast is still up. One more millisecond completes its 1000, and
      // `TOAST_SLIDE_MS` covers its way off the screen.
      await advance(999);
      expect(screen.getByText('Correo y/o contraseña incorrecta')).toBeOnTheScreen();
      await advance(1 + TOAST_SLIDE_MS);
      expect(screen.queryByText('Correo y/o contraseña incorrecta')).toBeNull();
      expect(fakeCrashReporter.errorMessages).toEqual(['300040']);

      await type('input-password', SANDBOX_PASSWORD);
      await press('btn-confirm-password');
      expect(await waitForAnswer(() => screen.getByText(PROFILE_SAVED))).toBeOnTheScreen();
      // The refused update and its repetition after the sign-in; the reader pressed "Actualizar"
      // on the form only once.
      expect(profileUpdates()).toHaveLength(2);
      // (The sheet's closing animation does not run in Jest; the journey sees it close.)
    });

    // `Clave1` has 6 characters, below the 8 required. `Clave 2024` has 10, so only the space can
    // be what rejects it.
    it.each([
      ['no password', '', 'Campo requerido'],
      ['a short password', 'Clave1', 'Mínimo 8 caracteres'],
      ['a password with a space', 'Clave 2024', 'No se permiten espacios en blanco'],
    ])('%s: its message shows in the sheet and nothing is sent', async (_case, text, message) => {
      await open(SOFIA);
      await press('information-submit');
      const sheet = await screen.findByTestId('confirm-password-sheet');
      await settle();
      // Opening the form already signed Sofía in, so the count is compared with this value and not
      // with zero.
      const logins = sent.filter((entry) => entry.url.endsWith(LOGIN_PATH)).length;
      await type('input-password', text);
      await press('btn-confirm-password');
      await settle();
      // Looked for inside the sheet, so the same text on the form behind it would not satisfy the
      // check.
      expect(within(sheet).getByText(message)).toBeOnTheScreen();
      expect(sent.filter((entry) => entry.url.endsWith(LOGIN_PATH))).toHaveLength(logins);
    });

    it('a confirmed password is not kept in the sheet', async () => {
      await open(SOFIA);
      await press('information-submit');
      await screen.findByTestId('confirm-password-sheet');
      await type('input-password', SANDBOX_PASSWORD);
      await press('btn-confirm-password');
      expect(await screen.findByText(PROFILE_SAVED)).toBeOnTheScreen();
      await settle();
      // The field can still be read because the sheet stays mounted here, which is what lets the
      // case see that it was emptied.
      expect(field('input-password').props.value).toBe('');
    });

    it('a second press or return key while the confirmation runs starts nothing more', async () => {
      await open(SOFIA);
      await press('information-submit');
      await waitForAnswer(() => screen.getByTestId('confirm-password-sheet'));
      await type('input-password', SANDBOX_PASSWORD);
      // Set only after `open`, whose own login uses the same path and would have used up the
      // single fault.
      await delayNext('api.pimra.localhost', LOGIN_PATH, 1_000);
      const loginsBefore = sent.filter((entry) => entry.url.endsWith(LOGIN_PATH)).length;
      // The sandbox holds the answer on the fake clock: it stays in flight until it is moved on.
      await press('btn-confirm-password');
      await waitForAnswer(heldAtSandbox);
      expect(field('btn-confirm-password').props.accessibilityState.disabled).toBe(true);
      await press('btn-confirm-password');
      // The return key does not go through the button, so its disabled state cannot stop this; the
      // single-press guard has to.
      await act(async () => fireEvent(field('input-password'), 'submitEditing'));
      await advance(1_000);

      await waitForAnswer(() => expect(screen.getByText(PROFILE_SAVED)).toBeOnTheScreen());
      await advance(TOAST_SLIDE_MS);
      expect(sent.filter((entry) => entry.url.endsWith(LOGIN_PATH)).length - loginsBefore).toBe(1);
      // One refused and one repeated: a confirmation that ran twice would have saved a third time.
      expect(profileUpdates()).toHaveLength(2);
      // The guard lets go when the confirmation is over, so the sheet can be used again.
      expect(field('btn-confirm-password').props.accessibilityState.disabled).toBe(false);
    });
  });

  it('hardware back does nothing while saving, and goes back after', async () => {
    // Stands in for the platform's listener stack. It is reassigned on removal, so `pressBack` has
    // to read the variable afresh on each press.
    let backListeners: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      backListeners.push(listener);
      return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
    });
    // Asks the newest listener first and stops at the first that returns true, as Android does.
    // The copy keeps `reverse` from turning the real list around.
    const pressBack = () =>
      act(() => void [...backListeners].reverse().some((listener) => listener({ type: 'hardwareBackPress', timeStamp: 0 }) === true));
    await open(MATEO);
    const onForm = root();
    await delayNext('api.pimra.localhost', PROFILE_PATH, 1_000);
    // The sandbox holds the answer on the fake clock until it is moved on.
    await press('information-submit');
    expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
    // Pressed while the save is still open; the answer cannot arrive before the clock moves.
    await pressBack();
    await waitForAnswer(heldAtSandbox);
    await advance(500);
    // Halfway through the 1,000 ms hold the form is still the current route. The next 500 ms
    // release the answer.
    expect(root()).toEqual(onForm);

    await advance(500);
    await waitForAnswer(() => expect(screen.getByText(PROFILE_SAVED)).toBeOnTheScreen());
    await advance(TOAST_SLIDE_MS);
    // The same press now gets through, which shows that the block is lifted once the save is done.
    await pressBack();
    await settleTransitions();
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
