import { checkPianoAnswer, PianoRefusal } from '@/core/pianoAnswer';
import { defaultPianoSettings, type PianoSettings } from '@/core/pianoSettings';
import { PIANO_LEGACY_USER_TOKEN } from '@/core/storageKeys';
import { deviceInfo } from '@/platform/deviceInfo';
import { createHttpClient, isHttpError, requestTimeout, type HttpClient } from '@/platform/http';
import { keyValueStore } from '@/platform/keyValueStore';
import { secureStore } from '@/platform/secureStore';

import {
  isRecord,
  SESSION_ENDED,
  type IdentityProvider,
  type OAuthConfig,
  type SignUpInput,
  type TokenInfo,
  type TokenPair,
  type UserProfile,
} from '../types';
import { fromPianoUser, toPianoUpdate } from './pianoProfile';

/** Service messages and codes that stand for the identity error codes the screens translate. */
const ERROR_CODES = new Map<string | number, string>([
  ['That combination of email and password is not recognized', '300040'],
  [1213, '300039'],
  [1220, '300039'],
  ['User with the same email is already registered', '300039'],
  [1422, '400010'],
  ['Please wait 20 minutes to reset password again', '400010'],
  ['Your password has expired, please check your email for a password reset link.', '400000'],
]);

/** The first entry of `error_code_list`, or the answer's own code and message without one. */
function errorKey(data: Record<string, unknown>): unknown {
  const list = Array.isArray(data.error_code_list) ? data.error_code_list : [];
  const first: unknown = list[0] ?? data;
  if (!isRecord(first)) return undefined;
  const code = first.code;
  return code !== undefined && code !== null && code !== 0 ? code : first.message;
}

/** Maps a failed answer (an error status or a refusal inside a 2xx) onto the identity codes. */
export function errorInterceptor(error: unknown): never {
  const data = isHttpError(error) || error instanceof PianoRefusal ? error.data : undefined;
  if (isRecord(data)) {
    const key = errorKey(data);
    const mapped =
      typeof key === 'string' || typeof key === 'number' ? ERROR_CODES.get(key) : undefined;
    if (mapped) throw new Error(mapped);
  }
  throw error;
}

type QueryValue = string | boolean | number | Record<string, unknown> | undefined;

/** The service's logout, sent without waiting at sign-out, gets this long at most. */
export const LOGOUT_TIMEOUT_MS = 3_000;

type Cache = { loaded: false } | { loaded: true; token: TokenPair | undefined };

function parseTokenPair(text: string): TokenPair {
  const value: unknown = JSON.parse(text);
  if (!isRecord(value)) throw new Error('Invalid token record');
  return {
    access_token: typeof value.access_token === 'string' ? value.access_token : '',
    refresh_token: typeof value.refresh_token === 'string' ? value.refresh_token : '',
  };
}

function tokensOf(data: unknown): TokenPair {
  const body = isRecord(data) ? data : {};
  return {
    access_token: typeof body.access_token === 'string' ? body.access_token : '',
    refresh_token: typeof body.refresh_token === 'string' ? body.refresh_token : '',
  };
}

/** The service refused (an error status below 500, or a refusal inside a 2xx): no network fault. */
function isRefusal(error: unknown): boolean {
  if (error instanceof PianoRefusal) return true;
  const status = isHttpError(error) ? error.status : undefined;
  return status !== undefined && status >= 400 && status < 500;
}

/** The answer's pair; an answer without an access token is no sign-in. */
function requireTokens(data: unknown): TokenPair {
  const token = tokensOf(data);
  if (!token.access_token) throw new Error('Without token');
  return token;
}

/** The Piano ID and publisher back-end; the token pair lives in the secure store. */
export class PianoIdentityClient implements IdentityProvider {
  readonly kind = 'piano' as const;
  private cache: Cache = { loaded: false };
  // Bumped by every token write, so a stored-token read that started earlier cannot undo it.
  private writes = 0;
  private loading: Promise<TokenPair | undefined> | undefined;
  private renewing: Promise<void> | undefined;
  private readonly client: HttpClient;
  private readonly identity: HttpClient;

