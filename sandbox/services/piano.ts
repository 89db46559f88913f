/*
 * Plays the Piano ID and publisher APIs and their OAuth sign-in page from memory. Each sandbox
 * state has one store per brand, seeded on first use, where users, tokens and pending codes live.
 * The icon, the OAuth routes and the confirmation link are settled first; other requests must show
 * a known aid with its api_token, which also decides the brand's store. Login, registration, code
 * exchange and refresh all end in the same issuing step, and the tokens it files are what later
 * calls look up.
 */
import { createHash, randomBytes } from 'node:crypto';

import { BRAND_LOOKS, type Brand } from '../brands';
import { PIANO_APPS, seededIdentities, type SeedIdentity } from '../data/identity';
import { HttpError, escapeHtml, isRecord, jsonForScript, type RequestContext } from '../http';
import type { SandboxState } from '../state';
import { recordMail } from './mail';
import type { Service } from './types';

// Piano ID and publisher stand-in at piano.localhost: "/id/api/v1/..." and "/api/v3/...",
// every request with the brand's aid and api_token. Failures answer a 4xx status with
// `error_code_list`, as the service does. The OAuth pages live under the vxauth path.

const OAUTH = '/id/api/v1/identity/vxauth';
/**
 * Sent without a code of its own, so `failure` puts the HTTP status in the body's `code` and the
 * listed entry has only the message.
 */
const WRONG_CREDENTIALS = 'That combination of email and password is not recognized';

type PianoUser = {
  uid: string;
  email: string;
  password: string;
  first_name: string;
  last_name: string;
  confirmed: boolean;
  /** Field name to value, in the order first set. */
  custom: Map<string, string>;
  /**
   * Reset requests so far. Nothing here lowers the count, so once a user reaches the limit further
   * requests are refused too.
   */
  resets: number;
};

/**
 * What the authorisation step fixed and the token request has to match: the same client and
 * redirect address, and a verifier that hashes to `challenge`.
 */
type PendingCode = {
  clientId: string;
  redirectUri: string;
  challenge: string;
  uid: string;
  used: boolean;
};

type PianoStore = {
  users: Map<string, PianoUser>;
  /** Access token to uid. */
  tokens: Map<string, string>;
  /** Access token to the time (ms) it expires. */
  expiry: Map<string, number>;
  /** Refresh token to uid; each is taken once. */
  refresh: Map<string, string>;
  /**
   * Keyed by the code itself. Exchanged codes stay in the map with `used` set.
   */
  codes: Map<string, PendingCode>;
  /**
   * One counter for codes and tokens, so a number is not handed out twice within a brand: the code
   * ending in 1 is followed by tokens ending in 2.
   */
  seq: number;
};

/**
 * Keyed weakly by the state, so a new sandbox state starts again from the seeds and the data of a
 * dropped one can be collected.
 */
const stores = new WeakMap<SandboxState, Map<Brand, PianoStore>>();
/** Nonce of a sign-up's confirmation link to the user it confirms. */
const confirmations = new WeakMap<SandboxState, Map<string, PianoUser>>();
/**
 * Used both to build the mailed link and to recognise it when it is opened.
 */
const CONFIRM = '/id/api/v1/email/confirm';

/**
 * Title and text go into the markup unescaped, so pass fixed strings, as the handler does, and no
 * request data.
 */
const confirmPage = (title: string, text: string) =>
  `<!doctype html><html lang="es"><head><meta charset="utf-8">` +
  `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>` +
  `</head><body style="font-family: sans-serif; padding: 24px">` +
  `<h1 data-testid="confirm-title">${title}</h1><p>${text}</p></body></html>`;

