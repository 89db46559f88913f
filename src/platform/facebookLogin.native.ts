/*
 * Wraps the Facebook SDK's login, token and Graph calls; the SDK holds the session, so no token is
 * cached here.
 */
import {
  AccessToken,
  GraphRequest,
  GraphRequestManager,
  LoginManager,
} from 'react-native-fbsdk-next';

import type { FacebookLogin } from './facebookLogin';
import { toError } from './shared/errors';

export const facebookLogin: FacebookLogin = {
  async logIn(permissions) {
    const result = await LoginManager.logInWithPermissions([...permissions]);
    return { cancelled: result.isCancelled === true };
  },
  async currentAccessToken() {
    const current = await AccessToken.getCurrentAccessToken();
    // Uses || so that an empty token also becomes null.
    return current?.accessToken || null;
  },
  // The Graph request answers through a callback, which settles this promise: an error rejects,
  // while a missing or empty email resolves to null.
  fetchEmail(accessToken) {
    return new Promise((resolve, reject) => {
      const request = new GraphRequest(
        '/me',
        { accessToken, parameters: { fields: { string: 'email' } } },
        (error, result) => {
          if (error) {
            reject(toError(error));
            return;
          }
          const email = result?.email;
          resolve(typeof email === 'string' && email ? email : null);
        },
      );
      new GraphRequestManager().addRequest(request).start();
    });
  },
  logOut: () => LoginManager.logOut(),
};
