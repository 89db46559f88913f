/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { PIANO_LEGACY_USER_TOKEN } from '@/core/storageKeys';
import { deviceInfo } from '@/platform/deviceInfo';
import { fakeKeyValueStore, fakeSecureStore } from '@/platform/fakes';
import { createHttpClient, DEFAULT_REQUEST_TIMEOUT_MS, setRequestTimeout } from '@/platform/http';
import { keyValueStore } from '@/platform/keyValueStore';
import { secureStore } from '@/platform/secureStore';

import type { Sandbox } from '@test/sandbox';
import { pianoStore } from '@test/sandbox';
import {
  consoleCall,
  loggedRequests,
  resetBehaviours,
  setBehaviours,
  startTestSandbox,
} from '@test/sandboxClient';
import { pianoBrandSettings } from '@/core/pianoSettings';
import { SESSION_ENDED, type TokenPair } from '../types';
import { PianoIdentityClient } from './PianoIdentityClient';

const PASSWORD = 'Sandbox.2024';
const email = (user: string) => `${user}.kestro@correo.test`;

/**
 * Assigned in `beforeAll`, so it is still undefined while the describe blocks and `it.each` tables
 * are built. Anything that reads it, `client()` included, has to run inside a test or hook, which
 * is why the tables below hold functions and not clients.
 */
let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
// `splice(0)` empties the array in place, so the sandbox goes on logging into the same one. Tests
// can then take the first logged entry as their own first request.
beforeEach(() => sandbox.state.requests.splice(0));

/**
 * Each call builds a client that has read nothing yet, while the fake secure store is shared by
 * all of them. A new client therefore shows what was persisted, and a kept one what it holds in
 * memory.
 */
const client = () =>
  new PianoIdentityClient({
    baseUrl: sandbox.origin('piano.localhost'),
    idBaseUrl: sandbox.origin('piano.localhost'),
    brand: pianoBrandSettings('kestro'),
  });

/** The logged answer to the first request below `path`, waiting (bounded) for it to end. */
async function answered(path: string) {
  // 80 tries with 50 ms between them give about 4 s, plus the time of the log reads, before the
  // helper fails.
  for (let tries = 0; tries < 80; tries++) {
    // The path has to match exactly, and the first match in log order wins: a path requested twice
    // in one test yields the earlier answer.
    const found = (await loggedRequests(sandbox, 'piano.localhost')).find((r) => r.path === path);
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`No answer logged for ${path}`);
}

/**
 * Reads the log without waiting, so it suits requests whose answer the client has awaited. One
 * that may still be under way needs `answered`, because the sandbox logs a request only once it is
 * over.
 */
async function requests() {
  return (await loggedRequests(sandbox, 'piano.localhost')).map((entry) => ({
    path: entry.path,
    query: new URLSearchParams(entry.query),
  }));
}

/**
 * An unknown uid gives `{}` just as a user without custom fields does, so an empty result alone
 * does not prove that the user exists.
 */
const customFields = (uid: string) =>
  Object.fromEntries(pianoStore(sandbox.state, 'kestro').users.get(uid)?.custom ?? []);

describe('a brand without Piano settings', () => {
  it('has empty OAuth settings', () => {
    const oauth = new PianoIdentityClient({
      baseUrl: '',
      idBaseUrl: 'https://id',
      brand: undefined,
    });
    // Without a brand the id and the redirect are empty strings, not undefined, and nothing
    // throws. The issuer depends on `idBaseUrl` alone, so it is complete although `baseUrl` is
    // empty.
    expect(oauth.getOAuthConfig()).toEqual({
      issuer: 'https://id/id/api/v1/identity/vxauth',
      client_id: '',
      redirect_url: '',
    });
  });
});

