import { webviewUrl } from '@/core/brandSettings';
import { config } from '@/core/config';
import { USER_INFO, USER_PROFILE } from '@/core/storageKeys';
import { getDomain, http, refusalOf, ServiceError } from '@/core/utils';
import { deviceInfo } from '@/platform/deviceInfo';
import { keyValueStore } from '@/platform/keyValueStore';
import { secureStore } from '@/platform/secureStore';

import {
  isRecord,
  type IdentityProvider,
  type SignUpInput,
  type SocialMethod,
  type TokenPair,
  type UserProfile,
} from '../types';
import { fromArcProfile, toArcProfilePatch } from './arcProfile';

export type ArcSettings = {
  /** Service origin, e.g. "https://api.pimra.example". */
  baseUrl: string;
  /** The brand's web site ("https://" + host), sent as the sign-up origin. */
  siteUrl: string;
};

/**
 * A function rather than a constant, so `getDomain()` is evaluated when a client is built and not
 * when the module loads.
 */
export const defaultArcSettings = (): ArcSettings => ({
  baseUrl: config.APP_API_ORIGIN + getDomain(),
  siteUrl: webviewUrl,
});

export const ARC_ENDPOINTS = {
  login: '/identity/public/v1/auth/login',
  register: '/identity/public/v1/signup',
  password: '/identity/public/v1/password',
  profile: '/identity/public/v1/profile',
  forgotPassword: '/identity/public/v1/password/reset',
  verifyEmail: '/identity/public/v1/email/verify',
  getToken: '/identity/public/v1/auth/token',
} as const;

const headers = { 'Content-Type': 'application/json' };

export const ORIGIN_METHOD = { email: '1', facebook: '2', google: '5' } as const;
export const ORIGIN_ACTION = { signwall: '0', signwallHard: '1' } as const;

/** The identity record: the service's sign-in answer, holding at least both tokens. */
export type ArcIdentity = Record<string, unknown> & { accessToken: string; refreshToken: string };

/** Seconds before its expiry at which an access token counts as expired (clocks differ). */
const EXPIRY_MARGIN_S = 30;

/**
 * Whether an access token is past its expiry, read from its JWT claims (`exp`, seconds). A
 * token whose claims cannot be read is taken as live: the service's refusal tells then.
 */
export function isExpiredToken(token: string, nowMs: number = Date.now()): boolean {
  const claims = token.split('.');
  if (claims.length !== 3) return false;
  try {
    const base64 = claims[1].replace(/-/g, '+').replace(/_/g, '/');
    const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
    const payload: unknown = JSON.parse(atob(padded));
    const exp = isRecord(payload) ? payload.exp : undefined;
    return typeof exp === 'number' && exp - EXPIRY_MARGIN_S <= nowMs / 1000;
  } catch {
    return false;
  }
}

/** A refusal of the access token itself (expired or revoked): a 401 answer. */
const isRefusedToken = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { status?: unknown }).status === 401;

/**
 * Empty strings count as missing, so an answer with `accessToken: ''` is refused before it can
 * replace the stored pair.
 */
const hasTokens = (value: unknown): value is ArcIdentity =>
  isRecord(value) &&
  typeof value.accessToken === 'string' &&
  value.accessToken !== '' &&
  typeof value.refreshToken === 'string' &&
  value.refreshToken !== '';

/**
 * Every answer of the service is a JSON object; one that says `success: false` (a reset or
 * verification mail not sent) or carries an error's code refused the request although its
 * status is 2xx, and an empty body is no answer. Either fails, with the body's code if any.
 */
export function checkArcAnswer(body: unknown): Record<string, unknown> {
  if (!isRecord(body)) throw new Error('Invalid answer');
  const refusal = refusalOf(body);
  if (refusal) {
    const { code } = refusal;
    throw new Error(
      typeof code === 'string' || typeof code === 'number' ? String(code) : 'Unsuccessful answer',
    );
  }
  return body;
}

