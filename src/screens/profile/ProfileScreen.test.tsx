/*
 * Drives the profile screen inside the whole rendered app, and checks its two text helpers on
 * their own. A test opens Profile through openProfile with a chosen session, presses an entry by
 * its test ID, lets the pending work finish, then compares the navigation tree or what a platform
 * fake recorded. Values that the screen reads on mounting, such as the stored Wi-Fi choice, are
 * put into the fakes before the app is rendered. The profile suite runs on fake timers, so slides
 * and sheets need no real waiting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { navigationRef } from '@/core/navigation/navigationRef';
import type { AuthContextValue } from '@/identity/AuthProvider';
import {
  fakeBrowser,
  fakeCrashReporter,
  fakeDeviceInfo,
  fakeKeyValueStore,
  fakeMail,
} from '@/platform/fakes';
import { rootShape } from '@test/navigationState';
import { postFromPage } from '@test/AppTree';
import { renderApp, settle } from '@test/renderApp';
import { layOutSheets } from '@test/sheetLayout';

import { feedbackBody, greetingName } from './ProfileScreen';

// The appearance sheet's worklets capture the react-native module, and reanimated's Jest mapper
// walks plain objects it is given (touching lazy exports that need native modules); a copy
// without Object's prototype is not walked. Same as the sheet's own test.
jest.mock('react-native', () => {
  const actual = jest.requireActual('react-native');
  return Object.defineProperties(Object.create(null), Object.getOwnPropertyDescriptors(actual));
});

/**
 * Renders the app first, because navigationRef can act only on a mounted navigator, then goes to
 * Profile and waits until it is drawn. Home stays below it in the Main stack. The view is returned
 * so that a test can call update on the running app.
 */
async function openProfile(session: Partial<AuthContextValue>, paywallActive = false) {
  const view = await renderApp({ session, paywallActive });
  act(() => navigationRef.navigate('App', { screen: 'Main', params: { screen: 'Profile' } }));
  await screen.findByTestId('screen-Profile');
  return view;
}

/**
 * The id is what makes the screen treat this reader as signed in; the name and e-mail feed the two
 * header lines.
 */
const LUCIA = { id: 'u-1', email: 'lucia@correo.test', first_name: 'Lucía' };
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * The expected tree after an entry has opened a screen: Home, Profile, then the named route on
 * top. Each call builds new objects, so a test may change its own copy.
 */
const onMain = (name: string) => ({
  open: false,
  routes: [
    {
      name: 'App',
      routes: [{ name: 'Main', routes: [{ name: 'Home' }, { name: 'Profile' }, { name }] }],
    },
  ],
});

describe('greetingName', () => {
  // The marker cases are text, not real empty values, and "NULL" shows that case is ignored. "Null
  // Pérez" must survive, because a marker counts only when it is the whole name.
  it.each([
    ['Lucía', 'Lucía'],
    [undefined, ''],
    ['', ''],
    ['undefined', ''],
    ['NULL', ''],
    ['-', ''],
    ['Null Pérez', 'Null Pérez'],
  ])('%p greets as %p', (given, expected) => {
    expect(greetingName(given)).toBe(expected);
  });
});

