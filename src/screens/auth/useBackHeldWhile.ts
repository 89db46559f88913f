import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

// What the header's back control, the hardware back button and the swipe send.
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/**
 * While `isBusy()`, going back from the screen does nothing, so an answer that comes later
 * never acts for a screen the reader left. Navigation that the answer itself starts (leaving
 * for Home, opening the verification) goes through.
 */
export function useBackHeldWhile(isBusy: () => boolean) {
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (isBusy() && BACK_ACTIONS.has(event.data.action.type)) event.preventDefault();
      }),
    [navigation, isBusy],
  );
}
