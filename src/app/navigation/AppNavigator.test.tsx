/*
 * Mounts the real navigator tree under its providers, with fakes for the browser history,
 * analytics and crash reporter, and checks what navigation does to it. Tests start by rendering
 * with a signed-in state and waiting for Home, then move either through the shared navigation ref
 * or through the fake browser's Back. Results are read from the ref's root state, the rendered
 * elements and what the fakes recorded. Since the ref and the fakes are shared by module, an
 * action must settle before its result is read, or the check sees a half-finished transition.
 */
import { DrawerActions } from '@react-navigation/native';
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
} from '@testing-library/react-native';

import { GateTestProviders } from '@test/GateTestProviders';

import { AuthContext } from '@/identity/AuthProvider';
import { authValue } from '@test/authValue';
import { settleTransitions } from '@test/settleTransitions';
import { fakeAnalytics, fakeBrowserHistory, fakeCrashReporter } from '@/platform/fakes';
import { brandName } from '@/core/brandSettings';
import { RENDER_FAILED_MESSAGE } from '@/ui/ErrorBoundary';

import { AppProvider } from '@/content/AppProvider';
import { NotificationProvider } from '@/ui/NotificationProvider';
import { ThemeProvider } from '@/ui/theme/ThemeProvider';
import { AppNavigator } from './AppNavigator';
import { NavigationRoot } from './NavigationRoot';
import { navigationRef } from '@/core/navigation/navigationRef';
import type { DrawerParamList } from '@/core/navigation/types';
import { navigateToRoute } from '@/core/navigation/pageNavigation';
import { navigationShape } from '@test/navigationShape';

// The paywall fails to render while this is set; a stand-in for any screen's render error.
let mockPaywallBroken = false;
// Jest hoists this call above the imports, so the factory fetches react-native itself and may use
// an outer variable just because its name starts with "mock". The flag is read on each render,
// which lets a test repair the screen without loading the module again.
jest.mock('@/screens/paywall/PaywallScreen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    PaywallScreen: () => {
      if (mockPaywallBroken) throw new Error('paywall render failed');
      return <Text>paywall</Text>;
    },
  };
});

/**
 * An undefined argument stands for a sign-in state that is not known yet. setSignedIn renders the
 * same tree with another auth value, so React keeps the mounted navigators and their state, and
 * the guards react as they would to a sign-in while the app is running.
 */
function renderTree(isAuthenticated: boolean | undefined) {
  const tree = (signedIn: boolean | undefined) => (
    <ThemeProvider>
      <NotificationProvider>
        <AuthContext.Provider value={authValue({ isAuthenticated: signedIn })}>
          <AppProvider>
            <GateTestProviders>
              <NavigationRoot>
                <AppNavigator />
              </NavigationRoot>
            </GateTestProviders>
          </AppProvider>
        </AuthContext.Provider>
      </NotificationProvider>
    </ThemeProvider>
  );
  const view = render(tree(isAuthenticated));
  return { ...view, setSignedIn: (value: boolean) => view.rerender(tree(value)) };
}

/**
 * The name of the deepest focused route: with Account open this gives AccountOptions, not Account,
 * App or Main.
 */
const visibleRoute = () => navigationRef.getCurrentRoute()?.name;

// Stack transitions run on timers; faked, they finish inside act() instead of after the test.
beforeEach(() => {
  jest.useFakeTimers();
});
// Queued timers run while the clock is still fake, because after the switch to real timers they
// would not fire. Taking just the pending ones also keeps a timer that schedules itself again from
// looping forever.
afterEach(async () => {
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  jest.useRealTimers();
});

/**
 * The drawer route's parameters are optional in its type; go() needs them, so undefined is taken
 * out.
 */
type AppParams = NonNullable<DrawerParamList['App']>;
/**
 * Navigates from the drawer's single route inwards, so the caller spells out the nesting: {
 * screen: 'Main', params: { screen: 'Profile' } } goes through the root stack to Profile in the
 * main stack.
 */
const go = async (params: AppParams) => {
  act(() => navigationRef.navigate('App', params));
  await settleTransitions();
};

