import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { act, render } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';

import { GestureRoot } from '@/app/GestureRoot';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { NavigationRoot } from '@/app/navigation/NavigationRoot';
import { navigationRef } from '@/core/navigation/navigationRef';
import { AppProvider } from '@/content/AppProvider';
import { FavoritesProvider } from '@/content/favorites';
import { NavigationProvider } from '@/content/navigation';
import { SearchProvider } from '@/content/search';
import { AuthContext, type AuthContextValue } from '@/identity/AuthProvider';
import { PreferencesProvider } from '@/notifications/PreferencesProvider';
import { fakeWebView } from '@/platform/fakes';
import { NotificationProvider } from '@/ui/NotificationProvider';
import { ThemeProvider } from '@/ui/theme/ThemeProvider';

import { authValue } from './authValue';
import { advance, waitForAnswer } from './fakeClock';
import { type RouteState, stateShape } from './navigationState';

/** An empty site menu: the home sections come from remote configuration in these tests. */
const emptyMenu = { get: async () => ({ children: [] }) };

/** The whole navigation tree under the providers the start-up gate opens. */
export function renderAppTree(
  auth: Partial<AuthContextValue> = {},
  onCommit: ProfilerOnRenderCallback = () => undefined,
) {
  const tree = (fields: Partial<AuthContextValue>) => (
    <GestureRoot>
      <ThemeProvider>
        <AuthContext.Provider value={authValue(fields)}>
          <AppProvider>
            <SearchProvider>
              <NavigationProvider client={emptyMenu}>
                <NotificationProvider>
                  <PreferencesProvider>
                    <FavoritesProvider>
                      <BottomSheetModalProvider>
                        <Profiler id="app" onRender={onCommit}>
                          <NavigationRoot>
                            <AppNavigator />
                          </NavigationRoot>
                        </Profiler>
                      </BottomSheetModalProvider>
                    </FavoritesProvider>
                  </PreferencesProvider>
                </NotificationProvider>
              </NavigationProvider>
            </SearchProvider>
          </AppProvider>
        </AuthContext.Provider>
      </ThemeProvider>
    </GestureRoot>
  );
  const view = render(tree(auth));
  return { ...view, setAuth: (fields: Partial<AuthContextValue>) => view.rerender(tree(fields)) };
}

/**
 * Waits with real time passing inside act, so sandbox answers come in and render. On fake
 * timers their clock stands still meanwhile (see waitForAnswer).
 */
export async function until(what: string, check: () => boolean, ms = 5000): Promise<void> {
  await waitForAnswer(() => {
    if (!check()) throw new Error(`Timed out waiting for ${what}`);
  }, ms);
}

/** The whole navigation state: every navigator's index, routes and the screens' params. */
export function navigationTree() {
  return stateShape(navigationRef.getRootState());
}

/** The navigation tree of the given main-stack screens under the one drawer, root stack and Main. */
export function mainStack(...screens: RouteState[]) {
  return {
    index: 0,
    routes: [
      {
        name: 'App',
        state: {
          index: 0,
          routes: [{ name: 'Main', state: { index: screens.length - 1, routes: screens } }],
        },
      },
    ],
  };
}

/** Lets animations (screen slides, toasts) run out inside act; on fake timers, their time. */
export async function settle(ms = 600): Promise<void> {
  if (jest.isMockFunction(setTimeout) || 'clock' in setTimeout) await advance(ms);
  else await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

/** Opens a main-stack route from inside the app (a native screen's own navigate). */
export async function openMainRoute(name: string, params?: Record<string, unknown>) {
  await act(async () => {
    navigationRef.navigate('App', { screen: 'Main', params: { screen: name, params } as never });
  });
  await settle();
}

/** The Home page posts a message to the app, as the site does through its web view. */
export async function postFromPage(message: { type: string; payload?: unknown }) {
  await act(async () => {
    fakeWebView.get('home-screen').emitMessage(JSON.stringify(message));
  });
  await settle();
}
