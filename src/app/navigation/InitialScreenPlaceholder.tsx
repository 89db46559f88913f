import { useEffect } from 'react';

import { splash } from '@/platform/splash';

import { PlaceholderScreen } from './PlaceholderScreen';

/** Until the sign-in choice is built, its route only takes the splash screen down (first run). */
export function InitialScreenPlaceholder() {
  useEffect(() => {
    void splash.hide();
  }, []);
  return <PlaceholderScreen />;
}
