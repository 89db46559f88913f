import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';
import { Platform, View } from 'react-native';

import { HomeScreen } from '@/screens/home/HomeScreen';
import { useAuth } from '@/identity/AuthProvider';
import { StatusBar } from '@/platform/statusBar';
import { FavoriteScreen } from '@/screens/lists/FavoriteScreen';
import { NewsScreen } from '@/screens/lists/NewsScreen';
import { AuthorScreen, TagScreen } from '@/screens/lists/TaxonomyScreen';
import { PaywallScreen } from '@/screens/paywall/PaywallScreen';
import { SearchScreen } from '@/screens/search/SearchScreen';

import { useTheme } from '@/ui/theme/ThemeProvider';
import { accountAllowed, authAllowed, useStackGuard } from '@/core/navigation/guards';
import { InitialScreenPlaceholder } from './InitialScreenPlaceholder';
import { PlaceholderScreen } from './PlaceholderScreen';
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

// iOS-style horizontal slide on both platforms.
const slide = TransitionPresets.SlideFromRightIOS;

// The navigators' own controls would otherwise speak English ("Main, back", "Close drawer").
const BACK_LABEL = 'Volver';
const CLOSE_DRAWER_LABEL = 'Cerrar menú';

function SideMenuPlaceholder(_props: DrawerContentComponentProps) {
  return <View testID="side-menu" style={{ flex: 1 }} />;
}

function AccountNavigator() {
  const { isAuthenticated } = useAuth();
  useStackGuard(accountAllowed(isAuthenticated));
  return (
    <AccountStack.Navigator
      initialRouteName="AccountOptions"
      screenOptions={{ ...slide, headerShown: false }}
    >
      <AccountStack.Screen name="AccountOptions" component={PlaceholderScreen} />
      <AccountStack.Screen name="ChangePassword" component={PlaceholderScreen} />
      <AccountStack.Screen name="Information" component={PlaceholderScreen} />
    </AccountStack.Navigator>
  );
}

function AuthNavigator() {
  const { isAuthenticated } = useAuth();
  const { colors } = useTheme();
  useStackGuard(authAllowed(isAuthenticated));
  return (
    <AuthStack.Navigator
      screenOptions={{
        ...slide,
        cardStyle: { backgroundColor: colors.background },
        headerStyle: { backgroundColor: colors.background },
        headerTintColor: colors.text,
        headerTitle: '',
        headerBackAccessibilityLabel: BACK_LABEL,
        headerBackButtonDisplayMode: 'minimal',
      }}
    >
      <AuthStack.Screen name="InitialScreen" component={InitialScreenPlaceholder} />
      <AuthStack.Screen name="SignIn" component={PlaceholderScreen} />
      <AuthStack.Screen name="SignUp" component={PlaceholderScreen} />
      <AuthStack.Screen name="VerifyAccount" component={PlaceholderScreen} />
      <AuthStack.Screen name="ForgotPassword" component={PlaceholderScreen} />
    </AuthStack.Navigator>
  );
}

function MainNavigator() {
  return (
    <MainStack.Navigator initialRouteName="Home" screenOptions={{ cardStyle: { flex: 1 } }}>
      <MainStack.Screen name="Home" component={HomeScreen} options={{ headerShown: false }} />
      {/* Home stays attached under every pushed screen, so the page keeps running. */}
      <MainStack.Group
        screenOptions={{ ...slide, headerShown: false, detachPreviousScreen: false }}
      >
        <MainStack.Screen name="News" component={NewsScreen} />
        <MainStack.Screen name="Favorite" component={FavoriteScreen} />
        <MainStack.Screen name="Search" component={SearchScreen} />
        <MainStack.Screen name="CustomContent" component={PlaceholderScreen} />
        <MainStack.Screen name="Account" component={AccountNavigator} />
        <MainStack.Screen name="Tag" component={TagScreen} />
        <MainStack.Screen name="Profile" component={PlaceholderScreen} />
        <MainStack.Screen name="Author" component={AuthorScreen} />
        <MainStack.Screen name="Subscription" component={PlaceholderScreen} />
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
        screenOptions={{
          headerStyle: { backgroundColor: colors.background },
          headerTintColor: colors.text,
          headerBackAccessibilityLabel: BACK_LABEL,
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
            title: route.params?.title ?? '',
          })}
        />
        <RootStack.Screen
          name="Gallery"
          component={PlaceholderScreen}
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
    <Drawer.Navigator
      initialRouteName="App"
      drawerContent={(props) => <SideMenuPlaceholder {...props} />}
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
  );
}
