/** @jest-environment node */
import { USER_INFO, USER_PROFILE } from '@/core/storageKeys';
import { deviceInfo } from '@/platform/deviceInfo';
import { fakeKeyValueStore, fakeSecureStore } from '@/platform/fakes';
import { keyValueStore } from '@/platform/keyValueStore';
import { secureStore } from '@/platform/secureStore';

import type { Sandbox } from '@test/sandbox';
import { arcStore } from '@test/sandbox';
import {
  consoleCall,
  resetBehaviours,
  sandboxFetch,
  setBehaviours,
  startTestSandbox,
  type SandboxFetch,
} from '@test/sandboxClient';
import type { IdentityProvider } from '../types';
import { ArcIdentityClient, isExpiredToken } from './ArcIdentityClient';

const SITE = 'https://pwa.sandbox.pimra.localhost:8443';
const LUCIA = 'lucia.pimra@correo.test';
const PASSWORD = 'Sandbox.2024';

let sandbox: Sandbox;
let transport: SandboxFetch;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

beforeEach(() => {
  // A new recorder per test keeps `sent` free of earlier traffic, which is what lets the
  // assertions use fixed positions such as `sentTo(path)[0]`.
  transport = sandboxFetch(sandbox);
  jest.spyOn(globalThis, 'fetch').mockImplementation(transport.fetch);
});
afterEach(() => jest.restoreAllMocks());

const client = () =>
  new ArcIdentityClient({ baseUrl: sandbox.origin('api.pimra.localhost'), siteUrl: SITE });

/**
 * Reads the fake store directly, not through the client, so assertions see what was persisted and
 * not what the client holds in memory. The record is JSON kept in the credential's password field;
 * no credential gives undefined.
 */
const storedRecord = () => {
  const credential = fakeSecureStore.credential;
  return credential ? (JSON.parse(credential.password) as Record<string, unknown>) : undefined;
};
/**
 * The pathname is compared whole, so a search for `/identity/public/v1/password` does not pick up
 * `/identity/public/v1/password/reset`. Sending order is kept.
 */
const sentTo = (path: string) => transport.sent.filter((r) => new URL(r.url).pathname === path);
/**
 * A request without a body reads as null; `JSON.parse` would throw on undefined.
 */
const bodyOf = (request: { body?: string }) => JSON.parse(request.body ?? 'null') as unknown;

