/*
 * Asks for the password and signs the current user in again with it, then passes control back
 * through onConfirmed. The button and the return key both end in confirm, which validates the
 * password before it calls login. The busy flag belongs to the caller: it is raised here, lowered
 * on failure, and left raised on success for the work onConfirmed starts.
 */
import { useRef, useState } from 'react';
import { Keyboard, Platform } from 'react-native';

import { loadErrorMessage } from '@/core/utils';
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
import { crashReporter } from '@/platform/crashReporter';
import { Box } from '@/ui/Box';
import { Button } from '@/ui/Button';
import { useNotification } from '@/ui/NotificationProvider';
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
  const error = useFieldError('password');

  // A second press or return key while the sign-in runs would sign in and save twice.
  const confirming = useRef(false);
  // The state disables the button, but only from the next render on. Two presses within one render
  // would both read false here, while the ref already reads true for the second.
  const [isConfirming, setConfirming] = useState(false);
  const setRunning = (running: boolean) => {
    confirming.current = running;
    setConfirming(running);
  };

  async function confirm(values: Values) {
    // Returns before touching the busy flag, which still belongs to the run in progress.
    if (confirming.current) return;
    setRunning(true);
    Keyboard.dismiss();
    setBusy(true);
    // One try covers the check and the sign-in, so both kinds of failure share the clean-up below;
    // a password the schema rejects sends no login.
    try {
      await schema.validate(values);
      await identityProvider.login(user.email ?? '', values.password ?? '');
    } catch (failure) {
      setRunning(false);
      setBusy(false);
      // A rejected input shows at the field and ends here, with no toast and no crash report.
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
      // Gets the thrown value itself, not the text made for the toast. A refused password is
      // recorded too.
      crashReporter.recordError(failure);
      return;
    }
    // Cleared before the hand-over, so the button is usable again if the sheet is still mounted.
    setRunning(false);
    onConfirmed();
  }

  const submit = () => void form.submit();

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
      >
        Confirmar cambios
      </Typography.Paragraph>
      <Form container={form}>
        <FormItem label="Contraseña" error={error}>
          <Password
            name="password"
            testID="input-password"
            accessibilityLabel="contraseña"
            autoCapitalize="none"
            autoComplete="current-password"
            textContentType="password"
            autoFocus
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
          disabled={isConfirming}
          onPress={submit}
        />
      </Form>
    </Box.View>
  );
}
