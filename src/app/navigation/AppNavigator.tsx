import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import {
  createStackNavigator,
  type StackNavigationOptions,
  TransitionPresets,
} from '@react-navigation/stack';
import { useState } from 'react';
import { Platform } from 'react-native';

import { HomeScreen } from '@/screens/home/HomeScreen';
import { useAuth } from '@/identity/AuthProvider';
import { StatusBar } from '@/platform/statusBar';
import { provideSheetModule } from '@/ui/bottomSheet/BottomSheetCustomModal';
import { SheetHost } from '@/ui/bottomSheet/SheetHost';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { accountAllowed, authAllowed, useStackGuard } from '@/core/navigation/guards';
import {
  bannerHeader,
  DrawerLayer,
  drawerScreenLayout,
  stackScreenLayout,
  UnderSheets,
} from './accessibleLayers';
import { lazyScreen } from './lazyScreen';
import { loadLazyScreens, screenEntries } from './screenTable';
import {
  AuthorPlaceholder,
  MenuPlaceholder,
  NewsPlaceholder,
  RowsPlaceholder,
} from './screenPlaceholders';
import { InitialScreen } from '@/screens/auth/InitialScreen';
import type {
  AccountStackParamList,
  AuthStackParamList,
  DrawerParamList,
  MainStackParamList,
  RootStackParamList,
} from '@/core/navigation/types';

/**
 * These are made once, at module level. Each create call returns new component types, so a call
 * inside a render would make React unmount the old navigator and drop its navigation state.
 */
const Drawer = createDrawerNavigator<DrawerParamList>();
const RootStack = createStackNavigator<RootStackParamList>();
const MainStack = createStackNavigator<MainStackParamList>();
const AuthStack = createStackNavigator<AuthStackParamList>();
const AccountStack = createStackNavigator<AccountStackParamList>();

const SideMenu = lazyScreen(loadLazyScreens, 'SideMenu', { fallback: MenuPlaceholder });
provideSheetModule(() => loadLazyScreens().then((module) => module.sheetModule));

/** The side menu, loaded the first time the drawer opens and kept from then on. */
function DrawerContent(props: DrawerContentComponentProps) {
  const isOpen = props.state.history.some((entry) => entry.type === 'drawer');
  const [wanted, setWanted] = useState(isOpen);
  if (isOpen && !wanted) setWanted(true);
  return wanted ? <SideMenu {...props} /> : null;
}

// A render error in one screen stays in that screen (message and "Reintentar"); a covered screen
// leaves the focus order (accessibleLayers.tsx).
const screenLayout = stackScreenLayout;

// iOS-style horizontal slide on both platforms.
const slide = TransitionPresets.SlideFromRightIOS;

// The navigators' own controls would otherwise speak English ("Main, back", "Close drawer").
const BACK_LABEL = 'Volver';
const CLOSE_DRAWER_LABEL = 'Cerrar menú';

// Each navigator's screens, in order (the first is its initial screen unless it names one).
// A screen is added by its row here; a lazy one's code also gets its getter in lazyScreens.ts.
const ACCOUNT_SCREENS = screenEntries<AccountStackParamList>({
  AccountOptions: { lazy: 'MyAccount', ownHeader: true },
  ChangePassword: { lazy: 'ChangePasswordScreen', ownHeader: true },
  Information: { lazy: 'InformationScreen', ownHeader: true },
});

const AUTH_SCREENS = screenEntries<AuthStackParamList>({
  InitialScreen: { component: InitialScreen },
  SignIn: { lazy: 'SignInScreen' },
  SignUp: { lazy: 'SignUpScreen' },
  VerifyAccount: { lazy: 'VerifyAccountScreen' },
  ForgotPassword: { lazy: 'ForgotPasswordScreen' },
});

// Home stays attached under every pushed screen, so the page keeps running.
const PUSHED: StackNavigationOptions = {
  ...slide,
  headerShown: false,
  detachPreviousScreen: false,
};

const MAIN_SCREENS = screenEntries<MainStackParamList>({
  Home: { component: HomeScreen, options: { headerShown: false } },
  News: { lazy: 'NewsScreen', fallback: NewsPlaceholder, ownHeader: true, options: PUSHED },
  Favorite: { lazy: 'FavoriteScreen', fallback: RowsPlaceholder, ownHeader: true, options: PUSHED },
  Search: { lazy: 'SearchScreen', ownHeader: true, options: PUSHED },
  CustomContent: { lazy: 'CustomContentScreen', ownHeader: true, options: PUSHED },
  Account: { component: AccountNavigator, options: PUSHED },
  Tag: { lazy: 'TagScreen', fallback: RowsPlaceholder, ownHeader: true, options: PUSHED },
  Profile: { lazy: 'ProfileScreen', ownHeader: true, options: PUSHED },
  Author: { lazy: 'AuthorScreen', fallback: AuthorPlaceholder, ownHeader: true, options: PUSHED },
  Subscription: { lazy: 'SubscriptionScreen', ownHeader: true, options: PUSHED },
  Reader: { lazy: 'ReaderScreen', ownHeader: true, options: PUSHED },
});