describe('the browser around the screens', () => {
  it('names the tab for the screen, keeps one entry per step back, and its Back goes back one screen or closes the drawer', async () => {
    renderTree(false);
    await screen.findByTestId('screen-Home');
    // An empty async act lets pending effects and promises finish, so the title and depth written
    // when the container becomes ready are there to read.
    await act(async () => undefined);
    // The last entry is the one that counts: title and depth are written again on every state
    // change, so earlier values may remain in the lists.
    expect(fakeBrowserHistory.titles.at(-1)).toBe(`Inicio · ${brandName}`);
    expect(fakeBrowserHistory.depths.at(-1)).toBe(0);

    await go({ screen: 'Main', params: { screen: 'Profile' } });
    await go({ screen: 'Main', params: { screen: 'CustomContent' } });
    // Brackets hold the routes of a nested navigator, bottom first: here Home lies under Profile,
    // which lies under CustomContent.
    expect(navigationShape(navigationRef.getRootState())).toBe(
      'App[Main[Home,Profile,CustomContent]]',
    );
    expect(fakeBrowserHistory.titles.at(-1)).toBe(`Mi contenido · ${brandName}`);
    // Two screens lie above Home, so there are two steps back.
    expect(fakeBrowserHistory.depths.at(-1)).toBe(2);

    act(() => navigationRef.dispatch(DrawerActions.openDrawer()));
    await settleTransitions();
    // The open drawer is one more step: 2 screens + 1 = 3.
    expect(fakeBrowserHistory.depths.at(-1)).toBe(3);

    // Back closes the drawer first, then one screen per step.
    act(() => fakeBrowserHistory.back());
    // After a Back, NavigationRoot also syncs the browser in a zero-delay timeout; with fake
    // timers that runs only when the timers are advanced.
    await settleTransitions();
    expect(fakeBrowserHistory.depths.at(-1)).toBe(2);
    // The first step was spent on the drawer, so the three screens are still there.
    expect(navigationShape(navigationRef.getRootState())).toBe(
      'App[Main[Home,Profile,CustomContent]]',
    );
    act(() => fakeBrowserHistory.back());
    await settleTransitions();
    expect(navigationShape(navigationRef.getRootState())).toBe('App[Main[Home,Profile]]');
    expect(fakeBrowserHistory.titles.at(-1)).toBe(`Perfil · ${brandName}`);
    // Two steps are asked for with one screen above Home. The handler's loop stops as soon as
    // nothing can go back, so the surplus step does no harm and the depth ends at 0.
    act(() => fakeBrowserHistory.back(2));
    await settleTransitions();
    expect(navigationShape(navigationRef.getRootState())).toBe('App[Main[Home]]');
    expect(fakeBrowserHistory.depths.at(-1)).toBe(0);
  });

  it('names a section, a tag or an author by the name its route gives', async () => {
    renderTree(false);
    await screen.findByTestId('screen-Home');
    await go({
      screen: 'Main',
      params: { screen: 'News', params: { section: { name: 'Política', path: '/politica' } } },
    });
    // The title comes from the section's name in the parameters, not from a fixed name for News.
    expect(fakeBrowserHistory.titles.at(-1)).toBe(`Política · ${brandName}`);
  });
});

