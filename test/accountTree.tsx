import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { act, render } from '@testing-library/react-native';
import { type ReactNode, useCallback, useMemo, useState } from 'react';

import { AppNavigator } from '@/app/navigation/AppNavigator';
import { NavigationRoot } from '@/app/navigation/NavigationRoot';
import { AppProvider } from '@/content/AppProvider';
import { navigationRef } from '@/core/navigation/navigationRef';
import type { AccountStackParamList } from '@/core/navigation/types';
import { AuthContext, type AuthContextValue } from '@/identity/AuthProvider';
import type { UserProfile } from '@/identity/types';
import { NotificationProvider } from '@/ui/NotificationProvider';
import { ThemeProvider } from '@/ui/theme/ThemeProvider';

import { authValue } from './authValue';
import { GateTestProviders } from './GateTestProviders';

type TestSessionProps = {
  fields: Partial<AuthContextValue>;
  children: ReactNode;
};

/** A signed-in session that a sign-out really ends and a profile update really replaces. */
function TestSession({ fields, children }: TestSessionProps) {
  const [isAuthenticated, setAuthenticated] = useState<boolean | undefined>(
    fields.isAuthenticated ?? true,
  );
  const [user, setUser] = useState<UserProfile>(fields.user ?? {});
  const signout = useCallback(async () => {
    await fields.signout?.();
    setAuthenticated(false);
    setUser({});
  }, [fields]);
  const updateUserProfile = useCallback(
    (profile: UserProfile) => {
      fields.updateUserProfile?.(profile);
      setUser(profile);
    },
    [fields],
  );
  const value = useMemo(
    () => authValue({ ...fields, isAuthenticated, user, signout, updateUserProfile }),
    [fields, isAuthenticated, user, signout, updateUserProfile],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

/**
 * Lets transitions, sheets and pending answers finish. The tests that use this tree run on
 * Jest's fake timers, so nothing updates outside act().
 */
export const settle = (ms = 1000) => act(async () => void jest.advanceTimersByTime(ms));

/** The whole navigation tree, signed in, opened on an account route (through Home). */
export async function renderAccount(
  route: keyof AccountStackParamList,
  fields: Partial<AuthContextValue> = {},
) {
  const view = render(
    <ThemeProvider>
      <NotificationProvider>
        <TestSession fields={fields}>
          <AppProvider>
            <GateTestProviders>
              <NavigationRoot>
                {/* As in the app: sheets render in a host inside the navigation container. */}
                <BottomSheetModalProvider>
                  <AppNavigator />
                </BottomSheetModalProvider>
              </NavigationRoot>
            </GateTestProviders>
          </AppProvider>
        </TestSession>
      </NotificationProvider>
    </ThemeProvider>,
  );
  await settle();
  act(() =>
    navigationRef.navigate('App', {
      screen: 'Main',
      params: { screen: 'Account', params: { screen: route } },
    }),
  );
  await settle();
  return view;
}

type StateNode = { routes: { name: string; state?: unknown }[]; index?: number };

/** The navigation state as nested route names, e.g. ["App", [["Main", [["Home"]]]]]. */
export function routeTree(state: unknown = navigationRef.getRootState()): unknown {
  const node = state as StateNode | undefined;
  if (!node?.routes) return [];
  return node.routes.map((route) =>
    route.state ? [route.name, routeTree(route.state)] : [route.name],
  );
}