describe('ArcIdentityClient tokens', () => {
  it('reads storage once and returns nothing when no identity is stored', async () => {
    const secureRead = jest.spyOn(secureStore, 'getGenericPassword');
    const keyValueRead = jest.spyOn(keyValueStore, 'getItem');
    const arc = client();

    await expect(arc.getToken()).resolves.toBeUndefined();
    await expect(arc.getToken()).resolves.toBeUndefined();

    // The absence of an identity is itself remembered: the first call looks in both stores, the
    // second in neither, so the counts stay at 1 and do not reach 2.
    expect(secureRead).toHaveBeenCalledTimes(1);
    expect(keyValueRead).toHaveBeenCalledTimes(1);
  });

  it('moves an identity record of the key-value store into the secure store', async () => {
    // The `uuid` tells the two views of an identity apart: `getToken` returns just the token pair,
    // while the stored record and `userIdentity` must carry the extra field through the move.
    const record = { accessToken: 'at-old', refreshToken: 'rt-old', uuid: 'u-1' };
    fakeKeyValueStore.seed({ [USER_INFO]: JSON.stringify(record) });
    const arc = client();

    await expect(arc.getToken()).resolves.toEqual({
      access_token: 'at-old',
      refresh_token: 'rt-old',
    });

    expect(fakeKeyValueStore.get(USER_INFO)).toBeUndefined();
    expect(fakeSecureStore.credential?.username).toBe(deviceInfo.applicationId);
    expect(storedRecord()).toEqual(record);
    expect(arc.userIdentity).toEqual(record);
  });

  it('fails on a stored record that is not JSON and keeps it', async () => {
    fakeKeyValueStore.seed({ [USER_INFO]: '{broken' });

    // The parse error must reach the caller and not pass for "no identity stored". `AuthProvider`
    // relies on that difference at start-up: it records the error, reports signed out and leaves
    // the stored data for the next start.
    await expect(client().getToken()).rejects.toThrow(SyntaxError);
    expect(fakeKeyValueStore.get(USER_INFO)).toBe('{broken');
  });

  it('keeps exactly both tokens after setToken', async () => {
    const arc = client();
    await arc.setToken({ access_token: 'a', refresh_token: 'r' });

    // `setToken` replaces the record with these two keys, whereas a login keeps the service's
    // whole answer, including fields such as `uuid`.
    expect(storedRecord()).toEqual({ accessToken: 'a', refreshToken: 'r' });
    expect(arc.userIdentity).toEqual({ accessToken: 'a', refreshToken: 'r' });
    expect(fakeKeyValueStore.snapshot()).toEqual({});
  });

  it('stores the whole login answer and sends the password grant', async () => {
    const arc = client();
    await arc.login(LUCIA, PASSWORD);

    expect(bodyOf(sentTo('/identity/public/v1/auth/login')[0])).toEqual({
      userName: LUCIA,
      credentials: PASSWORD,
      grantType: 'password',
      rememberMe: false,
    });
    // The tokens are issued at login and cannot be written here as literals, so fixed fields are
    // checked first and the rest is compared with the stored record.
    expect(storedRecord()).toMatchObject({ uuid: 'pimra-user-1', tokenType: 'JWT' });
    expect(arc.userIdentity).toEqual(storedRecord());
    await expect(arc.getToken()).resolves.toEqual({
      access_token: storedRecord()?.accessToken,
      refresh_token: storedRecord()?.refreshToken,
    });
  });

  it.each([
    ['a wrong password', LUCIA, 'wrong'],
    ['an unknown account', 'nadie.pimra@correo.test', PASSWORD],
  ])('fails login with %s with code 300040', async (_, email, password) => {
    // An Error instance makes `toThrow` compare the whole message; a plain string would also
    // accept a longer message containing the code. Both rows expect the same code, so it does not
    // tell a wrong password from an unknown account.
    await expect(client().login(email, password)).rejects.toThrow(new Error('300040'));
    expect(fakeSecureStore.writes).toEqual([]);
  });

  it('fails with "Without token" on an answer without a refresh token and stores nothing', async () => {
    const arc = client();
    // Starting from an existing pair separates "stores nothing" from "clears what was there":
    // after the failed login both the store and the client's memory must still hold `before` and
    // `before-r`.
    await arc.setToken({ access_token: 'before', refresh_token: 'before-r' });
    transport.rewriteNext('/identity/public/v1/auth/login', (answer) => ({
      ...(answer as object),
      refreshToken: undefined,
    }));

    await expect(arc.login(LUCIA, PASSWORD)).rejects.toThrow('Without token');
    expect(storedRecord()).toEqual({ accessToken: 'before', refreshToken: 'before-r' });
    await expect(arc.getToken()).resolves.toEqual({
      access_token: 'before',
      refresh_token: 'before-r',
    });
  });

  it.each([
    ['a Google id token', 'google', 'google-id-token:mateo.pimra@correo.test'],
    ['an Apple authorization code', 'apple', 'apple-authorization-code:mateo.pimra@correo.test'],
  ] as const)('exchanges %s for a session', async (_case, method, credential) => {
    const arc = client();
    await arc.socialSignIn(method, credential);

    expect(bodyOf(sentTo('/identity/public/v1/auth/token')[0])).toEqual({
      grantType: method,
      credentials: credential,
      username: '',
    });
    expect(storedRecord()).toMatchObject({ accessToken: expect.stringMatching(/^arc-at-pimra-/) });
    // Reading the profile with the new session proves that it belongs to the account named in the
    // credential, which the token's prefix alone cannot show.
    await expect(arc.getUserProfile()).resolves.toMatchObject({
      email: 'mateo.pimra@correo.test',
    });
  });

  it('refuses a credential of another provider and stores nothing', async () => {
    const arc = client();
    // The credential is one the Google row above exchanges successfully; sent under `apple` it is
    // refused, so the method has to match the kind of credential.
    await expect(
      arc.socialSignIn('apple', 'google-id-token:mateo.pimra@correo.test'),
    ).rejects.toThrow('300040');
    expect(storedRecord()).toBeUndefined();
  });

  it('removes the secure entry and both old keys at logout', async () => {
    // Without this entry, the empty snapshot after logout would pass even if logout did not touch
    // the key-value store.
    fakeKeyValueStore.seed({ [USER_PROFILE]: '{}' });
    const arc = client();
    await arc.login(LUCIA, PASSWORD);

    await arc.logout();

    expect(fakeSecureStore.credential).toBeNull();
    expect(fakeKeyValueStore.snapshot()).toEqual({});
    // The identity in memory has to go along with the stored one, or `getToken` would keep handing
    // out the pair of the ended session.
    expect(arc.userIdentity).toBeUndefined();
    await expect(arc.getToken()).resolves.toBeUndefined();
  });
});

