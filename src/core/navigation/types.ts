/*
 * Declares which parameters each screen accepts, one map per navigator. The maps nest through
 * NavigatorScreenParams: the drawer's "App" holds the root stack, whose "Main" and "Auth" hold
 * their own stacks, and "Main" holds "Account" in turn. A deep target is therefore written as
 * nested { screen, params } objects, the shape routeFor builds.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

export type AuthStackParamList = {
  InitialScreen: { skipLogin?: boolean } | undefined;
  SignIn: { email?: string } | undefined;
  SignUp: undefined;
  VerifyAccount: { emailToResend?: string } | undefined;
  ForgotPassword: undefined;
};

export type AccountStackParamList = {
  AccountOptions: undefined;
  ChangePassword: undefined;
  Information: undefined;
};

export type MainStackParamList = {
  Home: undefined;
  News: { name?: string; path?: string; section?: { name: string; path: string } } | undefined;
  Favorite: undefined;
  Search: undefined;
  CustomContent: undefined;
  Account: NavigatorScreenParams<AccountStackParamList> | undefined;
  Tag: Record<string, unknown> | undefined;
  Profile: undefined;
  Author: Record<string, unknown> | undefined;
  Subscription: undefined;
  /** A downloaded story, read natively (offline, or when Home's site cannot load). */
  Reader: { id: string };
};

export type RootStackParamList = {
  Main: NavigatorScreenParams<MainStackParamList> | undefined;
  Paywall:
    { url?: string; title?: string; injectedJavaScriptBeforeContentLoaded?: string } | undefined;
  Gallery: { album?: unknown } | undefined;
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
};

export type DrawerParamList = {
  App: NavigatorScreenParams<RootStackParamList> | undefined;
};

export type RouteName =
  | keyof RootStackParamList
  | keyof MainStackParamList
  | keyof AuthStackParamList
  | keyof AccountStackParamList;

/**
 * Merging into React Navigation's global RootParamList types an untyped useNavigation() from the
 * drawer down. That is how useStackGuard can call navigate('App', HOME_ROUTE) and have it checked.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends DrawerParamList {}
  }
}
