/*
 * Checks the drawer as a tamsel build shows it: the extra live entry, the search box inside its
 * larger target, and sections that open the native list. The mock fixes the package id before the
 * app's modules are evaluated; openMenu then brings the drawer to the same open state for each
 * test, which presses an entry and compares the navigation state.
 */
import { DrawerActions } from '@react-navigation/native';
import { act, configure, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { navigationRef } from '@/core/navigation/navigationRef';
import { STORE_CATEGORIES } from '@/core/storageKeys';
import { fakeKeyValueStore, fakeWebView } from '@/platform/fakes';
import { rootShape } from '@test/navigationState';
import { renderApp } from '@test/renderApp';
import { settleTransitions } from '@test/settleTransitions';

// This file runs as a tamsel build: the brand is read from the package id when modules load.
jest.mock('@/platform/deviceInfo', () => {
  // Jest lifts this mock above the imports, so the fake is required in here instead of taken from
  // an import.
  const fake = jest.requireActual('@/platform/fakes/deviceInfo');
  fake.fakeDeviceInfo.set({ applicationId: 'pe.tamsel.app' });
  return fake;
});

// Without it the queries would skip the drawer's content, which stays marked hidden because the
// opening animation does not run.
configure({ defaultIncludeHiddenElements: true });

/**
 * Being active, this section would be pushed into the page under another brand, so the last test
 * shows the brand deciding.
 */
const POLITICA = {
  active: true,
  required: false,
  key: 'politica',
  label: 'Política',
  path: '/category/politica',
  type: 'category',
};

async function openMenu() {
  fakeKeyValueStore.seed({ [STORE_CATEGORIES]: JSON.stringify([POLITICA]) });
  await renderApp({ menu: [{ _id: '/politica', name: 'Política' }] });
  // The menu's content loads when the drawer first opens.
  act(() => navigationRef.dispatch(DrawerActions.openDrawer()));
  await settleTransitions();
  await screen.findByTestId('drawer-nav-politica');
  await settleTransitions();
}

const newsWith = (section: { name: string; path: string }) => ({
  open: false,
  routes: [
    {
      name: 'App',
      routes: [{ name: 'Main', routes: [{ name: 'Home' }, { name: 'News', params: { section } }] }],
    },
  ],
});

describe('SideMenu on tamsel', () => {
  // The drawer runs on fake time, so no case depends on how fast the machine is.
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(async () => {
    await settleTransitions();
    jest.useRealTimers();
  });

  it('starts the pages with "En Vivo", which opens the latest news', async () => {
    await openMenu();
    const labels = screen
      .getAllByTestId(/^drawer-page-/)
      .map((entry) => entry.props.accessibilityLabel as string);
    // No site pages are passed in, so the fixed entries follow the live one directly.
    expect(labels).toEqual(['En Vivo', 'Perfil', 'Leer Luego']);
    fireEvent.press(screen.getByTestId('drawer-page-live'));
    await settleTransitions();
    expect(rootShape(navigationRef.getRootState())).toEqual(
      newsWith({ name: 'En Vivo', path: 'ultimo' }),
    );
  });

  it('draws the search box 40 high inside a 44-point target, which opens search', async () => {
    await openMenu();
    const target = screen.getByTestId('drawer-search');
    // flatten merges the style list into one object, so the final minHeight is read.
    expect(StyleSheet.flatten(target.props.style).minHeight).toBe(44);
    // The 44 points have to come from layout alone, without hit slop.
    expect(target.props.hitSlop).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByTestId('drawer-search-box').props.style).minHeight).toBe(
      40,
    );
    fireEvent.press(target);
    await settleTransitions();
    expect(rootShape(navigationRef.getRootState())).toEqual({
      open: false,
      routes: [
        { name: 'App', routes: [{ name: 'Main', routes: [{ name: 'Home' }, { name: 'Search' }] }] },
      ],
    });
  });

  it('opens even an active home section in the native list, never in the page', async () => {
    await openMenu();
    fireEvent.press(screen.getByTestId('drawer-nav-politica'));
    await settleTransitions();
    expect(rootShape(navigationRef.getRootState())).toEqual(
      newsWith({ name: 'Política', path: 'politica' }),
    );
    // Other scripts may have been injected while the page loaded, so just the history pushes are
    // looked for.
    expect(
      fakeWebView.get('home-screen').injected.filter((script) => script.includes('appHistory')),
    ).toEqual([]);
  });
});
