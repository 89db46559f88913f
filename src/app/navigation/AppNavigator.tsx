import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';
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

const Drawer = createDrawerNavigator<DrawerParamList>();
const RootStack = createStackNavigator<RootStackParamList>();
const MainStack = createStackNavigator<MainStackParamList>();
const AuthStack = createStackNavigator<AuthStackParamList>();
const AccountStack = createStackNavigator<AccountStackParamList>();

// Every screen but Home, the sign-in choice and the splash is loaded at its first navigation
// (lazyScreen, which shows how to declare one). All of them come from one module: see
// lazyScreens.ts for why.
const screens = () => import('./lazyScreens').then((module) => module.lazyScreens);
const PaywallScreen = lazyScreen(screens, 'PaywallScreen');
const FavoriteScreen = lazyScreen(screens, 'FavoriteScreen', { fallback: RowsPlaceholder });
const NewsScreen = lazyScreen(screens, 'NewsScreen', { fallback: NewsPlaceholder });
const TagScreen = lazyScreen(screens, 'TagScreen', { fallback: RowsPlaceholder });
const AuthorScreen = lazyScreen(screens, 'AuthorScreen', { fallback: AuthorPlaceholder });
const MyAccount = lazyScreen(screens, 'MyAccount');
const ChangePasswordScreen = lazyScreen(screens, 'ChangePasswordScreen');
const InformationScreen = lazyScreen(screens, 'InformationScreen');
const SignInScreen = lazyScreen(screens, 'SignInScreen');
const SignUpScreen = lazyScreen(screens, 'SignUpScreen');
const VerifyAccountScreen = lazyScreen(screens, 'VerifyAccountScreen');
const CustomContentScreen = lazyScreen(screens, 'CustomContentScreen');
const SearchScreen = lazyScreen(screens, 'SearchScreen');
const GalleryScreen = lazyScreen(screens, 'GalleryScreen');
const ProfileScreen = lazyScreen(screens, 'ProfileScreen');
const SubscriptionScreen = lazyScreen(screens, 'SubscriptionScreen');
const ForgotPasswordScreen = lazyScreen(screens, 'ForgotPasswordScreen');
const SideMenu = lazyScreen(screens, 'SideMenu', { fallback: MenuPlaceholder });
provideSheetModule(() => screens().then((module) => module.sheetModule));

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
      <AccountStack.Screen name="AccountOptions" component={MyAccount} />
      <AccountStack.Screen name="ChangePassword" component={ChangePasswordScreen} />
      <AccountStack.Screen name="Information" component={InformationScreen} />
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
      <AuthStack.Screen name="InitialScreen" component={InitialScreen} />
      <AuthStack.Screen name="SignIn" component={SignInScreen} />
      <AuthStack.Screen name="SignUp" component={SignUpScreen} />
      <AuthStack.Screen name="VerifyAccount" component={VerifyAccountScreen} />
      <AuthStack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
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
      <MainStack.Screen name="Home" component={HomeScreen} options={{ headerShown: false }} />
      {/* Home stays attached under every pushed screen, so the page keeps running. */}
      <MainStack.Group
        screenOptions={{ ...slide, headerShown: false, detachPreviousScreen: false }}
      >
        <MainStack.Screen name="News" component={NewsScreen} />
        <MainStack.Screen name="Favorite" component={FavoriteScreen} />
        <MainStack.Screen name="Search" component={SearchScreen} />
        <MainStack.Screen name="CustomContent" component={CustomContentScreen} />
        <MainStack.Screen name="Account" component={AccountNavigator} />
        <MainStack.Screen name="Tag" component={TagScreen} />
        <MainStack.Screen name="Profile" component={ProfileScreen} />
        <MainStack.Screen name="Author" component={AuthorScreen} />
        <MainStack.Screen name="Subscription" component={SubscriptionScreen} />
      </MainStack.Group>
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
        <RootStack.Screen name="Main" component={MainNavigator} options={{ headerShown: false }} />
        <RootStack.Screen
          name="Paywall"
          component={PaywallScreen}
          options={({ route }) => ({
            headerShown: true,
            headerBackTitle: '',
            headerBackButtonDisplayMode: 'minimal',
            title: typeof route.params?.title === 'string' ? route.params.title : '',
            // Without a title the header shows none rather than an empty heading.
            ...(typeof route.params?.title === 'string' && route.params.title !== ''
              ? null
              : { headerTitle: () => null }),
          })}
        />
        <RootStack.Screen
          name="Gallery"
          component={GalleryScreen}
          options={{ headerShown: false, ...TransitionPresets.FadeFromBottomAndroid }}
        />
        <RootStack.Screen
          name="Auth"
          component={AuthNavigator}
          options={{ headerShown: false, animation: 'none' }}
        />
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
            <DrawerLayer onClose={props.navigation.closeDrawer}>
              <DrawerContent {...props} />
            </DrawerLayer>
          )}
          screenOptions={{
            headerShown: false,
            drawerStyle: { width: '85%' },
            drawerHideStatusBarOnOpen: Platform.OS === 'ios',
            // Negative on purpose: no screen edge opens the drawer by swiping.
            swipeEdgeWidth: -100,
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
