/*
 * Renders the app on fake storage, browser, device info and web view, opens the drawer and checks
 * which entries it shows and where a press leads. The effect of a press is read in three places:
 * the shape of the navigation state, the scripts injected into the Home web view and the addresses
 * handed to the browser. renderMenu has to finish before a test looks for an entry, because the
 * drawer's content appears after its first opening. The last group calls navigationAction
 * directly, without rendering, to cover other brands and paths.
 */
import { DrawerActions } from '@react-navigation/native';
import { act, configure, fireEvent, screen } from '@testing-library/react-native';

import { pageHistoryScript, postMessageScript } from '@/bridge/pageScripts';
import type { AppPage } from '@/content/AppProvider';
import type { HomeSection, MenuNode } from '@/content/navigation';
import { navigationRef } from '@/core/navigation/navigationRef';
import { STORE_CATEGORIES } from '@/core/storageKeys';
import type { AuthContextValue } from '@/identity/AuthProvider';
import { fakeBrowser, fakeDeviceInfo, fakeKeyValueStore, fakeWebView } from '@/platform/fakes';
import { renderApp } from '@test/renderApp';
import { settleTransitions } from '@test/settleTransitions';
import { rootShape } from '@test/navigationState';

import { navigationAction } from './menuEntries';

/**
 * The 'profile' entry is dropped in favour of the fixed Perfil, and the unknown icon name sends
 * iconOf to its 'web' fallback.
 */
const SITE_PAGES: AppPage[] = [
  { id: 'profile', name: 'Mi perfil', iconName: 'account', path: '/perfil' },
  { id: 'newsletters', name: 'Newsletters', iconName: 'email-outline', path: '/newsletters' },
  { id: 'podcasts', name: 'Podcasts', iconName: 'no-such-icon', path: '/podcasts' },
];

/**
 * Between them the nodes reach the different branches of navigationAction: Política is an active
 * section, Deportes an inactive one, Elecciones becomes a page of the site and Club, which has a
 * url, an outside page.
 */
const NODES: MenuNode[] = [
  { _id: '/portada', name: 'Portada' },
  { _id: '/politica', name: 'Política' },
  { _id: '/deportes', name: 'Deportes' },
  { _id: '/noticias/elecciones', name: 'Elecciones' },
  { _id: '/club', name: 'Club', url: 'https://club.example/' },
];

const section = (key: string, label: string, active: boolean): HomeSection => ({
  active,
  required: key === 'portada',
  key,
  label,
  path: `/category/${key}`,
  type: 'category',
});

// Deportes is switched off for the home page.
const STORED = [
  section('portada', 'Portada', true),
  section('politica', 'Política', true),
  section('deportes', 'Deportes', false),
];

/**
 * The stored sections are seeded before the render, so that the app finds Deportes switched off
 * when it reads them.
 */
async function renderMenu(session: Partial<AuthContextValue>, paywallActive = true) {
  fakeKeyValueStore.seed({ [STORE_CATEGORIES]: JSON.stringify(STORED) });
  await renderApp({ session, paywallActive, pages: SITE_PAGES, menu: NODES });
  // The menu's content loads when the drawer first opens.
  act(() => navigationRef.dispatch(DrawerActions.openDrawer()));
  await settleTransitions();
  // Deportes is switched off for the home page but stays in the menu, so its entry can serve as
  // the sign that the menu data has arrived.
  await screen.findByTestId('drawer-nav-deportes');
  await settleTransitions();
}

// The drawer's open animation does not run here, so its content stays marked hidden.
configure({ defaultIncludeHiddenElements: true });

const homeScripts = () => fakeWebView.get('home-screen').injected;
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

const HOME_ONLY = [{ name: 'App', routes: [{ name: 'Main', routes: [{ name: 'Home' }] }] }];
const onMain = (route: { name: string; params?: unknown }) => [
  { name: 'App', routes: [{ name: 'Main', routes: [{ name: 'Home' }, route] }] },
];

