import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { type ReactNode, useRef } from 'react';

import { analytics } from '@/platform/analytics';

import { screenViewName, visibleRouteName } from '@/core/navigation/routeName';
import { navigationRef } from '@/core/navigation/navigationRef';

/** Logs one screen view per change of the visible route (drawer opening or params don't count). */
export function NavigationRoot({ children }: { children: ReactNode }) {
  const lastRouteName = useRef<string | undefined>(undefined);

  const onReady = () => {
    lastRouteName.current = visibleRouteName(navigationRef.getRootState());
  };

  const onStateChange = (state: NavigationState | undefined) => {
    const name = visibleRouteName(state);
    if (name && name !== lastRouteName.current) {
      const screenName = screenViewName(name);
      analytics.logScreenView({ screen_name: screenName, screen_class: screenName });
    }
    lastRouteName.current = name;
  };

  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={onReady}
      onStateChange={onStateChange}
      // On the web the tab keeps the app's name instead of the route's (English) name.
      documentTitle={{ enabled: false }}
    >
      {children}
    </NavigationContainer>
  );
}
