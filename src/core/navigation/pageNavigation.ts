import { DrawerActions } from '@react-navigation/native';

import { navigationRef } from '@/core/navigation/navigationRef';
import type {
  AccountStackParamList,
  AuthStackParamList,
  DrawerParamList,
  MainStackParamList,
  RootStackParamList,
} from '@/core/navigation/types';

type Params = Record<string, unknown> | undefined;

const ROOT: readonly (keyof RootStackParamList)[] = ['Main', 'Paywall', 'Gallery', 'Auth'];
const MAIN: readonly (keyof MainStackParamList)[] = [
  'Home',
  'News',
  'Favorite',
  'Search',
  'CustomContent',
  'Account',
  'Tag',
  'Profile',
  'Author',
  'Subscription',
];
const AUTH: readonly (keyof AuthStackParamList)[] = [
  'InitialScreen',
  'SignIn',
  'SignUp',
  'VerifyAccount',
  'ForgotPassword',
];
const ACCOUNT: readonly (keyof AccountStackParamList)[] = [
  'AccountOptions',
  'ChangePassword',
  'Information',
];

const includes = (names: readonly string[], name: string) => names.includes(name);

/** The nested route for a route name of any stack; undefined for names the app does not have. */
export function routeFor(name: string, params?: Params): Record<string, unknown> | undefined {
  if (includes(ROOT, name)) return { screen: name, params };
  if (includes(MAIN, name)) return { screen: 'Main', params: { screen: name, params } };
  if (includes(AUTH, name)) return { screen: 'Auth', params: { screen: name, params } };
  if (includes(ACCOUNT, name)) {
    return { screen: 'Main', params: { screen: 'Account', params: { screen: name, params } } };
  }
  return undefined;
}

/**
 * Back to the Home that is already there: `pop` makes each stack return to its existing route
 * instead of pushing a second Main (and with it a second Home) on top.
 */
export const HOME_ROUTE = {
  screen: 'Main',
  pop: true,
  params: { screen: 'Home', pop: true },
} as const satisfies DrawerParamList['App'];

export function returnToHome(): void {
  if (navigationRef.isReady()) navigationRef.navigate('App', HOME_ROUTE);
}

/** Navigates from anywhere to a route of any stack by its name; unknown names do nothing. */
export function navigateToRoute(name: string, params?: Params): void {
  const route = routeFor(name, params);
  if (!route || !navigationRef.isReady()) return;
  // The route names were checked above; the parameter shapes belong to each screen.
  navigationRef.navigate('App', route as never);
}

export function openDrawer(): void {
  if (navigationRef.isReady()) navigationRef.dispatch(DrawerActions.openDrawer());
}
