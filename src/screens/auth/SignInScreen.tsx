/*
 * Renders the e-mail and password form and takes a reader from typed credentials to a session. A
 * press passes the single-press guard and the form container, which hands its values to the submit
 * handler. That handler checks them against the schema, logs in at the identity provider and asks
 * whether the address is confirmed. A confirmed reader is signed in; an unconfirmed one is logged
 * out again and moved to the verification screen after a new mail was requested. A failed call
 * leaves the form in place with a toast.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import type { AuthStackParamList } from '@/core/navigation/types';
import { loadErrorMessage } from '@/core/utils';
import {
  Form,
  FormItem,
  Input,
  isValidationError,
  Password,
  useFormContainer,
  useFormErrorTracker,
} from '@/forms';
import { useAuth } from '@/identity/AuthProvider';
import { crashReporter } from '@/platform/crashReporter';
import { Button } from '@/ui/Button';
import { useNotification } from '@/ui/NotificationProvider';
import { useSinglePress } from '@/ui/useSinglePress';
import { Typography } from '@/ui/Typography';

import { AuthFormLayout, errorCode } from './AuthFormLayout';
import { signInSchema } from './schemas';

type Values = { email: string; password: string };
type Navigation = StackNavigationProp<AuthStackParamList, 'SignIn'>;

const schema = signInSchema();

/**
 * Goes into the catch of the clean-up logout, so a failure there is reported and the toast about
 * the first error still appears.
 */
const recordError = (error: unknown) => crashReporter.recordError(error);

export function SignInScreen() {
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<RouteProp<AuthStackParamList, 'SignIn'>>();
  const { identityProvider, signin } = useAuth();
  const toast = useNotification();
  const [submitting, setSubmitting] = useState(false);
  const press = useSinglePress();

  // Uses tracker and form, which are declared further down. This works because the function is
  // called after the render has assigned both.
  const submit = async (values: Values) => {
    setSubmitting(true);
    Keyboard.dismiss();
    try {
      await schema.validate(values);
    } catch (error) {
      // The inner list holds the single field errors behind the thrown one, and the tracker puts
      // them on the form.
      if (isValidationError(error)) tracker.setErrors(error.inner);
      setSubmitting(false);
      return;
    }
    // Set while the provider holds tokens of a sign-in that has not finished.
    let holdsTokens = false;
    try {
      await identityProvider.login(values.email, values.password);
      // From here on a throw has to undo the login: if checkEmail rejects, the flag is true and
      // the catch logs out before it shows the toast.
      holdsTokens = true;
      const confirmed = await identityProvider.checkEmail();
      if (!confirmed) {
        // Not signed in on the session's side: the provider alone holds the tokens.
        await identityProvider.logout();
        // Cleared before the mail is requested: if that request fails, the catch goes straight to
        // the toast. If the logout itself throws, the flag is still true and the catch tries it
        // once more.
        holdsTokens = false;
        await identityProvider.requestVerifyEmail(values.email);
        setSubmitting(false);
        // With pop, a VerifyAccount screen already in the stack is returned to, so VerifyAccount,
        // SignIn becomes VerifyAccount alone instead of growing to three.
        navigation.navigate('VerifyAccount', { emailToResend: values.email }, { pop: true });
        // This screen can stay mounted below the next one, so the password is removed while the
        // address stays for another try.
        form.clearField('password');
        return;
      }
      signin('email');
      holdsTokens = false;
      form.reset();
      // The flag stays set: the stack leaves this screen now.
    } catch (error) {
      // Stored tokens would sign the reader in at the next start, past the e-mail check.
      if (holdsTokens) await identityProvider.logout().catch(recordError);
      toast.show({ type: 'error', message: loadErrorMessage(errorCode(error)) });
      setSubmitting(false);
    }
  };

  const form = useFormContainer<Values>({ onSubmit: submit });
  const tracker = useFormErrorTracker(form, schema);
  // Shared by the button and the keyboard's send key, so both go through the same guard.
  const send = () => void press.run(form.submit);

  return (
    <AuthFormLayout
      testID="screen-SignIn"
      title="Ingresa con tu cuenta"
      submitting={submitting}
      isBusy={press.isBusy}
    >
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
            defaultValue={params?.email}
            returnKeyType="next"
            onSubmitEditing={() => form.focus('password')}
            onValueChange={(text) => void tracker.setFieldError('email', text)}
          />
        </FormItem>
        <FormItem label="Contraseña" name="password">
          <Password
            name="password"
            testID="password-input"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="send"
            onSubmitEditing={send}
            onValueChange={(text) => void tracker.setFieldError('password', text)}
          />
        </FormItem>
      </Form>
      <Button
        fontSize="xl"
        testID="signin-button"
        title="Iniciar sesión"
        type={submitting ? 'secondary' : 'primary'}
        onPress={send}
      />
      <View style={styles.forgot}>
        <Typography.Link
          fontSize="xl"
          testID="forgot_password-button"
          onPress={() => navigation.navigate('ForgotPassword', undefined)}
          style={styles.link}
        >
          ¿Olvidaste tu contraseña?
        </Typography.Link>
      </View>
    </AuthFormLayout>
  );
}

/**
 * The link keeps a height of at least 44 to touch, even where its line of text is lower.
 */
const styles = StyleSheet.create({
  forgot: { alignItems: 'center', marginTop: 16 },
  link: { minHeight: 44, paddingVertical: 10 },
});
