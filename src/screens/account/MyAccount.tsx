import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { publicSiteUrl } from '@/core/brandSettings';
import { config } from '@/core/config';
import type { AccountStackParamList } from '@/core/navigation/types';
import { accountIsGone } from '@/identity/accountCheck';
import { useAuth } from '@/identity/AuthProvider';
import { alert } from '@/platform/alert';
import { analytics } from '@/platform/analytics';
import { browser } from '@/platform/browser';
import { crashReporter } from '@/platform/crashReporter';
import { deviceInfo } from '@/platform/deviceInfo';
import { linking } from '@/platform/linking';
import {
  BottomSheetCustomModal,
  type BottomSheetCustomModalHandle,
} from '@/ui/bottomSheet/BottomSheetCustomModal';
import { BusyOverlay } from '@/ui/BusyOverlay';
import { useSinglePress } from '@/ui/useSinglePress';
import { List } from '@/ui/List';
import { useNotification } from '@/ui/NotificationProvider';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useTokens } from '@/ui/theme/restyle';
import { Typography } from '@/ui/Typography';

import { accountDeletionWay, signOutTitle, storeSubscriptionsAddress } from './accountRules';
import { DeleteAccount } from './DeleteAccount';

export const DELETE_FAILED_MESSAGE = 'No se pudo eliminar la cuenta. Vuelve a intentarlo';
export const DELETION_PAGE_FAILED_MESSAGE =
  'No se pudo abrir la página para eliminar tu cuenta. Vuelve a intentarlo';
export const STORE_FAILED_MESSAGE = 'No se pudo abrir la tienda. Vuelve a intentarlo';

type Navigation = StackNavigationProp<AccountStackParamList, 'AccountOptions'>;

