/*
 * Maps the app's sign-in interface onto the Google Sign-In library, whose rejections pass through
 * to the caller.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import type { GoogleSignIn } from './googleSignIn';

export const googleSignIn: GoogleSignIn = {
  configure({ webClientId, iosClientId, offlineAccess }) {
    GoogleSignin.configure({ webClientId, iosClientId, offlineAccess });
  },
  hasPlayServices: () => GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true }),
  async signIn() {
    const result = await GoogleSignin.signIn();
    // The ID token is all that is kept of a successful result; any other result type is reported
    // as cancelled.
    if (result.type === 'success') return { type: 'success', idToken: result.data.idToken };
    return { type: 'cancelled' };
  },
  async revokeAccess() {
    await GoogleSignin.revokeAccess();
  },
  async signOut() {
    await GoogleSignin.signOut();
  },
};
