import * as AppleAuthentication from 'expo-apple-authentication';
import { Platform, StyleSheet } from 'react-native';

import type { AppleSignIn, AppleSignInButtonProps } from './appleSignIn';

// The library's rejection when the reader closes Apple's sheet.
const CANCELLED_CODE = 'ERR_REQUEST_CANCELED';

function isCancellation(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error
    ? error.code === CANCELLED_CODE
    : false;
}

export const appleSignIn: AppleSignIn = {
  async isAvailable() {
    if (Platform.OS !== 'ios') return false;
    try {
      return await AppleAuthentication.isAvailableAsync();
    } catch {
      return false;
    }
  },
  async signIn() {
    try {
      const credential = await AppleAuthentication.signInAsync({
        requestedScopes: [
          AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
          AppleAuthentication.AppleAuthenticationScope.EMAIL,
        ],
      });
      return {
        type: 'success',
        authorizationCode: credential.authorizationCode,
        identityToken: credential.identityToken,
      };
    } catch (error) {
      if (isCancellation(error)) return { type: 'cancelled' };
      throw error;
    }
  },
};

// The system draws the title in the app's language ("Continuar con Apple") and gives the
// button its own accessibility label; only the colour style and the shape are ours.
export function AppleSignInButton({ appearance, onPress, testID }: AppleSignInButtonProps) {
  return (
    <AppleAuthentication.AppleAuthenticationButton
      testID={testID}
      buttonType={AppleAuthentication.AppleAuthenticationButtonType.CONTINUE}
      buttonStyle={
        appearance === 'dark'
          ? AppleAuthentication.AppleAuthenticationButtonStyle.WHITE
          : AppleAuthentication.AppleAuthenticationButtonStyle.BLACK
      }
      cornerRadius={8}
      onPress={onPress}
      style={styles.button}
    />
  );
}

const styles = StyleSheet.create({
  button: { width: '100%', maxWidth: 320, height: 44 },
});
