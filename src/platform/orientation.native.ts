import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation } from './orientation';

export const orientation: Orientation = {
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  // Unlocked, Android's activity takes the "unspecified" orientation, which follows the system's
  // auto-rotate setting; iOS follows the device.
  allowAll: () => ScreenOrientation.unlockAsync(),
};
