/*
 * Mounts the real navigator inside its providers and drives it through the shared navigationRef,
 * as code outside a screen would. The first suite checks where a navigation request ends up for a
 * given sign-in state and which screen views are logged on the way. The second reads the
 * accessibility labels of the navigators' own controls. Each test waits for Home before it
 * navigates, because the ref is of use only once the tree is mounted.
 */
import { DrawerActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { GateTestProviders } from '@test/GateTestProviders';

import { AuthContext } from '@/identity/AuthProvider';
import { authValue } from '@test/authValue';
import { settleTransitions } from '@test/settleTransitions';
import { fakeAnalytics } from '@/platform/fakes';

import { AppProvider } from '@/content/AppProvider';
import { ThemeProvider } from '@/ui/theme/ThemeProvider';
import { AppNavigator } from './AppNavigator';
import { NavigationRoot } from './NavigationRoot';
import { navigationRef } from '@/core/navigation/navigationRef';
import type { DrawerParamList } from '@/core/navigation/types';

/**
 * Takes undefined for a sign-in state that is not known yet.
 */
function renderTree(isAuthenticated: boolean | undefined) {
  const tree = (signedIn: boolean | undefined) => (
    <ThemeProvider>
      <AuthContext.Provider value={authValue({ isAuthenticated: signedIn })}>
        <AppProvider>
          <GateTestProviders>
            <NavigationRoot>
              <AppNavigator />
            </NavigationRoot>
          </GateTestProviders>
        </AppProvider>
      </AuthContext.Provider>
    </ThemeProvider>
  );
  const view = render(tree(isAuthenticated));
  // Rerenders the same tree with another auth value. As the element types stay the same, React
  // updates in place and the navigation state survives, which the sign-in test depends on.
  return { ...view, setSignedIn: (value: boolean) => view.rerender(tree(value)) };
}

/**
 * Gives the innermost focused route, so it names the screen and not the drawer or stack around it.
 */
const visibleRoute = () => navigationRef.getCurrentRoute()?.name;

type AppParams = NonNullable<DrawerParamList['App']>;
/**
 * Waits for the transitions after navigating, so a redirect away from the requested screen has
 * happened before a test looks at the result.
 */
const go = async (params: AppParams) => {
  act(() => navigationRef.navigate('App', params));
  await settleTransitions();
};

describe('navigation tree', () => {
  it('starts on Home inside Main inside the drawer', async () => {
    renderTree(false);
    expect(await screen.findByTestId('screen-Home')).toBeTruthy();
    // The root holds a single route, 'App'; Main and Home are nested inside it.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['App']);
    expect(visibleRoute()).toBe('Home');
  });

  it('logs one screen view per visible-route change and none for the drawer', async () => {
    renderTree(false);
    await screen.findByTestId('screen-Home');
    // The first screen is not a change of route, so nothing is logged for it.
    expect(fakeAnalytics.screenViews).toEqual([]);

    await go({
      screen: 'Main',
      params: { screen: 'News', params: { section: { name: 'A', path: 'a' } } },
    });
    expect(fakeAnalytics.screenViews).toEqual([
      { screen_name: 'NewsScreen', screen_class: 'NewsScreen' },
    ]);

    // Same route, new parameters: nothing.
    act(() => navigationRef.setParams({ section: { name: 'B', path: 'b' } } as never));
    act(() => navigationRef.dispatch(DrawerActions.openDrawer()));
    await settleTransitions();
    act(() => navigationRef.dispatch(DrawerActions.closeDrawer()));
    await settleTransitions();
    // Still the one entry from opening News: neither the new parameters nor opening and closing
    // the drawer added another.
    expect(fakeAnalytics.screenViews).toHaveLength(1);

    // Going back is a change of route too, so Home is logged now although it was not at the start.
    act(() => navigationRef.goBack());
    await settleTransitions();
    expect(fakeAnalytics.screenViews.map((view) => view.screen_name)).toEqual([
      'NewsScreen',
      'HomeScreen',
    ]);
  });

  // The unknown state is treated like signed out for Account: the screen is not shown until the
  // sign-in is confirmed.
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
    await go(params as never);
    expect(visibleRoute()).toBe('Home');
    // The focused route alone would not reveal a refused screen that is still mounted underneath,
    // so its absence is checked as well.
    expect(screen.queryByTestId('screen-AccountOptions')).toBeNull();
    expect(screen.queryByTestId('screen-InitialScreen')).toBeNull();
  });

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
    view.setSignedIn(true);
    // An empty async act lets effects and pending promises run after the rerender, so the redirect
    // is complete before the route is read.
    await act(async () => undefined);
    expect(visibleRoute()).toBe('Home');
  });
});

describe("the navigators' own controls", () => {
  // Matches whole words only. 'Open menu' is caught, while 'Cerrar menú' is not, because its last
  // letter is not a plain u.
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
    // Opens the first sign-in screen beforehand, so that SignIn has a screen below it to go back
    // to and shows a back button.
    if (params.screen === 'Auth') await go({ screen: 'Auth', params: { screen: 'InitialScreen' } });
    await go(params as never);
    expect(screen.getAllByLabelText('Volver').length).toBeGreaterThan(0);
    // Searches every label in the tree, so a default English one left on some other control fails
    // the test too.
    expect(labels().filter((label) => ENGLISH.test(label))).toEqual([]);
  });

  it('labels the drawer overlay in Spanish', async () => {
    renderTree(false);
    await screen.findByTestId('screen-Home');
    act(() => navigationRef.dispatch(DrawerActions.openDrawer()));
    await settleTransitions();
    // The overlay is a control for screen readers only through its label, so the exact text is
    // checked while the drawer is open.
    expect(labels()).toContain('Cerrar menú');
    expect(labels().filter((label) => ENGLISH.test(label))).toEqual([]);
  });
});