describe('ArcIdentityClient account', () => {
  it('sends the sign-up body with the seven origin attributes in order and stores nothing', async () => {
    const email = 'nueva.pimra@correo.test';
    const pair = await client().signUp({
      email,
      password: 'Clave.2024',
      data_treatment: false,
      terminos: true,
    });

    expect(pair.access_token).toMatch(/^arc-at-pimra-/);
    // Sign-up hands the new pair to its caller without adopting it; the client stays signed out
    // until the pair is given to `setToken` or a login follows.
    expect(fakeSecureStore.writes).toEqual([]);
    // Comparing serialised text makes key order part of the check, which `toEqual` ignores. The
    // flags become strings: `terminos: true` gives '1' and `data_treatment: false` gives '0'. From
    // the site URL, `originDomain` takes host and port, while `originReferer` takes it whole.
    expect(JSON.stringify(bodyOf(sentTo('/identity/public/v1/signup')[0]))).toBe(
      JSON.stringify({
        identity: { userName: email, credentials: 'Clave.2024' },
        profile: {
          displayName: email,
          email,
          attributes: [
            { name: 'originMethod', value: '1', type: 'String' },
            { name: 'originDevice', value: 'movil', type: 'String' },
            { name: 'originDomain', value: 'pwa.sandbox.pimra.localhost:8443', type: 'String' },
            { name: 'originReferer', value: SITE, type: 'String' },
            { name: 'originAction', value: '0', type: 'String' },
            { name: 'termsCondPrivaPoli', value: '1', type: 'String' },
            { name: 'dataTreatment', value: '0', type: 'String' },
          ],
          emailVerified: false,
        },
      }),
    );
    // The first sign-up created the account in the sandbox, so the same address is now refused as
    // a duplicate, even from a new client and with a different password.
    await expect(
      client().signUp({ email, password: 'x', data_treatment: true, terminos: true }),
    ).rejects.toThrow('300039');
  });

  it('reads the profile with the bare token and maps it', async () => {
    const arc = client();
    await arc.login(LUCIA, PASSWORD);
    const token = (await arc.getToken())?.access_token;

    const profile = await arc.getUserProfile();

    // The read sends the token with no scheme in front, while the PATCH to this same path sends
    // `Bearer` before it. The two forms must not be unified.
    expect(sentTo('/identity/public/v1/profile')[0].headers.authorization).toBe(token);
    expect(profile).toEqual({
      id: 'pimra-user-1',
      email: LUCIA,
      username: LUCIA,
      first_name: 'Lucía',
      last_name: 'Ramírez',
      second_last_name: 'Torres',
      date_of_birth: '1990-04-07T00:00:00.000Z',
      gender: 'female',
      address: { district: '150122', province: '150100', department: '150000', country: '260000' },
      mobile_phone: '987654321',
      user_metadata: { documentType: 'DNI', documentNumber: '45678912', civilStatus: 'CA' },
    });
    await expect(arc.checkEmail()).resolves.toBe(true);
  });

  it('reports an unconfirmed e-mail', async () => {
    const arc = client();
    await arc.login('valentina.pimra@correo.test', PASSWORD);
    await expect(arc.checkEmail()).resolves.toBe(false);
  });

  it('refreshes, then patches with "Bearer", contacts null and no birth keys', async () => {
    const arc = client();
    await arc.login('mateo.pimra@correo.test', PASSWORD);
    // Taken beforehand because `updateProfile` replaces the pair; this copy is what shows which
    // refresh token was spent and that the access token changed.
    const before = await arc.getToken();

    const saved = await arc.updateProfile({
      first_name: 'Mateo',
      last_name: 'Fernández',
      email: 'mateo.pimra@correo.test',
      gender: 'MALE',
      user_metadata: { documentType: 'DNI', documentNumber: '' },
      address: { department: '15' },
    });

    const paths = transport.sent.map((r) => `${r.method} ${new URL(r.url).pathname}`);
    // `slice(1)` drops the login request. What remains must be the refresh and then the patch, so
    // the change goes out with a newly issued token.
    expect(paths.slice(1)).toEqual([
      'POST /identity/public/v1/auth/token',
      'PATCH /identity/public/v1/profile',
    ]);
    expect(bodyOf(sentTo('/identity/public/v1/auth/token')[0])).toEqual({
      grantType: 'refresh-token',
      token: before?.refresh_token,
    });
    const patch = sentTo('/identity/public/v1/profile')[0];
    const after = await arc.getToken();
    expect(patch.headers.authorization).toBe(`Bearer ${after?.access_token}`);
    expect(after?.access_token).not.toBe(before?.access_token);
    // Empty input is left out, not sent blank: `documentNumber: ''` yields no attribute, while
    // 'DNI' and department '15' each become one. With no phone, `contacts` is null, and with no
    // birth date the birth keys are missing altogether.
    expect(bodyOf(patch)).toEqual({
      firstName: 'Mateo',
      lastName: 'Fernández',
      email: 'mateo.pimra@correo.test',
      gender: 'MALE',
      attributes: [
        { name: 'documentType', value: 'DNI', type: 'String' },
        { name: 'department', value: '15', type: 'String' },
      ],
      contacts: null,
    });
    // 'MALE' was sent and 'male' comes back, so the result is in the app's own form and not an
    // echo of the argument.
    expect(saved).toMatchObject({ gender: 'male', address: { department: '15' } });
  });

  it('sends the birth date as UTC parts and the phone as the primary contact', async () => {
    const arc = client();
    await arc.login('mateo.pimra@correo.test', PASSWORD);

    const saved = await arc.updateProfile({
      date_of_birth: '1985-01-09T00:00:00.000Z',
      mobile_phone: '912345678',
    });

    // The date is split in UTC into zero-padded strings: 1985-01-09 at midnight gives '1985', '01'
    // and '09'. Local parts would give the 8th in a time zone behind UTC. With no metadata or
    // address, `attributes` is still sent, as an empty list.
    expect(bodyOf(sentTo('/identity/public/v1/profile')[0])).toEqual({
      attributes: [],
      birthYear: '1985',
      birthMonth: '01',
      birthDay: '09',
      contacts: [{ phone: '912345678', type: 'PRIMARY' }],
    });
    expect(saved).toMatchObject({
      date_of_birth: '1985-01-09T00:00:00.000Z',
      mobile_phone: '912345678',
    });
  });

  it('asks for a fresh sign-in with 100018 until the reader signs in again', async () => {
    const arc = client();
    const email = 'sofia.pimra@correo.test';
    await arc.login(email, PASSWORD);

    // The same update is refused after one login and accepted after the next, so the client must
    // pass the code on as it is and keep nothing from the refusal that would block the retry.
    await expect(arc.updateProfile({ first_name: 'Sofi' })).rejects.toThrow('100018');
    await arc.login(email, PASSWORD);
    await expect(arc.updateProfile({ first_name: 'Sofi' })).resolves.toMatchObject({
      first_name: 'Sofi',
    });
  });

  it('does not change the password when the refresh fails', async () => {
    const arc = client();
    await arc.setToken({ access_token: 'stale', refresh_token: 'stale' });

    await expect(arc.updatePassword(PASSWORD, 'Nueva.2024')).rejects.toThrow('300041');
    // The refresh comes first and its failure ends the operation, so neither password leaves the
    // device on a session that cannot be renewed.
    expect(sentTo('/identity/public/v1/password')).toEqual([]);
  });

  it('changes the password with the refreshed token', async () => {
    const arc = client();
    await arc.login('mateo.pimra@correo.test', PASSWORD);
    // The sandbox lives for the whole file, so this change outlasts the test: a later login to
    // this account with `PASSWORD` would be refused. The tests below sign in as `LUCIA`.
    await arc.updatePassword(PASSWORD, 'Nueva.2024');

    expect(bodyOf(sentTo('/identity/public/v1/password')[0])).toEqual({
      oldPassword: PASSWORD,
      newPassword: 'Nueva.2024',
    });
    expect(arcStore(sandbox.state, 'pimra').accounts.get('mateo.pimra@correo.test')?.password).toBe(
      'Nueva.2024',
    );
  });

  it('requests reset and verification mails', async () => {
    const arc = client();
    await arc.requestResetPassword(LUCIA);
    await arc.requestVerifyEmail('valentina.pimra@correo.test');
    // The address that was just sent a verification mail is still unconfirmed, and a reset for it
    // is refused until it is confirmed.
    await expect(arc.requestResetPassword('valentina.pimra@correo.test')).rejects.toThrow('130051');

    expect(bodyOf(sentTo('/identity/public/v1/password/reset')[0])).toEqual({ userName: LUCIA });
    expect(bodyOf(sentTo('/identity/public/v1/email/verify')[0])).toEqual({
      email: 'valentina.pimra@correo.test',
    });
  });

  it('offers neither account deletion nor OAuth', async () => {
    const arc = client();
    await expect(arc.deleteAccount()).rejects.toThrow('Not available');
    // The refusal is decided in the client: no request goes out.
    expect(transport.sent).toEqual([]);
    // The class does not declare this member, so the cast to the interface, where it is optional,
    // is needed to ask for it. `AuthProvider` calls it with `?.` and ignores redirect URLs when
    // there is no configuration.
    expect((arc as IdentityProvider).getOAuthConfig).toBeUndefined();
  });
});