describe('SideMenu', () => {
  // The drawer's spring and the press guard run on fake time, so no case depends on how fast
  // the machine is.
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(async () => {
    // Settles what is left of the transitions while the fake clock is still in place, hence before
    // the real timers return.
    await settleTransitions();
    jest.useRealTimers();
  });

  // The columns after the session are paywallActive, then whether the sign-in and the subscribe
  // button are expected. An unknown sign-in state counts as signed out and an unknown subscription
  // as none, so undefined shows the same button as false.
  it.each([
    ['signed out', { isAuthenticated: false }, true, true, false],
    ['sign-in state unknown', { isAuthenticated: undefined }, true, true, false],
    [
      'signed in, status unknown',
      { isAuthenticated: true, isSubscribed: undefined },
      true,
      false,
      true,
    ],
    [
      'signed in, not a subscriber',
      { isAuthenticated: true, isSubscribed: false },
      true,
      false,
      true,
    ],
    ['signed in, paywall off', { isAuthenticated: true, isSubscribed: false }, false, false, false],
    ['a subscriber', { isAuthenticated: true, isSubscribed: true }, true, false, false],
  ] as const)(
    '%s: sign-in and subscribe buttons',
    async (_case, session, paywall, signIn, subscribe) => {
      await renderMenu(session, paywall);
      // queryByTestId gives null for a missing button where getByTestId would throw, so absence
      // can be compared with false.
      expect(screen.queryByTestId('drawer-signin-btn') !== null).toBe(signIn);
      expect(screen.queryByTestId('drawer-subscription-btn') !== null).toBe(subscribe);
    },
  );

  it("lists the site's pages without its profile, then Perfil and Leer Luego, and the version", async () => {
    fakeDeviceInfo.set({ version: '2.3.0', buildNumber: '41' });
    await renderMenu({ isAuthenticated: false });
    // The matches come in the order they are drawn, so the list checks the order of the entries as
    // well as their presence.
    const labels = screen
      .getAllByTestId(/^drawer-page-/)
      .map((entry) => entry.props.accessibilityLabel as string);
    expect(labels).toEqual(['Newsletters', 'Podcasts', 'Perfil', 'Leer Luego']);
    expect(screen.queryByText('Mi perfil')).toBeNull();
    expect(screen.getByTestId('drawer-version')).toHaveTextContent('Versión 2.3.0 (41)');
  });

  it('two presses on "Suscribirme" within 800 ms post one message; later ones post again', async () => {
    await renderMenu({ isAuthenticated: true, isSubscribed: false });
    {
      const paywallPosts = () =>
        homeScripts().filter((s) => s === postMessageScript({ type: 'app.OPEN_PAYWALL_MODAL' }));
      press('drawer-subscription-btn');
      press('drawer-subscription-btn');
      expect(paywallPosts()).toHaveLength(1);
      expect(rootShape(navigationRef.getRootState()).open).toBe(false);
      expect(screen.getByTestId('drawer-subscription-btn')).toBeDisabled();

      // At 799 ms the guard still holds. The ignored press does not start the wait again, because
      // subscribe returns before trigger, so the guard opens 800 ms after the first press.
      act(() => jest.advanceTimersByTime(799));
      press('drawer-subscription-btn');
      expect(paywallPosts()).toHaveLength(1);
      // The clock now stands at 1599 ms after the accepted press, past the 800 ms mark.
      act(() => jest.advanceTimersByTime(800));
      press('drawer-subscription-btn');
      expect(paywallPosts()).toHaveLength(2);
    }
  });

  // The last column holds the arguments expected in the page's history; null means that nothing
  // may be pushed. Entries that push leave Home as the one route of Main, while native screens are
  // added to the state.
  it.each([
    ['search', 'drawer-search', onMain({ name: 'Search' }), null],
    [
      'sign-in',
      'drawer-signin-btn',
      [
        {
          name: 'App',
          routes: [
            { name: 'Main', routes: [{ name: 'Home' }] },
            {
              name: 'Auth',
              routes: [{ name: 'InitialScreen' }],
            },
          ],
        },
      ],
      null,
    ],
    ['Perfil', 'drawer-page-profile', onMain({ name: 'Profile' }), null],
    ['Leer Luego', 'drawer-page-favorite', onMain({ name: 'Favorite' }), null],
    ['a site page', 'drawer-page-newsletters', HOME_ONLY, ['/newsletters?ref=menu']],
    ['an active section', 'drawer-nav-politica', HOME_ONLY, ['/category/politica']],
    [
      'an inactive section',
      'drawer-nav-deportes',
      onMain({ name: 'News', params: { section: { name: 'Deportes', path: 'deportes' } } }),
      null,
    ],
    [
      'a site page of the menu',
      'drawer-nav-noticiaselecciones',
      HOME_ONLY,
      ['/tags/elecciones', { title: 'Elecciones' }],
    ],
    ['an outside page', 'drawer-nav-club', HOME_ONLY, null],
  ] as const)(
    '%s leads where it should and closes the drawer',
    async (_case, testID, routes, pushed) => {
      await renderMenu({ isAuthenticated: false });
      // Loading the page may already have injected scripts, so only those after this count belong
      // to the press.
      const before = homeScripts().length;
      press(testID);
      await settleTransitions();
      expect(rootShape(navigationRef.getRootState())).toEqual({ open: false, routes });
      const historyPushes = homeScripts()
        .slice(before)
        .filter((script) => script.includes('appHistory'));
      expect(historyPushes).toEqual(pushed ? [pageHistoryScript(pushed)] : []);
      expect(fakeBrowser.openedUrls).toEqual(
        testID === 'drawer-nav-club' ? ['https://club.example/'] : [],
      );
    },
  );
});

describe('navigationAction', () => {
  const sections = [section('politica', 'Política', true), section('deportes', 'Deportes', false)];
  const item = (key: string) => ({
    key,
    label: key,
    path: `/category/${key}`,
    type: 'category' as const,
  });

  it.each([
    [
      'an active section on pimra',
      'politica',
      'pimra',
      { kind: 'history', args: ['/category/politica'] },
    ],
    [
      'an inactive section',
      'deportes',
      'valdora',
      { kind: 'news', section: { name: 'deportes', path: 'deportes' } },
    ],
    [
      'a section that is no home section',
      'cultura',
      'pimra',
      { kind: 'news', section: { name: 'cultura', path: 'cultura' } },
    ],
    [
      'an active section on tamsel',
      'politica',
      'tamsel',
      { kind: 'news', section: { name: 'politica', path: 'politica' } },
    ],
  ] as const)('%s', (_case, key, brand, expected) => {
    expect(navigationAction(item(key), sections, brand)).toEqual(expected);
  });

  // With no categories the lookup finds nothing, so even pimra gets the native list. replace with
  // a string pattern changes the first match alone: '/category/a/category/b' becomes
  // 'a/category/b'.
  it('removes only the first "/category/"', () => {
    const nested = { ...item('x'), path: '/category/a/category/b' };
    expect(navigationAction(nested, [], 'pimra')).toEqual({
      kind: 'news',
      section: { name: 'x', path: 'a/category/b' },
    });
  });
});