describe('PianoIdentityClient tokens', () => {
  it('reads storage once; a stored "1" is no token', async () => {
    // The text "1" is valid JSON, so parsing it succeeds with the number 1; what has to be turned
    // down is the shape of the value.
    fakeSecureStore.seed(deviceInfo.applicationId, '1');
    // `spyOn` calls through to the fakes, so these spies only count the reads.
    const secureRead = jest.spyOn(secureStore, 'getGenericPassword');
    const keyValueRead = jest.spyOn(keyValueStore, 'getItem');
    const piano = client();

    await expect(piano.getToken()).resolves.toBeUndefined();
    await expect(piano.getToken()).resolves.toBeUndefined();

    // Two calls and one read of each store: the absence of a token is remembered too, not just a
    // token that was found.
    expect(secureRead).toHaveBeenCalledTimes(1);
    expect(keyValueRead).toHaveBeenCalledTimes(1);
    jest.restoreAllMocks();
  });

  it('returns the stored pair', async () => {
    const pair = { access_token: 'a', refresh_token: 'r' };
    fakeSecureStore.seed(deviceInfo.applicationId, JSON.stringify(pair));
    await expect(client().getToken()).resolves.toEqual(pair);
  });

  it('moves a token of the key-value store into the secure store and removes the old key', async () => {
    const pair = { access_token: 'old-a', refresh_token: 'old-r' };
    fakeKeyValueStore.seed({ [PIANO_LEGACY_USER_TOKEN]: JSON.stringify(pair) });
    // The secure store holds a record of its own here, so getting `pair` back shows that the
    // key-value copy wins over it.
    fakeSecureStore.seed(deviceInfo.applicationId, JSON.stringify({ access_token: 'x' }));

    await expect(client().getToken()).resolves.toEqual(pair);

    expect(fakeKeyValueStore.get(PIANO_LEGACY_USER_TOKEN)).toBeUndefined();
    // The password is compared as text: another key order or an added field in the stored record
    // would fail, even if it parsed to the same tokens.
    expect(fakeSecureStore.credential).toEqual({
      username: deviceInfo.applicationId,
      password: JSON.stringify(pair),
    });
  });

  it('logs in with aid and api_token, stores the pair and resolves the profile', async () => {
    const piano = client();
    await piano.login(email('lucia'), PASSWORD);

    // With no credential the fallback parses to `{}`, so a login that stored nothing fails in the
    // comparison below and not inside `JSON.parse`.
    const stored = JSON.parse(fakeSecureStore.credential?.password ?? '{}') as unknown;
    expect(stored).toEqual({
      access_token: expect.stringMatching(/^piano-at-kestro-/),
      refresh_token: expect.stringMatching(/^piano-rt-kestro-/),
    });
    // The log was emptied before the test, so its first entry is the login; the profile read comes
    // later.
    const [login] = await requests();
    expect(login.path).toBe('/id/api/v1/publisher/login');
    expect(login.query.get('aid')).toBe('sandboxKES');
    expect(login.query.get('api_token')).toBe('sandbox-piano-kestro');

    await expect(piano.getUserProfile()).resolves.toEqual({
      id: 'kestro-user-1',
      email: email('lucia'),
      first_name: 'Lucía',
      last_name: 'Ramírez',
      second_last_name: 'Torres',
      date_of_birth: '1990-04-07',
      gender: 'female',
      mobile_phone: '987654321',
      user_metadata: { civilStatus: 'CA', documentType: 'DNI', documentNumber: '45678912' },
    });
  });

  it('forgets the token even when the logout request fails', async () => {
    const piano = client();
    await piano.login(email('mateo'), PASSWORD);
    sandbox.state.faults.push({
      host: 'piano.localhost',
      path: '/id/api/v1/publisher/logout',
      count: 1,
      status: 500,
    });

    await piano.logout();

    // Checked before waiting for the service's answer: the credential has to be gone by the time
    // `logout()` resolves.
    expect(fakeSecureStore.credential).toBeNull();
    await expect(piano.getToken()).resolves.toBeUndefined();
    // The service's logout went out with the token (redacted in the log); its failure changed nothing.
    const logout = await answered('/id/api/v1/publisher/logout');
    // The 500 proves that the injected fault was hit. Without this check the test would also pass
    // if the logout had simply succeeded.
    expect(logout.status).toBe(500);
    expect(new URLSearchParams(logout.query).get('token')).toBe('***');
    // Asked again now that the failure has arrived, since a late error must not bring the token
    // back.
    await expect(piano.getToken()).resolves.toBeUndefined();
  });
});

