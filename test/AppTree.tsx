import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { render } from '@testing-library/react-native';

import { AppNavigator } from '@/app/navigation/AppNavigator';
import { NavigationRoot } from '@/app/navigation/NavigationRoot';
import { AppProvider } from '@/content/AppProvider';
import { FavoritesProvider } from '@/content/favorites';
import { NavigationProvider } from '@/content/navigation';
import { SearchProvider } from '@/content/search';
import { AuthContext, type AuthContextValue } from '@/identity/AuthProvider';
import { PreferencesProvider } from '@/notifications/PreferencesProvider';
import { NotificationProvider } from '@/ui/NotificationProvider';
import { ThemeProvider } from '@/ui/theme/ThemeProvider';

import { authValue } from './authValue';

/** An empty site menu: the home sections come from remote configuration in these tests. */
const emptyMenu = { get: async () => ({ children: [] }) };

/** The whole navigation tree under the providers the start-up gate opens. */
export function renderAppTree(auth: Partial<AuthContextValue> = {}) {
  const tree = (fields: Partial<AuthContextValue>) => (
    <ThemeProvider>
      <AuthContext.Provider value={authValue(fields)}>
        <AppProvider>
          <SearchProvider>
            <NavigationProvider client={emptyMenu}>
              <NotificationProvider>
                <PreferencesProvider>
                  <FavoritesProvider>
                    <BottomSheetModalProvider>
                      <NavigationRoot>
                        <AppNavigator />
                      </NavigationRoot>
                    </BottomSheetModalProvider>
                  </FavoritesProvider>
                </PreferencesProvider>
              </NotificationProvider>
            </NavigationProvider>
          </SearchProvider>
        </AppProvider>
      </AuthContext.Provider>
    </ThemeProvider>
  );
  const view = render(tree(auth));
  return { ...view, setAuth: (fields: Partial<AuthContextValue>) => view.rerender(tree(fields)) };
}