/** A profile answer names its reader; one without `uuid` is no profile. */
function requireProfile(answer: unknown): Record<string, unknown> {
  if (!isRecord(answer) || typeof answer.uuid !== 'string' || answer.uuid === '') {
    throw new Error('Invalid answer');
  }
  return answer;
}

/** One request function per endpoint; failures carry the service's code as their message. */
export function arcRequests(settings: ArcSettings) {
  async function send(
    path: string,
    method: string,
    requestHeaders: Record<string, string>,
    body?: unknown,
  ): Promise<unknown> {
    try {
      const { parsedBody } = await http({
        url: settings.baseUrl + path,
        method,
        headers: requestHeaders,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return checkArcAnswer(parsedBody);
    } catch (error) {
      // A service failure keeps its status next to the code; anything else keeps its message.
      if (error instanceof ServiceError) throw error;
      throw new Error(error instanceof Error ? error.message : String(error));
    }
  }
  const bearer = (accessToken: string) => ({
    authorization: `Bearer ${accessToken}`,
    'Content-Type': 'application/json',
  });

  return {
    signIn: (email: string, password: string) =>
      send(ARC_ENDPOINTS.login, 'POST', headers, {
        userName: email,
        credentials: password,
        grantType: 'password',
        rememberMe: false,
      }),
    refreshToken: (refreshToken: string | undefined) =>
      send(ARC_ENDPOINTS.getToken, 'POST', headers, {
        grantType: 'refresh-token',
        token: refreshToken ?? '',
      }),
    socialToken: (method: SocialMethod, credential: string) =>
      send(ARC_ENDPOINTS.getToken, 'POST', headers, {
        grantType: method,
        credentials: credential,
        username: '',
      }),
    getUserProfile: (accessToken: string) =>
      send(ARC_ENDPOINTS.profile, 'GET', { authorization: accessToken }),
    updateProfile: (accessToken: string, patch: Record<string, unknown>) =>
      send(ARC_ENDPOINTS.profile, 'PATCH', bearer(accessToken), patch),
    updatePassword: (accessToken: string, oldPassword: string, newPassword: string) =>
      send(ARC_ENDPOINTS.password, 'PUT', bearer(accessToken), { oldPassword, newPassword }),
    recoverPassword: (email: string) =>
      send(ARC_ENDPOINTS.forgotPassword, 'POST', headers, { userName: email }),
    verifyEmail: (email: string) => send(ARC_ENDPOINTS.verifyEmail, 'POST', headers, { email }),
    signUp: (input: { email: string; password: string; dataTreatment: boolean; phone?: string }) =>
      send(ARC_ENDPOINTS.register, 'POST', headers, {
        identity: { userName: input.email, credentials: input.password },
        profile: {
          displayName: input.email,
          email: input.email,
          attributes: signUpAttributes(settings.siteUrl, input.dataTreatment),
          emailVerified: false,
          ...(input.phone ? { contact: [{ phone: input.phone, type: 'PRIMARY' }] } : {}),
        },
      }),
  };
}

function signUpAttributes(siteUrl: string, dataTreatment: boolean) {
  return [
    ['originMethod', ORIGIN_METHOD.email],
    ['originDevice', 'movil'],
    ['originDomain', siteUrl.replace(/^https:\/\//, '')],
    ['originReferer', siteUrl],
    ['originAction', ORIGIN_ACTION.signwall],
    ['termsCondPrivaPoli', '1'],
    ['dataTreatment', dataTreatment ? '1' : '0'],
  ].map(([name, value]) => ({ name, value, type: 'String' }));
}

/**
 * Tells "not read yet" from "read, but no token found", so a signed-out user does not cause a new
 * storage read with every `getToken`.
 */
type Cache = { loaded: false } | { loaded: true; token: TokenPair | undefined };

/**
 * The Arc identity back-end. The identity record is kept in the secure store (never in the
 * plain key-value store, where earlier versions kept it; that copy is moved over once).
 */
export class ArcIdentityClient implements IdentityProvider {
  readonly kind = 'arc' as const;
  userIdentity: ArcIdentity | undefined;
  private cache: Cache = { loaded: false };
  // Bumped by every token write, so a stored-token read that started earlier cannot undo it.
  private writes = 0;
  private loading: Promise<TokenPair | undefined> | undefined;
  // One refresh at a time: a refresh token is good for one refresh, so callers share it.
  private refreshing: Promise<void> | undefined;
  private readonly requests: ReturnType<typeof arcRequests>;

  constructor(settings: ArcSettings = defaultArcSettings()) {
    this.requests = arcRequests(settings);
  }

  /**
   * Sets the record and the token pair together so both describe the same session, renaming
   * `accessToken` to the shared `access_token`. It touches memory alone; saving is left to
   * `write`.
   */
  private adopt(record: ArcIdentity) {
    this.userIdentity = record;
    this.cache = {
      loaded: true,
      token: { access_token: record.accessToken, refresh_token: record.refreshToken },
    };
  }

  private async write(record: ArcIdentity) {
    // Raised before the first await, so a `loadToken` still waiting for storage notices the write
    // when it resumes.
    this.writes += 1;
    // Storage comes before memory: if saving fails, the error reaches the caller and the former
    // session stays in memory.
    await secureStore.setGenericPassword(deviceInfo.applicationId, JSON.stringify(record));
    this.adopt(record);
  }

  /**
   * Gate for sign-in and refresh answers: without two non-empty tokens it throws, and storage and
   * memory stay as they were.
   */
  private async store(answer: unknown) {
    if (!hasTokens(answer)) throw new Error('Without token');
    await this.write(answer);
  }

  /**
   * Does not load anything. Before the first load and after a logout it gives an empty string, and
   * the request goes out with that.
   */
  private accessToken(): string {
    return this.cache.loaded ? (this.cache.token?.access_token ?? '') : '';
  }

  async getToken(): Promise<TokenPair | undefined> {
    if (this.cache.loaded) return this.cache.token;
    // Parallel first calls share one read, so the move of the legacy record does not run twice at
    // once. Clearing the promise in `finally` lets a failed read be tried again; after a success
    // the cache answers instead.
    this.loading ??= this.loadToken().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  private async loadToken(): Promise<TokenPair | undefined> {
    // Remembered before the reads start, to be compared once both have ended.
    const writesBefore = this.writes;
    const [stored, legacy] = await Promise.all([
      secureStore.getGenericPassword(),
      keyValueStore.getItem(USER_INFO),
    ]);
    // A token set while the store was read is newer than anything the read found.
    if (this.writes !== writesBefore) return this.cache.loaded ? this.cache.token : undefined;
    // The plain store's copy wins when both stores hold a record; the secure one is then
    // overwritten.
    if (legacy !== null) {
      const record = parseIdentity(legacy);
      // Save first, remove second: if saving fails, the old copy is still there for the next
      // `getToken`.
      await this.write(record);
      await keyValueStore.removeItem(USER_INFO);
    } else if (stored) {
      // This record is already in the secure store, so it is taken into memory without another
      // write.
      this.adopt(parseIdentity(stored.password));
    } else {
      // Finding nothing is remembered as well, which spares later calls the storage read.
      this.cache = { loaded: true, token: undefined };
    }
    return this.cache.loaded ? this.cache.token : undefined;
  }

  async setToken(token: TokenPair): Promise<void> {
    await this.write({ accessToken: token.access_token, refreshToken: token.refresh_token });
  }

  async extendSession(): Promise<void> {
    this.refreshing ??= this.refresh().finally(() => {
      this.refreshing = undefined;
    });
    return this.refreshing;
  }

  private async refresh(): Promise<void> {
    const held = this.cache.loaded ? this.cache.token?.refresh_token : undefined;
    const answer = await this.requests.refreshToken(held);
    // A refresh answer may leave the refresh token out: the one held stays good.
    const keepsHeld = isRecord(answer) && !answer.refreshToken && held;
    await this.store(keepsHeld ? { ...answer, refreshToken: held } : answer);
  }

  async withAccessToken<T>(call: (accessToken: string) => Promise<T>): Promise<T> {
    const token = this.accessToken();
    if (token && isExpiredToken(token)) await this.extendSession();
    const sent = this.accessToken();
    try {
      return await call(sent);
    } catch (error) {
      if (!sent || !isRefusedToken(error)) throw error;
      // Refreshed meanwhile by another call: its token is the one to try.
      if (this.accessToken() === sent) await this.extendSession();
      return call(this.accessToken());
    }
  }

  async login(email: string, password: string): Promise<void> {
    await this.store(await this.requests.signIn(email, password));
  }

  async socialSignIn(method: SocialMethod, credential: string): Promise<void> {
    await this.store(await this.requests.socialToken(method, credential));
  }

  async signUp(input: SignUpInput): Promise<TokenPair> {
    // The new pair is handed back without being stored: the client's own session stays unchanged
    // until the caller passes the pair to `setToken`.
    const answer = await this.requests.signUp({
      email: input.email,
      password: input.password,
      dataTreatment: input.data_treatment,
    });
    if (!hasTokens(answer)) throw new Error('Without token');
    return { access_token: answer.accessToken, refresh_token: answer.refreshToken };
  }

  async getUserProfile(): Promise<UserProfile> {
    const profile = await this.withAccessToken((token) => this.requests.getUserProfile(token));
    return fromArcProfile(requireProfile(profile));
  }

  async checkEmail(): Promise<boolean> {
    const profile = await this.withAccessToken((token) => this.requests.getUserProfile(token));
    return requireProfile(profile).emailVerified === true;
  }

  async logout(): Promise<void> {
    // Raised before the removals, so a storage read already under way does not bring the old
    // session back into memory.
    this.writes += 1;
    await Promise.all([
      secureStore.resetGenericPassword(),
      keyValueStore.removeItem(USER_INFO),
      keyValueStore.removeItem(USER_PROFILE),
    ]);
    // Reached once the three removals have succeeded. Marking the cache as loaded makes the next
    // `getToken` answer undefined without reading storage.
    this.cache = { loaded: true, token: undefined };
    this.userIdentity = undefined;
  }

  async updatePassword(oldPassword: string, newPassword: string): Promise<void> {
    // The refresh runs first so that `accessToken()` below yields the new token. If it fails, the
    // password request is not sent.
    await this.extendSession();
    await this.requests.updatePassword(this.accessToken(), oldPassword, newPassword);
  }

  async updateProfile(profile: UserProfile): Promise<UserProfile> {
    await this.extendSession();
    const answer = await this.requests.updateProfile(
      this.accessToken(),
      toArcProfilePatch(profile),
    );
    return fromArcProfile(requireProfile(answer));
  }

  async requestResetPassword(email: string): Promise<void> {
    await this.requests.recoverPassword(email);
  }

  async requestVerifyEmail(email: string): Promise<void> {
    await this.requests.verifyEmail(email);
  }

  async deleteAccount(): Promise<void> {
    throw new Error('Not available');
  }
}

/**
 * Reads a saved record. Text that is not JSON or not an object throws, which makes `getToken`
 * reject; a missing token becomes an empty string, so the `ArcIdentity` shape holds without the
 * check that service answers go through.
 */
function parseIdentity(text: string): ArcIdentity {
  const value: unknown = JSON.parse(text);
  if (!isRecord(value)) throw new Error('Invalid identity record');
  return {
    ...value,
    accessToken: typeof value.accessToken === 'string' ? value.accessToken : '',
    refreshToken: typeof value.refreshToken === 'string' ? value.refreshToken : '',
  };
}
