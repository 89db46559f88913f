/*
 * Draws the reader's profile menu: a header with greeting, e-mail and sign-in button, then a
 * scrolling list of entries. What is shown follows from three outside values: the user's id, the
 * subscription status and the paywall flag. Entries that open a screen go through navigateToRoute,
 * while feedback, cookies and appearance start a mail, a browser and a sheet held by a ref. Entry
 * gives these rows one look and one accessible label; the Wi-Fi row is a component with its own
 * state.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { type ComponentProps, useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppConfig } from '@/content/AppProvider';
import { App } from '@/core/brand';
import { publicSiteUrl } from '@/core/brandSettings';
import { navigateToRoute } from '@/core/navigation/pageNavigation';
import { openInBrowser } from '@/core/openInBrowser';
import { useAuth } from '@/identity/AuthProvider';
import {
  BottomSheetCustomModal,
  type BottomSheetCustomModalHandle,
} from '@/ui/bottomSheet/BottomSheetCustomModal';
import { Box } from '@/ui/Box';
import { List } from '@/ui/List';
import { AppearanceSelector } from '@/ui/theme/AppearanceSelector';
import { buttonHeights } from '@/ui/theme/tokens';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { Typography } from '@/ui/Typography';

import { sendFeedbackByEmail } from './feedback';
import { WifiOnlySwitch } from './WifiOnlySwitch';

export { feedbackBody } from './feedback';

/**
 * Taken from the icon component itself, so a name the icon set lacks fails type checking instead
 * of drawing nothing useful.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Chosen once, when the module loads. The brands spell the path differently, for example
 * "politicas-cookies" and "politica-de-cookies", so it can't be derived from a single pattern. It
 * must start with a slash, because it is joined directly to publicSiteUrl(). The last value serves
 * a brand for which select gives nothing.
 */
const COOKIE_PATH =
  App.select({
    kestro: '/politicas-cookies/',
    valdora: '/politica-de-cookies/',
    tamsel: '/politica-de-cookies/',
    zelvo: '/politicas-de-cookies/',
    pimra: '/politica-de-cookies/',
  }) ?? '/politica-de-cookies/';

/**
 * Keep these in lower case: greetingName lowers the name before looking it up, so a marker with a
 * capital would never match.
 */
const NO_NAME = new Set(['undefined', 'null', '-']);

/** The first name, or nothing when it is missing or one of the back-ends' empty markers. */
export function greetingName(firstName: string | undefined): string {
  // The first test covers undefined and the empty string, and keeps toLowerCase off undefined.
  // "NULL" becomes "null", is found and gives ''; "Null Pérez" becomes "null pérez", is not found
  // and is returned with its own capitals.
  if (!firstName || NO_NAME.has(firstName.toLowerCase())) return '';
  return firstName;
}

