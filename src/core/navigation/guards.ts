import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

import { HOME_ROUTE } from './pageNavigation';

/**
 * Sends the reader back to Home whenever the guarded stack is focused and `isAllowed` is false.
 * A layout effect, so the guarded screen is never painted; it re-runs on every sign-in change.
 */
export function useStackGuard(isAllowed: boolean) {
  const navigation = useNavigation();
  const isFocused = useIsFocused();
  useLayoutEffect(() => {
    if (isFocused && !isAllowed) {
      navigation.navigate('App', HOME_ROUTE);
    }
  }, [isAllowed, isFocused, navigation]);
}

/** Account screens need a signed-in reader; an unknown state counts as signed out. */
export const accountAllowed = (isAuthenticated: boolean | undefined) => isAuthenticated === true;

/** Sign-in screens are for readers who are not signed in. */
export const authAllowed = (isAuthenticated: boolean | undefined) => isAuthenticated !== true;
