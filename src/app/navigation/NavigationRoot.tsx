import { DrawerActions, NavigationContainer, type NavigationState } from '@react-navigation/native';
import { type ReactNode, useEffect, useRef } from 'react';

import { brandName } from '@/core/brandSettings';
import {
  backDepth,
  screenViewName,
  visibleRoute,
  visibleRouteName,
} from '@/core/navigation/routeName';
import { navigationRef } from '@/core/navigation/navigationRef';
import { analytics } from '@/platform/analytics';
import { browserHistory } from '@/platform/browserHistory';

import { screenTitle } from './screenTitles';

function drawerOpen(state: NavigationState | undefined): boolean {
  const history = (state as { history?: readonly { type?: string }[] } | undefined)?.history;
  return state?.type === 'drawer' && (history ?? []).some((entry) => entry.type === 'drawer');
}

/** The browser's history and tab follow the screens (the web preview; phones do nothing). */
function followInBrowser(state: NavigationState | undefined) {
  browserHistory.sync(backDepth(state));
  browserHistory.setTitle(screenTitle(visibleRoute(state), brandName));
}

/** Logs one screen view per change of the visible route (drawer opening or params don't count). */
export function NavigationRoot({ children }: { children: ReactNode }) {
  const lastRouteName = useRef<string | undefined>(undefined);

  const onReady = () => {
    lastRouteName.current = visibleRouteName(navigationRef.getRootState());
    followInBrowser(navigationRef.getRootState());
  };

  // The browser's Back is the phone's back button: one screen (or the drawer) per step. A step
  // the screen refuses leaves the app as it was, and its entry is put back.
  useEffect(
    () =>
      browserHistory.onBack((steps) => {
        for (let step = 0; step < steps; step++) {
          // An open drawer closes first, as it does for the back button.
          if (drawerOpen(navigationRef.getRootState()))
            navigationRef.dispatch(DrawerActions.closeDrawer());
          else if (navigationRef.canGoBack()) navigationRef.goBack();
          else break;
        }
        // Once the steps have drawn: a refused one gets its entry back.
        setTimeout(() => followInBrowser(navigationRef.getRootState()), 0);
      }),
    [],
  );

  const onStateChange = (state: NavigationState | undefined) => {
    const name = visibleRouteName(state);
    if (name && name !== lastRouteName.current) {
      const screenName = screenViewName(name);
      analytics.logScreenView({ screen_name: screenName, screen_class: screenName });
    }
    lastRouteName.current = name;
    followInBrowser(state);
  };

  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={onReady}
      onStateChange={onStateChange}
      // The tab's title is the screen's Spanish name (followInBrowser), not the route's.
      documentTitle={{ enabled: false }}
    >
      {children}
    </NavigationContainer>
  );
}
