import type { FacebookLogin } from '../facebookLogin';

type State = {
  loginResult: { cancelled: boolean } | Error;
  tokenAfterLogin: string | null;
  currentToken: string | null;
  email: string | null | Error;
  calls: string[];
  permissions: (readonly string[])[];
  emailRequests: string[];
};

const initial = (): State => ({
  loginResult: { cancelled: false },
  tokenAfterLogin: 'fake-facebook-access-token',
  currentToken: null,
  email: 'reader@example.com',
  calls: [],
  permissions: [],
  emailRequests: [],
});

let state = initial();

export const facebookLogin: FacebookLogin = {
  async logIn(permissions) {
    state.calls.push('logIn');
    state.permissions.push([...permissions]);
    if (state.loginResult instanceof Error) throw state.loginResult;
    if (!state.loginResult.cancelled) state.currentToken = state.tokenAfterLogin;
    return state.loginResult;
  },
  async currentAccessToken() {
    state.calls.push('currentAccessToken');
    return state.currentToken;
  },
  async fetchEmail(accessToken) {
    state.calls.push('fetchEmail');
    state.emailRequests.push(accessToken);
    if (state.email instanceof Error) throw state.email;
    return state.email;
  },
  logOut() {
    state.calls.push('logOut');
    state.currentToken = null;
  },
};

export const fakeFacebookLogin = {
  get calls() {
    return state.calls;
  },
  /** Permissions of every logIn call. */
  get permissions() {
    return state.permissions;
  },
  /** Access tokens the e-mail was asked with. */
  get emailRequests() {
    return state.emailRequests;
  },
  setLoginResult(result: { cancelled: boolean } | Error) {
    state.loginResult = result;
  },
  /** Token that a successful logIn makes current (null: the session has none). */
  setTokenAfterLogin(token: string | null) {
    state.tokenAfterLogin = token;
  },
  /** E-mail the Graph request answers (null: the account shares none), or an error. */
  setEmail(email: string | null | Error) {
    state.email = email;
  },
  reset() {
    state = initial();
  },
};
