import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import type { AuthStackParamList } from '@/core/navigation/types';
import { loadErrorMessage } from '@/core/utils';
import { isArcProvider } from '@/identity';
import { useAuth } from '@/identity/AuthProvider';
import { Button } from '@/ui/Button';
import { useNotification } from '@/ui/NotificationProvider';
import { useSinglePress } from '@/ui/useSinglePress';
import { Typography } from '@/ui/Typography';

import { AuthFormLayout, errorCode } from './AuthFormLayout';
import { useCountdown } from './useCountdown';

type Navigation = StackNavigationProp<AuthStackParamList, 'VerifyAccount'>;

export const RESEND_WAIT_SECONDS = 30;

/** Said once when the wait is over; the seconds on the button are not announced. */
export const RESEND_READY = 'Ya puedes reenviar el correo';

export function VerifyAccountScreen() {
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<RouteProp<AuthStackParamList, 'VerifyAccount'>>();
  const emailToResend = params?.emailToResend ?? '';
  const { identityProvider } = useAuth();
  const toast = useNotification();
  const { remainingTime, isComplete, resetCounter, startCounter } = useCountdown({
    initialTimeSeconds: RESEND_WAIT_SECONDS,
    autoplay: true,
  });

  useEffect(() => {
    resetCounter();
    startCounter();
  }, [emailToResend, resetCounter, startCounter]);

  // The disabled state comes with the next render: a second press in the same tick is dropped
  // by the guard, so one mail goes and the countdown restarts once.
  const sending = useSinglePress();
  const resend = () =>
    sending.run(async () => {
      try {
        await identityProvider.requestVerifyEmail(emailToResend);
        resetCounter();
        startCounter();
      } catch (error) {
        toast.show({ type: 'error', message: loadErrorMessage(errorCode(error)) });
      }
    });

  // The Piano resend is the password-reset request, so its mail is a password-change mail.
  const text = isArcProvider(identityProvider)
    ? 'Te hemos enviado un correo de verificación. Si no te llegó puedes reenviarlo.'
    : 'Te hemos enviado un correo de cambiar contraseña para confirmar tu cuenta. Si no te llegó puedes reenviarlo.';

  return (
    <AuthFormLayout testID="screen-VerifyAccount" title="Verifica tu cuenta">
      <Typography.Paragraph color="text" marginBottom="1.5">
        {text}
      </Typography.Paragraph>
      <Button
        fontSize="xl"
        testID="resend-button"
        title={isComplete ? 'Reenviar correo' : `Reenviar correo en ${remainingTime}`}
        type={isComplete ? 'primary' : 'secondary'}
        disabled={!isComplete || sending.busy}
        // The countdown itself says why it waits; full strength keeps its text readable.
        style={styles.resend}
        onPress={() => void resend()}
      />
      <ResendReady ready={isComplete} />
      <View style={styles.line}>
        <Typography.Paragraph color="text">¿Ya validaste tu cuenta? </Typography.Paragraph>
        <Typography.Link
          fontSize="xl"
          testID="signin-link"
          // Back to the sign-in form below when there is one, rather than a second one on top.
          onPress={() => navigation.navigate('SignIn', { email: emailToResend }, { pop: true })}
          style={styles.link}
        >
          Inicia sesión
        </Typography.Link>
      </View>
    </AuthFormLayout>
  );
}

/**
 * Tells a screen-reader user once that the resend is possible: the live text changes only when
 * the countdown completes, never with each second.
 */
function ResendReady({ ready }: { ready: boolean }) {
  useEffect(() => {
    // Android and the web read the live region; iOS needs the announcement.
    if (ready && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(RESEND_READY);
  }, [ready]);
  return (
    <Text testID="resend-ready" accessibilityLiveRegion="polite" style={styles.hidden}>
      {ready ? RESEND_READY : ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  resend: { opacity: 1 },
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
  },
  link: { minHeight: 44, paddingVertical: 10 },
});