const ROOT_SCREENS = screenEntries<RootStackParamList>({
  Main: { component: MainNavigator, options: { headerShown: false } },
  Paywall: {
    lazy: 'PaywallScreen',
    options: ({ route }) => ({
      headerShown: true,
      headerBackTitle: '',
      headerBackButtonDisplayMode: 'minimal',
      title: typeof route.params?.title === 'string' ? route.params.title : '',
      // Without a title the header shows none rather than an empty heading.
      ...(typeof route.params?.title === 'string' && route.params.title !== ''
        ? null
        : { headerTitle: () => null }),
    }),
  },
  Gallery: {
    lazy: 'GalleryScreen',
    ownHeader: true,
    options: { headerShown: false, ...TransitionPresets.FadeFromBottomAndroid },
  },
  Auth: { component: AuthNavigator, options: { headerShown: false, animation: 'none' } },
});

function AccountNavigator() {
  const { isAuthenticated } = useAuth();
  useStackGuard(accountAllowed(isAuthenticated));
  return (
    <AccountStack.Navigator
      initialRouteName="AccountOptions"
      screenLayout={screenLayout}
      // A card as high as the screen: on the web the forms' scroll views scroll only then.
      screenOptions={{ ...slide, headerShown: false, cardStyle: { flex: 1 } }}
    >
      {ACCOUNT_SCREENS.map((entry) => (
        <AccountStack.Screen key={entry.name} {...entry} />
      ))}
    </AccountStack.Navigator>
  );
}

function AuthNavigator() {
  const { isAuthenticated } = useAuth();
  const { colors } = useTheme();
  useStackGuard(authAllowed(isAuthenticated));
  return (
    <AuthStack.Navigator
      screenLayout={screenLayout}
      screenOptions={{
        ...slide,
        cardStyle: { backgroundColor: colors.background },
        headerStyle: { backgroundColor: colors.background },
        headerTintColor: colors.text,
        // No title: an empty one would still be a heading.
        headerTitle: () => null,
        header: bannerHeader,
        headerBackAccessibilityLabel: BACK_LABEL,
        headerBackButtonDisplayMode: 'minimal',
      }}
    >
      {AUTH_SCREENS.map((entry) => (
        <AuthStack.Screen key={entry.name} {...entry} />
      ))}
    </AuthStack.Navigator>
  );
}

function MainNavigator() {
  return (
    <MainStack.Navigator
      initialRouteName="Home"
      screenLayout={screenLayout}
      screenOptions={{ cardStyle: { flex: 1 } }}
    >
      {MAIN_SCREENS.map((entry) => (
        <MainStack.Screen key={entry.name} {...entry} />
      ))}
    </MainStack.Navigator>
  );
}

function RootNavigator() {
  const { colors, currentTheme } = useTheme();
  return (
    <>
      <StatusBar style={currentTheme === 'dark' ? 'light' : 'dark'} />
      <RootStack.Navigator
        screenLayout={screenLayout}
        screenOptions={{
          headerStyle: { backgroundColor: colors.background },
          headerTintColor: colors.text,
          headerBackAccessibilityLabel: BACK_LABEL,
          header: bannerHeader,
          cardStyle: { flex: 1 },
        }}
      >
        {ROOT_SCREENS.map((entry) => (
          <RootStack.Screen key={entry.name} {...entry} />
        ))}
      </RootStack.Navigator>
    </>
  );
}

export function AppNavigator() {
  return (
    <SheetHost>
      <UnderSheets>
        <Drawer.Navigator
          initialRouteName="App"
          screenLayout={drawerScreenLayout}
          drawerContent={(props: DrawerContentComponentProps) => (
            <DrawerLayer onClose={props.navigation.closeDrawer} overlayLabel={CLOSE_DRAWER_LABEL}>
              <DrawerContent {...props} />
            </DrawerLayer>
          )}
          screenOptions={{
            headerShown: false,
            drawerStyle: { width: '85%' },
            drawerHideStatusBarOnOpen: Platform.OS === 'ios',
            // No screen edge opens the drawer by swiping (an open one still swipes closed). Zero,
            // not negative: the gesture library refuses a touch area of negative width.
            swipeEdgeWidth: 0,
            swipeMinDistance: 200,
            overlayAccessibilityLabel: CLOSE_DRAWER_LABEL,
          }}
        >
          <Drawer.Screen name="App" component={RootNavigator} />
        </Drawer.Navigator>
      </UnderSheets>
    </SheetHost>
  );
}
