import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import type { ReactNode } from 'react';

import { FavoritesProvider } from '@/content/favorites';
import { type NavigationClientApi, NavigationProvider } from '@/content/navigation';
import { SearchProvider } from '@/content/search';
import { PreferencesProvider } from '@/notifications/PreferencesProvider';
import { NotificationProvider } from '@/ui/NotificationProvider';

/** An empty site menu: screens under test need the providers, not the network. */
const emptyMenu = { get: async () => ({ children: [] }) };

/** The providers the start-up gate opens, for tests of the screens below them. */
export function GateTestProviders({
  children,
  menu = emptyMenu,
}: {
  children: ReactNode;
  /** The site menu the navigation provider loads; empty unless given. */
  menu?: NavigationClientApi;
}) {
  return (
    // Above the gate in the app; here too, so a test can open the search screen.
    <SearchProvider>
      <NavigationProvider client={menu}>
        <NotificationProvider>
          <PreferencesProvider>
            <FavoritesProvider>
              <BottomSheetModalProvider>{children}</BottomSheetModalProvider>
            </FavoritesProvider>
          </PreferencesProvider>
        </NotificationProvider>
      </NavigationProvider>
    </SearchProvider>
  );
}