describe('navigation tree', () => {
  it('starts on Home inside Main inside the drawer', async () => {
    renderTree(false);
    expect(await screen.findByTestId('screen-Home')).toBeTruthy();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['App']);
    expect(visibleRoute()).toBe('Home');
  });

  // The navigation's own views; a list also logs a view of each page it loads, which here
  // depends on whether a content service answers at all.
  const routeViews = () =>
    fakeAnalytics.screenViews.filter((view) => view.screen_name === view.screen_class);

  it('logs one screen view per visible-route change and none for the drawer', async () => {
    renderTree(false);
    await screen.findByTestId('screen-Home');
    // The first route is remembered when the container becomes ready, without being logged, so
    // showing Home at the start adds no view.
    expect(routeViews()).toEqual([]);

    await go({
      screen: 'Main',
      params: { screen: 'News', params: { section: { name: 'A', path: 'a' } } },
    });
    expect(routeViews()).toEqual([{ screen_name: 'NewsScreen', screen_class: 'NewsScreen' }]);

    // Same route, new parameters: nothing.
    act(() => navigationRef.setParams({ section: { name: 'B', path: 'b' } } as never));
    // Opening and closing the drawer changes the navigation state, but the visible route is still
    // News, which equals the last remembered name.
    act(() => navigationRef.dispatch(DrawerActions.openDrawer()));
    await settleTransitions();
    act(() => navigationRef.dispatch(DrawerActions.closeDrawer()));
    await settleTransitions();
    expect(routeViews()).toHaveLength(1);

    act(() => navigationRef.goBack());
    await settleTransitions();
    // Going back is a change of visible route too, so Home is logged now although its first
    // showing was not.
    expect(routeViews().map((view) => view.screen_name)).toEqual(['NewsScreen', 'HomeScreen']);
  });

  // An unknown state must be refused like signed out: the account stack opens for a confirmed
  // sign-in alone.
  it.each([
    ['Account while signed out', false, { screen: 'Main', params: { screen: 'Account' } }],
    [
      'Account while the state is unknown',
      undefined,
      { screen: 'Main', params: { screen: 'Account' } },
    ],
    ['Auth while signed in', true, { screen: 'Auth', params: { screen: 'InitialScreen' } }],
  ] as const)('opening %s returns to Home', async (_case, signedIn, params) => {
    renderTree(signedIn);
    await screen.findByTestId('screen-Home');
    // The cast gets the table's union of read-only parameters past the navigator's types, so the
    // compiler will not catch a misspelt screen name in the rows.
    await go(params as never);
    // The guard runs inside the stack it protects, so that stack is entered first and then left.
    // Reading the route before the transition settles could still find the refused screen.
    expect(visibleRoute()).toBe('Home');
    expect(screen.queryByTestId('account-options-screen')).toBeNull();
    expect(screen.queryByTestId('screen-InitialScreen')).toBeNull();
  });

  // The counterpart of the refusals: a guard that sent everybody back to Home would pass those
  // cases and fail these.
  it.each([
    [
      'Account while signed in',
      true,
      { screen: 'Main', params: { screen: 'Account' } },
      'AccountOptions',
    ],
    [
      'Auth while signed out',
      false,
      { screen: 'Auth', params: { screen: 'InitialScreen' } },
      'InitialScreen',
    ],
  ] as const)('opening %s stays', async (_case, signedIn, params, expected) => {
    renderTree(signedIn);
    await screen.findByTestId('screen-Home');
    await go(params as never);
    expect(visibleRoute()).toBe(expected);
  });

  it('leaves the sign-in stack as soon as the reader signs in there', async () => {
    const view = renderTree(false);
    await screen.findByTestId('screen-Home');
    await go({ screen: 'Auth', params: { screen: 'SignIn' } });
    expect(visibleRoute()).toBe('SignIn');
    // No navigation happens here; the new auth value alone makes the mounted sign-in stack's guard
    // leave.
    view.setSignedIn(true);
    await settleTransitions();
    expect(visibleRoute()).toBe('Home');
  });

  it('loads the paywall at its first navigation, over Main', async () => {
    renderTree(false);
    await screen.findByTestId('screen-Home');
    await go({
      screen: 'Paywall',
      params: { url: 'https://paywall.sandbox.pimra.localhost:8443/', title: 'Suscríbete' },
    });
    await settleTransitions();
    expect(screen.getByText('paywall')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    // The root state belongs to the drawer, whose first route is App; the nested state is the root
    // stack's, where Main and Paywall are siblings.
    const app = navigationRef.getRootState()?.routes[0].state;
    expect(app?.routes.map((route) => route.name)).toEqual(['Main', 'Paywall']);
    expect(app?.index).toBe(1);
  });
});

describe('what a screen reader can reach', () => {
  // The lookup includes hidden elements, so a covered screen gives true instead of failing to be
  // found.
  const hidden = (testID: string) =>
    isHiddenFromAccessibility(screen.getByTestId(testID, { includeHiddenElements: true }));
  // The drawer library's own phone wrapper follows its animation, which does not run here.
  const drawerHidden = () =>
    screen.getByTestId('drawer-layer', { includeHiddenElements: true }).props
      .accessibilityElementsHidden as boolean;

  it('drops a covered screen and the closed drawer, and gets them back when shown', async () => {
    renderTree(false);
    await screen.findByTestId('screen-Home');
    expect(hidden('screen-Home')).toBe(false);

    act(() => navigationRef.dispatch(DrawerActions.openDrawer()));
    await settleTransitions();
    expect(drawerHidden()).toBe(false);
    // Drawer and screens swap places: while one can be reached, the other must not be, or focus
    // could wander behind the open layer.
    expect(hidden('screen-Home')).toBe(true);

    act(() => navigationRef.dispatch(DrawerActions.closeDrawer()));
    await settleTransitions();
    expect(drawerHidden()).toBe(true);
    expect(hidden('screen-Home')).toBe(false);

    await go({
      screen: 'Paywall',
      params: { url: 'https://paywall.sandbox.pimra.localhost:8443/' },
    });
    expect(hidden('screen-Home')).toBe(true);
    expect(drawerHidden()).toBe(true);
    expect(isHiddenFromAccessibility(screen.getByText('paywall'))).toBe(false);

    act(() => navigationRef.goBack());
    await settleTransitions();
    expect(hidden('screen-Home')).toBe(false);
  });
});

