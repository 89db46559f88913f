// Facebook login: yields an access token the identity back-end exchanges for a session.

export type FacebookLoginResult = { cancelled: boolean };

export interface FacebookLogin {
  logIn(permissions: readonly string[]): Promise<FacebookLoginResult>;
  /** Token of the current session, or null. */
  currentAccessToken(): Promise<string | null>;
  /** The account's e-mail from the Graph request "me?fields=email"; null when it shares none. Rejects on a request error. */
  fetchEmail(accessToken: string): Promise<string | null>;
  logOut(): void;
}

export declare const facebookLogin: FacebookLogin;