function fromSeed(seed: SeedIdentity): PianoUser {
  const custom = new Map<string, string>();
  const p = seed.personal;
  // An identity without personal data starts with no custom fields at all, rather than with empty
  // ones.
  if (p) {
    const civil = { SO: 'Soltero(a)', CA: 'Casado(a)', DI: 'Divorciado(a)', VI: 'Viudo(a)' };
    custom.set('second_last_name', p.secondLastName);
    custom.set('birthday', p.birthDate);
    // Choice fields are stored as the text of a JSON array, for example `["Hombre"]`, while
    // free-text fields hold the bare value.
    custom.set('gender', JSON.stringify([p.gender === 'MALE' ? 'Hombre' : 'Mujer']));
    custom.set('contact_phone', p.phone);
    custom.set('civil_status', JSON.stringify([civil[p.civilStatus]]));
    custom.set('document_type', JSON.stringify([p.documentType]));
    custom.set('document_number', p.documentNumber);
  }
  return {
    uid: seed.id,
    email: seed.email,
    password: seed.password,
    first_name: seed.firstName,
    last_name: seed.lastName,
    confirmed: seed.emailVerified,
    custom,
    resets: 0,
  };
}

/** The stand-in's data for one brand in one sandbox run (tests read it too). */
export function pianoStore(state: SandboxState, brand: Brand): PianoStore {
  let byBrand = stores.get(state);
  // Both levels are created on first use and the same objects are returned afterwards, so a change
  // made through a returned store is seen by the next request.
  if (!byBrand) stores.set(state, (byBrand = new Map()));
  let store = byBrand.get(brand);
  if (!store) {
    const users = seededIdentities(brand).map(fromSeed);
    store = {
      users: new Map(users.map((u) => [u.uid, u])),
      tokens: new Map(),
      expiry: new Map(),
      refresh: new Map(),
      codes: new Map(),
      seq: 0,
    };
    byBrand.set(brand, store);
  }
  return store;
}

/**
 * A refusal. The publisher API (/api/v3) answers its refusals with HTTP 200 and the code in the
 * body, as the service documents (a console switch); Piano ID answers with the status.
 */
export function failure(
  ctx: RequestContext,
  status: number,
  entry: { code?: number; message: string },
) {
  // The switch touches the publisher paths alone: with it on, an unknown uid at
  // `/api/v3/publisher/user/get` answers 200 with code 2 in the body, while a failed login still
  // answers 400.
  const inside200 = ctx.state.behaviours.pianoErrorsInside200 && ctx.path.startsWith('/api/v3/');
  ctx.json(inside200 ? 200 : status, {
    code: entry.code ?? status,
    message: entry.message,
    error_code_list: [entry],
  });
}

function appOf(aid: string | null) {
  return PIANO_APPS.find((app) => app.aid === aid);
}

/**
 * The outward form of a user: the password and the confirmation flag stay out of it. Trimming the
 * joined name leaves no stray space when one of the two names is empty.
 */
function userView(user: PianoUser) {
  return {
    uid: user.uid,
    email: user.email,
    first_name: user.first_name,
    last_name: user.last_name,
    personal_name: `${user.first_name} ${user.last_name}`.trim(),
    custom_fields: [...user.custom].map(([fieldName, value]) => ({ fieldName, value })),
  };
}

/**
 * The pair shares one number: the first issue for pimra gives `piano-at-pimra-1` and
 * `piano-rt-pimra-1`. Tokens issued earlier are left in place, so a user can hold several at once.
 */
function issue(ctx: RequestContext, store: PianoStore, brand: Brand, user: PianoUser) {
  store.seq += 1;
  // Read at each issue, so changing the setting affects new tokens and not those already out.
  const lifetime = ctx.state.behaviours.pianoAccessTokenSeconds;
  const access_token = `piano-at-${brand}-${store.seq}`;
  const refresh_token = `piano-rt-${brand}-${store.seq}`;
  store.tokens.set(access_token, user.uid);
  store.expiry.set(access_token, Date.now() + lifetime * 1000);
  store.refresh.set(refresh_token, user.uid);
  return { access_token, refresh_token, token_type: 'Bearer', expires_in: lifetime };
}

/** The user of a live access token; "expired" once its lifetime is over. */
export function pianoTokenUser(
  store: PianoStore,
  token: string,
): PianoUser | 'expired' | undefined {
  // An unknown or logged-out token gives undefined, and so does one whose user is gone. Callers
  // must test for 'expired' before using the result, because that string is truthy like a user.
  const uid = store.tokens.get(token);
  if (uid === undefined) return undefined;
  // The comparison includes the exact moment of expiry, so a lifetime of 0 seconds yields a token
  // that is expired at once. A token with no recorded expiry does not run out.
  if ((store.expiry.get(token) ?? Infinity) <= Date.now()) return 'expired';
  return store.users.get(uid);
}