describe("the navigators' own controls", () => {
  // Whole words in any case: "Main, back" matches, while "Cerrar menú" does not, because ú is a
  // different letter from u.
  const ENGLISH = /\b(back|drawer|menu|search|clear)\b/i;
  // Labels as a screen reader gets them, from either prop.
  const labels = () =>
    screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.props.accessibilityLabel === 'string' ||
        typeof node.props['aria-label'] === 'string',
    ).map((node) => String(node.props.accessibilityLabel ?? node.props['aria-label']));

  it.each([
    ['the paywall header', true, { screen: 'Paywall', params: { title: 'Suscríbete' } }],
    ['a sign-in step', false, { screen: 'Auth', params: { screen: 'SignIn' } }],
  ] as const)('label the back button of %s in Spanish', async (_case, signedIn, params) => {
    renderTree(signedIn);
    await screen.findByTestId('screen-Home');
    // InitialScreen goes in first so that SignIn is pushed on top of it and has a step to go back
    // to.
    if (params.screen === 'Auth') await go({ screen: 'Auth', params: { screen: 'InitialScreen' } });
    await go(params as never);
    expect(screen.getAllByLabelText('Volver').length).toBeGreaterThan(0);
    // The label search walks the whole tree, hidden screens included, so a leftover English label
    // fails the test wherever it is mounted.
    expect(labels().filter((label) => ENGLISH.test(label))).toEqual([]);
  });

  it('loads the side menu when the drawer first opens, and keeps it', async () => {
    // The drawer's content counts as hidden while its animation is faked.
    const menu = () => screen.queryByTestId('side-menu', { includeHiddenElements: true });
    renderTree(false);
    await screen.findByTestId('screen-Home');
    // Settling before the check gives a menu that was loading too early the time to appear, so the
    // null below means it was not requested.
    await settleTransitions();
    expect(menu()).toBeNull();
    act(() => navigationRef.dispatch(DrawerActions.openDrawer()));
    await settleTransitions();
    expect(menu()).not.toBeNull();
    act(() => navigationRef.dispatch(DrawerActions.closeDrawer()));
    await settleTransitions();
    // DrawerContent sets its flag at the first opening and does not reset it, so closing leaves
    // the menu mounted.
    expect(menu()).not.toBeNull();
  });

  it('labels the drawer overlay in Spanish', async () => {
    renderTree(false);
    await screen.findByTestId('screen-Home');
    act(() => navigationRef.dispatch(DrawerActions.openDrawer()));
    await settleTransitions();
    expect(labels()).toContain('Cerrar menú');
    expect(labels().filter((label) => ENGLISH.test(label))).toEqual([]);
  });
});

