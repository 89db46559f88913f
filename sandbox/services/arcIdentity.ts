/*
 * Plays an identity API from memory: password, refresh and social sign-in, sign-up, profile,
 * password change and mail confirmation. The handler finds the brand's store and picks a case by
 * method and path. Sign-in cases end in issue, which records new tokens in the store; later
 * requests bring an access token that sessionOf turns back into a session and its account.
 * Accounts, tokens and one counter are kept per sandbox state and brand. The counter orders the
 * sign-ins, which is how a profile change can demand a newer one.
 */
import { randomBytes } from 'node:crypto';

import type { Brand } from '../brands';
import { emailOfSocialToken } from '../data/accounts';
import { seededIdentities, type SeedIdentity } from '../data/identity';
import { HttpError, isRecord, requireString, type RequestContext } from '../http';
import type { SandboxState } from '../state';
import { recordMail } from './mail';
import type { Service } from './types';

// Arc identity stand-in at api.<brand>.localhost under /identity/public/v1. Errors answer
// { httpStatus, code, message } with the service's codes, which the app shows in Spanish.

const BASE = '/identity/public/v1';

/**
 * One code can serve several cases: wrongCredentials answers a failed login, a refused social
 * token and a wrong old password, so a client tells them apart by the request it made.
 */
const CODES = {
  wrongCredentials: '300040',
  alreadyExists: '300039',
  freshSignIn: '100018',
  notVerified: '130051',
  noEmail: '300030',
  badToken: '300041',
  badRequest: '300095',
} as const;

type Attribute = { name: string; value: string; type: string };

type ArcAccount = {
  uuid: string;
  email: string;
  password: string;
  displayName: string;
  firstName?: string;
  lastName?: string;
  secondLastName?: string;
  birthYear?: string;
  birthMonth?: string;
  birthDay?: string;
  gender?: string;
  attributes: Attribute[];
  /**
   * Null for an account without personal data, and again after a patch whose contacts is not a
   * list.
   */
  contacts: { phone: string; type: string }[] | null;
  emailVerified: boolean;
  /** Sessions signed in with the password at or before this sequence must sign in again. */
  staleUpTo: number;
};

type Session = {
  email: string;
  /**
   * Sequence number of the sign-in that began the session. A refresh hands it on unchanged, so
   * renewing tokens does not count as signing in again.
   */
  loginSeq: number;
  /** Access tokens only, in ms. */ expiresAt?: number;
};

type BrandStore = {
  /**
   * Keyed by e-mail address. Sessions hold only the address and look the account up here on each
   * request, so they see its current data.
   */
  accounts: Map<string, ArcAccount>;
  access: Map<string, Session>;
  refresh: Map<string, Session>;
  /**
   * Raised by one for each answer of issue, refreshes included; it numbers the tokens and orders
   * the sign-ins.
   */
  seq: number;
  mails: { kind: 'reset' | 'verify'; email: string }[];
  /** Links of the verification mails not used yet: nonce to address. */
  confirmations: Map<string, string>;
};

/**
 * Keyed weakly by the state object, so each sandbox run has its own data and the stores can be
 * collected together with their state.
 */
const stores = new WeakMap<SandboxState, Map<Brand, BrandStore>>();

/**
 * The birth date is split into text parts: "1990-05-17" gives "1990", "05" and "17", leading zeros
 * kept. Without personal data the empty list leaves all three undefined, attributes empty and
 * contacts null. Each address member becomes an attribute under its own key. An infinite staleUpTo
 * marks every sign-in as too old until the first refused profile change lowers it.
 */