describe('ProfileScreen', () => {
  // Slides and sheets run on the fake clock.
  beforeEach(() => {
    // The fake clock has to be in place before a test renders, or animations would start on real
    // timers.
    jest.useFakeTimers();
  });
  afterEach(async () => {
    // Settles while the clock is still fake, so work left by the screen does not run over into
    // real time.
    await settle();
    jest.useRealTimers();
  });

  it('an anonymous reader: no name or e-mail, the sign-in button, no feedback, Mi cuenta signs in', async () => {
    await openProfile({ isAuthenticated: false });
    // Reads the raw child instead of the text content, so the space left after the greeting by an
    // empty name is compared too.
    expect(screen.getByTestId('profile-greeting').props.children).toBe('Bienvenido(a) ');
    expect(screen.queryByTestId('profile-email')).toBeNull();
    expect(screen.getByTestId('profile-signin-btn')).toBeTruthy();
    expect(screen.queryByTestId('profile-feedback')).toBeNull();
    expect(screen.queryByTestId('profile-subscription')).toBeNull();

    // With no user id the account entry leads to InitialScreen, which opens the Auth stack over
    // Main instead of adding a route inside it.
    press('profile-account');
    await settle();
    expect(rootShape(navigationRef.getRootState())).toEqual({
      open: false,
      routes: [
        {
          name: 'App',
          routes: [
            { name: 'Main', routes: [{ name: 'Home' }, { name: 'Profile' }] },
            { name: 'Auth', routes: [{ name: 'InitialScreen' }] },
          ],
        },
      ],
    });
  });

  // An unknown status is a case of its own: undefined must hide the entry just as false does,
  // since the screen asks for exactly true.
  it.each([
    ['not a subscriber', false, false],
    ['status unknown', undefined, false],
    ['a subscriber', true, true],
  ] as const)('signed in, %s: feedback entry shown = %p', async (_case, isSubscribed, shown) => {
    await openProfile({ isAuthenticated: true, isSubscribed, user: LUCIA });
    expect(screen.getByTestId('profile-greeting')).toHaveTextContent('Bienvenido(a) Lucía');
    expect(screen.getByTestId('profile-email')).toHaveTextContent('lucia@correo.test');
    expect(screen.queryByTestId('profile-signin-btn')).toBeNull();
    // Turns "found or not" into a boolean, so one assertion serves the shown and the hidden cases.
    expect(screen.queryByTestId('profile-feedback') !== null).toBe(shown);
  });

  it('"Iniciar sesión" is drawn as a small button, 140 wide, inside a 44-point target that signs in', async () => {
    await openProfile({ isAuthenticated: false });
    const target = screen.getByTestId('profile-signin-btn');
    expect(target.props).toMatchObject({
      accessibilityRole: 'button',
      accessibilityLabel: 'Iniciar sesión',
    });
    // The pressable's style is a list that depends on the pressed state, so it is flattened before
    // single values are compared.
    expect(StyleSheet.flatten(target.props.style)).toMatchObject({ width: 140, minHeight: 44 });
    // The face is 42 high and centred in the 44 target, which leaves one point above and one below
    // that still take the touch.
    expect(
      StyleSheet.flatten(screen.getByTestId('profile-signin-face').props.style).minHeight,
    ).toBe(42);
    press('profile-signin-btn');
    await settle();
    expect(rootShape(navigationRef.getRootState())).toEqual({
      open: false,
      routes: [
        {
          name: 'App',
          routes: [
            { name: 'Main', routes: [{ name: 'Home' }, { name: 'Profile' }] },
            { name: 'Auth', routes: [{ name: 'InitialScreen' }] },
          ],
        },
      ],
    });
  });

  it('"Suscripción" appears once the page switches the paywall on', async () => {
    const session = { isAuthenticated: true, user: LUCIA };
    const view = await openProfile(session);
    expect(screen.queryByTestId('profile-subscription')).toBeNull();
    // Same session, only the paywall flag changes. The entry has to appear on the Profile already
    // open, with no new navigation.
    view.update({ session, paywallActive: true });
    press('profile-subscription');
    await settle();
    expect(rootShape(navigationRef.getRootState())).toEqual(onMain('Subscription'));
  });

  it.each([
    ['profile-account', 'Account'],
    ['profile-custom-content', 'CustomContent'],
    ['profile-favorite', 'Favorite'],
  ])('%s opens %s above the profile', async (testID, route) => {
    await openProfile({ isAuthenticated: true, user: LUCIA });
    press(testID);
    await settle();
    const shape = rootShape(navigationRef.getRootState());
    // The account stack carries its own first screen.
    const expected = onMain(route);
    // Account is a nested stack, so its entry in the tree also holds the first screen of that
    // stack; the other two routes are plain screens.
    if (route === 'Account') {
      const main = expected.routes[0].routes[0].routes;
      // Index 2 is the place after Home and Profile. The cast is needed because the type inferred
      // from onMain has no nested routes there.
      main[2] = { name: 'Account', routes: [{ name: 'AccountOptions' }] } as (typeof main)[2];
    }
    expect(shape).toEqual(expected);
  });

  it('the cookie policy of the brand opens in the in-app browser', async () => {
    await openProfile({ isAuthenticated: false });
    press('profile-cookies');
    // An empty async act lets the promises started by the press run before the fake browser is
    // read.
    await act(async () => undefined);
    // The port is matched as any digits; the path must be the one COOKIE_PATH picks for this
    // brand.
    expect(fakeBrowser.openedUrls).toEqual([
      expect.stringMatching(/^https:\/\/pimra\.localhost:\d+\/politica-de-cookies\/$/),
    ]);
  });

  it('"Descargar solo con Wi-Fi" is a switch kept in the key-value store, one change per press', async () => {
    // Seeded before rendering, because the switch reads its value when it mounts.
    fakeKeyValueStore.seed({ '@download_wifi_only': 'true' });
    await openProfile({ isAuthenticated: false });
    const row = screen.getByRole('switch', { name: 'Descargar solo con Wi-Fi' });
    // Until that first read has finished the switch is disabled and a press changes nothing, so
    // the read is let through first.
    await act(async () => undefined);
    expect(row).toBeChecked();
    // Two presses with nothing awaited between them, as in a double tap. The value goes from true
    // to false and must not flip back to true.
    await act(async () => {
      fireEvent.press(row);
      fireEvent.press(row);
    });
    expect(fakeKeyValueStore.get('@download_wifi_only')).toBe('false');
    expect(row).not.toBeChecked();
    // A later press, after the first change has been drawn, works from the new value and turns it
    // on again.
    await act(async () => fireEvent.press(row));
    expect(fakeKeyValueStore.get('@download_wifi_only')).toBe('true');
    expect(row).toBeChecked();
  });

  it('the appearance entry opens the selector', async () => {
    await openProfile({ isAuthenticated: false });
    press('profile-appearance');
    await settle();
    expect(await screen.findByTestId('appearance-option-dark')).toBeTruthy();
  });

  // Counts sheets by their content. The query gives an empty list when there is none, so zero can
  // be asserted without an exception.
  const sheetsDrawn = () => screen.queryAllByTestId('bottom-sheet-content').length;

  it('the sheet goes with Profile: a page navigation while it is open leaves none over the next screen', async () => {
    await openProfile({ isAuthenticated: false });
    press('profile-appearance');
    await layOutSheets();
    expect(screen.getByTestId('appearance-option-dark')).toBeOnTheScreen();
    const tag = { name: 'Lima', path: '/noticias/lima/' };
    // The message comes from the web page, which asks for a Tag screen while the sheet over
    // Profile is still open.
    await postFromPage({
      type: 'navigation.NAVIGATE_TO_SCREEN',
      payload: { name: 'Tag', params: tag },
    });
    await settle(1000);
    expect(rootShape(navigationRef.getRootState())).toEqual({
      open: false,
      routes: [
        {
          name: 'App',
          routes: [
            {
              name: 'Main',
              routes: [{ name: 'Home' }, { name: 'Profile' }, { name: 'Tag', params: tag }],
            },
          ],
        },
      ],
    });
    expect(screen.getByTestId('tag-screen')).toBeOnTheScreen();
    // Content, backdrop and option are each checked, since a backdrop left behind alone would
    // still cover the Tag screen.
    expect(sheetsDrawn()).toBe(0);
    expect(screen.queryByTestId('bottom-sheet-backdrop')).toBeNull();
    expect(screen.queryByTestId('appearance-option-dark')).toBeNull();
  });

  it('the page asking for the appearance sheet while Profile shows it leaves the one sheet, closed by one backdrop touch', async () => {
    await openProfile({ isAuthenticated: false });
    press('profile-appearance');
    await layOutSheets();
    // The page asks for the same sheet that Profile has already presented, so a second one could
    // be stacked on it.
    await postFromPage({ type: 'app.OPEN_MODE_SHEET' });
    await layOutSheets();
    expect(sheetsDrawn()).toBe(1);
    expect(screen.getAllByTestId('appearance-option-dark')).toHaveLength(1);
    // getByTestId throws when it finds more than one match, so this press also proves that there
    // is a single backdrop.
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
    await settle(1000);
    expect(sheetsDrawn()).toBe(0);
    // Closing the sheet must leave Profile on top: the backdrop touch is not a step back in
    // navigation.
    expect(rootShape(navigationRef.getRootState())).toEqual({
      open: false,
      routes: [
        {
          name: 'App',
          routes: [{ name: 'Main', routes: [{ name: 'Home' }, { name: 'Profile' }] }],
        },
      ],
    });
  });

  it('feedback opens the composer with subject, mailbox and the device lines', async () => {
    fakeDeviceInfo.set({
      displayName: 'Pimra',
      osName: 'Android',
      osVersion: '15',
      deviceBrand: 'google',
      version: '2.3.0',
      buildNumber: '41',
      applicationId: 'pe.pimra.app',
    });
    // No e-mail in this session, so the body carries "-" on that line. The exact text of the body
    // is pinned in the feedbackBody suite below.
    await openProfile({ isAuthenticated: true, isSubscribed: true, user: { id: 'u-1' } });
    press('profile-feedback');
    await act(async () => undefined);
    expect(fakeMail.drafts).toEqual([
      {
        recipients: ['apps@pimra.example'],
        subject: 'Aplicación Pimra | Comentario',
        body: feedbackBody({ id: 'u-1' }),
        isHtml: true,
      },
    ]);
  });

  it('a composer error is recorded and nothing else happens', async () => {
    // Makes the composer fail. The failure has to end in the crash reporter as its message text,
    // without an unhandled rejection.
    fakeMail.setResult(new Error('Mail services are not available'));
    await openProfile({ isAuthenticated: true, isSubscribed: true, user: LUCIA });
    press('profile-feedback');
    await act(async () => undefined);
    expect(fakeCrashReporter.errorMessages).toContain('Mail services are not available');
  });
});

