/*
 * Signs in through the account chooser: a cancelled choice gives 'cancelled', and an account
 * without an id token still succeeds, with idToken null.
 */
import type { GoogleSignIn } from './googleSignIn';
import { chooseAccount } from './web/accountChooser';

export const googleSignIn: GoogleSignIn = {
  configure() {
    // The sandbox chooser needs no client ids.
  },
  hasPlayServices: async () => true,
  async signIn() {
    const account = await chooseAccount('google');
    if (account.cancelled) return { type: 'cancelled' };
    return { type: 'success', idToken: account.idToken ?? null };
  },
  revokeAccess: async () => undefined,
  signOut: async () => undefined,
};