describe('PianoIdentityClient errors', () => {
  // `lucia` is confirmed and `valentina` is not, so the service refuses their sign-ups with
  // different codes, 1213 and 1220. Both have to come out as the same message, "300039".
  it.each([
    ['an unrecognised password', () => client().login(email('lucia'), 'wrong'), '300040'],
    [
      'code 1213 for a confirmed account',
      () =>
        client().signUp({
          email: email('lucia'),
          password: 'x',
          data_treatment: true,
          terminos: true,
        }),
      '300039',
    ],
    [
      'code 1220 for an unconfirmed account',
      () =>
        client().signUp({
          email: email('valentina'),
          password: 'x',
          data_treatment: true,
          terminos: true,
        }),
      '300039',
    ],
  ])('maps %s', async (_, run, message) => {
    // An Error passed to `toThrow` requires the whole message to be equal, while a string would
    // accept any message containing it. A code with extra text around it therefore fails here.
    await expect(run()).rejects.toThrow(new Error(message));
  });

  it('keeps the HTTP message for codes outside the table', async () => {
    const piano = client();
    // No refresh token held: the refusal ends the check as the service gave it.
    await piano.setToken({ access_token: 'revoked', refresh_token: '' });

    await expect(piano.getUserProfile()).rejects.toThrow('Request failed with status code 401');
    // A single request: with an empty refresh token the client does not try a refresh grant after
    // the refused check.
    expect((await requests()).map((r) => r.path)).toEqual(['/id/api/v1/publisher/token/verify']);
  });

  it.each([
    ['updatePassword', (piano: PianoIdentityClient) => piano.updatePassword(PASSWORD, 'n')],
    ['deleteAccount', (piano: PianoIdentityClient) => piano.deleteAccount()],
    ['updateProfile', (piano: PianoIdentityClient) => piano.updateProfile({ first_name: 'A' })],
  ])('%s sends nothing more after a failed token check', async (_, run) => {
    const piano = client();
    await piano.setToken({ access_token: 'revoked', refresh_token: '' });

    await expect(run(piano)).rejects.toThrow();
    // Each of these operations checks the token before it changes anything, so the check being the
    // sole logged request shows that the password, account or profile request never went out.
    expect((await requests()).map((r) => r.path)).toEqual(['/id/api/v1/publisher/token/verify']);
  });

  it('has no social sign-in and no session refresh', async () => {
    await expect(client().socialSignIn()).rejects.toThrow('Inactive');
    // Resolves without doing anything over the network, unlike the Arc client, whose
    // `extendSession` asks for new tokens. Code that works with either provider can call it but
    // cannot count on a renewed token afterwards.
    await client().extendSession();
    expect(await requests()).toEqual([]);
  });
});

