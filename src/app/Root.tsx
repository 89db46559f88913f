import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SessionFavoritesProvider } from '@/content/favorites';
import { NavigationProvider } from '@/content/navigation';
import { AuthProvider } from '@/identity/AuthProvider';
import { PreferencesProvider } from '@/notifications/PreferencesProvider';
import { PlatformHost } from '@/platform/PlatformHost';
import { ErrorBoundary } from '@/ui/ErrorBoundary';
import { NotificationProvider } from '@/ui/NotificationProvider';

import { AppProvider } from '@/content/AppProvider';
import { AppNavigator } from './navigation/AppNavigator';
import { NavigationRoot } from './navigation/NavigationRoot';
import { StartupGate } from './StartupGate';
import { ThemeProvider } from '@/ui/theme/ThemeProvider';

function RootTree({ isHeadless }: { isHeadless?: boolean }) {
  // A background launch (push) runs without UI.
  if (isHeadless) return null;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <ThemeProvider>
        <SafeAreaProvider>
          <AuthProvider>
            <AppProvider>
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
            </AppProvider>
          </AuthProvider>
        </SafeAreaProvider>
        <PlatformHost />
      </ThemeProvider>
    </GestureHandlerRootView>
  );
}

/** A render error anywhere below shows a message with "Reintentar" instead of an empty app. */
export function Root(props: { isHeadless?: boolean }) {
  return (
    <ErrorBoundary>
      <RootTree {...props} />
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
