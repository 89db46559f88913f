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

/** The e-mail a chooser token stands for, or undefined when it is not one. */
export function emailOfSocialToken(
  provider: 'google' | 'facebook',
  token: string,
): string | undefined {
  const prefix = provider === 'google' ? 'google-id-token:' : 'facebook-access-token:';
  return token.startsWith(prefix) && token.length > prefix.length
    ? token.slice(prefix.length)
    : undefined;
}
