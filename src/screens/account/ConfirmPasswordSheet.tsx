import { Keyboard, Platform } from 'react-native';

import { loadErrorMessage } from '@/core/utils';
import {
  Form,
  FormItem,
  isValidationError,
  Password,
  useFormContainer,
  useFormErrorTracker,
} from '@/forms';
import { useAuth } from '@/identity/AuthProvider';
import { crashReporter } from '@/platform/crashReporter';
import { SUBHEADING } from '@/ui/a11y';
import { Box } from '@/ui/Box';
import { Button } from '@/ui/Button';
import { useNotification } from '@/ui/NotificationProvider';
import { useSinglePress } from '@/ui/useSinglePress';
import { Typography } from '@/ui/Typography';

import { confirmPasswordSchema } from './schemas';

export const CONFIRM_ERROR_TOAST_MS = 1000;

type ConfirmPasswordSheetProps = {
  /**
   * Gets true when a confirmation starts and false when it fails. After an accepted password it is
   * not called again here, so lowering the flag is then up to the caller.
   */
  setBusy(isBusy: boolean): void;
  /** Runs once the password was accepted: closes the sheet and submits the profile again. */
  onConfirmed(): void;
};

type Values = { password?: string };

/** Asks for the password and signs in again, for changes the service accepts only after that. */
export function ConfirmPasswordSheet({ setBusy, onConfirmed }: ConfirmPasswordSheetProps) {
  const { user, identityProvider } = useAuth();
  const notification = useNotification();
  const schema = confirmPasswordSchema;
  const form = useFormContainer<Values>({ onSubmit: confirm });
  const tracker = useFormErrorTracker(form, schema);
  // A second press or return key while the sign-in runs would sign in and save twice.
  const press = useSinglePress();

  async function confirm(values: Values) {
    Keyboard.dismiss();
    setBusy(true);
    try {
      await schema.validate(values);
      await identityProvider.login(user.email ?? '', values.password ?? '');
    } catch (failure) {
      setBusy(false);
      if (isValidationError(failure)) {
        tracker.setErrors(failure.inner);
        return;
      }
      const message = failure instanceof Error ? failure.message : String(failure);
      notification.show({
        type: 'error',
        message: loadErrorMessage(message),
        duration: CONFIRM_ERROR_TOAST_MS,
      });
      crashReporter.recordError(failure);
      return;
    }
    // The sheet closes now: the password is not kept for its next opening.
    form.clearField('password');
    onConfirmed();
  }

  const submit = () => void press.run(form.submit);

  return (
    <Box.View
      testID="confirm-password-sheet"
      minHeight={Platform.OS === 'ios' ? 520 : 500}
      p="0.75"
    >
      <Typography.Paragraph
        fontWeight="bold"
        color="coolGray-700"
        mb="1"
        accessibilityRole="header"
        {...SUBHEADING}
      >
        Confirmar cambios
      </Typography.Paragraph>
      <Form container={form}>
        {/* Inside the sheet's own form, so it shows and announces that form's message. */}
        <FormItem label="Contraseña" name="password">
          <Password
            name="password"
            testID="input-password"
            autoCapitalize="none"
            autoComplete="current-password"
            textContentType="password"
            // Phones open the keyboard with the sheet. In the browser the sheet moves focus to
            // its heading once open; a field focused while the sheet is still below the window
            // would scroll the page's layer and lift the sheet over the whole screen.
            autoFocus={Platform.OS !== 'web'}
            returnKeyType="send"
            onSubmitEditing={submit}
            onValueChange={(text) => void tracker.setFieldError('password', text)}
          />
        </FormItem>
        <Button
          title="Actualizar"
          type="primary"
          testID="btn-confirm-password"
          // Large text: white on the link colour reaches the contrast large text needs.
          fontSize="xl"
          accessibilityLabel="Actualizar"
          disabled={press.busy}
          onPress={submit}
        />
      </Form>
    </Box.View>
  );
}