describe('PianoIdentityClient account', () => {
  it('registers with the consents record and returns the pair without storing it', async () => {
    const pair = await client().signUp({
      email: 'nuevo.kestro@correo.test',
      password: 'Clave.2024',
      data_treatment: false,
      terminos: false,
      first_name: 'Nuevo',
    });

    expect(pair.access_token).toMatch(/^piano-at-kestro-/);
    // Signing up does not sign the reader in on the device: the pair goes to the caller alone, who
    // has to store it to keep the session.
    expect(fakeSecureStore.writes).toEqual([]);
    const [register] = await requests();
    // The array comparison fixes the order of the parameters as well as their names.
    // `data_treatment` is missing as a parameter of its own because it travels inside `consents`,
    // while `terminos` is sent by itself.
    expect([...register.query.keys()]).toEqual([
      'aid',
      'api_token',
      'consents',
      'email',
      'password',
      'terminos',
      'first_name',
    ]);
    // `data_treatment` carries the input's false, but the terms entry is true although `terminos`
    // was false, so it does not mirror that input.
    expect(JSON.parse(register.query.get('consents') ?? '')).toEqual({
      data_treatment: false,
      terms_and_privacy_policy: true,
    });
  });

  it('sends no gender for "male" and the JSON list for "MALE"', async () => {
    const piano = client();
    await piano.login(email('mateo'), PASSWORD);

    // The match on gender is case-sensitive: lower-case "male" is left out of the request, so the
    // user's custom fields stay empty and the answer has no gender either. `first_name` is not a
    // custom field and leaves no trace there.
    const unchanged = await piano.updateProfile({ first_name: 'Mateo', gender: 'male' });
    expect(unchanged.gender).toBeUndefined();
    expect(customFields('kestro-user-2')).toEqual({});

    const saved = await piano.updateProfile({
      first_name: 'Mateo',
      last_name: 'Fernández',
      gender: 'MALE',
      date_of_birth: '1988-12-31T00:00:00.000Z',
      mobile_phone: '',
      user_metadata: { civilStatus: 'VI', documentType: 'CEX', documentNumber: '001' },
    });

    // What the input becomes on the way out: the date loses its time part
    // ("1988-12-31T00:00:00.000Z" to "1988-12-31"), choices turn into JSON lists of labels ("VI"
    // to `["Viudo(a)"]`), and the empty phone is sent as an empty string, which clears the field
    // instead of skipping it.
    expect(customFields('kestro-user-2')).toEqual({
      birthday: '1988-12-31',
      gender: '["Hombre"]',
      contact_phone: '',
      civil_status: '["Viudo(a)"]',
      document_type: '["CEX"]',
      document_number: '001',
    });
    // Reading maps the labels back to codes, but not to the same spelling: "MALE" was sent and
    // "male" returns. Passing a profile that was read straight back to an update thus sends no
    // gender, as in the first call above.
    expect(saved).toMatchObject({
      gender: 'male',
      date_of_birth: '1988-12-31',
      user_metadata: { civilStatus: 'VI', documentType: 'CEX', documentNumber: '001' },
    });
    // Index 1 is the second update; index 0 belongs to the call with the lower-case gender.
    const update = (await requests()).filter((r) => r.path === '/api/v3/publisher/user/update')[1];
    // The caller never passes a uid, so this one has to come from the session of the signed-in
    // user.
    expect(update.query.get('uid')).toBe('kestro-user-2');
    expect(update.query.get('last_name')).toBe('Fernández');
  });

  it('checks the e-mail confirmation with the access token', async () => {
    const piano = client();
    await piano.login(email('valentina'), PASSWORD);
    // `valentina` is the unconfirmed account of the sign-up errors above, hence false and not a
    // failure.
    await expect(piano.checkEmail()).resolves.toBe(false);
  });

  it('sends the same reset request for verification and reset', async () => {
    await client().requestVerifyEmail(email('valentina'));
    await client().requestResetPassword(email('valentina'));

    const sent = await requests();
    // Neither call needs a login, and each is awaited before the next, so the order in the log is
    // that of the calls.
    expect(sent.map((r) => [r.path, r.query.get('email')])).toEqual([
      ['/id/api/v1/publisher/reset/password', email('valentina')],
      ['/id/api/v1/publisher/reset/password', email('valentina')],
    ]);
  });

  it('changes the password and deletes the account of the verified user', async () => {
    const piano = client();
    await piano.login(email('lucia'), PASSWORD);
    // The deletion follows on the same client without a new login, so the session has to outlive
    // the password change.
    await piano.updatePassword(PASSWORD, 'Otra.2024');
    await piano.deleteAccount();

    const sent = await requests();
    const deletion = sent.find((r) => r.path === '/api/v3/publisher/gdpr/delete');
    expect(deletion?.query.get('scope')).toBe('ALL');
    expect(deletion?.query.get('uid')).toBe('kestro-user-1');
    // Looks into the sandbox's own store: the request above could have been logged with the right
    // parameters and still have deleted nothing.
    expect(pianoStore(sandbox.state, 'kestro').users.has('kestro-user-1')).toBe(false);
  });
});

