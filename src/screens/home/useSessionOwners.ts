/*
 * Gives the page's messages their session operations on top of the auth context. Social sign-in
 * obtains a credential, exchanges it at the identity provider and then tells the context; page
 * tokens are adopted only where they would not replace an identity already held.
 */
import { useMemo } from 'react';

import { useAuth } from '@/identity/AuthProvider';
import { isArcProvider } from '@/identity/identityProvider';
import { facebookSignIn, googleSignIn } from '@/identity/socialSignIn';
import type { SocialMethod } from '@/identity/types';

import type { LaterOwners } from './laterOwners';

export type SessionOwners = Pick<
  LaterOwners,
  'adoptPageSignIn' | 'facebookSignIn' | 'googleSignIn' | 'setUserIdentity' | 'signOut'
>;

/** The session operations that page messages reach. */
export function useSessionOwners(): SessionOwners {
  const { identityProvider, signin, signout, setUserIdentity } = useAuth();

  return useMemo(() => {
    // The order matters: a cancelled or failed step rejects to the caller and leaves the later
    // ones undone, so signin runs only once the provider has accepted the token.
    const social = async (method: SocialMethod, credential: () => Promise<string>) => {
      const token = await credential();
      await identityProvider.socialSignIn(method, token);
      signin(method);
    };
    return {
      async adoptPageSignIn(tokens) {
        // Loads the stored identity first, so a session the app already holds is kept.
        await identityProvider.getToken();
        // An Arc provider with an identity stops here and the page's tokens are dropped; any other
        // case goes on to store them.
        if (isArcProvider(identityProvider) && identityProvider.userIdentity) return;
        await setUserIdentity(tokens);
      },
      googleSignIn: () => social('google', googleSignIn),
      facebookSignIn: () => social('facebook', facebookSignIn),
      setUserIdentity,
      signOut: signout,
    };
  }, [identityProvider, signin, signout, setUserIdentity]);
}
