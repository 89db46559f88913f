import type { ReactNode } from 'react';

import { FavoritesProvider } from '../favorites';
import { NavigationProvider } from '../navigation';

/** An empty site menu: screens under test need the providers, not the network. */
const emptyMenu = { get: async () => ({ children: [] }) };

export function ContentTestProviders({ children }: { children: ReactNode }) {
  return (
    <NavigationProvider client={emptyMenu}>
      <FavoritesProvider>{children}</FavoritesProvider>
    </NavigationProvider>
  );
}
