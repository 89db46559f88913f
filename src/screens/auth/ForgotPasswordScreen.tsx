/*
 * Asks for an e-mail address and requests a password-reset mail for it. The button and the
 * keyboard's send key both go through the single-press guard into `form.submit`, which calls
 * `submit` with the values. `submit` validates, sends the request and then sets `sent`, which
 * replaces the form with a notice. Failures leave the form in place, shown at the field or as a
 * toast depending on their kind.
 */
import { useState } from 'react';
import { Keyboard } from 'react-native';

import { loadErrorMessage } from '@/core/utils';
import {
  Form,
  FormItem,
  Input,
  isValidationError,
  useFormContainer,
  useFormErrorTracker,
} from '@/forms';
import { useAuth } from '@/identity/AuthProvider';
import { Button } from '@/ui/Button';
import { useNotification } from '@/ui/NotificationProvider';
import { useSinglePress } from '@/ui/useSinglePress';
import { Typography } from '@/ui/Typography';

import { AuthFormLayout, errorCode } from './AuthFormLayout';
import { forgotPasswordSchema } from './schemas';

type Values = { email: string };

/**
 * Built once outside the component, so the submit check and the per-field check share the same
 * rules and the same object on every render.
 */
const schema = forgotPasswordSchema();

export function ForgotPasswordScreen() {
  const { identityProvider } = useAuth();
  const toast = useNotification();
  const [submitting, setSubmitting] = useState(false);
  // Goes from false to true and is not set back, so a new request needs a newly mounted screen.
  const [sent, setSent] = useState(false);
  const press = useSinglePress();

  const submit = async (values: Values) => {
    setSubmitting(true);
    Keyboard.dismiss();
    try {
      // Throws on an invalid address, which skips the request. It has to stay inside the `try`, or
      // the message would not reach the field and the overlay would stay up.
      await schema.validate(values);
      await identityProvider.requestResetPassword(values.email);
      setSent(true);
    } catch (error) {
      // `tracker` is declared further down because it needs `form`, which in turn needs `submit`.
      // That works because `submit` runs after the render has finished, when all three exist.
      if (isValidationError(error)) tracker.setErrors(error.inner);
      else toast.show({ type: 'error', message: loadErrorMessage(errorCode(error)) });
    } finally {
      // Runs after success, a refused address and a failed request alike, so the overlay cannot
      // outlast the attempt.
      setSubmitting(false);
    }
  };

  const form = useFormContainer<Values>({ onSubmit: submit });
  const tracker = useFormErrorTracker(form, schema);
  // The one way to send. A trigger that called `form.submit` directly would escape the guard, and
  // `press.isBusy`, which holds back during the request, would not know about it.
  const send = () => void press.run(form.submit);

  return (
    <AuthFormLayout
      testID="screen-ForgotPassword"
      title={sent ? 'Correo enviado' : 'Olvidé mi contraseña'}
      submitting={submitting}
      isBusy={press.isBusy}
    >
      <Typography.Paragraph color="text" marginBottom="1.5" accessibilityLiveRegion="polite">
        {sent
          ? 'Revisa tu correo electrónico para cambiar tu contraseña'
          : 'Ingresa tu correo electrónico para cambiar tu contraseña'}
      </Typography.Paragraph>
      {sent ? null : (
        <>
          <Form container={form}>
            <FormItem label="Correo electrónico" name="email">
              <Input
                name="email"
                testID="email-input"
                type="email"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="email"
                textContentType="emailAddress"
                autoFocus
                returnKeyType="send"
                onSubmitEditing={send}
                onValueChange={(text) => void tracker.setFieldError('email', text)}
              />
            </FormItem>
          </Form>
          <Button
            fontSize="xl"
            testID="send-button"
            title="Enviar"
            type={submitting ? 'secondary' : 'primary'}
            onPress={send}
          />
        </>
      )}
    </AuthFormLayout>
  );
}
