import type { IdentityProvider } from '@/identity';

export type SignInOptions = {
  facebook: boolean;
  google: boolean;
  /** The social row instead of the single e-mail button. */
  social: boolean;
  /** The Piano OAuth flow behind "Ingresar" and "Regístrate"; it wins over the social row. */
  oauth: boolean;
};

/**
 * The ways in the sign-in choice offers, from the remote keys as read now. A key counts only
 * when its value is exactly "enabled"; OAuth needs a provider that has an OAuth configuration.
 */
export function signInOptions(
  readKey: (key: 'auth_facebook' | 'auth_google' | 'auth_oauth') => string,
  provider: Pick<IdentityProvider, 'getOAuthConfig'>,
): SignInOptions {
  const facebook = readKey('auth_facebook') === 'enabled';
  const google = readKey('auth_google') === 'enabled';
  const oauth =
    typeof provider.getOAuthConfig === 'function' && readKey('auth_oauth') === 'enabled';
  return { facebook, google, social: !oauth && (facebook || google), oauth };
}
