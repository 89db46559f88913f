/*
 * Answers GET and HEAD requests for a brand's public web site in the sandbox. The handler takes
 * the brand from the request and tries the favicon, resized pictures, home, app, cookie,
 * subscription and legal pages in turn; a path that none of them claims becomes a sample story
 * titled after its last segment. The HTML branches build a body and hand it to sitePage, which
 * adds the shared header, styles and footer. The path tables are only read, and the one piece of
 * changing state used is the published app version in ctx.state.
 */
import { BRAND_LOOKS, brandOfHost, type Brand } from '../brands';
import { legalPageTitle } from '../../src/core/legalPages';
import { HttpError, escapeHtml, type RequestContext } from '../http';
import { placeholderImage } from './content';
import type { Service } from './types';

/**
 * Used twice: the handler looks the request path up here, and sitePage draws the footer links from
 * the entries in this order.
 */
const LEGAL_PAGES: Record<string, string> = {
  '/legal': 'Aviso legal',
  '/terminos': 'Términos y condiciones',
  '/privacidad': 'Política de privacidad',
  '/cookies': 'Política de cookies',
};

/** A page of the brand's public site: its header, the body given and the legal links. */
export function sitePage(ctx: RequestContext, brand: Brand, title: string, body: string): void {
  // The title and the brand name are escaped below, but `body` goes in as markup, so a caller must
  // escape the values it puts there.
  const look = BRAND_LOOKS[brand];
  ctx.html(
    200,
    `<!doctype html><html lang="es"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · ${escapeHtml(look.name)}</title>
<style>
body{margin:0;font-family:Georgia,serif;color:#222;background:#fff;line-height:1.55}
header{background:${look.accent};color:#fff;padding:14px 20px;border-bottom:4px solid ${look.complement}}
header a{color:#fff;text-decoration:none;font:700 22px system-ui,sans-serif}
main{max-width:720px;margin:0 auto;padding:20px}
label{display:block;margin:12px 0;font:16px system-ui,sans-serif}
input[type=email],input[type=password]{display:block;width:100%;max-width:360px;min-height:44px;font-size:16px;box-sizing:border-box}
input[type=checkbox]{width:24px;height:24px;vertical-align:middle}
button{min-height:44px;min-width:44px;padding:0 16px;font:700 16px system-ui,sans-serif}
.danger{background:#B00020;color:#fff;border:0;border-radius:4px}
.error{color:#B00020}
h1{font-family:system-ui,sans-serif} a{color:${look.accent}}
.meta{color:#666;font:14px system-ui,sans-serif}
footer{border-top:1px solid #ddd;margin-top:40px;padding:16px 20px;font:13px system-ui,sans-serif;color:#666}
</style></head><body>
<header><a href="/">${escapeHtml(look.name)}</a></header>
<main>${body}</main>
<footer>${Object.entries(LEGAL_PAGES)
      .map(([p, label]) => `<a href="${p}">${escapeHtml(label)}</a>`)
      .join(' · ')}</footer>
</body></html>`,
  );
}

/** Cookie-policy paths of each brand's site. */
export const COOKIE_PATHS: Record<Brand, string> = {
  kestro: '/politicas-cookies/',
  valdora: '/politica-de-cookies/',
  tamsel: '/politica-de-cookies/',
  zelvo: '/politicas-de-cookies/',
  pimra: '/politica-de-cookies/',
};

/** Where the site sells subscriptions and where subscribers manage theirs. */
const SUBSCRIPTION_PAGES: Record<string, { title: string; testId: string; text: string }> = {
  '/suscripciones/': {
    title: 'Suscripciones',
    testId: 'subscribe-page',
    text: 'Elige tu plan: Plan Digital por S/ 19.90 al mes.',
  },
  // The app store's subscription management, for the web preview.
  '/app/suscripciones/': {
    title: 'Suscripciones de la tienda',
    testId: 'store-subscriptions-page',
    text: 'Aquí la tienda muestra las suscripciones que compraste en ella: las cancelas o cambias aquí.',
  },
  '/mi-cuenta/': {
    title: 'Mi cuenta',
    testId: 'manage-page',
    text: 'Aquí gestionas tu suscripción, tus medios de pago y tus facturas.',
  },
};

/**
 * The brand's public web site: home, story and legal pages, the store page of the app, and the
 * subscription pages. The same pages answer at `sandbox.<brand>.localhost`, the content vendor's
 * sandbox copy of the site that development builds link to.
 */