function fromSeed(seed: SeedIdentity): ArcAccount {
  const p = seed.personal;
  const [year, month, day] = p ? p.birthDate.split('-') : [];
  return {
    uuid: seed.id,
    email: seed.email,
    password: seed.password,
    displayName: seed.email,
    firstName: seed.firstName,
    lastName: seed.lastName,
    secondLastName: p?.secondLastName,
    birthYear: year,
    birthMonth: month,
    birthDay: day,
    gender: p?.gender,
    attributes: p
      ? [
          ['documentType', p.documentType],
          ['documentNumber', p.documentNumber],
          ['civilStatus', p.civilStatus],
          ...Object.entries(p.address),
        ].map(([name, value]) => ({ name, value, type: 'String' }))
      : [],
    contacts: p ? [{ phone: p.phone, type: 'PRIMARY' }] : null,
    emailVerified: seed.emailVerified,
    staleUpTo: seed.demandsFreshSignIn ? Number.POSITIVE_INFINITY : 0,
  };
}

/** The stand-in's data for one brand in one sandbox run (tests read it too). */
export function arcStore(state: SandboxState, brand: Brand): BrandStore {
  let byBrand = stores.get(state);
  if (!byBrand) stores.set(state, (byBrand = new Map()));
  let store = byBrand.get(brand);
  // Seeded on first use only. Later calls return the same object, so changes made by one request
  // are seen by the next and by other modules that call this function.
  if (!store) {
    store = {
      accounts: new Map(seededIdentities(brand).map((seed) => [seed.email, fromSeed(seed)])),
      access: new Map(),
      refresh: new Map(),
      seq: 0,
      mails: [],
      confirmations: new Map(),
    };
    byBrand.set(brand, store);
  }
  return store;
}

/** "Sends" the verification mail: its link confirms the address when it is opened. */
function sendVerification(ctx: RequestContext, store: BrandStore, email: string): void {
  // Sixteen random bytes make 32 hex digits. Each mail adds its own nonce and leaves earlier ones
  // in place, so an older link to the same address still works until it is opened.
  const nonce = randomBytes(16).toString('hex');
  store.confirmations.set(nonce, email);
  store.mails.push({ kind: 'verify', email });
  const link = `${ctx.origin(ctx.host)}${BASE}/email/confirm?nonce=${nonce}`;
  recordMail(ctx, ctx.brand ?? null, 'verify_email', email, link);
}

const page = (title: string, text: string) =>
  `<!doctype html><html lang="es"><head><meta charset="utf-8">` +
  `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>` +
  `</head><body style="font-family: sans-serif; padding: 24px">` +
  `<h1 data-testid="confirm-title">${title}</h1><p>${text}</p></body></html>`;

function fail(ctx: RequestContext, status: number, code: string, message: string): void {
  ctx.json(status, { httpStatus: status, code, message });
}

const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * Access tokens are shaped as the service's JWTs (an id, the claims with `exp` in seconds, a
 * signature part), so a client can read when one expires; refresh tokens are opaque.
 */
function issue(
  ctx: RequestContext,
  store: BrandStore,
  account: ArcAccount,
  loginSeq: number,
  options: { keepRefreshToken?: boolean } = {},
) {
  // Raised before use, so the first answer of a fresh store is number 1. Callers that sign someone
  // in pass store.seq + 1 as loginSeq, worked out before this line runs, and so name the very
  // number taken here.
  store.seq += 1;
  const n = store.seq;
  const lifetime = ctx.state.behaviours.arcAccessTokenSeconds;
  const now = Date.now();
  // Milliseconds for the store, seconds for the claims: a lifetime of 60 puts expiresAt 60000 ms
  // after now and exp 60 s after it. A lifetime of 0 gives a token that is already expired when it
  // is first used.
  const expiresAt = now + lifetime * 1000;
  const claims = { sub: account.uuid, iat: Math.floor(now / 1000), exp: expiresAt / 1000 };
  const accessToken = `arc-at-${ctx.brand}-${n}.${base64url(claims)}.sandbox`;
  store.access.set(accessToken, { email: account.email, loginSeq, expiresAt });
  const answer: Record<string, unknown> = { accessToken };
  // When the old refresh token stays valid the answer has no refreshToken member at all, and the
  // client has to keep the one it holds. Refresh sessions are stored without expiresAt, so they do
  // not run out with time.
  if (!options.keepRefreshToken) {
    const refreshToken = `arc-rt-${ctx.brand}-${n}`;
    store.refresh.set(refreshToken, { email: account.email, loginSeq });
    answer.refreshToken = refreshToken;
  }
  ctx.json(200, { ...answer, uuid: account.uuid, expires: lifetime, tokenType: 'JWT' });
}

