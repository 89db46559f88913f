/*
 * Draws the drawer's content and turns a press into one of several ways out: a native screen, an
 * entry in the history of the site's page on Home, the browser, or a message that asks that page
 * for its paywall. For pages openPage chooses the way by isInternalPage; for sections
 * navigationAction returns a plain action that run carries out. go and pushHistory do the
 * navigating, and an accepted press ends by closing the drawer.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PageHistory, sendPostMessageToWebview } from '@/bridge/pageScripts';
import { type AppPage, useAppConfig } from '@/content/AppProvider';
import { useNavigation as useNavigationData } from '@/content/navigation';
import { readableVersion } from '@/core/appVersion';
import { App } from '@/core/brand';
import { routeFor } from '@/core/navigation/pageNavigation';
import { openInBrowser } from '@/core/openInBrowser';
import { useAuth } from '@/identity/AuthProvider';
import { Box } from '@/ui/Box';
import { Button } from '@/ui/Button';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { Typography } from '@/ui/Typography';

import { type EntryAction, isInternalPage, menuPages, navigationAction } from './menuEntries';
import { usePressGuard } from './usePressGuard';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Read once when the module loads, so the brand has to be settled before this module is imported.
 */
const isTamsel = App.key === 'tamsel';

/** The site sends icon names as text; an unknown one gets a neutral icon, never a "?" box. */
function iconOf(name: string): IconName {
  // hasOwn ignores inherited names, so a text such as 'toString' is treated as unknown too;
  // 'no-such-icon' gives 'web'.
  return Object.hasOwn(MaterialCommunityIcons.glyphMap, name) ? (name as IconName) : 'web';
}

/**
 * The path is already in the short form that navigationAction produces, without '/category/',
 * because this section goes to the News route directly.
 */
const LIVE_SECTION = { name: 'En Vivo', path: 'ultimo' };

