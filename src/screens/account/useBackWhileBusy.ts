import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** While `isBusy`, the hardware back button is consumed: the screen stays until the request ends. */
export function useBackWhileBusy(isBusy: boolean): void {
  useEffect(() => {
    if (!isBusy) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [isBusy]);
}