describe('PianoIdentityClient through the service proxy', () => {
  // Publisher calls go to the proxy below its `/piano` prefix, while `idBaseUrl` still points
  // straight at the service. `sendsCredentials: false` makes the client leave out the brand's id
  // and secret.
  const viaProxy = () =>
    new PianoIdentityClient({
      baseUrl: `${sandbox.origin('proxy.kestro.localhost')}/piano`,
      idBaseUrl: sandbox.origin('piano.localhost'),
      brand: pianoBrandSettings('kestro'),
      sendsCredentials: false,
    });
  // Takes the host because a proxied call is logged twice, once where the proxy receives it and
  // once where the service does.
  const logged = async (host: string) =>
    (await loggedRequests(sandbox, host)).map((entry) => ({
      path: entry.path,
      query: new URLSearchParams(entry.query),
    }));

  it('sends no aid or api_token; the proxy adds them and the calls keep their paths', async () => {
    const piano = viaProxy();
    await piano.login(email('mateo'), PASSWORD);
    await expect(piano.getUserProfile()).resolves.toMatchObject({ id: 'kestro-user-2' });

    const sent = await logged('proxy.kestro.localhost');
    // A profile read costs two requests: the token check, which settles whose token it is, and
    // then the read of that user.
    expect(sent.map((entry) => entry.path)).toEqual([
      '/piano/id/api/v1/publisher/login',
      '/piano/id/api/v1/publisher/token/verify',
      '/piano/api/v3/publisher/user/get',
    ]);
    for (const entry of sent) {
      // `get` returns null only for an absent parameter, so sending an empty `aid` or `api_token`
      // would fail as well.
      expect([entry.query.get('aid'), entry.query.get('api_token')]).toEqual([null, null]);
    }
    const reached = await logged('piano.localhost');
    // The same three calls in the same order, with the `/piano` prefix gone.
    expect(reached.map((entry) => entry.path)).toEqual([
      '/id/api/v1/publisher/login',
      '/id/api/v1/publisher/token/verify',
      '/api/v3/publisher/user/get',
    ]);
    expect(reached[2].query.get('uid')).toBe('kestro-user-2');
    expect(reached.map((entry) => entry.query.get('api_token'))).toEqual([
      'sandbox-piano-kestro',
      'sandbox-piano-kestro',
      'sandbox-piano-kestro',
    ]);
  });

  it('the proxy refuses a request that carries the secret itself', async () => {
    // Differs from `viaProxy` only in leaving `sendsCredentials` out, which shows that the client
    // sends its credentials by default.
    const leaky = new PianoIdentityClient({
      baseUrl: `${sandbox.origin('proxy.kestro.localhost')}/piano`,
      idBaseUrl: sandbox.origin('piano.localhost'),
      brand: pianoBrandSettings('kestro'),
    });
    await expect(leaky.login(email('mateo'), PASSWORD)).rejects.toMatchObject({ status: 400 });
    // Nothing reached the service's host: the 400 is the proxy's own answer, given before it
    // forwards anything.
    expect(await logged('piano.localhost')).toEqual([]);
  });
});

