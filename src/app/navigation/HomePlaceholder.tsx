import { useEffect } from 'react';

import { splash } from '@/platform/splash';

import { PlaceholderScreen } from './PlaceholderScreen';

/** Until the web site is hosted here, Home only takes the splash screen down. */
export function HomePlaceholder() {
  useEffect(() => {
    void splash.hide();
  }, []);
  return <PlaceholderScreen />;
}
