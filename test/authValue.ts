/*
 * Builds a complete authentication context value for tests out of inert defaults. Its callbacks do
 * nothing, and its identity provider either resolves to undefined or rejects, depending on the
 * method. The caller's fields are spread last, so they win over the defaults.
 */
import type { AuthContextValue } from '@/identity/AuthProvider';
import { EMPTY_USER } from '@/identity/session';
import type { IdentityProvider } from '@/identity/types';

/**
 * Being async, it rejects instead of throwing at the call, so awaiting code meets the error like
 * any failed request.
 */
const notOffered = async (): Promise<never> => {
  throw new Error('Not available');
};

/** An identity back-end that holds no session and offers nothing. */
export const idleIdentityProvider: IdentityProvider = {
  kind: 'piano',
  checkEmail: notOffered,
  getToken: async () => undefined,
  setToken: async () => undefined,
  extendSession: async () => undefined,
  login: notOffered,
  signUp: notOffered,
  socialSignIn: notOffered,
  getUserProfile: notOffered,
  logout: async () => undefined,
  updatePassword: notOffered,
  updateProfile: notOffered,
  requestResetPassword: notOffered,
  requestVerifyEmail: notOffered,
  deleteAccount: notOffered,
};

/** A whole session value for trees that only need some of its fields. */
export function authValue(fields: Partial<AuthContextValue> = {}): AuthContextValue {
  return {
    isAuthenticated: undefined,
    user: EMPTY_USER,
    isSubscribed: undefined,
    signin: () => undefined,
    signout: async () => undefined,
    setUserIdentity: async () => undefined,
    updateUserProfile: () => undefined,
    // Returns a function, so a caller that keeps the result for cleanup has something to call.
    onAuthenticationChange: () => () => undefined,
    verifySubscription: async () => undefined,
    identityProvider: idleIdentityProvider,
    ...fields,
  };
}
