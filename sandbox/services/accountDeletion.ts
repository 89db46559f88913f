/*
 * Serves a brand's account-deletion page and carries out the deletion it asks for. A GET or HEAD
 * shows the form; a POST must pass the confirmation check and then the account lookup, and a
 * failure at either shows the form again with a message. The lookup hides the difference between
 * the two kinds of identity store by returning an object whose remove() deletes the account and
 * its tokens. Both stores hang off the sandbox state in the request context, so a deletion shows
 * at once to whatever else reads that state.
 */
import { BRAND_LOOKS, brandOfHost, type Brand } from '../brands';
import { escapeHtml, HttpError, type RequestContext } from '../http';
import { arcStore } from './arcIdentity';
import { pianoStore } from './piano';
import { sitePage } from './publicSite';
import type { Service } from './types';

// The brand's account-deletion page on its public site: the web address the stores ask for,
// and the page the Arc brand's app opens in the in-app browser (its identity service offers
// no deletion call). The reader names the account and confirms; the stand-in deletes it from
// the brand's identity stand-in, sessions included.

export const ACCOUNT_DELETION_PATH = '/eliminar-cuenta/';

/**
 * Brands listed here are looked up in the Arc store; any other brand falls through to the Piano
 * store.
 */
const ARC_BRANDS: readonly Brand[] = ['pimra'];

type Found = { remove(): void };

/**
 * The account of `email` when the password is its own. An account opened with Google,
 * Facebook or Apple has no password here: the e-mail alone names it in the stand-in.
 */
function findAccount(ctx: RequestContext, brand: Brand, email: string, password: string) {
  // An unknown e-mail and a wrong password both give undefined, so the page answers them with the
  // same message.
  if (ARC_BRANDS.includes(brand)) {
    const store = arcStore(ctx.state, brand);
    const account = store.accounts.get(email);
    if (!account || (account.password !== '' && account.password !== password)) return undefined;
    return {
      remove() {
        store.accounts.delete(email);
        for (const sessions of [store.access, store.refresh]) {
          // Sessions are keyed by token, so the reader's are found by their e-mail. Deleting the
          // current entry while looping over a Map does not disturb the rest of the loop.
          for (const [token, session] of sessions) {
            if (session.email === email) sessions.delete(token);
          }
        }
      },
    } satisfies Found;
  }
  const store = pianoStore(ctx.state, brand);
  // Users are keyed by uid here, so the e-mail needs a scan, and it must match exactly, letter
  // case included.
  const user = [...store.users.values()].find((candidate) => candidate.email === email);
  if (!user || (user.password !== '' && user.password !== password)) return undefined;
  return {
    remove() {
      store.users.delete(user.uid);
      for (const [token, uid] of store.tokens) if (uid === user.uid) store.tokens.delete(token);
    },
  } satisfies Found;
}

/**
 * After a refusal the typed e-mail is put back, escaped because it lands inside an attribute; the
 * password has to be typed again.
 */
function form(ctx: RequestContext, brand: Brand, error?: string, email = ''): void {
  const name = escapeHtml(BRAND_LOOKS[brand].name);
  sitePage(
    ctx,
    brand,
    'Eliminar cuenta',
    `<h1 data-testid="account-deletion-page">Eliminar tu cuenta de ${name}</h1>
<p>Al eliminar tu cuenta se borran tu perfil y los datos asociados a ella (tus datos personales,
tus preferencias y tu lista de notas guardadas). La eliminación no se puede anular. Una
suscripción comprada en App Store o Google Play se cancela en la tienda, no aquí.</p>
${error ? `<p class="error" role="alert" data-testid="account-deletion-error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${ACCOUNT_DELETION_PATH}">
<label>Correo electrónico<input type="email" name="email" autocomplete="email" required value="${escapeHtml(email)}" data-testid="deletion-email"></label>
<label>Contraseña<input type="password" name="password" autocomplete="current-password" data-testid="deletion-password"></label>
<label><input type="checkbox" name="confirm" value="1" required data-testid="deletion-confirm"> Entiendo que mi cuenta y sus datos se eliminan para siempre.</label>
<button type="submit" class="danger" data-testid="deletion-submit">Eliminar mi cuenta</button>
</form>`,
  );
}

export const accountDeletionService: Service = {
  name: 'account-deletion',
  // For valdora, "valdora.localhost" and "sandbox.valdora.localhost" match but
  // "app.valdora.localhost" does not. The path needs its closing slash.
  matches: (host, path) => {
    const brand = brandOfHost(host);
    return (
      path === ACCOUNT_DELETION_PATH &&
      (host === `${brand}.localhost` || host === `sandbox.${brand}.localhost`)
    );
  },
  async handle(ctx) {
    const brand = ctx.brand;
    if (!brand) throw new HttpError(404, 'Unknown host');
    if (ctx.method === 'GET' || ctx.method === 'HEAD') return form(ctx, brand);
    if (ctx.method !== 'POST') throw new HttpError(405, 'Method not allowed');
    const fields = await ctx.readForm();
    const email = (fields.get('email') ?? '').trim();
    // A browser leaves an unticked checkbox out of the form, so the field is then null and fails
    // this test.
    if (fields.get('confirm') !== '1') {
      return form(ctx, brand, 'Confirma que quieres eliminar tu cuenta.', email);
    }
    const account = findAccount(ctx, brand, email, fields.get('password') ?? '');
    if (!account) return form(ctx, brand, 'El correo o la contraseña no son correctos.', email);
    account.remove();
    return sitePage(
      ctx,
      brand,
      'Cuenta eliminada',
      `<h1 data-testid="account-deleted">Tu cuenta fue eliminada</h1>
<p>Borramos tu cuenta y sus datos. Puedes volver a registrarte cuando quieras.</p>
<p><button type="button" data-testid="deletion-close" onclick="window.close()">Volver a la aplicación</button></p>`,
    );
  },
};
