/*
 * Mounts the app's real navigator inside its providers for tests, with a few options deciding what
 * it sees. The session enters through the auth context and the menu through the gate providers,
 * while pages and the paywall flag are written into AppProvider by an effect after mount. Later
 * updates rebuild the same tree, so React keeps the mounted state.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { GestureRoot } from '@/app/GestureRoot';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { NavigationRoot } from '@/app/navigation/NavigationRoot';
import { type AppPage, AppProvider, useAppConfig } from '@/content/AppProvider';
import type { MenuNode } from '@/content/navigation';
import { AuthContext, type AuthContextValue } from '@/identity/AuthProvider';
import { ThemeProvider } from '@/ui/theme/ThemeProvider';

import { authValue } from './authValue';
import { advance } from './fakeClock';
import { GateTestProviders } from './GateTestProviders';

export type AppTreeOptions = {
  session?: Partial<AuthContextValue>;
  /** What the page's "app.LOAD_CONFIG" would have set. */
  paywallActive?: boolean;
  pages?: AppPage[];
  /** Nodes of the site menu. */
  menu?: MenuNode[];
};

/**
 * Must sit below AppProvider, whose setters it calls; it draws nothing.
 */
function Config({ paywallActive, pages }: { paywallActive: boolean; pages: AppPage[] }) {
  const { setPages, setPaywallActive } = useAppConfig();
  useEffect(() => {
    setPages(pages);
    setPaywallActive(paywallActive);
  }, [pages, paywallActive, setPages, setPaywallActive]);
  return null;
}

/**
 * One shared array keeps the effect's `pages` dependency equal across rerenders; a fresh `[]`
 * default would run the effect on each update.
 */
const NO_PAGES: AppPage[] = [];

function tree({
  session = {},
  paywallActive = false,
  pages = NO_PAGES,
  menu = [],
}: AppTreeOptions) {
  return (
    <GestureRoot>
      <ThemeProvider>
        <AuthContext.Provider value={authValue(session)}>
          <AppProvider>
            <Config paywallActive={paywallActive} pages={pages} />
            <GateTestProviders menu={{ get: async () => ({ children: menu }) }}>
              <NavigationRoot>
                <AppNavigator />
              </NavigationRoot>
            </GateTestProviders>
          </AppProvider>
        </AuthContext.Provider>
      </ThemeProvider>
    </GestureRoot>
  );
}

/** The whole navigation tree over the given session and page configuration, opened on Home. */
export async function renderApp(options: AppTreeOptions = {}) {
  const view = render(tree(options));
  // Rejects if Home does not appear in time, so callers get a view only after navigation has
  // mounted.
  await screen.findByTestId('screen-Home');
  // `next` replaces the earlier options without merging: `update({ paywallActive: true })` also
  // returns session, pages and menu to their defaults.
  return { ...view, update: (next: AppTreeOptions) => view.rerender(tree(next)) };
}

/** Lets animations (cards, drawer, sheets) finish inside the test; on fake timers, their time. */
export const settle = (ms = 500) =>
  jest.isMockFunction(setTimeout) || 'clock' in setTimeout
    ? advance(ms)
    : act(() => new Promise((resolve) => setTimeout(resolve, ms)));