/**
 * Compares exactly, including letter case; null finds nobody.
 */
const byEmail = (store: PianoStore, email: string | null) =>
  [...store.users.values()].find((user) => user.email === email);

function s256(verifier: string): string {
  // A SHA-256 digest is 32 bytes, which base64url writes as 43 characters without padding.
  // `authorizeRequest` asks for that same length in the challenge.
  return createHash('sha256').update(verifier, 'utf8').digest('base64url');
}

function redirectAllowed(scheme: string, redirectUri: string): boolean {
  const escaped = scheme.replace(/\./g, '\\.');
  return new RegExp(`^${escaped}(\\.[a-z0-9]+)*://oauth$`).test(redirectUri);
}

/** Authorisation request parameters, checked; the app never gets a code for a wrong one. */
function authorizeRequest(source: URLSearchParams | Record<string, unknown>) {
  // Reads the page's query string and the JSON body of the POST alike. Missing and non-text values
  // both become empty text, which the checks below refuse.
  const get = (name: string) => {
    const value = source instanceof URLSearchParams ? source.get(name) : source[name];
    return typeof value === 'string' ? value : '';
  };
  // Resolved first because the redirect check needs the scheme of this application.
  const app = appOf(get('client_id'));
  if (!app) throw new HttpError(400, 'Unknown client_id');
  if (get('response_type') !== 'code') throw new HttpError(400, 'response_type must be code');
  if (get('code_challenge_method') !== 'S256') throw new HttpError(400, 'S256 is required');
  if (!/^[A-Za-z0-9_-]{43}$/.test(get('code_challenge'))) {
    throw new HttpError(400, 'Bad code_challenge');
  }
  if (!redirectAllowed(app.scheme, get('redirect_uri')))
    throw new HttpError(400, 'Bad redirect_uri');
  if (get('state') === '') throw new HttpError(400, 'Missing state');
  return {
    app,
    challenge: get('code_challenge'),
    redirectUri: get('redirect_uri'),
    state: get('state'),
    register: get('screen') === 'register',
  };
}

function authorizePage(ctx: RequestContext, request: ReturnType<typeof authorizeRequest>) {
  const { app } = request;
  // Includes accounts registered during the run. They are listed in the order they were added,
  // with the first preselected.
  const users = [...pianoStore(ctx.state, app.brand).users.values()];
  const options = users
    .map(
      (user, i) =>
        `<li><label><input type="radio" name="account" value="${escapeHtml(user.email)}"` +
        `${i === 0 ? ' checked' : ''} data-testid="oauth-account-${escapeHtml(user.email)}"> ` +
        `${escapeHtml(`${user.first_name} ${user.last_name}`)} · ${escapeHtml(user.email)}</label></li>`,
    )
    .join('');
  // The whole query is embedded in the page and posted back with the chosen account, so the POST
  // has the parameters it needs to repeat the checks.
  const params = Object.fromEntries(ctx.query);
  ctx.html(
    200,
    `<!doctype html><html lang="es"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${request.register ? 'Crea tu cuenta' : 'Inicia sesión'} · ${escapeHtml(BRAND_LOOKS[app.brand].name)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:420px;margin:32px auto;padding:0 16px}
ul{list-style:none;padding:0}li{padding:8px 0}button{padding:10px 18px;margin-right:8px;font:inherit}</style>
</head><body>
<h1>${request.register ? 'Crea tu cuenta' : 'Inicia sesión'} en ${escapeHtml(BRAND_LOOKS[app.brand].name)}</h1>
<p>Elige la cuenta con la que continuar.</p>
<ul>${options}</ul>
<button type="button" id="continue" data-testid="oauth-continue">Continuar</button>
<button type="button" id="cancel" data-testid="oauth-cancel">Cancelar</button>
<p id="error" role="alert"></p>
<script>
(function () {
  var params = ${jsonForScript(params)};
  var appOrigin = ${jsonForScript(ctx.origin(`app.${app.brand}.localhost`))};
  document.getElementById('continue').addEventListener('click', function () {
    var chosen = document.querySelector('input[name="account"]:checked');
    var body = Object.assign({}, params, { account: chosen ? chosen.value : '' });
    fetch(location.pathname, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body)
    }).then(function (response) { return response.json(); }).then(function (answer) {
      if (!answer.redirect) throw new Error(answer.error || 'Sin redirección');
      // Opened as a popup by the web preview: the app's window finishes the flow.
      if (window.opener) {
        window.opener.postMessage({ type: 'sandbox.oauthRedirect', url: answer.redirect }, appOrigin);
        window.close();
        return;
      }
      location.href = answer.redirect;
    }).catch(function (error) {
      document.getElementById('error').textContent = String(error.message || error);
    });
  });
  document.getElementById('cancel').addEventListener('click', function () { window.close(); });
})();
</script></body></html>`,
  );
}

