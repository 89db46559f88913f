import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import Constants from 'expo-constants';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { AppleSignIn, AppleSignInButtonProps } from './appleSignIn';
import { chooseAccount } from './web/accountChooser';

/**
 * Development flag of the web preview: with this key set to "on" in the app's local storage
 * (and outside production) the preview offers Sign in with Apple through the sandbox's
 * account chooser, so the button and its flow can be tried without an iPhone.
 */
export const APPLE_SIGN_IN_DEV_FLAG = 'Dev.APPLE_SIGN_IN';

function flagSet(): boolean {
  const extra: unknown = Constants.expoConfig?.extra;
  const environment =
    extra && typeof extra === 'object' && 'APP_ENVIRONMENT' in extra
      ? extra.APP_ENVIRONMENT
      : undefined;
  if (environment === 'production') return false;
  try {
    return window.localStorage.getItem(APPLE_SIGN_IN_DEV_FLAG) === 'on';
  } catch {
    return false;
  }
}

export const appleSignIn: AppleSignIn = {
  isAvailable: async () => flagSet(),
  async signIn() {
    if (!flagSet()) throw new Error('Not available');
    const account = await chooseAccount('apple');
    if (account.cancelled) return { type: 'cancelled' };
    return {
      type: 'success',
      authorizationCode: account.authorizationCode ?? null,
      identityToken: account.idToken ?? null,
    };
  },
};

/** The preview's likeness of Apple's button, in its colours. */
export function AppleSignInButton({ appearance, onPress, testID }: AppleSignInButtonProps) {
  const foreground = appearance === 'dark' ? '#000000' : '#FFFFFF';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Continuar con Apple"
      onPress={onPress}
      style={[styles.button, { backgroundColor: appearance === 'dark' ? '#FFFFFF' : '#000000' }]}
    >
      <MaterialCommunityIcons name="apple" size={20} color={foreground} />
      <Text style={[styles.title, { color: foreground }]}>Continuar con Apple</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    maxWidth: 320,
    height: 44,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  title: { fontSize: 17, fontWeight: '600' },
});
