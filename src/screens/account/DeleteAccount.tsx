/*
 * Draws the content of the account deletion sheet and reports what the reader chose. It keeps no
 * state and deletes nothing itself: each of its buttons calls one callback from the props, and the
 * owner decides what follows. A subscriber gets an extra block above the explanation, with a
 * button that leads to the store subscription. The app's name is read from the device info while
 * rendering and set into the explanation.
 */
import { Pressable } from 'react-native';

import { deviceInfo } from '@/platform/deviceInfo';
import { SUBHEADING } from '@/ui/a11y';
import { Box } from '@/ui/Box';
import { Button } from '@/ui/Button';
import { Typography } from '@/ui/Typography';

/**
 * A function because the name is known only at render: `deletionText('Demo')` reads "…tu perfil en
 * Demo, también eliminarás…". Each piece but the last ends in a space, without which words would
 * run together at the joins.
 */
export const deletionText = (appName: string) =>
  `Nos apena que quieras dar este paso. Si eliminas tu perfil en ${appName}, también ` +
  'eliminarás el acceso a todos los servicios y datos que estén asociados, entre ellos tu ' +
  'cuenta en los productos del Grupo Valdora. Ten presente que la eliminación de esta cuenta ' +
  'no se puede anular y los datos son irrecuperables, pero puedes volver a registrarte cuando ' +
  'quieras.';

/** Said first to a subscriber: deleting the account stops no store's renewals. */
export const STORE_SUBSCRIPTION_NOTICE =
  'Si compraste tu suscripción en App Store o Google Play, eliminar tu cuenta no la cancela: ' +
  'la tienda seguirá cobrándola hasta que la canceles allí.';

/**
 * Serves as both title and accessibility label, so what is read aloud cannot drift from what is
 * drawn.
 */
export const MANAGE_STORE_SUBSCRIPTION = 'Gestionar suscripción en la tienda';

type DeleteAccountProps = {
  /** The reader holds a subscription: the sheet first says how a store's one is cancelled. */
  subscriber: boolean;
  /** Starts the deletion; the menu owns the busy flag and what follows. */
  onDelete(): void;
  /**
   * Called by "Cancelar" alone; pressing delete does not call it, so closing the sheet after a
   * deletion is up to the owner.
   */
  onDismiss(): void;
  /**
   * Reachable only while `subscriber` is true, since its button is part of the notice.
   */
  onManageSubscription(): void;
};

/** The deletion sheet's content. */
export function DeleteAccount({
  subscriber,
  onDelete,
  onDismiss,
  onManageSubscription,
}: DeleteAccountProps) {
  // The notice stands before the delete button so that a subscriber meets it first, also when the
  // sheet is read aloud from top to bottom. The delete area is 42 high plus 2 above and 2 below,
  // 46 in all.
  return (
    <Box.View testID="modal-delete-account" alignItems="center" width="100%" py="0.75" px="1.5">
      <Typography.Title
        fontSize="xl"
        color="coolGray-700"
        accessibilityRole="header"
        {...SUBHEADING}
      >
        Eliminar Cuenta
      </Typography.Title>
      {subscriber ? (
        <Box.View testID="delete-account-store-notice" mt="0.75" alignSelf="stretch">
          <Typography.Paragraph color="coolGray-700" fontWeight="bold">
            {STORE_SUBSCRIPTION_NOTICE}
          </Typography.Paragraph>
          <Box.View mt="0.5">
            <Button
              title={MANAGE_STORE_SUBSCRIPTION}
              size="small"
              fontSize="sm"
              accessibilityLabel={MANAGE_STORE_SUBSCRIPTION}
              testID="delete-account-manage-subscription"
              hitSlop={{ top: 2, bottom: 2 }}
              onPress={onManageSubscription}
            />
          </Box.View>
        </Box.View>
      ) : null}
      <Typography.Paragraph color="coolGray-700" mt="0.75" mb="0.75">
        {deletionText(deviceInfo.displayName)}
      </Typography.Paragraph>
      <Pressable
        testID="delete-account-button"
        accessibilityRole="button"
        accessibilityLabel="Eliminar cuenta"
        onPress={onDelete}
        // Drawn 42 high; touchable over 44.
        hitSlop={{ top: 2, bottom: 2 }}
        style={{ alignSelf: 'stretch' }}
      >
        <Box.View
          height={42}
          borderRadius="sm"
          backgroundColor="dangerAccent"
          alignItems="center"
          justifyContent="center"
        >
          <Typography.Paragraph color="white" fontSize="lg" fontWeight="bold">
            Eliminar cuenta
          </Typography.Paragraph>
        </Box.View>
      </Pressable>
      <Box.View mt="0.75" alignSelf="stretch">
        <Button
          title="Cancelar"
          size="small"
          fontSize="sm"
          accessibilityLabel="Cancelar"
          testID="delete-account-cancel"
          hitSlop={{ top: 2, bottom: 2 }}
          onPress={onDismiss}
        />
      </Box.View>
    </Box.View>
  );
}
