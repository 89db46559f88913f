// Google sign-in: yields an id token the identity back-end exchanges for a session.

export type GoogleSignInConfig = {
  webClientId: string;
  iosClientId?: string;
  offlineAccess?: boolean;
};

export type GoogleSignInResult =
  { type: 'success'; idToken: string | null } | { type: 'cancelled' };

export interface GoogleSignIn {
  configure(config: GoogleSignInConfig): void;
  /** Rejects when Play services are missing or outdated (Android). */
  hasPlayServices(): Promise<boolean>;
  signIn(): Promise<GoogleSignInResult>;
  revokeAccess(): Promise<void>;
  signOut(): Promise<void>;
}

export declare const googleSignIn: GoogleSignIn;
