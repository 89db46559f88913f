import type { Brand } from '../brands';

export type SeedAccount = {
  email: string;
  firstName: string;
  lastName: string;
  /** Password for the e-mail sign-in stand-ins. Sandbox data only. */
  password: string;
  /** Whether the reader holds a subscription in the access stand-ins. */
  subscriber: boolean;
};

const PEOPLE = [
  { first: 'Lucía', last: 'Ramírez', user: 'lucia', subscriber: true },
  { first: 'Mateo', last: 'Fernández', user: 'mateo', subscriber: false },
  { first: 'Valentina', last: 'Quispe', user: 'valentina', subscriber: false },
] as const;

export const SANDBOX_PASSWORD = 'Sandbox.2024';

export function seededAccounts(brand: Brand): SeedAccount[] {
  return PEOPLE.map((p) => ({
    email: `${p.user}.${brand}@correo.test`,
    firstName: p.first,
    lastName: p.last,
    password: SANDBOX_PASSWORD,
    subscriber: p.subscriber,
  }));
}

/** Token the account chooser hands out for a Google account; identity stand-ins accept it. */
export function googleIdToken(email: string): string {
  return `google-id-token:${email}`;
}

export function facebookAccessToken(email: string): string {
  return `facebook-access-token:${email}`;
}

/** Sign in with Apple hands over an authorization code, which the identity service exchanges. */
export function appleAuthorizationCode(email: string): string {
  return `apple-authorization-code:${email}`;
}

export function appleIdentityToken(email: string): string {
  return `apple-identity-token:${email}`;
}

export type SocialProvider = 'google' | 'facebook' | 'apple';

const CREDENTIAL_PREFIX: Record<SocialProvider, string> = {
  google: 'google-id-token:',
  facebook: 'facebook-access-token:',
  apple: 'apple-authorization-code:',
};

/** The e-mail a chooser credential stands for, or undefined when it is not one. */
export function emailOfSocialToken(provider: SocialProvider, token: string): string | undefined {
  const prefix = CREDENTIAL_PREFIX[provider];
  return token.startsWith(prefix) && token.length > prefix.length
    ? token.slice(prefix.length)
    : undefined;
}