describe('feedbackBody', () => {
  it('is ten line breaks, a rule and the six lines in 12-pixel type; missing fields read "-"', () => {
    fakeDeviceInfo.set({
      osName: 'iOS',
      osVersion: '18.2',
      deviceBrand: 'Apple',
      version: '2.3.0',
      buildNumber: '41',
      applicationId: 'pe.pimra.app',
    });
    // Written out in full instead of being built from the helpers, so a change in the order,
    // markup or wording of the lines shows up here.
    expect(feedbackBody({})).toBe(
      '<br><br><br><br><br><br><br><br><br><br><div style="font-size: 12px"><hr>' +
        '<div>Sistema operativo: iOS - 18.2</div>' +
        '<div>Dispositivo: Apple</div>' +
        '<div>Versión de la app: 2.3.0 (41)</div>' +
        '<div>Id de la app: pe.pimra.app</div>' +
        '<div>Id: -</div>' +
        '<div>Email: -</div></div>',
    );
  });

  it('escapes what the reader typed into the profile', () => {
    // The ampersand must be replaced before the angle brackets. Otherwise "<" would become "&lt;"
    // and then "&amp;lt;", and the mail would show the code instead of the sign.
    expect(feedbackBody({ id: 'a<b>', email: 'x&y@correo.test' })).toContain(
      '<div>Id: a&lt;b&gt;</div><div>Email: x&amp;y@correo.test</div>',
    );
  });
});
