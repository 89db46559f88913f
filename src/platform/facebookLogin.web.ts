import type { FacebookLogin } from './facebookLogin';
import { chooseAccount } from './web/accountChooser';

// The chooser hands over the token together with the account's e-mail, which stands in
// for the Graph request.
let session: { accessToken: string; email: string | null } | null = null;

export const facebookLogin: FacebookLogin = {
  async logIn() {
    const account = await chooseAccount('facebook');
    if (account.cancelled || !account.accessToken) {
      session = null;
      return { cancelled: true };
    }
    session = { accessToken: account.accessToken, email: account.email ?? null };
    return { cancelled: false };
  },
  currentAccessToken: async () => session?.accessToken ?? null,
  async fetchEmail(accessToken) {
    if (!session || session.accessToken !== accessToken) throw new Error('Unknown access token');
    return session.email;
  },
  logOut() {
    session = null;
  },
};