/**
 * `route` is the method and the path without the OAuth prefix, for example `POST /token`.
 */
async function handleOAuth(ctx: RequestContext, route: string): Promise<void> {
  // The parameters are checked before the page is drawn, so a wrong request fails here and not
  // after an account was picked.
  if (route === 'GET /authorize') return authorizePage(ctx, authorizeRequest(ctx.query));

  if (route === 'POST /authorize') {
    const body = await ctx.readJsonObject();
    // Checked again, since the body comes from the browser and need not equal what the page was
    // opened with.
    const request = authorizeRequest(body);
    const store = pianoStore(ctx.state, request.app.brand);
    const user = byEmail(store, typeof body.account === 'string' ? body.account : null);
    if (!user) throw new HttpError(400, 'Unknown account');
    store.seq += 1;
    const code = `piano-code-${request.app.brand}-${store.seq}`;
    store.codes.set(code, {
      clientId: request.app.aid,
      redirectUri: request.redirectUri,
      challenge: request.challenge,
      uid: user.uid,
      used: false,
    });
    // The client's `state` goes back unchanged so that it can pair the answer with its request.
    // Appending "?" is enough because an accepted redirect address ends in `://oauth` and has no
    // query of its own.
    const query = new URLSearchParams({ code, state: request.state });
    return ctx.json(200, { redirect: `${request.redirectUri}?${query.toString()}` });
  }

  if (route === 'POST /token') {
    const form = await ctx.readForm();
    // Token errors are answered as JSON with the standard OAuth error names instead of being
    // thrown.
    const invalid = (description: string) =>
      ctx.json(400, { error: 'invalid_grant', error_description: description });
    const grant = form.get('grant_type');
    if (grant !== 'authorization_code' && grant !== 'refresh_token') {
      return ctx.json(400, { error: 'unsupported_grant_type' });
    }
    const app = appOf(form.get('client_id'));
    if (!app) return ctx.json(400, { error: 'invalid_client' });
    const store = pianoStore(ctx.state, app.brand);
    if (grant === 'refresh_token') {
      // A refresh token is taken once; the answer carries the next one.
      const refreshToken = form.get('refresh_token') ?? '';
      // Refresh tokens are looked up in the store of the client's brand, so one issued for another
      // brand is unknown here. A token whose user was deleted ends the same way.
      const user = store.users.get(store.refresh.get(refreshToken) ?? '');
      if (!user) return invalid('Unknown refresh token');
      store.refresh.delete(refreshToken);
      return ctx.json(200, issue(ctx, store, app.brand, user));
    }
    const pending = store.codes.get(form.get('code') ?? '');
    // A code is tied to the application it was made for; a used or foreign code gets the same
    // answer as one that never existed.
    if (!pending || pending.used || pending.clientId !== app.aid) return invalid('Unknown code');
    if (pending.redirectUri !== form.get('redirect_uri')) return invalid('redirect_uri differs');
    // The client sent the hash when it asked for the code and shows the verifier now, which proves
    // that both requests come from the same party.
    if (s256(form.get('code_verifier') ?? '') !== pending.challenge) {
      return invalid('PKCE verification failed');
    }
    // Set after the checks above, so an attempt that failed one of them does not use up the code.
    pending.used = true;
    const user = store.users.get(pending.uid);
    // The account may have been deleted between the authorisation and this exchange.
    if (!user) return invalid('Unknown user');
    return ctx.json(200, issue(ctx, store, app.brand, user));
  }

  throw new HttpError(404, 'Not found');
}