/** Content of the drawer: search, sign-in or subscription, pages, sections and the version. */
export function SideMenu({ navigation }: DrawerContentComponentProps) {
  const { isAuthenticated, isSubscribed } = useAuth();
  const { paywallActive, pages } = useAppConfig();
  const { mainNavigation, categories } = useNavigationData();
  const { colors, currentTheme } = useTheme();
  const insets = useSafeAreaInsets();
  const guard = usePressGuard();

  const close = () => navigation.closeDrawer();
  // name is a route name, which routeFor turns into the nested parameters for App. InitialScreen,
  // for example, ends up in Auth above Main, while Search is added inside Main.
  const go = (name: string, params?: Record<string, unknown>) => {
    navigation.navigate('App', routeFor(name, params) as never);
    close();
  };
  // The page shows what is pushed into its history, so Home must be the screen in view.
  const pushHistory = (...args: unknown[]) => {
    navigation.navigate('App', routeFor('Home') as never);
    PageHistory.push(...args);
    close();
  };

  // Once 'history' and 'news' are ruled out, the type leaves just 'browser', so action.url is
  // known to exist; a new kind without a url would fail to compile here.
  const run = (action: EntryAction) => {
    if (action.kind === 'history') pushHistory(...action.args);
    else if (action.kind === 'news') go('News', { section: action.section });
    else {
      void openInBrowser(action.url);
      close();
    }
  };

  // A fixed page carries a route name such as 'Profile' in path, a site page an address path:
  // '/newsletters' is pushed as '/newsletters?ref=menu'.
  const openPage = (page: AppPage) => {
    if (isInternalPage(page)) go(page.path);
    else pushHistory(`${page.path}?ref=menu`);
  };

  const subscribe = () => {
    // guard.ready changes with the next render, so a second press before it would still get past
    // the disabled prop; isReady reads the current value and stops it.
    if (!guard.isReady()) return;
    // Triggered for accepted presses only: an ignored press returns above and does not prolong the
    // wait.
    guard.trigger();
    sendPostMessageToWebview('Home', { type: 'app.OPEN_PAYWALL_MODAL' });
    close();
  };

  // undefined, the state while sign-in is unknown, counts as signed out here. Since the next line
  // asks for exactly true, the two buttons never show together.
  const showSignIn = isAuthenticated !== true;
  const showSubscribe = isAuthenticated === true && paywallActive && isSubscribed !== true;

  // The light set's `textTransparent` is too faint to read on the header (under 4.5:1).
  const hintColor = currentTheme === 'dark' ? 'textTransparent' : 'coolGray-600';
  const searchBackground = isTamsel
    ? currentTheme === 'dark'
      ? colors['coolGray-600']
      : 'rgba(255, 255, 255, 0.6)'
    : 'transparent';

  // The icon precedes the text in the code for both looks; 'row-reverse' moves it to the far end
  // outside tamsel, and the text's margin changes sides with it. The safe-area insets are added to
  // the padding, so a top inset of 47 gives 55 and a bottom inset of 34 gives 50.
  return (
    <Box.ScrollView testID="side-menu" bounces={false} bg="background" style={styles.fill}>
      <Box.View bg="backgroundSecondary" px="1" pb="1" style={{ paddingTop: insets.top + 8 }}>
        {/* On tamsel the box is drawn 40 high inside a 44-point target (the web has no hit slop). */}
        <Pressable
          testID="drawer-search"
          accessibilityRole="button"
          // Its name starts with the text it shows, so a reader who says what they see finds it.
          accessibilityLabel="Encuentra noticias, reportajes"
          accessibilityHint="Abre la búsqueda"
          onPress={() => go('Search')}
          style={isTamsel ? styles.searchTargetTamsel : styles.searchTarget}
        >
          <View
            testID="drawer-search-box"
            style={[
              styles.search,
              {
                minHeight: isTamsel ? 40 : 52,
                flexDirection: isTamsel ? 'row' : 'row-reverse',
                backgroundColor: searchBackground,
                borderColor: colors.separator,
              },
            ]}
          >
            <MaterialCommunityIcons name="magnify" size={22} color={colors[hintColor]} />
            <Typography.Paragraph
              flex={1}
              numberOfLines={1}
              ellipsizeMode="tail"
              fontSize="sm"
              color={hintColor}
              style={isTamsel ? styles.searchTextAfter : styles.searchTextBefore}
            >
              Encuentra noticias, reportajes...
            </Typography.Paragraph>
          </View>
        </Pressable>
        {showSignIn ? (
          <Button
            testID="drawer-signin-btn"
            type="primary"
            title="Iniciar sesión"
            accessibilityLabel="Iniciar sesión"
            fontSize="xl"
            style={styles.button}
            onPress={() => go('InitialScreen')}
          />
        ) : null}
        {showSubscribe ? (
          <Button
            testID="drawer-subscription-btn"
            type="primary"
            title="Suscribirme"
            accessibilityLabel="Suscribirme"
            fontSize="xl"
            disabled={!guard.ready}
            style={styles.button}
            onPress={subscribe}
          />
        ) : null}
      </Box.View>

      <Box.View borderBottomWidth={1} borderBottomColor="separator" py="0.5">
        {isTamsel ? (
          <MenuEntry
            testID="drawer-page-live"
            icon="radio-tower"
            label={LIVE_SECTION.name}
            onPress={() => go('News', { section: LIVE_SECTION })}
          />
        ) : null}
        {menuPages(pages).map((page) => (
          <MenuEntry
            key={page.id}
            testID={`drawer-page-${page.id}`}
            icon={iconOf(page.iconName)}
            label={page.name}
            onPress={() => openPage(page)}
          />
        ))}
      </Box.View>

      <Box.View borderBottomWidth={1} borderBottomColor="separator" py="0.5">
        {mainNavigation.map((item) => (
          <MenuEntry
            key={item.key}
            testID={`drawer-nav-${item.key}`}
            label={item.label}
            onPress={() => run(navigationAction(item, categories, App.key))}
          />
        ))}
      </Box.View>

      <View style={[styles.footer, { paddingBottom: insets.bottom + 16 }]}>
        <Typography.Paragraph testID="drawer-version" fontSize="sm" color="text">
          {`Versión ${readableVersion()}`}
        </Typography.Paragraph>
      </View>
    </Box.ScrollView>
  );
}

/**
 * One row of the menu, a single button named by its label. The text takes the free width, which
 * pushes the chevron to the edge.
 */
function MenuEntry({
  icon,
  label,
  testID,
  onPress,
}: {
  /**
   * Left out for the sections, whose label then starts at the row's padding.
   */
  icon?: IconName;
  label: string;
  testID: string;
  onPress(): void;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.entry}
    >
      {icon ? (
        <MaterialCommunityIcons name={icon} size={22} color={colors.text} style={styles.icon} />
      ) : null}
      <Typography.Paragraph flex={1} fontSize="sm" fontWeight="bold" color="coolGray-700">
        {label}
      </Typography.Paragraph>
      <MaterialCommunityIcons name="chevron-right" size={22} color={colors.text} />
    </Pressable>
  );
}

/**
 * The tamsel margins keep the total height: -2 + 44 + 10 = 52, the same as a box of 40 with the
 * usual 12 below it. Heights are minimums, so rows can grow with larger text.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  searchTarget: { marginBottom: 12 },
  // 2 points above and below the box, taken from the margins so the box stays where it was.
  searchTargetTamsel: {
    minHeight: 44,
    justifyContent: 'center',
    marginTop: -2,
    marginBottom: 10,
  },
  search: {
    alignItems: 'center',
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 12,
  },
  searchTextAfter: { marginLeft: 8 },
  searchTextBefore: { marginRight: 8 },
  button: { marginTop: 4 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
  },
  icon: { marginRight: 12 },
  footer: { paddingHorizontal: 16, paddingTop: 16 },
});
