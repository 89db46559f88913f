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
  contacts: { phone: string; type: string }[] | null;
  emailVerified: boolean;
  /** Sessions signed in with the password at or before this sequence must sign in again. */
  staleUpTo: number;
};

type Session = { email: string; loginSeq: number };

type BrandStore = {
  accounts: Map<string, ArcAccount>;
  access: Map<string, Session>;
  refresh: Map<string, Session>;
  seq: number;
  mails: { kind: 'reset' | 'verify'; email: string }[];
  /** Links of the verification mails not used yet: nonce to address. */
  confirmations: Map<string, string>;
};

const stores = new WeakMap<SandboxState, Map<Brand, BrandStore>>();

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

function issue(ctx: RequestContext, store: BrandStore, account: ArcAccount, loginSeq: number) {
  store.seq += 1;
  const n = store.seq;
  const session = { email: account.email, loginSeq };
  const accessToken = `arc-at-${ctx.brand}-${n}`;
  const refreshToken = `arc-rt-${ctx.brand}-${n}`;
  store.access.set(accessToken, session);
  store.refresh.set(refreshToken, session);
  ctx.json(200, { accessToken, refreshToken, uuid: account.uuid, expires: 3600, tokenType: 'JWT' });
}

function profileOf(account: ArcAccount) {
  const { password: _password, staleUpTo: _stale, ...profile } = account;
  return profile;
}

function sessionOf(ctx: RequestContext, store: BrandStore, scheme: 'bare' | 'bearer') {
  const header = ctx.req.headers.authorization ?? '';
  const token = scheme === 'bearer' ? /^Bearer (.+)$/.exec(header)?.[1] : header;
  const session = token ? store.access.get(token) : undefined;
  const account = session ? store.accounts.get(session.email) : undefined;
  return session && account ? { session, account } : undefined;
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

function applyPatch(account: ArcAccount, patch: Record<string, unknown>) {
  for (const key of ['firstName', 'lastName', 'secondLastName', 'gender'] as const) {
    if (key in patch) account[key] = text(patch[key]) ?? account[key];
  }
  account.email = text(patch.email) ?? account.email;
  for (const key of ['birthYear', 'birthMonth', 'birthDay'] as const) {
    if (key in patch) account[key] = text(patch[key]);
  }
  if (Array.isArray(patch.attributes)) {
    account.attributes = patch.attributes.filter(isRecord).map((entry) => ({
      name: String(entry.name),
      value: String(entry.value),
      type: String(entry.type),
    }));
  }
  if ('contacts' in patch) {
    account.contacts = Array.isArray(patch.contacts)
      ? patch.contacts
          .filter(isRecord)
          .map((c) => ({ phone: String(c.phone), type: String(c.type) }))
      : null;
  }
}

export const arcIdentityService: Service = {
  name: 'arcIdentity',
  matches: (host, path) => /^api\.[a-z]+\.localhost$/.test(host) && path.startsWith(`${BASE}/`),
  async handle(ctx) {
    if (!ctx.brand) throw new HttpError(404, 'Unknown brand');
    const store = arcStore(ctx.state, ctx.brand);
    const route = `${ctx.method} ${ctx.path.slice(BASE.length)}`;

    switch (route) {
      case 'POST /auth/login': {
        const body = await ctx.readJsonObject();
        const account = store.accounts.get(text(body.userName) ?? '');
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
          store.refresh.delete(text(body.token) ?? '');
          return issue(ctx, store, account, session.loginSeq);
        }
        if (
          body.grantType === 'google' ||
          body.grantType === 'facebook' ||
          body.grantType === 'apple'
        ) {
          const email = emailOfSocialToken(body.grantType, text(body.credentials) ?? '');
          if (!email) return fail(ctx, 400, CODES.wrongCredentials, 'Invalid social token');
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
        if (!isRecord(terms) || terms.value !== '1') {
          return fail(ctx, 400, CODES.badRequest, 'Terms not accepted');
        }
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
        return issue(ctx, store, account, store.seq + 1);
      }
      case 'GET /profile': {
        const found = sessionOf(ctx, store, 'bare');
        if (!found) return fail(ctx, 401, CODES.badToken, 'Invalid token');
        return ctx.json(200, profileOf(found.account));
      }
      case 'PATCH /profile': {
        const found = sessionOf(ctx, store, 'bearer');
        if (!found) return fail(ctx, 401, CODES.badToken, 'Invalid token');
        const { session, account } = found;
        if (session.loginSeq <= account.staleUpTo) {
          account.staleUpTo = store.seq;
          return fail(ctx, 403, CODES.freshSignIn, 'Fresh sign-in required');
        }
        applyPatch(account, await ctx.readJsonObject());
        return ctx.json(200, profileOf(account));
      }
      case 'PUT /password': {
        const found = sessionOf(ctx, store, 'bearer');
        if (!found) return fail(ctx, 401, CODES.badToken, 'Invalid token');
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
        if (!account) return fail(ctx, 400, CODES.noEmail, 'Unknown e-mail');
        if (!account.emailVerified) return fail(ctx, 400, CODES.notVerified, 'Not verified');
        store.mails.push({ kind: 'reset', email });
        recordMail(ctx, ctx.brand ?? null, 'reset_password', email);
        return ctx.json(200, { success: true });
      }
      case 'POST /email/verify': {
        const email = requireString(await ctx.readJsonObject(), 'email');
        if (!store.accounts.has(email)) return fail(ctx, 400, CODES.noEmail, 'Unknown e-mail');
        sendVerification(ctx, store, email);
        return ctx.json(200, { success: true });
      }
      case 'GET /email/confirm': {
        // The verification mail's link, opened in a browser.
        const nonce = ctx.url.searchParams.get('nonce') ?? '';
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