  constructor(private readonly settings: PianoSettings = defaultPianoSettings()) {
    this.client = createHttpClient({ baseURL: settings.baseUrl });
    this.identity = createHttpClient({ baseURL: settings.idBaseUrl });
  }

  private async request(
    method: 'GET' | 'POST',
    path: string,
    query: Record<string, QueryValue>,
    body?: unknown,
    timeoutMs?: number,
  ): Promise<unknown> {
    // Through the service proxy the application's aid and token are added there, not here.
    const params: Record<string, string | number | boolean> =
      this.settings.sendsCredentials === false
        ? {}
        : { aid: this.settings.brand?.aid ?? '', api_token: this.settings.brand?.api_token ?? '' };
    for (const [name, value] of Object.entries(query)) {
      if (value === undefined) continue;
      params[name] = typeof value === 'object' ? JSON.stringify(value) : value;
    }
    try {
      const response = await this.client.request({
        method,
        url: path,
        params,
        body: body === undefined ? undefined : { json: body },
        timeoutMs,
        // The service always answers JSON: anything else is a failure, not a success.
        responseType: 'json',
      });
      // A refusal inside a 2xx, or a body that is no answer, fails like an error status.
      return checkPianoAnswer(response.data);
    } catch (error) {
      return errorInterceptor(error);
    }
  }

  private accessToken(): string | undefined {
    return this.cache.loaded ? this.cache.token?.access_token : undefined;
  }