export const publicSiteService: Service = {
  name: 'public-site',
  // The whole host is compared, so another subdomain such as app.kestro.localhost is not claimed
  // here even when brandOfHost knows its brand.
  matches: (host) => {
    const brand = brandOfHost(host);
    return host === `${brand}.localhost` || host === `sandbox.${brand}.localhost`;
  },
  handle(ctx) {
    const brand = ctx.brand;
    if (!brand) throw new HttpError(404, 'Unknown host');
    if (ctx.method !== 'GET' && ctx.method !== 'HEAD')
      throw new HttpError(405, 'Method not allowed');
    const look = BRAND_LOOKS[brand];
    // Has to come before the catch-all at the end, which would answer the browser's icon request
    // with a story page.
    if (ctx.path === '/favicon.ico') return ctx.noContent();
    // The site's image resizer, where full-size story pictures are served.
    const resized = /^\/resizer\/([\w.-]+)$/.exec(ctx.path);
    // The pattern takes a single segment, so /resizer/a/b.jpg is not a picture and falls through
    // to the story page.
    if (resized) return placeholderImage(ctx, brand, resized[1]);
    if (ctx.path === '/') {
      return sitePage(
        ctx,
        brand,
        'Portada',
        `<h1>${escapeHtml(look.name)}</h1>
<p>Sitio público de ${escapeHtml(look.name)} en el sandbox.</p>
<ul>
<li><a href="/politica/reforma-del-sistema-electoral">Reforma del sistema electoral</a></li>
<li><a href="/deportes/final-del-campeonato">Final del campeonato</a></li>
<li><a href="/app">Descarga la aplicación</a></li>
</ul>`,
      );
    }
    if (ctx.path === '/app') {
      // Kept per brand in the sandbox state; a brand with no entry shows 1.0.0.
      const version = ctx.state.storeVersions.get(brand) ?? '1.0.0';
      return sitePage(
        ctx,
        brand,
        'Aplicación',
        `<h1 data-testid="store-page">${escapeHtml(look.name)} en tu teléfono</h1>
<p>Versión publicada: <strong data-testid="store-version">${escapeHtml(version)}</strong></p>
<p>Esta es la página de la tienda en el sandbox.</p>`,
      );
    }
    // An exact match that includes the final slash: kestro answers at /politicas-cookies/, and the
    // path without the slash fails this test.
    if (ctx.path === COOKIE_PATHS[brand]) {
      return sitePage(
        ctx,
        brand,
        'Política de cookies',
        `<h1 data-testid="cookie-page">Política de cookies</h1><p>Cómo ${escapeHtml(look.name)} usa las cookies.</p>`,
      );
    }
    // Both hosts of a brand give the same page, so the host printed under the text shows which of
    // them answered.
    const subscription = SUBSCRIPTION_PAGES[ctx.path];
    if (subscription) {
      return sitePage(
        ctx,
        brand,
        subscription.title,
        `<h1 data-testid="${subscription.testId}">${escapeHtml(subscription.title)}</h1><p>${escapeHtml(subscription.text)}</p><p class="meta">${escapeHtml(ctx.host)}</p>`,
      );
    }
    // The paths shared by the brands win; other paths are put to legalPageTitle with the brand,
    // and an empty answer goes on to the story page.
    const legal = LEGAL_PAGES[ctx.path] ?? legalPageTitle(brand, ctx.path);
    if (legal) {
      return sitePage(
        ctx,
        brand,
        legal,
        `<h1 data-testid="legal-page">${escapeHtml(legal)}</h1><p>Texto de ejemplo de ${escapeHtml(look.name)}.</p>`,
      );
    }
    // Empty segments are dropped, so a final slash makes no difference:
    // /politica/reforma-del-sistema-electoral/ gives "reforma-del-sistema-electoral", then the
    // title "Reforma del sistema electoral".
    const slug = decodeSafely(ctx.path.split('/').filter(Boolean).pop() ?? '');
    // \w covers ASCII letters only, so a slug that starts with "ú" keeps its small letter.
    const title = slug.replace(/[-_]+/g, ' ').replace(/^\w/, (c) => c.toUpperCase());
    return sitePage(
      ctx,
      brand,
      title || 'Nota',
      `<p class="meta">${escapeHtml(ctx.path)}</p>
<h1 data-testid="story-page">${escapeHtml(title || 'Nota')}</h1>
<p>Nota de ejemplo publicada en ${escapeHtml(look.name)}. El contenido es ficticio.</p>`,
    );
  },
};

/**
 * decodeURIComponent throws on a broken escape such as "100%"; the raw text is returned then, and
 * the story page still renders.
 */
function decodeSafely(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
