/*
 * Serves a brand's exported web app from the folder configured for it, for GET and HEAD only.
 * Without a configured folder it answers 503 with a page explaining how to build one.
 */
import { BRAND_LOOKS } from '../brands';
import { HttpError, escapeHtml } from '../http';
import { serveSpa } from '../static';
import type { Service } from './types';

/** The app's web export at app.<brand>.localhost. */
export const appService: Service = {
  name: 'app',
  matches: (host) => /^app\.[a-z]+\.localhost$/.test(host),
  async handle(ctx) {
    const brand = ctx.brand;
    if (!brand) throw new HttpError(404, 'Unknown brand');
    if (ctx.method !== 'GET' && ctx.method !== 'HEAD')
      throw new HttpError(405, 'Method not allowed');
    const root = ctx.appDirs[brand];
    // A true result means the response has been handled. A false one ends in the 404 below, so the
    // missing-export page appears only when no folder is configured.
    if (root && (await serveSpa(ctx, root))) return;
    if (root) throw new HttpError(404, 'Not found');
    ctx.html(
      503,
      `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>${escapeHtml(BRAND_LOOKS[brand].name)}</title></head>
<body style="font-family:system-ui,sans-serif;max-width:640px;margin:40px auto;line-height:1.5">
<h1>Falta la exportación web de ${escapeHtml(BRAND_LOOKS[brand].name)}</h1>
<p>No hay una carpeta <code>dist-web/${escapeHtml(brand)}</code>. Genérala con
<code>APP_BRAND=${escapeHtml(brand)} npm start</code> (o con la exportación web de Expo) y vuelve a cargar esta página.</p>
<p>Mientras tanto puedes abrir el <a href="${ctx.origin('console.localhost')}/">panel del sandbox</a>
o la <a href="${ctx.origin(`pwa.sandbox.${brand}.localhost`)}/">web de la marca</a>.</p>
</body></html>`,
    );
  },
};
