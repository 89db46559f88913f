import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SessionFavoritesProvider } from '@/content/favorites';
import { SearchProvider } from '@/content/search';
import { NavigationProvider } from '@/content/navigation';
import { AuthProvider } from '@/identity/AuthProvider';
import { PreferencesProvider } from '@/notifications/PreferencesProvider';
import { PlatformHost } from '@/platform/PlatformHost';
import { NotificationProvider } from '@/ui/NotificationProvider';

import { AppProvider } from '@/content/AppProvider';
import { AppNavigator } from './navigation/AppNavigator';
import { NavigationRoot } from './navigation/NavigationRoot';
import { StartupGate } from './StartupGate';
import { ThemeProvider } from '@/ui/theme/ThemeProvider';

export function Root({ isHeadless }: { isHeadless?: boolean }) {
  // A background launch (push) runs without UI.
  if (isHeadless) return null;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <ThemeProvider>
        <SafeAreaProvider>
          <AuthProvider>
            <AppProvider>
              <SearchProvider>
                <StartupGate>
                  <NavigationProvider>
                    <NotificationProvider>
                      <PreferencesProvider>
                        <SessionFavoritesProvider>
                          <NavigationRoot>
                            {/* Sheets render in this host, below the providers they read. */}
                            <BottomSheetModalProvider>
                              <AppNavigator />
                            </BottomSheetModalProvider>
                          </NavigationRoot>
                        </SessionFavoritesProvider>
                      </PreferencesProvider>
                    </NotificationProvider>
                  </NavigationProvider>
                </StartupGate>
              </SearchProvider>
            </AppProvider>
          </AuthProvider>
        </SafeAreaProvider>
        <PlatformHost />
      </ThemeProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
