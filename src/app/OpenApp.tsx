import { SessionFavoritesProvider } from '@/content/favorites';
import { NavigationProvider } from '@/content/navigation';
import { OfflineDownloads } from '@/content/offline/OfflineDownloads';
import { PreferencesProvider } from '@/notifications/PreferencesProvider';
import { NotificationProvider } from '@/ui/NotificationProvider';

import { AppNavigator } from './navigation/AppNavigator';
import { NavigationRoot } from './navigation/NavigationRoot';

/**
 * What the start-up gate opens: the providers that start with it and the navigation tree.
 * A module of its own, so that with deferred module evaluation none of it runs before the
 * gate opens, and the gate's reads start before it.
 */
export function OpenApp() {
  return (
    <NavigationProvider>
      <NotificationProvider>
        <PreferencesProvider>
          <SessionFavoritesProvider>
            <OfflineDownloads />
            {/* Each sheet brings its own host, loaded at its first opening. */}
            <NavigationRoot>
              <AppNavigator />
            </NavigationRoot>
          </SessionFavoritesProvider>
        </PreferencesProvider>
      </NotificationProvider>
    </NavigationProvider>
  );
}

/**
 * Evaluates the modules of what the gate opens (providers, navigators), so that the work is
 * done while the gate waits for its reads rather than after it opens.
 */
export function prepareOpenApp(): void {
  void [
    NavigationProvider,
    NotificationProvider,
    PreferencesProvider,
    SessionFavoritesProvider,
    NavigationRoot,
    AppNavigator,
  ];
}
