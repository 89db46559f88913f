/*
 * Serves a brand's simulated public web site as HTML built on each request. The path is tried in
 * order as favicon, home, store page and legal page; anything left becomes a sample story titled
 * from its last segment, so for a known brand no path ends in 404. The branches pass a title and a
 * finished body to one shared layout. That layout escapes the title but inserts the body as it is,
 * so each branch escapes its own values.
 */
import { BRAND_LOOKS, brandOfHost, type Brand } from '../brands';
import { legalPageTitle } from '../data/legal';
import { HttpError, escapeHtml, type RequestContext } from '../http';
import type { Service } from './types';

/**
 * Used both to recognise a path and to build the footer links, so a new entry gets its page and
 * its link together.
 */
const LEGAL_PAGES: Record<string, string> = {
  '/legal': 'Aviso legal',
  '/terminos': 'Términos y condiciones',
  '/privacidad': 'Política de privacidad',
  '/cookies': 'Política de cookies',
};

/**
 * The body goes into the page unescaped because it holds markup; callers must run escapeHtml over
 * the values they put in it.
 */
function page(ctx: RequestContext, brand: Brand, title: string, body: string): void {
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

/** The brand's public web site: home, story and legal pages, and the store page of the app. */
export const publicSiteService: Service = {
  name: 'public-site',
  // Comparing with the rebuilt name admits only the bare brand host. A longer one such as
  // pwa.sandbox.pimra.localhost does not equal pimra.localhost and is left to other services.
  matches: (host) => host === `${brandOfHost(host)}.localhost`,
  handle(ctx) {
    const brand = ctx.brand;
    if (!brand) throw new HttpError(404, 'Unknown host');
    if (ctx.method !== 'GET' && ctx.method !== 'HEAD')
      throw new HttpError(405, 'Method not allowed');
    const look = BRAND_LOOKS[brand];
    // Has to be answered before the story fallback, which would otherwise return an HTML page for
    // the icon.
    if (ctx.path === '/favicon.ico') return ctx.noContent();
    if (ctx.path === '/') {
      return page(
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
      // Read from the sandbox state on each request, so a changed version shows on the next load;
      // a brand without an entry shows 1.0.0.
      const version = ctx.state.storeVersions.get(brand) ?? '1.0.0';
      return page(
        ctx,
        brand,
        'Aplicación',
        `<h1 data-testid="store-page">${escapeHtml(look.name)} en tu teléfono</h1>
<p>Versión publicada: <strong data-testid="store-version">${escapeHtml(version)}</strong></p>
<p>Esta es la página de la tienda en el sandbox.</p>`,
      );
    }
    // The shared legal paths win over the brand's own; when neither gives a title, the request
    // falls through to the story page.
    const legal = LEGAL_PAGES[ctx.path] ?? legalPageTitle(brand, ctx.path);
    if (legal) {
      return page(
        ctx,
        brand,
        legal,
        `<h1 data-testid="legal-page">${escapeHtml(legal)}</h1><p>Texto de ejemplo de ${escapeHtml(look.name)}.</p>`,
      );
    }
    // Dropping empty parts makes a trailing slash harmless:
    // '/politica/reforma-del-sistema-electoral/' still yields 'reforma-del-sistema-electoral'.
    const slug = decodeSafely(ctx.path.split('/').filter(Boolean).pop() ?? '');
    // Turns 'final-del-campeonato' into 'Final del campeonato'. Runs of dashes or underscores
    // become one space, and \w covers ASCII only, so a leading accented letter keeps its case.
    const title = slug.replace(/[-_]+/g, ' ').replace(/^\w/, (c) => c.toUpperCase());
    return page(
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
 * decodeURIComponent throws on a malformed escape, as in '100%'. Returning the raw text then lets
 * the story page still be shown.
 */
function decodeSafely(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