describe('ArcIdentityClient with expiring access tokens', () => {
  // Behaviours are held by the shared sandbox and would otherwise carry over into the tests that
  // follow.
  afterEach(() => resetBehaviours(sandbox));

  /** Both clocks (the client's and the in-process sandbox's) move on by `ms`. */
  const later = (ms: number) => {
    // The target is worked out before `Date.now` is replaced. From then on the clock stands still
    // at that instant until `restoreAllMocks` puts the real one back.
    const now = Date.now() + ms;
    jest.spyOn(Date, 'now').mockReturnValue(now);
  };
  const paths = () => transport.sent.map((request) => new URL(request.url).pathname);
  const PROFILE = '/identity/public/v1/profile';
  const TOKEN = '/identity/public/v1/auth/token';
  const LOGIN = '/identity/public/v1/auth/login';

  it('a token past its 15 minutes is refreshed before the call that needs it', async () => {
    const arc = client();
    await arc.login(LUCIA, PASSWORD);
    const first = storedRecord()?.accessToken;
    later(16 * 60_000);

    await expect(arc.getUserProfile()).resolves.toMatchObject({ id: 'pimra-user-1' });

    // A single profile read, after the refresh: the client sees from the token itself that 16
    // minutes exceed its 15, and spends no request on being refused.
    expect(paths()).toEqual([LOGIN, TOKEN, PROFILE]);
    const renewed = storedRecord()?.accessToken;
    expect(renewed).not.toBe(first);
    expect(sentTo(PROFILE)[0].headers.authorization).toBe(renewed);
  });

  it('a token refused as expired is refreshed once and the call sent again', async () => {
    const arc = client();
    await arc.login(LUCIA, PASSWORD);
    // The service ends it early (its own clock): the claims still say it holds.
    const token = storedRecord()?.accessToken as string;
    const session = arcStore(sandbox.state, 'pimra').access.get(token);
    // The expiry is moved to 1 ms ago on the service's side alone. The client's clock and the
    // token's claims still agree that it holds, so the first read is sent and refused.
    if (session) session.expiresAt = Date.now() - 1;

    await expect(arc.checkEmail()).resolves.toBe(true);

    // This is the fallback path: refused read, refresh, same read again. Together with the test
    // above it covers both ways an expiry is noticed, before the call and after it.
    expect(paths()).toEqual([LOGIN, PROFILE, TOKEN, PROFILE]);
    expect(sentTo(PROFILE)[1].headers.authorization).toBe(storedRecord()?.accessToken);
  });

  it('two calls with an expired token share one refresh', async () => {
    const arc = client();
    await arc.login(LUCIA, PASSWORD);
    later(16 * 60_000);

    await Promise.all([arc.getUserProfile(), arc.checkEmail()]);

    // Both calls find the token expired at the same time, yet one token request serves the two
    // reads: the later caller has to wait for the refresh under way and not start its own.
    expect(sentTo(TOKEN)).toHaveLength(1);
    expect(sentTo(PROFILE)).toHaveLength(2);
  });

  it('when the refresh is refused the call fails and is not sent with the dead token', async () => {
    const arc = client();
    await arc.login(LUCIA, PASSWORD);
    // With its refresh tokens gone, the service refuses the renewal that the later clock makes
    // necessary.
    arcStore(sandbox.state, 'pimra').refresh.clear();
    later(16 * 60_000);

    await expect(arc.getUserProfile()).rejects.toThrow(new Error('300041'));
    expect(paths()).toEqual([LOGIN, TOKEN]);
  });

  it('a refresh answer without a refresh token keeps the one held', async () => {
    // A missing refresh token is fatal at login ('Without token') but not here: a renewal may
    // leave it out, and the held one must then survive the rewrite of the stored record.
    await setBehaviours(sandbox, { arcRefreshWithoutRefreshToken: true });
    const arc = client();
    await arc.login(LUCIA, PASSWORD);
    const held = storedRecord()?.refreshToken;

    await arc.extendSession();
    expect(bodyOf(sentTo(TOKEN)[0])).toEqual({ grantType: 'refresh-token', token: held });
    expect(storedRecord()).toMatchObject({ refreshToken: held });
    await expect(arc.getToken()).resolves.toMatchObject({ refresh_token: held });

    // The held one still refreshes.
    await arc.extendSession();
    expect(bodyOf(sentTo(TOKEN)[1])).toEqual({ grantType: 'refresh-token', token: held });
  });

  it.each([
    ['a token of the service, 15 minutes on', 15 * 60 + 1, true],
    ['a token of the service, 10 minutes on', 10 * 60, false],
  ])('reads the expiry of %s', async (_, seconds, expired) => {
    const arc = client();
    await arc.login(LUCIA, PASSWORD);
    const token = storedRecord()?.accessToken as string;
    // The second argument is the instant to judge against, so no clock is mocked. Fifteen minutes
    // and one second, 901 s, is past the token's life; 600 s is within it.
    expect(isExpiredToken(token, Date.now() + seconds * 1000)).toBe(expired);
  });

  it.each(['opaque', 'a.b.c', 'a.eyJleHAiOiJzb29uIn0.c'])(
    'takes a token whose claims cannot be read (%s) as live',
    (token) => {
      // Taken as live, such a token is sent and the service decides about it. Taken as expired, it
      // would cost a refresh before the call on no evidence.
      expect(isExpiredToken(token)).toBe(false);
    },
  );
});

