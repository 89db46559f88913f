/*
 * Runs a signed-in password change as one guarded sequence. The button and the return key of the
 * second field both go through the single-press guard into the form's submit, which hands the
 * values to `changePassword`. There the schema is checked first and the identity provider is
 * called only if it passes. Both failure exits clear the busy flag so the reader can try again,
 * while success leaves for Home with it still set. That flag also decides whether the overlay is
 * drawn and is what the back hook is given.
 */
import { useNavigation } from '@react-navigation/native';
import { type ComponentProps, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { HOME_ROUTE } from '@/core/navigation/pageNavigation';
import {
  Form,
  FormItem,
  isValidationError,
  Password,
  useFieldError,
  useFormContainer,
  useFormErrorTracker,
} from '@/forms';
import { useAuth } from '@/identity/AuthProvider';
import { BusyOverlay } from '@/ui/BusyOverlay';
import { useSinglePress } from '@/ui/useSinglePress';
import { Button } from '@/ui/Button';
import { useNotification } from '@/ui/NotificationProvider';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useTokens } from '@/ui/theme/restyle';

import { changePasswordSchema } from './schemas';
import { useBackWhileBusy } from './useBackWhileBusy';

type Values = { oldPassword?: string; newPassword?: string };

/**
 * The toast texts are exported, so other modules can refer to them instead of repeating the
 * wording.
 */
export const PASSWORD_CHANGED = 'Tu contraseña fue actualizada';
export const WRONG_PASSWORD = 'Contraseña incorrecta';
export const PASSWORD_NOT_CHANGED = 'No se pudo actualizar tu contraseña';

/** Changes the signed-in reader's password, then returns to Home. */
export function ChangePasswordScreen() {
  const navigation = useNavigation();
  const { identityProvider } = useAuth();
  const notification = useNotification();
  const { colors, spacing } = useTokens();
  const [isBusy, setBusy] = useState(false);
  const schema = changePasswordSchema;

  // Two presses would change it twice, each after a token refresh: the second one fails.
  const press = useSinglePress();
  // `changePassword` is a hoisted function declaration, which is why it can be passed here before
  // its body appears.
  const form = useFormContainer<Values>({ onSubmit: changePassword });
  const tracker = useFormErrorTracker(form, schema);
  useBackWhileBusy(isBusy);

  async function changePassword(values: Values) {
    // Set before the first await, so the overlay is already up while the schema is checked.
    setBusy(true);
    Keyboard.dismiss();
    try {
      await schema.validate(values);
    } catch (error) {
      if (isValidationError(error)) tracker.setErrors(error.inner);
      // Cleared by hand on each failing exit: a `finally` would also clear it after a success,
      // when the screen is on its way out.
      setBusy(false);
      return;
    }
    try {
      // Both values are optional in the type although the schema has passed by now; the fallbacks
      // only give the call the plain strings it needs.
      await identityProvider.updatePassword(values.oldPassword ?? '', values.newPassword ?? '');
    } catch (error) {
      // Anything can be thrown, so a value that is no Error is turned into text before the search.
      // The code may stand anywhere in it: `300040` gives the wrong-password toast, `HTTP 500` the
      // general one.
      const message = error instanceof Error ? error.message : String(error);
      notification.show({
        type: 'error',
        message: message.includes('300040') ? WRONG_PASSWORD : PASSWORD_NOT_CHANGED,
      });
      setBusy(false);
      return;
    }
    // Busy stays set: the screen is being left.
    notification.show({ type: 'success', message: PASSWORD_CHANGED });
    navigation.navigate('App', HOME_ROUTE);
  }

  // Button and return key share this one function, and so one guard: a press followed by the
  // return key counts as two presses of the same thing.
  const submit = () => void press.run(form.submit);

  return (
    <View
      testID="change-password-screen"
      style={[styles.fill, { backgroundColor: colors.background }]}
    >
      <ScreenHeader title="Cambiar contraseña" />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          flexGrow: 1,
          paddingHorizontal: spacing['0.75'],
          paddingTop: spacing['1'],
          paddingBottom: spacing['1.5'],
        }}
      >
        <Form container={form}>
          <PasswordItem
            label="Actual contraseña"
            name="oldPassword"
            testID="input-oldPassword"
            autoFocus
            returnKeyType="next"
            autoComplete="current-password"
            textContentType="password"
            onSubmitEditing={() => form.focus('newPassword')}
            onValueChange={(text) => void tracker.setFieldError('oldPassword', text)}
          />
          <PasswordItem
            label="Nueva contraseña"
            name="newPassword"
            testID="input-newPassword"
            returnKeyType="send"
            autoComplete="new-password"
            textContentType="newPassword"
            onSubmitEditing={submit}
            onValueChange={(text) => void tracker.setFieldError('newPassword', text)}
          />
          <Button
            title="Cambiar contraseña"
            testID="change-password-button"
            accessibilityLabel="Cambiar contraseña"
            type={isBusy ? 'secondary' : 'primary'}
            // Large text: white on the link colour reaches the contrast large text needs.
            fontSize="xl"
            onPress={submit}
          />
        </Form>
      </ScrollView>
      {isBusy ? <BusyOverlay /> : null}
    </View>
  );
}

type PasswordItemProps = ComponentProps<typeof Password> & { label: string };

/** A password field under its label, showing the form's message for it. */
function PasswordItem({ label, ...field }: PasswordItemProps) {
  // The message is looked up by field name, so `name` has to be the key the tracker files errors
  // under, here `oldPassword` or `newPassword`.
  const error = useFieldError(field.name);
  return (
    <FormItem label={label} error={error}>
      <Password autoCapitalize="none" {...field} />
    </FormItem>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