function profileOf(account: ArcAccount) {
  // Everything not taken out here goes into the profile answer. A new internal field of ArcAccount
  // has to be removed in this line as well.
  const { password: _password, staleUpTo: _stale, ...profile } = account;
  return profile;
}

/** The live session of an access token; "expired" once its lifetime is over. */
export function arcTokenSession(
  store: BrandStore,
  token: string | undefined,
): { session: Session; account: ArcAccount } | 'expired' | undefined {
  const session = token ? store.access.get(token) : undefined;
  // A token whose account is no longer found under the session's address counts as unknown, the
  // same as a token that was not issued.
  const account = session ? store.accounts.get(session.email) : undefined;
  if (!session || !account) return undefined;
  // The last millisecond is excluded: a token is expired from the instant expiresAt itself. A
  // session without that field counts as unlimited.
  if ((session.expiresAt ?? Infinity) <= Date.now()) return 'expired';
  return { session, account };
}

function sessionOf(ctx: RequestContext, store: BrandStore, scheme: 'bare' | 'bearer') {
  const header = ctx.req.headers.authorization ?? '';
  // Bare takes the whole header as the token, bearer only what follows "Bearer ". A token sent in
  // the other form therefore matches nothing and is answered as invalid: reading the profile wants
  // it bare, changing it wants the prefix.
  const token = scheme === 'bearer' ? /^Bearer (.+)$/.exec(header)?.[1] : header;
  return arcTokenSession(store, token);
}

/** The refusal of a request whose access token is unknown or expired. */
function refuseToken(ctx: RequestContext, found: 'expired' | undefined): void {
  if (found === 'expired') return fail(ctx, 401, CODES.badToken, 'Token expired');
  return fail(ctx, 401, CODES.badToken, 'Invalid token');
}

/** A refused mail: a coded error, or (switch) a 200 that says it did not succeed. */
function refuseMail(ctx: RequestContext, code: string, message: string): void {
  // In this mode the code is lost: an unknown address and an unverified one both look like a plain
  // unsuccessful answer.
  if (ctx.state.behaviours.arcSuccessFalse) return ctx.json(200, { success: false });
  return fail(ctx, 400, code, message);
}

/**
 * Turns anything but a string into undefined, so that callers can fall back with ?? or look up a
 * key that fails.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * Changes the account in place and leaves members missing from the patch alone. Sign-up reuses it
 * with attributes only, which gives them the same clean-up as a profile change.
 */
function applyPatch(account: ArcAccount, patch: Record<string, unknown>) {
  for (const key of ['firstName', 'lastName', 'secondLastName', 'gender'] as const) {
    // A value that is not a string, null included, keeps the old one; these fields can be replaced
    // but not cleared.
    if (key in patch) account[key] = text(patch[key]) ?? account[key];
  }
  account.email = text(patch.email) ?? account.email;
  for (const key of ['birthYear', 'birthMonth', 'birthDay'] as const) {
    // Unlike the names above, a birth part sent as null is cleared, so a client can withdraw the
    // date.
    if (key in patch) account[key] = text(patch[key]);
  }
  if (Array.isArray(patch.attributes)) {
    // The list replaces the old one as a whole: an attribute left out of the patch is gone.
    // Entries that are not objects are dropped and the rest become strings, so a value of 1 is
    // stored as "1".
    account.attributes = patch.attributes.filter(isRecord).map((entry) => ({
      name: String(entry.name),
      value: String(entry.value),
      type: String(entry.type),
    }));
  }
  if ('contacts' in patch) {
    // Contacts are replaced as a whole too, and null or any other non-list clears them.
    account.contacts = Array.isArray(patch.contacts)
      ? patch.contacts
          .filter(isRecord)
          .map((c) => ({ phone: String(c.phone), type: String(c.type) }))
      : null;
  }
}

