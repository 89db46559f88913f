/*
 * Serves the popup page on which a visitor picks a seeded account for a social sign-in. The
 * handler checks path, provider, brand and opener origin in turn, then builds the credentials of
 * the brand's accounts before it writes the page. Those credentials travel inside the page's
 * script, so a click needs no second request: the script looks up the account, posts it to the
 * opener and closes the window. Cancelling goes back the same way, with a cancelled flag in place
 * of credentials.
 */
import { BRAND_LOOKS, isBrand } from '../brands';
import {
  appleAuthorizationCode,
  appleIdentityToken,
  facebookAccessToken,
  googleIdToken,
  seededAccounts,
  type SocialProvider,
} from '../data/accounts';
import { HttpError, escapeHtml, isSandboxOrigin, jsonForScript } from '../http';
import type { Service } from './types';

/**
 * Typed over SocialProvider, so a provider added there fails to compile until it has a label and a
 * colour here. isProvider takes its accepted names from these keys.
 */
const PROVIDERS: Record<SocialProvider, { label: string; colour: string }> = {
  google: { label: 'Google', colour: '#1a73e8' },
  facebook: { label: 'Facebook', colour: '#1877f2' },
  apple: { label: 'Apple', colour: '#000000' },
};

/**
 * Object.hasOwn sees the table's own keys only; with the in operator an inherited name such as
 * toString would pass.
 */
const isProvider = (value: string | null): value is SocialProvider =>
  value !== null && Object.hasOwn(PROVIDERS, value);

/** The credentials each provider's sign-in hands the app for an account. */
function credentialsOf(provider: SocialProvider, email: string) {
  if (provider === 'google') return { idToken: googleIdToken(email) };
  if (provider === 'facebook') return { accessToken: facebookAccessToken(email) };
  // Apple is what remains after the two checks above, so a further provider needs its own branch
  // before this line. The popup script copies these field names one by one and must learn any new
  // one.
  return { authorizationCode: appleAuthorizationCode(email), idToken: appleIdentityToken(email) };
}

/** Google/Facebook/Apple account chooser opened as a popup by the web app. */
export const accountsService: Service = {
  name: 'accounts',
  matches: (host) => host === 'accounts.localhost',
  handle(ctx) {
    if (ctx.path !== '/choose') throw new HttpError(404, 'Not found');
    const provider = ctx.query.get('provider');
    const brand = ctx.query.get('brand');
    const origin = ctx.query.get('origin') ?? '';
    if (!isProvider(provider)) throw new HttpError(400, 'Bad provider');
    if (!isBrand(brand)) throw new HttpError(400, 'Unknown brand');
    // Tokens go only to a page of this sandbox.
    if (!isSandboxOrigin(origin, ctx.port)) throw new HttpError(400, 'Bad opener origin');

    const accounts = seededAccounts(brand).map((a) => ({
      email: a.email,
      name: `${a.firstName} ${a.lastName}`,
      ...credentialsOf(provider, a.email),
    }));
    const { label, colour } = PROVIDERS[provider];
    // Each button carries its position in accounts, and the script reads the same array by that
    // number: the third button has data-index 2 and answers with accounts[2]. Sorting or filtering
    // one side alone would hand over the wrong account.
    const items = accounts
      .map(
        (a, i) =>
          `<li><button type="button" data-index="${i}" data-testid="account-${escapeHtml(a.email)}">` +
          `<strong>${escapeHtml(a.name)}</strong><span>${escapeHtml(a.email)}</span></button></li>`,
      )
      .join('');
    // postMessage names the checked origin as its target, so the browser drops the answer if the
    // opener has meanwhile moved to another origin.
    ctx.html(
      200,
      `<!doctype html><html lang="es"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Elige una cuenta · ${label}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f5f6f8;color:#202124}
main{max-width:420px;margin:40px auto;background:#fff;border-radius:12px;padding:24px;box-shadow:0 2px 10px #0002}
h1{font-size:20px;margin:0 0 4px;color:${colour}} p{color:#5f6368;margin:0 0 16px}
ul{list-style:none;padding:0;margin:0} li{border-top:1px solid #e0e0e0}
li button{display:flex;flex-direction:column;align-items:flex-start;width:100%;padding:12px 4px;background:none;border:0;cursor:pointer;font:inherit;text-align:left}
li button:hover{background:#f1f3f4} li span{color:#5f6368;font-size:14px}
.cancel{margin-top:16px;padding:8px 16px;border:1px solid #dadce0;border-radius:6px;background:#fff;cursor:pointer;font:inherit}
</style></head><body><main>
<h1>Inicia sesión con ${label}</h1>
<p>Elige una cuenta para continuar en ${escapeHtml(BRAND_LOOKS[brand].name)}</p>
<ul>${items}</ul>
<button type="button" class="cancel" data-testid="account-cancel">Cancelar</button>
</main>
<script>
(function () {
  var provider = ${jsonForScript(provider)};
  var origin = ${jsonForScript(origin)};
  var accounts = ${jsonForScript(accounts)};
  function answer(message) {
    if (window.opener) window.opener.postMessage(message, origin);
    window.close();
  }
  document.querySelectorAll('li button').forEach(function (button) {
    button.addEventListener('click', function () {
      var account = accounts[Number(button.getAttribute('data-index'))];
      var message = { type: 'sandbox.account', provider: provider, email: account.email };
      if (account.idToken) message.idToken = account.idToken;
      if (account.accessToken) message.accessToken = account.accessToken;
      if (account.authorizationCode) message.authorizationCode = account.authorizationCode;
      answer(message);
    });
  });
  document.querySelector('.cancel').addEventListener('click', function () {
    answer({ type: 'sandbox.account', provider: provider, cancelled: true });
  });
})();
</script></body></html>`,
    );
  },
};