/** The reader's personal area: account, subscription, sections, read-later and settings. */
export function ProfileScreen() {
  const navigation = useNavigation();
  // isSubscribed may be undefined while the status is unknown, so it is compared with true below
  // rather than tested for truth.
  const { user, isSubscribed } = useAuth();
  const { paywallActive } = useAppConfig();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  // The sheet is opened by calling present() on this handle, so no state here says whether it is
  // open. The call is optional because the ref is null until the sheet has mounted.
  const sheet = useRef<BottomSheetCustomModalHandle>(null);

  // The id decides here whether the reader counts as signed in. It hides the sign-in button and
  // sends "Mi cuenta" to Account instead of InitialScreen, so the two can't disagree.
  const hasId = Boolean(user.id);

  // The top inset is padding inside the header box, so the header's background also fills the area
  // behind the status bar. A reader without an e-mail gets no empty line for it. The feedback
  // promise can be dropped with void because sendFeedbackByEmail catches its own errors.
  return (
    <Box.View flex={1} bg="background" testID="screen-Profile">
      <Box.View bg="backgroundSecondary" style={{ paddingTop: insets.top }}>
        <Box.View height={48} justifyContent="center" px="0.5">
          <Pressable
            testID="goback-button"
            accessibilityRole="button"
            accessibilityLabel="Volver"
            hitSlop={8}
            onPress={() => navigation.goBack()}
            style={styles.back}
          >
            <MaterialCommunityIcons name="chevron-left" size={32} color={colors['coolGray-700']} />
          </Pressable>
        </Box.View>
        <Box.View flexDirection="row" alignItems="center" px="1.5" pb="1">
          <Box.View flex={1}>
            <Typography.Paragraph
              testID="profile-greeting"
              accessibilityRole="header"
              fontWeight="bold"
              fontSize="sm"
              color="coolGray-700"
            >
              {`Bienvenido(a) ${greetingName(user.first_name)}`}
            </Typography.Paragraph>
            {user.email ? (
              <Typography.Paragraph testID="profile-email" fontSize="sm" color="text">
                {user.email}
              </Typography.Paragraph>
            ) : null}
          </Box.View>
          {hasId ? null : (
            // The small button's 42-point drawing inside a 44-point target (the web has no hit slop).
            <Pressable
              testID="profile-signin-btn"
              accessibilityRole="button"
              accessibilityLabel="Iniciar sesión"
              onPress={() => navigateToRoute('InitialScreen')}
              style={({ pressed }) => [styles.signIn, pressed && styles.pressed]}
            >
              <Box.View
                testID="profile-signin-face"
                minHeight={buttonHeights.small}
                alignItems="center"
                justifyContent="center"
                borderRadius="sm"
                bg="accent"
                px="0.5"
              >
                {/* The button is 140 wide: larger text takes a second line, up to 1.5 times. */}
                <Typography.Paragraph
                  fontWeight="bold"
                  fontSize="xl"
                  color="white"
                  textAlign="center"
                  numberOfLines={2}
                  maxFontSizeMultiplier={1.5}
                >
                  Iniciar sesión
                </Typography.Paragraph>
              </Box.View>
            </Pressable>
          )}
        </Box.View>
      </Box.View>

      <Box.ScrollView flex={1}>
        <Entry
          testID="profile-account"
          title="Mi cuenta"
          subtitle="Editar información"
          icon="account"
          chevron
          onPress={() => navigateToRoute(hasId ? 'Account' : 'InitialScreen')}
        />
        {paywallActive ? (
          <Entry
            testID="profile-subscription"
            title="Suscripción"
            subtitle="Detalles de la suscripción"
            icon="wallet"
            chevron
            onPress={() => navigateToRoute('Subscription')}
          />
        ) : null}
        <Entry
          testID="profile-custom-content"
          title="Mi contenido"
          subtitle="Personalizar las secciones"
          icon="view-list"
          chevron
          onPress={() => navigateToRoute('CustomContent')}
        />
        <Entry
          testID="profile-favorite"
          title="Leer luego"
          subtitle="Todas las noticias guardadas"
          icon="bookmark"
          chevron
          onPress={() => navigateToRoute('Favorite')}
        />
        <WifiOnlySwitch />
        <Entry
          testID="profile-appearance"
          title="Apariencia"
          subtitle="Ajustar el tema de la aplicación"
          icon="brightness-4"
          onPress={() => sheet.current?.present()}
        />
        {isSubscribed === true ? (
          <Entry
            testID="profile-feedback"
            title="Enviar comentario"
            onPress={() => void sendFeedbackByEmail({ id: user.id, email: user.email })}
          />
        ) : null}
        <Entry
          testID="profile-cookies"
          title="Política de cookies"
          onPress={() => void openInBrowser(`${publicSiteUrl()}${COOKIE_PATH}`)}
        />
      </Box.ScrollView>

      <BottomSheetCustomModal ref={sheet} snapPoints={[250]} label="Apariencia">
        <AppearanceSelector />
      </BottomSheetCustomModal>
    </Box.View>
  );
}

/**
 * One pressable row of the menu. The whole row is the button, and its label joins both texts, as
 * in "Mi cuenta. Editar información", so a screen reader announces them together.
 */
function Entry({
  testID,
  title,
  subtitle,
  icon,
  chevron = false,
  onPress,
}: {
  testID: string;
  title: string;
  /**
   * When left out, the second line is not drawn and the label is the title alone, without the
   * joining full stop.
   */
  subtitle?: string;
  /**
   * Without an icon the row passes a null prefix, as the feedback and cookie entries do.
   */
  icon?: IconName;
  /**
   * Set by the entries that lead to another screen of the app. Those that open a sheet, a mail or
   * the browser leave it off.
   */
  chevron?: boolean;
  onPress(): void;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={subtitle ? `${title}. ${subtitle}` : title}
      onPress={onPress}
    >
      <List.Item
        minHeight={52}
        borderBottomWidth={1}
        borderBottomColor="separator"
        px="1.5"
        py="1"
        prefix={icon ? <MaterialCommunityIcons name={icon} size={26} color={colors.text} /> : null}
        suffix={chevron ? 'chevron' : null}
      >
        <Typography.Paragraph fontWeight="bold" fontSize="sm" color="coolGray-700">
          {title}
        </Typography.Paragraph>
        {subtitle ? (
          <Typography.Paragraph fontSize="sm" color="text">
            {subtitle}
          </Typography.Paragraph>
        ) : null}
      </List.Item>
    </Pressable>
  );
}

/**
 * The back target is at least 44 by 44 around a 32-point icon and fits the 48-high bar; flex-start
 * keeps it from stretching across that bar. The sign-in target is 44 high and centres its lower
 * face, and a press dims the whole button to 0.2.
 */
const styles = StyleSheet.create({
  back: { alignSelf: 'flex-start', minWidth: 44, minHeight: 44, justifyContent: 'center' },
  signIn: { width: 140, minHeight: 44, justifyContent: 'center', alignSelf: 'center' },
  pressed: { opacity: 0.2 },
});
