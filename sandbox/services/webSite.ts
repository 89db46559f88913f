/*
 * Serves the page side of the web-view bridge for one brand: its script, an empty favicon answer
 * and generated gallery images. Every other path gets the same HTML page, so a client-side route
 * can also be opened directly or reloaded.
 */
import { BRAND_LOOKS } from '../brands';
import { HttpError } from '../http';
import { sendSitePage, sendSiteScript } from '../sites';
import type { Service } from './types';

/** The brand's web-view site (the page side of the bridge), client-side routed. */
export const webSiteService: Service = {
  name: 'web-site',
  matches: (host) => /^pwa\.sandbox\.[a-z]+\.localhost$/.test(host),
  async handle(ctx) {
    if (!ctx.brand) throw new HttpError(404, 'Unknown brand');
    if (ctx.path === '/pwa.js') return sendSiteScript(ctx, 'pwa.js');
    if (ctx.path === '/favicon.ico') return ctx.noContent();
    // Takes one or two digits, so n runs from 0 to 99; a path like '/img/123.svg' falls through to
    // the HTML page.
    const image = /^\/img\/(\d{1,2})\.svg$/.exec(ctx.path);
    if (image) return ctx.send(200, photo(ctx.brand, Number(image[1])), 'image/svg+xml');
    await sendSitePage(ctx, 'pwa.html', ctx.brand);
  },
};

/** A placeholder photo for the gallery, in the brand's colours. */
function photo(brand: keyof typeof BRAND_LOOKS, n: number): string {
  const look = BRAND_LOOKS[brand];
  // Alternates the colours so that neighbouring photos differ: photo 2 gets the complement, photo
  // 3 the accent with its circle at x = 300 + 3 * 120 = 660.
  const fill = n % 2 === 0 ? look.complement : look.accent;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="800" viewBox="0 0 1200 800">
<rect width="1200" height="800" fill="${fill}"/><circle cx="${300 + n * 120}" cy="320" r="160" fill="${look.soft}" opacity="0.6"/>
<text x="600" y="700" font-family="sans-serif" font-size="64" fill="#fff" text-anchor="middle">${look.name} · Foto ${n}</text></svg>`;
}