/** The account menu: the two forms, sign-out and, where offered, the account's deletion. */
export function MyAccount() {
  const navigation = useNavigation<Navigation>();
  const { user, isSubscribed, signout, identityProvider } = useAuth();
  const notification = useNotification();
  const insets = useSafeAreaInsets();
  const { colors } = useTokens();
  const [isBusy, setBusy] = useState(false);
  const sheet = useRef<BottomSheetCustomModalHandle>(null);
  // The sheet is drawn above the busy overlay while it slides away: a second press must not
  // send a second deletion.
  const deletion = useSinglePress();
  // The page opens once for two presses; the next press counts once the reader is back.
  const deletionPage = useSinglePress();
  const deletionWay = accountDeletionWay(identityProvider.kind);

  // One confirmation at a time, and one sign-out for it: a second press in the same tick still
  // sees the last render, so the marks are refs.
  const confirming = useRef(false);
  const { run: runSignOut, isBusy: isSigningOut } = useSinglePress();
  const onSignOutPressed = useCallback(() => {
    if (confirming.current || isSigningOut()) return;
    confirming.current = true;
    const answered = () => {
      confirming.current = false;
    };
    alert(
      signOutTitle(user.first_name),
      '¿Estás seguro de cerrar sesión?',
      [
        { text: 'Cancelar', style: 'cancel', onPress: answered },
        {
          text: 'Cerrar sesión',
          style: 'destructive',
          onPress: () => {
            answered();
            // Its failures are the session's; the menu stays as it is.
            void runSignOut(() =>
              signout().catch((error: unknown) => crashReporter.recordError(error)),
            );
          },
        },
      ],
      // Titled with the reader's name; named for what it asks.
      { onDismiss: answered, label: 'Cerrar sesión' },
    );
  }, [isSigningOut, runSignOut, signout, user.first_name]);

  const onDeletePressed = useCallback(async () => {
    setBusy(true);
    sheet.current?.dismiss();
    try {
      await Promise.all([identityProvider.deleteAccount(), analytics.logEvent('delete_account')]);
    } catch (error) {
      crashReporter.recordError(error);
      setBusy(false);
      notification.show({ type: 'error', message: DELETE_FAILED_MESSAGE });
      return;
    }
    try {
      // Once the session ends the account stack leaves for Home by itself.
      await signout();
    } catch (error) {
      crashReporter.recordError(error);
      setBusy(false);
    }
  }, [identityProvider, notification, signout]);

  /**
   * The brand's deletion page in the in-app browser. Back from it, the session is checked: an
   * account deleted there signs the reader out (and the stack leaves for Home).
   */
  const onDeletionPage = useCallback(async () => {
    try {
      await browser.visitPage(config.APP_ACCOUNT_DELETION_URL, {
        toolbarColor: colors.background,
      });
    } catch (error) {
      crashReporter.recordError(error);
      notification.show({ type: 'error', message: DELETION_PAGE_FAILED_MESSAGE });
      return;
    }
    setBusy(true);
    try {
      if (await accountIsGone(identityProvider)) {
        await signout();
        return;
      }
    } catch (error) {
      // Unchecked, the account is kept: the next start or request finds out.
      crashReporter.recordError(error);
    }
    setBusy(false);
  }, [colors.background, identityProvider, notification, signout]);

  const onManageSubscription = useCallback(() => {
    const address = storeSubscriptionsAddress(
      deviceInfo.platform,
      deviceInfo.applicationId,
      publicSiteUrl(),
    );
    linking.openURL(address).catch((error: unknown) => {
      crashReporter.recordError(error);
      notification.show({ type: 'error', message: STORE_FAILED_MESSAGE });
    });
  }, [notification]);

  const border = { borderBottomWidth: 1, borderColor: colors.separator };

  return (
    <View
      testID="account-options-screen"
      style={[styles.fill, { backgroundColor: colors.background }]}
    >
      <ScreenHeader title="Mi Cuenta" />
      <View style={styles.fill}>
        <MenuRow
          label="Cambiar información"
          testID="account-information"
          chevron
          style={border}
          onPress={() => navigation.navigate('Information')}
        />
        <MenuRow
          label="Cambiar contraseña"
          testID="account-change-password"
          chevron
          style={border}
          onPress={() => navigation.navigate('ChangePassword')}
        />
        <MenuRow
          label="Eliminar cuenta"
          testID="account-delete"
          style={border}
          onPress={() =>
            deletionWay === 'sheet'
              ? sheet.current?.present()
              : void deletionPage.run(onDeletionPage)
          }
        />
      </View>
      <View
        style={{ borderTopWidth: 1, borderColor: colors.separator, marginBottom: insets.bottom }}
      >
        <MenuRow label="Cerrar sesión" testID="account-sign-out" onPress={onSignOutPressed} />
      </View>
      {deletionWay === 'sheet' ? (
        <BottomSheetCustomModal
          ref={sheet}
          // The store notice needs room of its own above the deletion text.
          snapPoints={[isSubscribed === true ? 600 : 440]}
          label="Eliminar cuenta"
        >
          <DeleteAccount
            subscriber={isSubscribed === true}
            onDelete={() => void deletion.run(onDeletePressed)}
            onDismiss={() => sheet.current?.dismiss()}
            onManageSubscription={onManageSubscription}
          />
        </BottomSheetCustomModal>
      ) : null}
      {isBusy ? <BusyOverlay /> : null}
    </View>
  );
}

/**
 * The chevron is set on the rows that open another screen; the others act in place.
 */
type MenuRowProps = {
  label: string;
  testID: string;
  chevron?: boolean;
  style?: object;
  onPress(): void;
};

/**
 * The label serves as visible text and as accessibility label, so both stay the same. The style
 * goes on the Pressable, which is how the caller draws the separator under a row.
 */
function MenuRow({ label, testID, chevron, style, onPress }: MenuRowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={style}
    >
      <List.Item px="1.5" py="1" minHeight={44} suffix={chevron ? 'chevron' : undefined}>
        <Typography.Paragraph fontWeight="bold" fontSize="sm" color="coolGray-700">
          {label}
        </Typography.Paragraph>
      </List.Item>
    </Pressable>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