export const pianoService: Service = {
  name: 'piano',
  matches: (host) => host === 'piano.localhost',
  async handle(ctx) {
    // Method and path are matched as one string, so a known path with the wrong method ends in the
    // same 404 as an unknown path.
    const route = `${ctx.method} ${ctx.path}`;
    // The sign-in popup's icon request carries no application id.
    if (ctx.path === '/favicon.ico') return ctx.noContent();
    if (ctx.path.startsWith(`${OAUTH}/`)) return handleOAuth(ctx, route.replace(OAUTH, ''));
    if (route === `GET ${CONFIRM}`) {
      // The sign-up mail's link, opened in a browser: it carries no application id.
      const pending = confirmations.get(ctx.state);
      const nonce = ctx.query.get('nonce') ?? '';
      const user = pending?.get(nonce);
      if (!user) {
        return ctx.html(
          400,
          confirmPage(
            'Enlace no válido',
            'El enlace ya fue usado o no corresponde a ninguna cuenta.',
          ),
        );
      }
      // Removing the nonce makes the link work once; opening it again gives the 400 page above.
      pending?.delete(nonce);
      user.confirmed = true;
      return ctx.html(
        200,
        confirmPage(
          'Cuenta confirmada',
          'Ya puedes iniciar sesión en la aplicación con tu correo.',
        ),
      );
    }

    // Credentials and most arguments are read from the URL's query, for POST requests as well.
    const q = ctx.query;
    const app = appOf(q.get('aid'));
    // An unknown aid and a wrong api_token get the same refusal.
    if (!app || app.apiToken !== q.get('api_token')) {
      return failure(ctx, 403, { code: 403, message: 'Access denied' });
    }
    const store = pianoStore(ctx.state, app.brand);
    const userOfToken = (name: string) => pianoTokenUser(store, q.get(name) ?? '');
    const userOfUid = () => store.users.get(q.get('uid') ?? '');

    switch (route) {
      case 'POST /id/api/v1/publisher/login': {
        const user = byEmail(store, q.get('email'));
        // An unknown address and a wrong password are answered alike. Confirmation is no condition
        // here; `/api/v3/email/confirmation/check` reports it.
        if (!user || user.password !== q.get('password')) {
          return failure(ctx, 400, { message: WRONG_CREDENTIALS });
        }
        return ctx.json(200, issue(ctx, store, app.brand, user));
      }
      case 'POST /id/api/v1/publisher/register': {
        const email = q.get('email') ?? '';
        const password = q.get('password') ?? '';
        let consents: unknown;
        try {
          // A missing parameter is parsed as empty text, which throws like broken JSON, so both
          // end as undefined and are refused below.
          consents = JSON.parse(q.get('consents') ?? '');
        } catch {
          consents = undefined;
        }
        // The value must be the boolean true; the text "true" is not accepted.
        if (!isRecord(consents) || consents.terms_and_privacy_policy !== true) {
          return failure(ctx, 400, { code: 400, message: 'Consents are required' });
        }
        if (!email.includes('@') || password === '') {
          return failure(ctx, 400, { code: 400, message: 'Email and password are required' });
        }
        const existing = byEmail(store, email);
        if (existing) {
          // The two codes separate an address that is taken from one whose owner has yet to open
          // the confirmation link.
          return existing.confirmed
            ? failure(ctx, 400, { code: 1213, message: 'This email is already in use' })
            : failure(ctx, 400, { code: 1220, message: 'Email pending confirmation' });
        }
        const user: PianoUser = {
          uid: `${app.brand}-registered-${store.users.size + 1}`,
          email,
          password,
          first_name: q.get('first_name') ?? '',
          last_name: q.get('last_name') ?? '',
          confirmed: false,
          custom: new Map(),
          resets: 0,
        };
        store.users.set(user.uid, user);
        const nonce = randomBytes(16).toString('hex');
        // One map per state for all brands, because the confirmation link names no brand. The map
        // is reused if present, so links mailed earlier keep working.
        const pending = confirmations.get(ctx.state) ?? new Map<string, PianoUser>();
        confirmations.set(ctx.state, pending.set(nonce, user));
        recordMail(
          ctx,
          app.brand,
          'verify_email',
          email,
          `${ctx.origin(ctx.host)}${CONFIRM}?nonce=${nonce}`,
        );
        // The new user is signed in at once, with `confirmed` still false.
        return ctx.json(200, issue(ctx, store, app.brand, user));
      }
      case 'POST /id/api/v1/publisher/logout':
        // An unknown token is answered with code 0 too, so repeating a logout is no error.
        store.tokens.delete(q.get('token') ?? '');
        return ctx.json(200, { code: 0 });
      case 'POST /id/api/v1/publisher/token/verify': {
        const user = userOfToken('token');
        if (user === 'expired') return failure(ctx, 401, { code: 401, message: 'Token expired' });
        if (!user) return failure(ctx, 401, { code: 401, message: 'Invalid token' });
        return ctx.json(200, { pub_id: user.uid, email: user.email, aud: app.aid });
      }
      case 'POST /api/v3/publisher/user/get': {
        const user = userOfUid();
        if (!user) return failure(ctx, 404, { code: 2, message: 'User not found' });
        return ctx.json(200, { code: 0, user: userView(user) });
      }
      case 'POST /api/v3/publisher/user/update': {
        const user = userOfUid();
        if (!user) return failure(ctx, 404, { code: 2, message: 'Invalid uid' });
        const body = await ctx.readJson();
        // No body is fine, as the names can be changed through the query alone; a body that is not
        // an object is refused before any field is touched.
        if (body !== undefined && !isRecord(body)) throw new HttpError(400, 'Expected an object');
        for (const [name, value] of Object.entries(body ?? {}))
          user.custom.set(name, String(value));
        // A name that is present but empty clears the stored one, while an absent name leaves it
        // as it was.
        if (q.has('first_name')) user.first_name = q.get('first_name') ?? '';
        if (q.has('last_name')) user.last_name = q.get('last_name') ?? '';
        return ctx.json(200, { code: 0, user: userView(user) });
      }
      case 'POST /id/api/v1/publisher/password': {
        const user = userOfUid();
        if (!user || user.password !== q.get('current_password')) {
          return failure(ctx, 400, { message: WRONG_CREDENTIALS });
        }
        // Without a `password` parameter the old one stays and the answer is still code 0.
        user.password = q.get('password') ?? user.password;
        return ctx.json(200, { code: 0 });
      }
      case 'POST /api/v3/publisher/gdpr/delete': {
        const user = userOfUid();
        if (!user || q.get('scope') !== 'ALL') {
          return failure(ctx, 400, { code: 400, message: 'Invalid uid or scope' });
        }
        store.users.delete(user.uid);
        // Outstanding tokens go with the user, so they read as unknown rather than expired.
        // Deleting the current entry while looping over a Map is allowed.
        for (const [token, uid] of store.tokens) if (uid === user.uid) store.tokens.delete(token);
        for (const [token, uid] of store.refresh) if (uid === user.uid) store.refresh.delete(token);
        return ctx.json(200, { code: 0 });
      }
      case 'GET /api/v3/email/confirmation/check': {
        // This route takes the token as `user_token`, where verify and logout take `token`.
        const user = userOfToken('user_token');
        if (user === 'expired') return failure(ctx, 401, { code: 401, message: 'Token expired' });
        if (!user) return failure(ctx, 401, { code: 401, message: 'Invalid token' });
        return ctx.json(200, { code: 0, data: user.confirmed });
      }
      case 'POST /id/api/v1/publisher/reset/password': {
        const user = byEmail(store, q.get('email'));
        if (!user) return failure(ctx, 400, { code: 400, message: 'Email not found' });
        // Counted before the test, so the first two requests send a mail and the third is refused.
        user.resets += 1;
        // The third request of a run stands for one sent too soon after the others.
        if (user.resets >= 3) {
          return failure(ctx, 400, {
            code: 1422,
            message: 'Please wait 20 minutes to reset password again',
          });
        }
        // The reset mail also confirms the account.
        user.confirmed = true;
        // No link is passed, so the recorded event holds the address alone.
        recordMail(ctx, app.brand, 'reset_password', user.email);
        return ctx.json(200, { code: 0 });
      }
      default:
        throw new HttpError(404, 'Not found');
    }
  },
};