describe('going back to Home', () => {
  // Lazy screens load and guards run after the navigation; each one settles before the next.
  const route = async (name: string, params?: object) => {
    // Takes a bare screen name, unlike go(), and the navigation code finds the stack it belongs
    // to: 'ChangePassword' ends up as Main[Home,Account[ChangePassword]].
    act(() => navigateToRoute(name, params));
    await settleTransitions();
  };
  const shape = () => navigationShape(navigationRef.getRootState());

  // Each row gives the screens opened beforehand, the one opened last and the final shape. For
  // instance, News and then Paywall lie over Home, and opening Home removes both instead of
  // pushing a second Home.
  it.each([
    ['Home from News', ['News'], 'Home', 'App[Main[Home]]'],
    ['Home from the paywall over News', ['News', 'Paywall'], 'Home', 'App[Main[Home]]'],
    ['Home from the sign-in stack', ['SignIn'], 'Home', 'App[Main[Home]]'],
    ['Home from an account screen', ['ChangePassword'], 'Home', 'App[Main[Home]]'],
    ['Main from the gallery', ['Gallery'], 'Main', 'App[Main[Home]]'],
    ['News from the paywall', ['Paywall'], 'News', 'App[Main[Home,News]]'],
    ['the sign-in stack twice', ['SignIn'], 'SignUp', 'App[Main[Home],Auth[SignIn,SignUp]]'],
    [
      'an account screen from another one',
      ['ChangePassword'],
      'Information',
      'App[Main[Home,Account[ChangePassword,Information]]]',
    ],
  ])('%s leaves one Home', async (_case, before, target, expected) => {
    // Signed in for the account screens, signed out for the sign-in ones.
    renderTree(!before.includes('SignIn'));
    await screen.findByTestId('screen-Home');
    for (const name of before) await route(name);
    await route(target);
    expect(shape()).toBe(expected);
  });

  // Two behaviours share the table. Favorite, News, Favorite returns to the first Favorite and
  // drops News; News, Tag, News pushes a second News, since sections, tags and authors can each
  // stand for a different item.
  it.each([
    [
      'Profile above its sections editor',
      ['Profile', 'CustomContent'],
      'Profile',
      'App[Main[Home,Profile]]',
    ],
    [
      'the editor above the profile',
      ['CustomContent', 'Profile'],
      'CustomContent',
      'App[Main[Home,CustomContent]]',
    ],
    ['read-later above a section', ['Favorite', 'News'], 'Favorite', 'App[Main[Home,Favorite]]'],
    ['search above a tag', ['Search', 'Tag'], 'Search', 'App[Main[Home,Search]]'],
    [
      'the subscription above the profile',
      ['Subscription', 'Profile'],
      'Subscription',
      'App[Main[Home,Subscription]]',
    ],
    [
      'a sign-in form above verification',
      ['SignIn', 'VerifyAccount'],
      'SignIn',
      'App[Main[Home],Auth[SignIn]]',
    ],
    [
      'verification above a sign-in form',
      ['VerifyAccount', 'SignIn'],
      'VerifyAccount',
      'App[Main[Home],Auth[VerifyAccount]]',
    ],
    ['a section above a tag', ['News', 'Tag'], 'News', 'App[Main[Home,News,Tag,News]]'],
    ['a tag above an author', ['Tag', 'Author'], 'Tag', 'App[Main[Home,Tag,Author,Tag]]'],
  ])(
    '%s: opened by name it returns to its copy, opened for an item it stacks',
    async (_case, before, target, expected) => {
      // Signed out in every row, because the guard of the sign-in stack would close SignIn and
      // VerifyAccount for a signed-in reader.
      renderTree(false);
      await screen.findByTestId('screen-Home');
      for (const name of before) await route(name);
      await route(target);
      expect(shape()).toBe(expected);
    },
  );

  it.each([
    ['Account while signed out', false, 'Account'],
    ['Auth while signed in', true, 'InitialScreen'],
  ])('the guard of %s goes back to the one Home', async (_case, signedIn, target) => {
    renderTree(signedIn);
    await screen.findByTestId('screen-Home');
    await route('News');
    await route(target);
    // News was opened before the refused route and is gone as well: the guard returns to Home, not
    // to the previous screen.
    expect(shape()).toBe('App[Main[Home]]');
  });

  it('signing in on the sign-in stack closes it onto the one Home', async () => {
    const view = renderTree(false);
    await screen.findByTestId('screen-Home');
    await route('News');
    await route('SignIn');
    expect(shape()).toBe('App[Main[Home,News],Auth[SignIn]]');
    view.setSignedIn(true);
    await settleTransitions();
    // News, still under the sign-in stack a moment ago, is removed together with it.
    expect(shape()).toBe('App[Main[Home]]');
  });
});

describe('a screen that fails to render', () => {
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    // React reports every caught render error on the console as well.
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // The flag lives at module level, so leaving it set would break the paywall in whatever test
  // runs next.
  afterEach(() => {
    consoleError.mockRestore();
    mockPaywallBroken = false;
  });

  it('shows the message in its place, keeps the rest of the app, and retries', async () => {
    mockPaywallBroken = true;
    renderTree(false);
    await screen.findByTestId('screen-Home');
    await act(async () => navigateToRoute('Paywall', { title: 'Planes' }));
    // The screen's code loads at its first navigation.
    await settleTransitions();
    expect(screen.getByText(RENDER_FAILED_MESSAGE)).toBeTruthy();
    // Comparing the whole list also proves that the error was reported once, not again for each
    // render attempt.
    expect(fakeCrashReporter.errorMessages).toEqual(['paywall render failed']);
    // The tree is still mounted: Home under it, and the navigation state intact.
    expect(screen.getByTestId('screen-Home', { includeHiddenElements: true })).toBeTruthy();
    expect(navigationShape(navigationRef.getRootState())).toBe('App[Main[Home],Paywall]');
    // The flag must be cleared before the press, because the retry renders the paywall at once and
    // would otherwise fail again. The screen's code is already loaded, so the text can be read
    // without settling.
    mockPaywallBroken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(screen.getByText('paywall')).toBeTruthy();
  });
});
