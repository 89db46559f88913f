import { DrawerActions } from '@react-navigation/native';

import { navigationRef } from '@/core/navigation/navigationRef';
import type {
  AccountStackParamList,
  AuthStackParamList,
  DrawerParamList,
  MainStackParamList,
  RootStackParamList,
} from '@/core/navigation/types';

type Params = object | undefined;

export const ROOT_ROUTES: readonly (keyof RootStackParamList)[] = [
  'Main',
  'Paywall',
  'Gallery',
  'Auth',
];
export const MAIN_ROUTES: readonly (keyof MainStackParamList)[] = [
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
export const AUTH_ROUTES: readonly (keyof AuthStackParamList)[] = [
  'InitialScreen',
  'SignIn',
  'SignUp',
  'VerifyAccount',
  'ForgotPassword',
];
export const ACCOUNT_ROUTES: readonly (keyof AccountStackParamList)[] = [
  'AccountOptions',
  'ChangePassword',
  'Information',
];

const includes = (names: readonly string[], name: string) => names.includes(name);

// Routes that must exist once per stack: a navigate to one of them goes back to the copy
// already there (React Navigation 7 pushes a second copy unless told `pop`). "Home" is the
// page; a second one would be a second web view with the story pushed into the hidden one.
// Every screen opened by its name alone is returned to the same way; the screens opened for
// one item (a section, tag, author, album, paywall page) may stack.
const SINGLE: ReadonlySet<string> = new Set([
  'Main',
  'Auth',
  'Home',
  'Favorite',
  'Search',
  'CustomContent',
  'Account',
  'Profile',
  'Subscription',
  'InitialScreen',
  'SignIn',
  'SignUp',
  'VerifyAccount',
  'ForgotPassword',
  'AccountOptions',
  'ChangePassword',
  'Information',
]);

const NAVIGATORS: Readonly<Record<string, readonly string[]>> = {
  Main: MAIN_ROUTES,
  Auth: AUTH_ROUTES,
  Account: ACCOUNT_ROUTES,
};

type ScreenParams = { screen: string; params?: Params } & Record<string, unknown>;

const namesScreen = (params: Params): params is ScreenParams =>
  params !== undefined &&
  params !== null &&
  typeof (params as { screen?: unknown }).screen === 'string';

function step(screen: string, params: Params): Record<string, unknown> {
  const inner = nestedStep(screen, params);
  return SINGLE.has(screen) ? { screen, params: inner, pop: true } : { screen, params: inner };
}

// A navigator's parameters name the screen to open inside it. That screen is a step of its
// own, so a single-copy route at any depth is returned to: "Main" with { screen: "Home" }
// would otherwise keep the stack and push a second Home on top of it.
function nestedStep(navigator: string, params: Params): Params {
  const routes = Object.hasOwn(NAVIGATORS, navigator) ? NAVIGATORS[navigator] : undefined;
  if (!routes || !namesScreen(params) || !routes.includes(params.screen)) return params;
  const { screen, params: inner, ...rest } = params;
  return { ...rest, ...step(screen, inner) };
}

/** The nested route for a route name of any stack; undefined for names the app does not have. */
export function routeFor(name: string, params?: Params): Record<string, unknown> | undefined {
  if (includes(ROOT_ROUTES, name)) return step(name, params);
  if (includes(MAIN_ROUTES, name)) return step('Main', { screen: name, params });
  if (includes(AUTH_ROUTES, name)) return step('Auth', { screen: name, params });
  if (includes(ACCOUNT_ROUTES, name)) {
    return step('Main', { screen: 'Account', params: { screen: name, params } });
  }
  return undefined;
}

/** Whether the name is a route of one of the app's stacks. */
export function isRouteName(name: string): boolean {
  return routeFor(name) !== undefined;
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
  navigateHome();
}

/** Navigates from anywhere to a route of any stack by its name; unknown names do nothing. */
export function navigateToRoute(name: string, params?: Params): void {
  const route = routeFor(name, params);
  if (!route || !navigationRef.isReady()) return;
  // The route names were checked above; the parameter shapes belong to each screen.
  navigationRef.navigate('App', route as never);
}

/** Back to the one Home, closing whatever lies above it (sign-in done, "OMITIR", sign-out). */
export function navigateHome(): void {
  navigateToRoute('Home');
}

export function openDrawer(): void {
  if (navigationRef.isReady()) navigationRef.dispatch(DrawerActions.openDrawer());
}