describe('ArcIdentityClient successes that are not', () => {
  afterEach(() => resetBehaviours(sandbox));

  it.each([
    [
      'a reset for an unknown address',
      (arc: ArcIdentityClient) => arc.requestResetPassword('nadie.pimra@correo.test'),
    ],
    [
      'a reset for an unconfirmed address',
      (arc: ArcIdentityClient) => arc.requestResetPassword('valentina.pimra@correo.test'),
    ],
    [
      'a verification mail for an unknown address',
      (arc: ArcIdentityClient) => arc.requestVerifyEmail('nadie.pimra@correo.test'),
    ],
  ])('%s refused with 200 and success false fails', async (_, run) => {
    await setBehaviours(sandbox, { arcSuccessFalse: true });
    // The HTTP status is 200 here, so the client has to look at `success` in the body; going by
    // the status would report a mail that was refused.
    await expect(run(client())).rejects.toThrow(new Error('Unsuccessful answer'));
    expect(arcStore(sandbox.state, 'pimra').mails).not.toContainEqual({
      kind: 'reset',
      email: 'nadie.pimra@correo.test',
    });
  });

  // The HTML row fails inside JSON parsing, whose wording depends on the JavaScript engine, hence
  // the loose pattern. The other two rows fail the client's own check, which has a fixed message.
  it.each([
    ['empty', { empty: true }, 'Invalid answer'],
    ['an HTML page', { status: 200, body: '<html><body>OK</body></html>' }, /JSON|token/],
    ['JSON but no object', { json: ['sent'] }, 'Invalid answer'],
  ])('a reset answered 200 with a body that is %s fails', async (_, fault, message) => {
    await consoleCall(sandbox, 'POST', '/api/faults', {
      host: 'api.pimra.localhost',
      path: '/identity/public/v1/password/reset',
      count: 1,
      ...fault,
    });
    await expect(client().requestResetPassword(LUCIA)).rejects.toThrow(message);
  });
});

