/*
 * Draws the choice between the ways to sign in and runs the social and OAuth flows itself, while
 * e-mail and plain registration go to their own screens. On each render signInOptions turns the
 * remote values and the current identity provider into the layout. A chosen method first yields a
 * credential or tokens, the identity provider takes them, and only then is signin called, so a
 * failure on the way leaves the reader on this screen. Cancellations and repeated redirects end
 * quietly; other errors are recorded and shown as a toast.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type RouteProp, useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { App } from '@/core/brand';
import { returnToHome } from '@/core/navigation/pageNavigation';
import type { AuthStackParamList } from '@/core/navigation/types';
import { InstalledDateRef } from '@/core/refs';
import { hideSplash } from '@/core/startup';
import { FIRST_INSTALL_DATE } from '@/core/storageKeys';
import { useAuth } from '@/identity/AuthProvider';
import {
  appleSignIn,
  appleSignInAvailable,
  authorize,
  facebookSignIn,
  googleSignIn,
  isRepeatedRedirect,
  type SocialMethod,
  tokenExchange,
} from '@/identity';
import { getRemoteValue } from '@/notifications/remoteConfig';
import { AppleSignInButton } from '@/platform/appleSignIn';
import { crashReporter } from '@/platform/crashReporter';
import { isCancellation } from '@/platform/shared/crashReport';
import { keyValueStore } from '@/platform/keyValueStore';
import { Box } from '@/ui/Box';
import { Button } from '@/ui/Button';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { useNotification } from '@/ui/NotificationProvider';
import { Typography } from '@/ui/Typography';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { useSinglePress } from '@/ui/useSinglePress';

import { BrandLogo, GoogleLogo } from './BrandLogo';
import { signInOptions } from './signInOptions';

type Navigation = StackNavigationProp<AuthStackParamList, 'InitialScreen'>;

/**
 * Colours both the close icon and the "OMITIR" label, which lie over the brand-coloured upper
 * half.
 */
const headerColor = App.key === 'zelvo' ? 'white' : 'black';

