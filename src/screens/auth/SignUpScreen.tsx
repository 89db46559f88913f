/*
 * Renders the registration form and creates the account at the identity provider. Button and
 * keyboard share one guarded path into the submit handler, which validates, registers, logs the
 * analytics event and moves on to the verification screen. The schema, the question of whether
 * names are asked for and the legal links are worked out once, when the module loads. The two
 * consent boxes keep their state in the component, while the form container supplies the values
 * that are submitted.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { Keyboard, StyleSheet } from 'react-native';

import type { AuthStackParamList } from '@/core/navigation/types';
import { App } from '@/core/brand';
import { legalPages } from '@/core/legalPages';
import { getDomain, loadErrorMessage } from '@/core/utils';
import {
  CheckboxInput,
  Form,
  FormItem,
  Input,
  isValidationError,
  Password,
  useFormContainer,
  useFormErrorTracker,
} from '@/forms';
import type { SignUpInput } from '@/identity';
import { useAuth } from '@/identity/AuthProvider';
import { analytics } from '@/platform/analytics';
import { Button } from '@/ui/Button';
import { useNotification } from '@/ui/NotificationProvider';
import { useSinglePress } from '@/ui/useSinglePress';
import { Typography } from '@/ui/Typography';

import { AuthFormLayout, errorCode } from './AuthFormLayout';
import { asksForNames, signUpSchema } from './schemas';

type Navigation = StackNavigationProp<AuthStackParamList, 'SignUp'>;

const schema = signUpSchema();
/**
 * Decides whether the two name fields are rendered and which field takes the focus first.
 */
const withNames = asksForNames();
/**
 * Built from the brand key and domain as they are at import; a later change of either would not
 * reach the links.
 */
const pages = legalPages(App.key, getDomain());

export function SignUpScreen() {
  const navigation = useNavigation<Navigation>();
  const { identityProvider } = useAuth();
  const toast = useNotification();
  const [submitting, setSubmitting] = useState(false);
  // Both boxes start checked, so a reader who touches neither can send the form.
  const [dataTreatment, setDataTreatment] = useState(true);
  const [terms, setTerms] = useState(true);
  const press = useSinglePress();

  // The submitting flag goes up before validation and has to come down on each way out: invalid
  // input, success and a failed request. A path that skipped this would leave the form in its
  // submitting look.
  const submit = async (values: SignUpInput) => {
    setSubmitting(true);
    Keyboard.dismiss();
    try {
      await schema.validate(values);
    } catch (error) {
      // Field errors go to the form and not into a toast, so the messages stand beside the inputs
      // they concern.
      if (isValidationError(error)) tracker.setErrors(error.inner);
      setSubmitting(false);
      return;
    }
    try {
      await identityProvider.signUp(values);
      // Comes after the awaited sign-up, so a refused registration is not counted. The call itself
      // is not awaited, and navigation does not wait for analytics.
      void analytics.logEvent('sign_up', { method: 'Email' });
      setSubmitting(false);
      // With pop, an existing VerifyAccount screen in the stack is reused; otherwise the new one
      // lies on top of this form.
      navigation.navigate('VerifyAccount', { emailToResend: values.email }, { pop: true });
      // The form stays mounted below the verification screen, so without the reset a step back
      // would show the old address and password. On failure this line is not reached and the
      // reader keeps what was typed.
      form.reset();
    } catch (error) {
      // The service's error is reduced to a code and then to a message, so the raw error text is
      // not what the reader sees.
      toast.show({ type: 'error', message: loadErrorMessage(errorCode(error)) });
      setSubmitting(false);
    }
  };

  const form = useFormContainer<SignUpInput>({ onSubmit: submit });
  const tracker = useFormErrorTracker(form, schema);
  // The guard wraps the whole submit: a second press while the first is running starts no second
  // registration.
  const send = () => void press.run(form.submit);
  // Binds a field name and returns the change handler for it: track('email') called with a text
  // sets the error of the email field from that text.
  const track = (name: string) => (text: string) => void tracker.setFieldError(name, text);

  return (
    <AuthFormLayout
      testID="screen-SignUp"
      title="Accede fácilmente"
      submitting={submitting}
      isBusy={press.isBusy}
    >
      <Form container={form}>
        {withNames ? (
          <>
            <FormItem label="Nombre(s)" name="first_name">
              <Input
                name="first_name"
                testID="first_name-input"
                autoComplete="given-name"
                textContentType="givenName"
                autoFocus
                returnKeyType="next"
                onSubmitEditing={() => form.focus('last_name')}
                onValueChange={track('first_name')}
              />
            </FormItem>
            <FormItem label="Apellido Paterno" name="last_name">
              <Input
                name="last_name"
                testID="last_name-input"
                autoComplete="family-name"
                textContentType="familyName"
                returnKeyType="next"
                onSubmitEditing={() => form.focus('email')}
                onValueChange={track('last_name')}
              />
            </FormItem>
          </>
        ) : null}
        <FormItem label="Correo electrónico" name="email">
          <Input
            name="email"
            testID="email-input"
            type="email"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
            autoFocus={!withNames}
            returnKeyType="next"
            onSubmitEditing={() => form.focus('password')}
            onValueChange={track('email')}
          />
        </FormItem>
        <FormItem label="Contraseña" name="password">
          <Password
            name="password"
            testID="password-input"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
            textContentType="newPassword"
            returnKeyType="send"
            onSubmitEditing={send}
            onValueChange={track('password')}
          />
        </FormItem>
        <CheckboxInput
          name="data_treatment"
          testID="data_treatment-checkbox"
          accessibilityLabel="Autorizo el uso de mis datos para fines adicionales"
          value={dataTreatment}
          onValueChange={setDataTreatment}
          style={styles.consent}
        >
          <Typography.Paragraph color="text" fontSize="sm">
            Autorizo el uso de mis datos para{' '}
            <Typography.Link {...consentLink} to={pages.dataTreatment}>
              fines adicionales
            </Typography.Link>
          </Typography.Paragraph>
        </CheckboxInput>
        <FormItem name="terminos">
          <CheckboxInput
            name="terminos"
            testID="terms-checkbox"
            accessibilityLabel="Al crear la cuenta, acepto los Términos y Condiciones y las Políticas de Privacidad"
            value={terms}
            onValueChange={(value) => {
              // The tracker gets the new value directly, because terms still holds the old one
              // until the next render. Unchecking passes false, and the required message appears
              // at once.
              setTerms(value);
              void tracker.setFieldError('terminos', value);
            }}
            style={styles.consent}
          >
            <Typography.Paragraph color="text" fontSize="sm">
              Al crear la cuenta, acepto los{' '}
              <Typography.Link {...consentLink} to={pages.terms}>
                Términos y Condiciones
              </Typography.Link>{' '}
              y las{' '}
              <Typography.Link {...consentLink} to={pages.privacy}>
                Políticas de Privacidad
              </Typography.Link>
            </Typography.Paragraph>
          </CheckboxInput>
        </FormItem>
      </Form>
      <Button
        fontSize="xl"
        testID="signup-button"
        title="Registrarme"
        type={submitting ? 'secondary' : 'primary'}
        onPress={send}
      />
    </AuthFormLayout>
  );
}

// Inline in small text the link colour is too light to read: dark and underlined instead.
const consentLink = {
  fontSize: 'sm',
  color: 'coolGray-800',
  style: { textDecorationLine: 'underline' },
} as const;

/**
 * The space below each consent row keeps the two boxes apart, as their whole text reacts to touch.
 */
const styles = StyleSheet.create({
  consent: { marginBottom: 8 },
});
