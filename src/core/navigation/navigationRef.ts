import { createNavigationContainerRef } from '@react-navigation/native';

import type { DrawerParamList } from './types';

/** Lets handlers outside the screens (notifications, bridge) navigate. */
export const navigationRef = createNavigationContainerRef<DrawerParamList>();
