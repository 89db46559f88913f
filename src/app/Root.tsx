/*
 * Assembles the component tree of the app: an error boundary outermost, then theme, session,
 * content and search providers, and innermost the gate that decides when `OpenApp` is shown. The
 * gate is also handed `prepareOpenApp`, so the modules behind it can be evaluated while it waits.
 */
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SearchProvider } from '@/content/search';
import { AuthProvider } from '@/identity/AuthProvider';
import { PlatformHost } from '@/platform/PlatformHost';
import { ErrorBoundary } from '@/ui/ErrorBoundary';

import { AppProvider } from '@/content/AppProvider';
import { GestureRoot } from './GestureRoot';
import { OpenApp, prepareOpenApp } from './OpenApp';
import { StartupGate } from './StartupGate';
import { ThemeProvider } from '@/ui/theme/ThemeProvider';

function RootTree({ isHeadless }: { isHeadless?: boolean }) {
  // A background launch (push) runs without UI.
  if (isHeadless) return null;
  // `PlatformHost` sits beside the safe-area branch: it gets the theme, but none of the session,
  // content or search contexts.
  return (
    <GestureRoot>
      <ThemeProvider>
        <SafeAreaProvider>
          <AuthProvider>
            <AppProvider>
              <SearchProvider>
                <StartupGate whileWaiting={prepareOpenApp}>
                  <OpenApp />
                </StartupGate>
              </SearchProvider>
            </AppProvider>
          </AuthProvider>
        </SafeAreaProvider>
        <PlatformHost />
      </ThemeProvider>
    </GestureRoot>
  );
}

/** A render error anywhere below shows a message with "Reintentar" instead of an empty app. */
export function Root(props: { isHeadless?: boolean }) {
  // A boundary catches only what is thrown below it, so it wraps `RootTree` from outside to cover
  // the providers too.
  return (
    <ErrorBoundary>
      <RootTree {...props} />
    </ErrorBoundary>
  );
}
