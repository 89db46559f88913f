/** The tokens of a session as the rest of the app sees them. */
export type TokenPair = {
  access_token: string;
  refresh_token: string;
};

/** Settings of the OAuth authorisation-code flow (Piano brands only). */
export type OAuthConfig = {
  /** Base of the OAuth endpoints; "/authorize" and "/token" are appended. */
  issuer: string;
  client_id: string;
  redirect_url: string;
};

export type UserAddress = {
  district?: string;
  province?: string;
  department?: string;
  country?: string;
};

/** The signed-in reader's profile; a field the back-end does not supply is absent. */
export type UserProfile = {
  id?: string;
  email?: string;
  username?: string;
  first_name?: string;
  last_name?: string;
  second_last_name?: string;
  /** Arc: ISO date-time at midnight UTC; Piano: YYYY-MM-DD. */
  date_of_birth?: string;
  /** "male" or "female" when loaded; the personal-data form submits "MALE" / "FEMALE". */
  gender?: string;
  address?: UserAddress;
  mobile_phone?: string;
  /** documentType, documentNumber, civilStatus and any other personal data. */
  user_metadata?: Record<string, string>;
};

/** The whole sign-up form. */
export type SignUpInput = {
  email: string;
  password: string;
  data_treatment: boolean;
  terminos: boolean;
  first_name?: string;
  last_name?: string;
};

export type SocialMethod = 'google' | 'facebook' | 'apple';

export type IdentityKind = 'arc' | 'piano';

/** Token check answer of the Piano service; `pub_id` is the user's id there. */
export type TokenInfo = { pub_id: string } & Record<string, unknown>;

/** The operations both identity back-ends offer. */
export interface IdentityProvider {
  readonly kind: IdentityKind;
  checkEmail(): Promise<boolean>;
  getToken(): Promise<TokenPair | undefined>;
  setToken(token: TokenPair): Promise<void>;
  extendSession(): Promise<void>;
  login(email: string, password: string): Promise<void>;
  signUp(input: SignUpInput): Promise<TokenPair>;
  socialSignIn(method: SocialMethod, credential: string): Promise<void>;
  getUserProfile(): Promise<UserProfile>;
  logout(): Promise<void>;
  updatePassword(oldPassword: string, newPassword: string): Promise<void>;
  updateProfile(profile: UserProfile): Promise<UserProfile>;
  requestResetPassword(email: string): Promise<void>;
  requestVerifyEmail(email: string): Promise<void>;
  deleteAccount(): Promise<void>;
  /** Only where OAuth sign-in is offered. */
  getOAuthConfig?(): OAuthConfig;
  /**
   * Runs a call that needs the access token with one that holds: refreshed first when it has
   * expired, and once more when the call is refused as expired. Only where tokens expire.
   */
  withAccessToken?<T>(call: (accessToken: string) => Promise<T>): Promise<T>;
}

/** The session ended on the service's side and could not be renewed: the reader signs in again. */
export const SESSION_ENDED = 'Session expired';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const textOrUndefined = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;