describe('PianoIdentityClient sessions whose access token expired', () => {
  const TOKEN_PATH = '/id/api/v1/identity/vxauth/token';
  // Parses the store anew on each call, so a result taken before a refresh keeps the old pair for
  // comparison.
  const stored = () => JSON.parse(fakeSecureStore.credential?.password ?? '{}') as TokenPair;
  /** The service's clock ends the token now; the client holds it still. */
  const expire = (token: string) =>
    pianoStore(sandbox.state, 'kestro').expiry.set(token, Date.now() - 1);

  it('survives through one refresh grant and goes on with the renewed pair', async () => {
    const piano = client();
    await piano.login(email('mateo'), PASSWORD);
    // Has to be read before the profile call, because the refresh overwrites the stored pair.
    const before = stored();
    expire(before.access_token);

    await expect(piano.getUserProfile()).resolves.toMatchObject({ id: 'kestro-user-2' });

    const sent = await requests();
    // The first check is refused, the grant brings a new pair, and the second check runs with the
    // new access token before the user is read. The caller sees one successful call.
    expect(sent.map((r) => r.path)).toEqual([
      '/id/api/v1/publisher/login',
      '/id/api/v1/publisher/token/verify',
      TOKEN_PATH,
      '/id/api/v1/publisher/token/verify',
      '/api/v3/publisher/user/get',
    ]);
    // The grant goes to the identity endpoint without the publisher's secret.
    expect(sent[2].query.get('api_token')).toBeNull();
    // The grant here renews both tokens, so the client has to replace the refresh token too. The
    // last expectation shows that memory and store agree on the new pair.
    const after = stored();
    expect(after.access_token).not.toBe(before.access_token);
    expect(after.refresh_token).not.toBe(before.refresh_token);
    await expect(piano.getToken()).resolves.toEqual(after);
  });

  it('ends with "Session expired" when the refresh grant fails, and asks nothing more', async () => {
    const piano = client();
    await piano.login(email('mateo'), PASSWORD);
    expire(stored().access_token);
    // The client still holds its refresh token, but the service no longer knows it, so the grant
    // is sent and refused.
    pianoStore(sandbox.state, 'kestro').refresh.clear();

    await expect(piano.deleteAccount()).rejects.toThrow(new Error(SESSION_ENDED));
    // The list ends with the grant: after its failure there is neither a second check nor a
    // deletion.
    expect((await requests()).map((r) => r.path)).toEqual([
      '/id/api/v1/publisher/login',
      '/id/api/v1/publisher/token/verify',
      TOKEN_PATH,
    ]);
    expect(pianoStore(sandbox.state, 'kestro').users.has('kestro-user-2')).toBe(true);
  });

  it('keeps the refresh token held when the grant answers without one', async () => {
    const piano = client();
    await piano.login(email('mateo'), PASSWORD);
    // Taken before the other client's login, which writes its own pair over this one in the shared
    // secure store.
    const held = stored();
    expire(held.access_token);
    // A second login supplies an access token that the service accepts. An invented one would be
    // refused by the check that follows the grant.
    const other = client();
    await other.login(email('mateo'), PASSWORD);
    const fresh = (await other.getToken())?.access_token;
    await consoleCall(sandbox, 'POST', '/api/faults', {
      host: 'piano.localhost',
      path: TOKEN_PATH,
      count: 1,
      json: { access_token: fresh, token_type: 'Bearer', expires_in: 3600 },
    });

    // Old and new password are the same, so the account keeps the password the other tests log in
    // with.
    await expect(piano.updatePassword(PASSWORD, PASSWORD)).resolves.toBeUndefined();
    // The store held the other client's pair until now. Finding `held.refresh_token` in it shows
    // that the client combined the new access token with the refresh token from its own memory.
    expect(stored()).toEqual({ access_token: fresh, refresh_token: held.refresh_token });
  });

  it('the stand-in ends its tokens after their lifetime', async () => {
    await setBehaviours(sandbox, { pianoAccessTokenSeconds: 60 });
    // The sandbox runs in this process and sees the same frozen clock. Months count from 0, so
    // this is 5 January at 12:00, and a lifetime of 60 s ends at 12:01, the value expected below.
    const now = jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2027, 0, 5, 12));
    try {
      const piano = client();
      await piano.login(email('mateo'), PASSWORD);
      const expiry = pianoStore(sandbox.state, 'kestro').expiry.get(stored().access_token);
      expect(expiry).toBe(Date.UTC(2027, 0, 5, 12, 1));
    } finally {
      // The clock is released before the sandbox is asked to reset, and both happen even if an
      // expectation failed, so later tests get neither the frozen time nor the short lifetime.
      now.mockRestore();
      await resetBehaviours(sandbox);
    }
  });
});