export const arcIdentityService: Service = {
  name: 'arcIdentity',
  // The pattern lets any lowercase name through as a brand; the handler refuses hosts for which no
  // brand was found.
  matches: (host, path) => /^api\.[a-z]+\.localhost$/.test(host) && path.startsWith(`${BASE}/`),
  async handle(ctx) {
    if (!ctx.brand) throw new HttpError(404, 'Unknown brand');
    const store = arcStore(ctx.state, ctx.brand);
    // Cutting off BASE leaves the leading slash, giving keys such as "POST /auth/login". A known
    // path with another method falls to the default case and answers 404.
    const route = `${ctx.method} ${ctx.path.slice(BASE.length)}`;

    switch (route) {
      case 'POST /auth/login': {
        const body = await ctx.readJsonObject();
        const account = store.accounts.get(text(body.userName) ?? '');
        // One answer for a wrong grant type, an unknown name and a wrong password, so the reply
        // does not tell which it was.
        if (body.grantType !== 'password' || !account || account.password !== body.credentials) {
          return fail(ctx, 400, CODES.wrongCredentials, 'Invalid credentials');
        }
        return issue(ctx, store, account, store.seq + 1);
      }
      case 'POST /auth/token': {
        const body = await ctx.readJsonObject();
        if (body.grantType === 'refresh-token') {
          const session = store.refresh.get(text(body.token) ?? '');
          const account = session && store.accounts.get(session.email);
          if (!session || !account) return fail(ctx, 400, CODES.badToken, 'Invalid token');
          // Either the refresh token is taken and a new one given, or (switch) it stays.
          const keepRefreshToken = ctx.state.behaviours.arcRefreshWithoutRefreshToken;
          // Removed before the new one is issued, so a second use of the same refresh token is
          // answered as invalid.
          if (!keepRefreshToken) store.refresh.delete(text(body.token) ?? '');
          return issue(ctx, store, account, session.loginSeq, { keepRefreshToken });
        }
        if (
          body.grantType === 'google' ||
          body.grantType === 'facebook' ||
          body.grantType === 'apple'
        ) {
          const email = emailOfSocialToken(body.grantType, text(body.credentials) ?? '');
          if (!email) return fail(ctx, 400, CODES.wrongCredentials, 'Invalid social token');
          // Social and password sign-ins share accounts by address: a token for a seeded address
          // opens that account. Only an unknown address gets a new one, already verified, which
          // later sign-ins find again.
          let account = store.accounts.get(email);
          if (!account) {
            account = fromSeed({
              id: `${ctx.brand}-social-${store.accounts.size + 1}`,
              email,
              password: '',
              firstName: '',
              lastName: '',
              emailVerified: true,
              demandsFreshSignIn: false,
            });
            store.accounts.set(email, account);
          }
          return issue(ctx, store, account, store.seq + 1);
        }
        return fail(ctx, 400, CODES.badRequest, 'Unknown grant type');
      }
      case 'POST /signup': {
        const body = await ctx.readJsonObject();
        const identity = isRecord(body.identity) ? body.identity : {};
        const profile = isRecord(body.profile) ? body.profile : {};
        const email = requireString(identity, 'userName');
        const password = requireString(identity, 'credentials');
        if (store.accounts.has(email)) {
          return fail(ctx, 400, CODES.alreadyExists, 'User already exists');
        }
        const attributes = Array.isArray(profile.attributes) ? profile.attributes : [];
        const terms = attributes.find((a) => isRecord(a) && a.name === 'termsCondPrivaPoli');
        // Needs the text "1"; the number 1 is refused. Both refusals come before anything is
        // stored or mailed, so the same address can be tried again.
        if (!isRecord(terms) || terms.value !== '1') {
          return fail(ctx, 400, CODES.badRequest, 'Terms not accepted');
        }
        // The names are set back to undefined so that JSON leaves them out of the profile instead
        // of showing empty text. The id counts the accounts present: with two in the store, the
        // next one ends in "-signup-3".
        const account: ArcAccount = {
          ...fromSeed({
            id: `${ctx.brand}-signup-${store.accounts.size + 1}`,
            email,
            password,
            firstName: '',
            lastName: '',
            emailVerified: false,
            demandsFreshSignIn: false,
          }),
          firstName: undefined,
          lastName: undefined,
          displayName: text(profile.displayName) ?? email,
        };
        applyPatch(account, { attributes });
        store.accounts.set(email, account);
        sendVerification(ctx, store, email);
        // Sign-up also signs in, although the address is still unconfirmed; only the password
        // reset asks for a confirmed one.
        return issue(ctx, store, account, store.seq + 1);
      }
      case 'GET /profile': {
        const found = sessionOf(ctx, store, 'bare');
        if (!found || found === 'expired') return refuseToken(ctx, found);
        return ctx.json(200, profileOf(found.account));
      }
      case 'PATCH /profile': {
        const found = sessionOf(ctx, store, 'bearer');
        if (!found || found === 'expired') return refuseToken(ctx, found);
        const { session, account } = found;
        // Example: an account that demands a fresh sign-in logs in as number 1. Its patch finds 1
        // <= Infinity, sets staleUpTo to 1 and answers 403. A refresh issues number 2 but keeps
        // loginSeq 1, so it is refused again and staleUpTo becomes 2. A new login gets number 3,
        // and 3 > 2 lets the patch through.
        if (session.loginSeq <= account.staleUpTo) {
          account.staleUpTo = store.seq;
          return fail(ctx, 403, CODES.freshSignIn, 'Fresh sign-in required');
        }
        applyPatch(account, await ctx.readJsonObject());
        return ctx.json(200, profileOf(account));
      }
      case 'PUT /password': {
        const found = sessionOf(ctx, store, 'bearer');
        if (!found || found === 'expired') return refuseToken(ctx, found);
        const body = await ctx.readJsonObject();
        if (body.oldPassword !== found.account.password) {
          return fail(ctx, 400, CODES.wrongCredentials, 'Wrong password');
        }
        found.account.password = requireString(body, 'newPassword');
        return ctx.json(200, { success: true });
      }
      case 'POST /password/reset': {
        const email = requireString(await ctx.readJsonObject(), 'userName');
        const account = store.accounts.get(email);
        if (!account) return refuseMail(ctx, CODES.noEmail, 'Unknown e-mail');
        if (!account.emailVerified) return refuseMail(ctx, CODES.notVerified, 'Not verified');
        store.mails.push({ kind: 'reset', email });
        recordMail(ctx, ctx.brand ?? null, 'reset_password', email);
        return ctx.json(200, { success: true });
      }
      case 'POST /email/verify': {
        const email = requireString(await ctx.readJsonObject(), 'email');
        // An address already verified is mailed again as well; only an unknown one is refused.
        if (!store.accounts.has(email)) return refuseMail(ctx, CODES.noEmail, 'Unknown e-mail');
        sendVerification(ctx, store, email);
        return ctx.json(200, { success: true });
      }
      case 'GET /email/confirm': {
        // The verification mail's link, opened in a browser.
        const nonce = ctx.url.searchParams.get('nonce') ?? '';
        // Two lookups: nonce to address, then address to account. A used or unknown nonce ends in
        // no account and gets the 400 page.
        const account = store.accounts.get(store.confirmations.get(nonce) ?? '');
        if (!account) {
          return ctx.html(
            400,
            page('Enlace no válido', 'El enlace ya fue usado o no corresponde a ninguna cuenta.'),
          );
        }
        store.confirmations.delete(nonce);
        account.emailVerified = true;
        return ctx.html(
          200,
          page('Cuenta confirmada', 'Ya puedes iniciar sesión en la aplicación con tu correo.'),
        );
      }
      default:
        throw new HttpError(404, 'Not found');
    }
  },
};
