import { type NavigationProp, useIsFocused, useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

/**
 * Sends the reader back to Home whenever the guarded stack is focused and `isAllowed` is false.
 * A layout effect, so the guarded screen is never painted; it re-runs on every sign-in change.
 */
export function useStackGuard(isAllowed: boolean) {
  const navigation = useNavigation();
  const isFocused = useIsFocused();
  useLayoutEffect(() => {
    if (isFocused && !isAllowed) {
      returnHome(navigation);
    }
  }, [isAllowed, isFocused, navigation]);
}

/**
 * Back to the one Home at the bottom of the main stack, popping whatever lies above it. A plain
 * navigate would push a second Home on top of the account or sign-in screens.
 */
export function returnHome(
  navigation: Pick<NavigationProp<ReactNavigation.RootParamList>, 'navigate'>,
) {
  navigation.navigate(
    'App',
    { screen: 'Main', params: { screen: 'Home', pop: true }, pop: true },
    { pop: true },
  );
}

/** Account screens need a signed-in reader; an unknown state counts as signed out. */
export const accountAllowed = (isAuthenticated: boolean | undefined) => isAuthenticated === true;

/** Sign-in screens are for readers who are not signed in. */
export const authAllowed = (isAuthenticated: boolean | undefined) => isAuthenticated !== true;