describe('PianoIdentityClient refusals inside 2xx answers', () => {
  /** The next request below `path` is answered 200 with this body. */
  const answerNext = (path: string, json: unknown) =>
    consoleCall(sandbox, 'POST', '/api/faults', { host: 'piano.localhost', path, count: 1, json });

  it('a deletion refused inside a 200 answer fails with the message and deletes nothing', async () => {
    const piano = client();
    await piano.login(email('mateo'), PASSWORD);
    await answerNext('/api/v3/publisher/gdpr/delete', {
      code: 403,
      message: 'Deletion is not allowed for this user',
    });

    await expect(piano.deleteAccount()).rejects.toThrow('Deletion is not allowed for this user');
    expect(pianoStore(sandbox.state, 'kestro').users.has('kestro-user-2')).toBe(true);
    // The logged status is 200, so the failure can only have come from the body, not from the HTTP
    // status.
    expect((await answered('/api/v3/publisher/gdpr/delete')).status).toBe(200);
  });

  it.each([
    [
      'password change',
      '/id/api/v1/publisher/password',
      (piano: PianoIdentityClient) => piano.updatePassword(PASSWORD, 'Otra.2025'),
    ],
    [
      'profile update',
      '/api/v3/publisher/user/update',
      (piano: PianoIdentityClient) => piano.updateProfile({ first_name: 'M' }),
    ],
    [
      'user read',
      '/api/v3/publisher/user/get',
      (piano: PianoIdentityClient) => piano.getUserProfile(),
    ],
    [
      'confirmation check',
      '/api/v3/email/confirmation/check',
      (piano: PianoIdentityClient) => piano.checkEmail(),
    ],
    [
      'password reset',
      '/id/api/v1/publisher/reset/password',
      (piano: PianoIdentityClient) => piano.requestResetPassword(email('mateo')),
    ],
  ])('a %s refused inside a 200 answer fails with the message', async (_, path, run) => {
    const piano = client();
    await piano.login(email('mateo'), PASSWORD);
    // The fault is bound to one path, so login and token check are answered as usual and the
    // refusal meets the operation's own request.
    await answerNext(path, { code: 2, message: 'Refused by the service' });
    await expect(run(piano)).rejects.toThrow(new Error('Refused by the service'));
  });

  // Three shapes of refusal: a code of its own (1422 gives "400010"), a code of 0 whose reason is
  // the message inside `error_code_list` (gives "300040"), and a bare `success: false`, which has
  // no text to show and ends as "Refused". A check for a non-zero code alone would miss the last
  // two.
  it.each([
    [{ code: 1422, message: 'Please wait 20 minutes to reset password again' }, '400010'],
    [
      {
        code: 0,
        error_code_list: [{ message: 'That combination of email and password is not recognized' }],
      },
      '300040',
    ],
    [{ success: false }, 'Refused'],
  ])('maps a refusal inside a 200 answer (%j) as an error status', async (json, message) => {
    await answerNext('/id/api/v1/publisher/reset/password', json);
    await expect(client().requestResetPassword(email('mateo'))).rejects.toThrow(new Error(message));
  });

  it('an empty 200 answer is no success', async () => {
    await consoleCall(sandbox, 'POST', '/api/faults', {
      host: 'piano.localhost',
      path: '/id/api/v1/publisher/reset/password',
      count: 1,
      empty: true,
    });
    // A 200 without a body does not say that the mail was sent, so it has to fail instead of
    // resolving.
    await expect(client().requestResetPassword(email('mateo'))).rejects.toThrow('Invalid answer');
  });

  it('the stand-in refuses publisher requests inside 200, or with the status when switched', async () => {
    const publisher = createHttpClient({ baseURL: sandbox.origin('piano.localhost') });
    // `acceptAnyStatus` keeps the 400 from being thrown, so both forms of the refusal can be
    // compared as plain answers; the body's code is 400 in either.
    const refused = () =>
      publisher.post('/api/v3/publisher/gdpr/delete', undefined, {
        params: {
          aid: 'sandboxKES',
          api_token: 'sandbox-piano-kestro',
          uid: 'nobody',
          scope: 'ALL',
        },
        acceptAnyStatus: true,
      });
    try {
      expect(await refused()).toMatchObject({ status: 200, data: { code: 400 } });
      await setBehaviours(sandbox, { pianoErrorsInside200: false });
      expect(await refused()).toMatchObject({ status: 400, data: { code: 400 } });
    } finally {
      await resetBehaviours(sandbox);
    }
  });
});

