import type { ReactElement } from 'react';

// Sign in with Apple: yields an authorization code (and the identity token) that the
// identity back-end exchanges for a session. Offered beside Google and Facebook on iOS.

export type AppleSignInResult =
  | { type: 'success'; authorizationCode: string | null; identityToken: string | null }
  | { type: 'cancelled' };

export interface AppleSignIn {
  /**
   * True only where Apple's sign-in can run: iOS 13 and later. False on Android, and on the
   * web preview unless its development flag is set. Never rejects.
   */
  isAvailable(): Promise<boolean>;
  /** Resolves to "cancelled" when the reader closes Apple's sheet; other failures reject. */
  signIn(): Promise<AppleSignInResult>;
}

export type AppleSignInButtonProps = {
  /** Black button in the light appearance, white in the dark one. */
  appearance: 'light' | 'dark';
  onPress: () => void;
  testID?: string;
};

export declare const appleSignIn: AppleSignIn;

/** Apple's own "Continuar con Apple" button, 44 points high. */
export declare function AppleSignInButton(props: AppleSignInButtonProps): ReactElement | null;
