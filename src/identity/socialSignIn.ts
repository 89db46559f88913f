import { config } from '@/core/config';
import { appleSignIn as apple } from '@/platform/appleSignIn';
import { browser } from '@/platform/browser';
import { crypto } from '@/platform/crypto';
import { facebookLogin } from '@/platform/facebookLogin';
import { googleSignIn as google } from '@/platform/googleSignIn';
import { createHttpClient } from '@/platform/http';
import { linking } from '@/platform/linking';

import { isRecord, type OAuthConfig, type TokenPair } from './types';

/** The OAuth flow in progress; only one can be pending. */
export const PKCE: { code_verifier: string | undefined; state: string | undefined } = {
  code_verifier: undefined,
  state: undefined,
};

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function base64Url(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const chars = [18, 12, 6, 0].map((shift) => BASE64[(n >> shift) & 63]);
    out += chars.slice(0, Math.min(4, bytes.length - i + 1)).join('');
  }
  return out.replace(/\+/g, '-').replace(/\//g, '_');
}

function hexToBytes(hex: string): Uint8Array {
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

/** S256 code challenge of a verifier. */
export async function codeChallenge(verifier: string): Promise<string> {
  return base64Url(hexToBytes(await crypto.sha256Hex(verifier)));
}

export function init(): void {
  google.configure({
    webClientId: config.GOOGLE_WEB_CLIENT_ID,
    iosClientId: config.GOOGLE_IOS_CLIENT_ID,
    offlineAccess: true,
  });
}

/** Resolves to the Google id token. */
export async function googleSignIn(): Promise<string> {
  await google.hasPlayServices();
  const result = await google.signIn();
  if (result.type === 'cancelled') throw new Error('Sign in cancelled');
  if (!result.idToken) throw new Error('Without id token');
  return result.idToken;
}

/** Sign-out waits this long at most for Google to revoke its access. */
export const GOOGLE_SIGN_OUT_TIMEOUT_MS = 3_000;

export async function googleSignOut(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timedOut = false;
  const bound = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      timedOut = true;
      resolve();
    }, GOOGLE_SIGN_OUT_TIMEOUT_MS);
  });
  try {
    await Promise.race([
      google.revokeAccess().then(() => {
        // A revocation that answers after the bound no longer belongs to this sign-out.
        if (!timedOut) return google.signOut();
      }),
      bound,
    ]);
  } catch {
    // Nothing to undo when the reader never signed in with Google.
  } finally {
    clearTimeout(timer);
  }
}

/** Resolves to the Facebook access token of an account that shares its e-mail. */
export async function facebookSignIn(): Promise<string> {
  facebookLogin.logOut();
  const result = await facebookLogin.logIn(['public_profile', 'email']);
  if (result.cancelled) throw new Error('Cancelled');
  const token = await facebookLogin.currentAccessToken();
  if (!token) throw new Error('Without token');
  let email: string | null;
  try {
    email = await facebookLogin.fetchEmail(token);
  } catch {
    throw new Error('Without email');
  }
  if (!email) throw new Error('Without email');
  return token;
}

/** Whether this device offers Sign in with Apple (iOS; the web preview behind its flag). */
export function appleSignInAvailable(): Promise<boolean> {
  return apple.isAvailable();
}

/** Resolves to the authorization code of Apple's sign-in, the credential the back-end exchanges. */
export async function appleSignIn(): Promise<string> {
  const result = await apple.signIn();
  if (result.type === 'cancelled') throw new Error('Sign in cancelled');
  if (!result.authorizationCode) throw new Error('Without authorization code');
  return result.authorizationCode;
}

/**
 * Starts the authorisation. Resolves to the redirect URL when the in-app browser finished
 * the flow, or to nothing (the redirect then arrives later as an incoming URL).
 */
export async function authorize(
  oauth: OAuthConfig & { additional_parameters?: Record<string, string> },
): Promise<string | undefined> {
  const verifier = base64Url(crypto.randomBytes(32));
  const state = base64Url(crypto.randomBytes(16));
  PKCE.code_verifier = verifier;
  PKCE.state = state;
  const query = new URLSearchParams(oauth.additional_parameters ?? {});
  query.append('client_id', oauth.client_id);
  query.append('code_challenge', await codeChallenge(verifier));
  query.append('code_challenge_method', 'S256');
  query.append('redirect_uri', oauth.redirect_url);
  query.append('response_type', 'code');
  query.append('state', state);
  const url = `${oauth.issuer}/authorize?${query.toString()}`;

  if (!(await browser.isAvailable())) {
    await linking.openURL(url);
    return undefined;
  }
  const result = await browser.openAuthSession(url, encodeURIComponent(oauth.redirect_url));
  return result.type === 'success' ? result.url : undefined;
}

function queryOf(url: string): URLSearchParams {
  const start = url.indexOf('?');
  if (start < 0) return new URLSearchParams();
  const end = url.indexOf('#', start);
  return new URLSearchParams(url.slice(start + 1, end < 0 ? undefined : end));
}

// The state of the last exchange begun: the same redirect delivered again (on Android the auth
// session and the incoming link both see it, in one tick) is a repeat, not a new sign-in.
let takenState: string | undefined;
const repeats = new WeakSet<Error>();

/** Whether `error` is a second delivery of a redirect already being (or already) exchanged. */
export function isRepeatedRedirect(error: unknown): boolean {
  return error instanceof Error && repeats.has(error);
}

/** Exchanges the redirect's code for the session's tokens. */
export async function tokenExchange(oauth: OAuthConfig, redirectUrl: string): Promise<TokenPair> {
  // Custom-scheme URLs are parsed by hand: URL support for them differs between runtimes.
  const query = queryOf(redirectUrl);
  const state = query.get('state');
  if (state && state === takenState) {
    const repeat = new Error("OAuth state isn't found");
    repeats.add(repeat);
    throw repeat;
  }
  if (!PKCE.state || state !== PKCE.state) throw new Error("OAuth state isn't found");
  // Taken before the request waits, so a second delivery in the same tick finds it gone.
  const verifier = PKCE.code_verifier;
  takenState = state;
  PKCE.code_verifier = undefined;
  PKCE.state = undefined;
  try {
    return await exchangeCode(oauth, query, verifier);
  } catch (error) {
    // The flow stays pending for another try, unless a new one began meanwhile.
    if (takenState === state) takenState = undefined;
    if (PKCE.state === undefined) {
      PKCE.code_verifier = verifier;
      PKCE.state = state;
    }
    throw error;
  }
}

async function exchangeCode(
  oauth: OAuthConfig,
  query: URLSearchParams,
  verifier: string | undefined,
): Promise<TokenPair> {
  const response = await createHttpClient().post(
    `${oauth.issuer}/token`,
    {
      form: [
        ['client_id', oauth.client_id],
        ['code', query.get('code') ?? ''],
        ['code_verifier', verifier ?? ''],
        ['grant_type', 'authorization_code'],
        ['redirect_uri', oauth.redirect_url],
      ],
    },
    {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      responseType: 'json',
    },
  );
  const body = isRecord(response.data) ? response.data : {};
  // An answer without a token is no sign-in; the pending flow stays for another try.
  if (typeof body.access_token !== 'string' || body.access_token === '') {
    throw new Error('Without token');
  }
  return {
    access_token: body.access_token,
    refresh_token: typeof body.refresh_token === 'string' ? body.refresh_token : '',
  };
}