describe('ArcIdentityClient profile answers that name nobody', () => {
  it.each([
    ['an empty object', {}],
    ['a profile without its uuid', { email: LUCIA, emailVerified: true }],
  ])('%s fails the profile read and the e-mail check', async (_, json) => {
    const arc = client();
    await arc.login(LUCIA, PASSWORD);
    // Two faults, one for the profile read and one for the e-mail check. With a count of 1 the
    // check would get the real answer. In the second row `emailVerified` is true and the check
    // must still fail, since the answer has no `uuid`.
    await consoleCall(sandbox, 'POST', '/api/faults', {
      host: 'api.pimra.localhost',
      path: '/identity/public/v1/profile',
      count: 2,
      json,
    });
    await expect(arc.getUserProfile()).rejects.toThrow(new Error('Invalid answer'));
    await expect(arc.checkEmail()).rejects.toThrow(new Error('Invalid answer'));
  });
});

describe('ArcIdentityClient under a failing service', () => {
  it('keeps a token set while the first stored-token read is still under way', async () => {
    fakeSecureStore.seed(
      deviceInfo.applicationId,
      JSON.stringify({ accessToken: 'old', refreshToken: 'o' }),
    );
    let release!: () => void;
    // The promise executor runs at once, so `release` is set before it is used; the `!` on its
    // declaration tells the type checker so.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy is installed so that it reaches the real read, and bound because it is
    // called below without its object.
    const read = secureStore.getGenericPassword.bind(secureStore);
    // The read finds the old record, then answers only after the new pair was set.
    jest.spyOn(secureStore, 'getGenericPassword').mockImplementationOnce(async () => {
      const found = await read();
      await held;
      return found;
    });
    const arc = client();

    // Deliberately not awaited: this read finishes after `release()`, so waiting here would hang
    // the test. For the same reason `setToken` must complete without waiting for the read in
    // progress.
    const first = arc.getToken();
    await arc.setToken({ access_token: 'new', refresh_token: 'n' });
    release();

    // Even the caller that asked first gets the new pair. The late answer holds `old` and `o`;
    // letting it win would undo a sign-in made during start-up.
    await expect(first).resolves.toEqual({ access_token: 'new', refresh_token: 'n' });
    await expect(arc.getToken()).resolves.toEqual({ access_token: 'new', refresh_token: 'n' });
    expect(arc.userIdentity).toEqual({ accessToken: 'new', refreshToken: 'n' });
  });

  it('fails an answer without a code with the status, which matches no error code', async () => {
    sandbox.state.faults.push({
      host: 'api.pimra.localhost',
      path: '/identity/public/v1/auth/login',
      count: 1,
      status: 500,
    });

    // Turning the rejection into a value lets one assertion check both the message and the
    // `status` property.
    const failure = await client()
      .login(LUCIA, PASSWORD)
      .catch((error: Error & { status?: number }) => error);

    // The 'HTTP ' prefix keeps the message from equalling a numeric code such as '300040', and
    // `status` lets callers tell a 5xx outage from a 4xx refusal.
    expect(failure).toMatchObject({ message: 'HTTP 500', status: 500 });
  });
});
