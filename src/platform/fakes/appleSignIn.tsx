import { Pressable, Text } from 'react-native';

import type { AppleSignIn, AppleSignInButtonProps, AppleSignInResult } from '../appleSignIn';
import { deviceInfo } from './deviceInfo';

type State = {
  /** null: as the phone adapter, available on iOS only. */
  available: boolean | null;
  result: AppleSignInResult | Error;
  calls: string[];
  appearances: AppleSignInButtonProps['appearance'][];
};

const initial = (): State => ({
  available: null,
  result: {
    type: 'success',
    authorizationCode: 'fake-apple-authorization-code',
    identityToken: 'fake-apple-identity-token',
  },
  calls: [],
  appearances: [],
});

let state = initial();

export const appleSignIn: AppleSignIn = {
  async isAvailable() {
    state.calls.push('isAvailable');
    return state.available ?? deviceInfo.platform === 'ios';
  },
  async signIn() {
    state.calls.push('signIn');
    if (state.result instanceof Error) throw state.result;
    return state.result;
  },
};

export function AppleSignInButton({ appearance, onPress, testID }: AppleSignInButtonProps) {
  state.appearances.push(appearance);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Continuar con Apple"
      onPress={onPress}
    >
      <Text>Continuar con Apple</Text>
    </Pressable>
  );
}

export const fakeAppleSignIn = {
  /** Names of the calls in order ("isAvailable", "signIn"). */
  get calls() {
    return state.calls;
  },
  /** The appearance of the button at its last render, or undefined when it never rendered. */
  get appearance() {
    return state.appearances.at(-1);
  },
  /** Overrides the platform's answer (iOS: available; Android: not). */
  setAvailable(available: boolean) {
    state.available = available;
  },
  /** The sign-in answer, or an error to reject with. */
  setResult(result: AppleSignInResult | Error) {
    state.result = result;
  },
  reset() {
    state = initial();
  },
};