  async getToken(): Promise<TokenPair | undefined> {
    if (this.cache.loaded) return this.cache.token;
    this.loading ??= this.loadToken().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  private async loadToken(): Promise<TokenPair | undefined> {
    const writesBefore = this.writes;
    const [stored, legacy] = await Promise.all([
      secureStore.getGenericPassword(),
      keyValueStore.getItem(PIANO_LEGACY_USER_TOKEN),
    ]);
    // A token set while the store was read is newer than anything the read found.
    if (this.writes !== writesBefore) return this.cache.loaded ? this.cache.token : undefined;
    if (legacy !== null) {
      const token = parseTokenPair(legacy);
      await this.setToken(token);
      await keyValueStore.removeItem(PIANO_LEGACY_USER_TOKEN);
      return token;
    }
    if (!stored || stored.password === '1') {
      this.cache = { loaded: true, token: undefined };
      return undefined;
    }
    const token = parseTokenPair(stored.password);
    this.cache = { loaded: true, token };
    return token;
  }

  async setToken(token: TokenPair): Promise<void> {
    this.writes += 1;
    this.cache = { loaded: true, token };
    await secureStore.setGenericPassword(deviceInfo.applicationId, JSON.stringify(token));
  }

  async login(email: string, password: string): Promise<void> {
    const data = await this.request('POST', '/id/api/v1/publisher/login', { email, password });
    await this.setToken(requireTokens(data));
  }

  async signUp(input: SignUpInput): Promise<TokenPair> {
    const { data_treatment, ...fields } = input;
    const data = await this.request('POST', '/id/api/v1/publisher/register', {
      consents: { data_treatment, terms_and_privacy_policy: true },
      ...fields,
    });
    return requireTokens(data);
  }

  async extendSession(): Promise<void> {
    // Piano sessions are never refreshed by the app.
  }

  async socialSignIn(): Promise<void> {
    throw new Error('Inactive');
  }

  /**
   * The token check. Where the service refuses the access token (it expired) and a refresh
   * token is held, Piano's refresh grant is tried once before the session is given up; when
   * that fails too the check fails with `SESSION_ENDED`.
   */
  async verifyAccessToken(): Promise<TokenInfo> {
    const sent = this.accessToken();
    try {
      return await this.verify();
    } catch (error) {
      const held = this.cache.loaded ? this.cache.token : undefined;
      if (!isRefusal(error) || !held?.refresh_token) throw error;
      // Renewed meanwhile by another check: its token is the one to try.
      if (this.accessToken() === sent) await this.renew(held);
      // A renewed token refused as well: the session cannot go on.
      return this.verify().catch((again: unknown) => {
        throw isRefusal(again) ? new Error(SESSION_ENDED) : again;
      });
    }
  }

  private async verify(): Promise<TokenInfo> {
    const data = await this.request('POST', '/id/api/v1/publisher/token/verify', {
      token: this.accessToken(),
    });
    const info = isRecord(data) ? data : {};
    return { ...info, pub_id: typeof info.pub_id === 'string' ? info.pub_id : '' };
  }

  /** One refresh grant at a time; a refresh token is good for one. */
  private renew(held: TokenPair): Promise<void> {
    this.renewing ??= this.refreshGrant(held).finally(() => {
      this.renewing = undefined;
    });
    return this.renewing;
  }

  private async refreshGrant(held: TokenPair): Promise<void> {
    let answer: TokenPair;
    try {
      const { data } = await this.identity.post(
        '/id/api/v1/identity/vxauth/token',
        {
          form: [
            ['grant_type', 'refresh_token'],
            ['refresh_token', held.refresh_token],
            ['client_id', this.settings.brand?.aid ?? ''],
          ],
        },
        { responseType: 'json' },
      );
      answer = requireTokens(checkPianoAnswer(data));
    } catch {
      throw new Error(SESSION_ENDED);
    }
    // An answer without a refresh token leaves the one held good.
    await this.setToken({
      access_token: answer.access_token,
      refresh_token: answer.refresh_token || held.refresh_token,
    });
  }

  async getUserProfile(): Promise<UserProfile> {
    const { pub_id } = await this.verifyAccessToken();
    const data = await this.request('POST', '/api/v3/publisher/user/get', { uid: pub_id });
    if (!isRecord(data) || !isRecord(data.user)) throw new Error('User not found');
    return fromPianoUser(data.user);
  }

  async updateProfile(profile: UserProfile): Promise<UserProfile> {
    const { pub_id } = await this.verifyAccessToken();
    const { customFields, names } = toPianoUpdate(profile);
    const data = await this.request(
      'POST',
      '/api/v3/publisher/user/update',
      { ...names, uid: pub_id },
      customFields,
    );
    if (!isRecord(data) || !isRecord(data.user)) throw new Error('Invalid uid');
    return fromPianoUser(data.user);
  }

  async updatePassword(oldPassword: string, newPassword: string): Promise<void> {
    const { pub_id } = await this.verifyAccessToken();
    await this.request('POST', '/id/api/v1/publisher/password', {
      current_password: oldPassword,
      password: newPassword,
      uid: pub_id,
    });
  }

  async deleteAccount(): Promise<void> {
    const { pub_id } = await this.verifyAccessToken();
    await this.request('POST', '/api/v3/publisher/gdpr/delete', { uid: pub_id, scope: 'ALL' });
  }

  async checkEmail(): Promise<boolean> {
    const data = await this.request('GET', '/api/v3/email/confirmation/check', {
      user_token: this.accessToken(),
    });
    return isRecord(data) && Boolean(data.data);
  }

  async logout(): Promise<void> {
    const token = this.accessToken();
    this.writes += 1;
    const bound = Math.min(LOGOUT_TIMEOUT_MS, requestTimeout());
    // The service's logout runs on its own, bounded; the reader never waits for it.
    void this.request('POST', '/id/api/v1/publisher/logout', { token }, undefined, bound).catch(
      () => undefined,
    );
    await secureStore.resetGenericPassword();
    this.cache = { loaded: true, token: undefined };
  }

  async requestResetPassword(email: string): Promise<void> {
    await this.request('POST', '/id/api/v1/publisher/reset/password', { email });
  }

  async requestVerifyEmail(email: string): Promise<void> {
    await this.requestResetPassword(email);
  }

  getOAuthConfig(): OAuthConfig {
    return {
      issuer: `${this.settings.idBaseUrl}/id/api/v1/identity/vxauth`,
      client_id: this.settings.brand?.aid ?? '',
      redirect_url: this.settings.brand?.redirect_url ?? '',
    };
  }
}
