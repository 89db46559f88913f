import type { NavigationState, PartialState } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { AppNavigator } from '@/app/navigation/AppNavigator';
import { NavigationRoot } from '@/app/navigation/NavigationRoot';
import { AppProvider } from '@/content/AppProvider';
import { navigationRef } from '@/core/navigation/navigationRef';
import { routeFor } from '@/core/navigation/pageNavigation';
import { AuthProvider } from '@/identity/AuthProvider';
import type { IdentityProvider } from '@/identity/types';
import { ThemeProvider } from '@/ui/theme/ThemeProvider';

import { GateTestProviders } from './GateTestProviders';

/** The whole navigation tree over a real session that drives `identityProvider`. */
export async function renderAppTree(identityProvider: IdentityProvider) {
  const view = render(
    <ThemeProvider>
      <AuthProvider identityProvider={identityProvider} accessService={null}>
        <AppProvider>
          <GateTestProviders>
            <NavigationRoot>
              <AppNavigator />
            </NavigationRoot>
          </GateTestProviders>
        </AppProvider>
      </AuthProvider>
    </ThemeProvider>,
  );
  await view.findByTestId('screen-Home');
  return view;
}

/** Goes to a route of any stack by name, as the app's own links do. */
export async function goTo(name: string, params?: Record<string, unknown>) {
  const route = routeFor(name, params);
  if (!route) throw new Error(`No route ${name}`);
  await act(async () => {
    navigationRef.navigate('App', route as never);
  });
  await settle();
}

type Shape = string | { [name: string]: Shape[] };

type AnyState = NavigationState | PartialState<NavigationState>;

/** Route names of every stack, nested: `[{ App: [{ Main: ['Home'] }, { Auth: [...] }] }]`. */
export function navigationShape(
  state: AnyState | undefined = navigationRef.getRootState(),
): Shape[] {
  if (!state) return [];
  return state.routes.map((route) =>
    route.state ? { [route.name]: navigationShape(route.state as AnyState) } : route.name,
  );
}

export const visibleRoute = () => navigationRef.getCurrentRoute();

/** Lets timers and animations that are under way (a toast sliding in) finish inside act. */
export async function settle(ms = 300) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}