/** The first screen of the sign-in stack: the ways in the brand offers today. */
export function InitialScreen() {
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<RouteProp<AuthStackParamList, 'InitialScreen'>>();
  // Compared with true, so a route opened without params counts as an ordinary visit and gets the
  // close control rather than "OMITIR".
  const skipLogin = params?.skipLogin === true;
  const { identityProvider, signin } = useAuth();
  const toast = useNotification();
  const { currentTheme, colors } = useTheme();
  const insets = useSafeAreaInsets();
  // Raised by the social methods only. In the OAuth flow the system browser covers the app, and
  // the overlay is not used.
  const [loading, setLoading] = useState(false);
  // Apple's button joins the social row where the platform offers it (iOS).
  const [appleAvailable, setAppleAvailable] = useState(false);
  // The answer comes after the first render, so Apple's button is absent at first and joins later.
  // The flag drops an answer that arrives once the screen has unmounted.
  useEffect(() => {
    let current = true;
    void appleSignInAvailable().then((available) => {
      if (current) setAppleAvailable(available);
    });
    return () => {
      current = false;
    };
  }, []);
  // Asked once the screen is focused: while it first renders, the stacks above it may not
  // hold the route it came from yet.
  const [canGoBack, setCanGoBack] = useState(false);
  // The callback has to be memoised: useFocusEffect runs again whenever it gets a new function,
  // which here would mean after every render.
  useFocusEffect(
    useCallback(() => {
      // canGoBack also takes the parent navigators into account. It is therefore true when this is
      // the only screen of the Auth stack but Home lies beneath that stack.
      setCanGoBack(navigation.canGoBack());
    }, [navigation]),
  );

  // Read at every render: remote configuration may have changed since the last one.
  const options = signInOptions((key) => getRemoteValue(key).asString(), identityProvider);

  // Before the first paint: the splash leaves in the frame that draws this screen.
  useLayoutEffect(() => {
    hideSplash();
  }, []);

  const skip = useCallback(() => {
    // One reading of the clock serves both the ref and the store, so the two hold the identical
    // string.
    const now = String(Date.now());
    InstalledDateRef.current = now;
    // Not awaited, so the reader leaves for Home at once. If the write fails, the error is
    // recorded and the ref still holds the date for the rest of this run.
    keyValueStore.setItem(FIRST_INSTALL_DATE, now).catch((error: unknown) => {
      crashReporter.recordError(error);
    });
    returnToHome();
  }, []);

  // A layout effect sets the header before the first paint, so the default one does not flash. As
  // skip keeps its identity, the effect runs again only when the navigation object or skipLogin
  // changes.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      headerTransparent: true,
      headerStyle: { backgroundColor: 'transparent' },
      // No title in the header: an empty one would still be a heading.
      headerTitle: () => null,
      // Takes away the stack's own back button, whose place is filled by the close control drawn
      // in the body.
      headerLeft: () => null,
      headerRight: skipLogin
        ? () => (
            <Pressable
              testID="skip-button"
              accessibilityRole="button"
              accessibilityLabel="Omitir"
              onPress={skip}
              style={styles.skip}
            >
              <Typography.Paragraph fontWeight="bold" style={{ color: headerColor }}>
                OMITIR
              </Typography.Paragraph>
            </Pressable>
          )
        : undefined,
    });
  }, [navigation, skipLogin, skip]);

  // Two presses in the same tick start one sign-in, whichever the method.
  const press = useSinglePress();
  // Runs one social attempt from chooser to session. For "google" it gets the credential from
  // googleSignIn, passes it to the provider under that name, and reports the same name to signin
  // and, on failure, in the toast.
  const socialSignIn = (method: SocialMethod) =>
    press.run(async () => {
      // Set before the chooser opens, so the overlay covers the screen both behind the chooser and
      // during the exchange that follows.
      setLoading(true);
      try {
        // Any method other than Google and Apple falls through to Facebook. A method added to
        // SocialMethod needs its own branch here, or it would open Facebook's login.
        const credential =
          method === 'google'
            ? await googleSignIn()
            : method === 'apple'
              ? await appleSignIn()
              : await facebookSignIn();
        // Has to finish before signin: if the service refuses the credential this throws, and the
        // app is not told of a session that was never made.
        await identityProvider.socialSignIn(method, credential);
        signin(method);
      } catch (error) {
        // A dismissed chooser is the reader's own choice, so nothing is recorded or shown. The
        // finally block still runs after this return and takes the overlay away.
        if (isCancellation(error)) return;
        crashReporter.recordError(error);
        toast.show({
          type: 'error',
          message: `No se pudo ingresar con ${method}, inténtalo nuevamente o accede con otro método.`,
        });
      } finally {
        setLoading(false);
      }
    });

  // Runs the authorisation in the browser and completes it with the returned redirect. The
  // argument selects what the page offers: { disable_sign_up: 'true' } from "Ingresar", { screen:
  // 'register' } from "Regístrate".
  const oauthSignIn = (additional: Record<string, string>) =>
    press.run(async () => {
      // The method is optional on a provider. One that lacks it, or returns no configuration,
      // makes the press end here without a message.
      const oauth = identityProvider.getOAuthConfig?.();
      if (!oauth) return;
      try {
        // The configuration is spread into a new object, so the extra parameters belong to this
        // request alone and tokenExchange below receives the configuration without them.
        const url = await authorize({ ...oauth, additional_parameters: additional });
        // Without a URL the system browser took the flow; its redirect completes the sign-in.
        if (!url) return;
        // The order matters: the redirect is exchanged for tokens, the provider takes them, and
        // signin comes last. An error in either of the first two steps skips signin.
        const tokens = await tokenExchange(oauth, url);
        await identityProvider.setToken(tokens);
        signin('oauth');
      } catch (error) {
        // The incoming link delivered the same redirect first and is signing the reader in.
        if (isRepeatedRedirect(error)) return;
        // Reached by real failures only, since a repeated redirect has returned above and a flow
        // that gave no URL never threw.
        crashReporter.recordError(error);
        toast.show({
          type: 'error',
          message: 'No se pudo ingresar, inténtalo nuevamente o accede con otro método.',
        });
      }
    });

  // Shared by the disc in the social row and the full-width button, so both lead to the same form.
  const goToEmail = () => navigation.navigate('SignIn', undefined);
  // Opened from the menu over Home, skipLogin is false and canGoBack true, so the control shows.
  // On a first run skipLogin is true and "OMITIR" takes its place, even if going back were
  // possible.
  const showClose = !skipLogin && canGoBack;

  // The layouts exclude one another in a fixed order: the social row, else the OAuth button, else
  // the full-width e-mail button. Apple's button hangs on the row as well as on availability, so
  // it never stands beside the other two layouts. The overlay comes last because later siblings
  // are drawn on top.
  return (
    <View testID="screen-InitialScreen" style={styles.screen}>
      {/* The screen's title for screen readers; the brand's logo is its visible head. */}
      <Text accessibilityRole="header" style={styles.hiddenTitle}>
        Iniciar sesión
      </Text>
      <Box.View
        flex={1}
        backgroundColor="brand"
        justifyContent="center"
        style={{ paddingTop: insets.top }}
      >
        <BrandLogo />
      </Box.View>
      {showClose ? (
        <Pressable
          testID="close-button"
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
          onPress={() => navigation.goBack()}
          style={[styles.close, { top: insets.top + 8 }]}
        >
          <MaterialCommunityIcons name="close" size={28} color={headerColor} />
        </Pressable>
      ) : null}
      <Box.View
        backgroundColor={App.key === 'tamsel' ? 'backgroundSecondary' : 'background'}
        paddingHorizontal="1.5"
        paddingTop="1.5"
        alignItems="center"
        style={{ paddingBottom: insets.bottom + 32 }}
      >
        <Typography.Paragraph color="text" fontWeight="bold" marginBottom="1">
          Continuar con
        </Typography.Paragraph>
        {options.social ? (
          <View style={styles.row}>
            {options.facebook ? (
              <Pressable
                testID="facebook-button"
                accessibilityRole="button"
                accessibilityLabel="facebook"
                onPress={() => void socialSignIn('facebook')}
                style={styles.circle}
              >
                <MaterialCommunityIcons
                  name="facebook"
                  size={58}
                  color={currentTheme === 'dark' ? colors.link : '#1977F3'}
                />
              </Pressable>
            ) : null}
            {options.google ? (
              <Pressable
                testID="google-button"
                accessibilityRole="button"
                accessibilityLabel="google"
                onPress={() => void socialSignIn('google')}
                style={[styles.circle, styles.disc, styles.google]}
              >
                <GoogleLogo />
              </Pressable>
            ) : null}
            <Pressable
              testID="email-button"
              accessibilityRole="button"
              accessibilityLabel="Correo electrónico"
              onPress={goToEmail}
              style={[styles.circle, styles.disc, { backgroundColor: colors.dangerAccent }]}
            >
              <MaterialCommunityIcons name="email" size={26} color="white" />
            </Pressable>
          </View>
        ) : options.oauth ? (
          <Button
            fontSize="xl"
            testID="oauth-button"
            type="primary"
            title="Ingresar"
            onPress={() => void oauthSignIn({ disable_sign_up: 'true' })}
          />
        ) : (
          <Button
            fontSize="xl"
            testID="email-button"
            type="primary"
            title="Correo electrónico"
            accessibilityLabel="Correo electrónico"
            icon={<MaterialCommunityIcons name="email" color="white" />}
            onPress={goToEmail}
          />
        )}
        {options.social && appleAvailable ? (
          <View style={styles.apple}>
            <AppleSignInButton
              testID="apple-button"
              appearance={currentTheme === 'dark' ? 'dark' : 'light'}
              onPress={() => void socialSignIn('apple')}
            />
          </View>
        ) : null}
        <View style={styles.signUpLine}>
          <Typography.Paragraph color="text">¿Aún no tienes una cuenta? </Typography.Paragraph>
          <Typography.Link
            fontSize="xl"
            testID="signup-link"
            onPress={() =>
              options.oauth
                ? void oauthSignIn({ screen: 'register' })
                : navigation.navigate('SignUp', undefined)
            }
            style={styles.link}
          >
            Regístrate
          </Typography.Link>
        </View>
      </Box.View>
      {loading ? <LoadingOverlay /> : null}
    </View>
  );
}

/**
 * In a style array the later entry wins, so the order at the call sites matters: disc after circle
 * brings the minimum size down from 58 to 48, and its radius of 24, half of that, makes it round.
 * The text and icon controls keep at least 44 points for the finger, including the skip label and
 * the sign-up link.
 */
const styles = StyleSheet.create({
  hiddenTitle: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  screen: { flex: 1 },
  skip: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 16 },
  close: {
    position: 'absolute',
    right: 8,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 24 },
  circle: { minWidth: 58, minHeight: 58, alignItems: 'center', justifyContent: 'center' },
  disc: { width: 48, height: 48, minWidth: 48, minHeight: 48, borderRadius: 24 },
  google: { backgroundColor: 'white', borderWidth: 1, borderColor: '#E5E7EB' },
  apple: { alignSelf: 'stretch', alignItems: 'center', marginTop: 16 },
  signUpLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
  },
  link: { minHeight: 44, textAlignVertical: 'center', paddingVertical: 10 },
});