describe('PianoIdentityClient under a failing service', () => {
  // The timeout is set through a module function and not on one client, so it is put back after
  // each test to keep the short bound out of the others.
  afterEach(() => setRequestTimeout(DEFAULT_REQUEST_TIMEOUT_MS));

  it('signs out at once while the logout request stalls, which ends at its bound', async () => {
    const piano = client();
    await piano.login(email('mateo'), PASSWORD);
    // Shortened only after the login, which keeps the usual bound. At 1.5 s against a delay of 5
    // s, the client gives up well before the service answers.
    setRequestTimeout(1_500);
    sandbox.state.faults.push({
      host: 'piano.localhost',
      path: '/id/api/v1/publisher/logout',
      count: 1,
      delayMs: 5_000,
    });

    // The device is signed out while the service's logout is still held: the sandbox logs a
    // request only once it is over.
    await piano.logout();
    // Reads the sandbox's state directly: polling as `answered` does would give the stalled
    // request time to finish and blur the check.
    const logoutOver = () =>
      sandbox.state.requests.some((entry) => entry.path === '/id/api/v1/publisher/logout');
    expect(logoutOver()).toBe(false);
    expect(fakeSecureStore.credential).toBeNull();
    await expect(piano.getToken()).resolves.toBeUndefined();
    // The client gave up on the service's logout at its bound: the sandbox logs it dropped.
    expect((await answered('/id/api/v1/publisher/logout')).status).toBe(0);
  });

  it('keeps a token set while the first stored-token read is still under way', async () => {
    fakeSecureStore.seed(
      deviceInfo.applicationId,
      JSON.stringify({ access_token: 'old', refresh_token: 'o' }),
    );
    // A promise runs its executor at once, so `release` is set by the end of the next line; the
    // `!` tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The original is bound before the spy replaces it; calling `secureStore.getGenericPassword`
    // inside the mock would call the spy again.
    const read = secureStore.getGenericPassword.bind(secureStore);
    // The read finds the old pair, then answers only after the new one was set.
    jest.spyOn(secureStore, 'getGenericPassword').mockImplementationOnce(async () => {
      const found = await read();
      await held;
      return found;
    });
    const piano = client();

    // Deliberately not awaited: the read stays open until `release()`, and awaiting it here would
    // block the test for good.
    const first = piano.getToken();
    await piano.setToken({ access_token: 'new', refresh_token: 'n' });
    release();

    // The call that started before `setToken` also has to return the new pair, and the old one
    // must not enter the cache afterwards. The Arc client guards the same race with its count of
    // writes.
    await expect(first).resolves.toEqual({ access_token: 'new', refresh_token: 'n' });
    await expect(piano.getToken()).resolves.toEqual({ access_token: 'new', refresh_token: 'n' });
    jest.restoreAllMocks();
  });

  describe('from a service whose login answer holds no tokens', () => {
    let server: Server;
    let base = '';
    beforeAll(async () => {
      // Answers every path and method alike: a well-formed 200 with a user but no tokens, so
      // neither the status nor the JSON gives the client a reason to fail.
      server = createServer((_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('{"user":{"uid":"x"}}');
      });
      // Port 0 lets the system pick a free one, which is known only once the server listens, so
      // the base URL is built after this wait.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

    it('fails the login with "Without token" and stores nothing', async () => {
      const piano = new PianoIdentityClient({
        baseUrl: base,
        idBaseUrl: base,
        brand: pianoBrandSettings('kestro'),
      });

      await expect(piano.login(email('mateo'), PASSWORD)).rejects.toThrow('Without token');
      // The tokens are checked before anything is written, so a failed login leaves no partial
      // record behind.
      expect(fakeSecureStore.credential).toBeNull();
    });
  });
});
