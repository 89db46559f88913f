/*
 * Plays an outside advertiser with two kinds of page: a banner meant for a frame, and the page its
 * link opens. The link is absolute and opens in a new window, so following it leaves the host that
 * embeds the banner.
 */
import { HttpError } from '../http';
import type { Service } from './types';

/** An advertiser on another host: its frame and the page its link leads to. */
export const adsService: Service = {
  name: 'ads',
  matches: (host) => host === 'ads.localhost',
  handle(ctx) {
    if (ctx.path === '/' || ctx.path === '/banner') {
      // The slot only travels on into the landing link, encoded there so that a value like "a&b"
      // stays one parameter ("a%26b").
      const slot = ctx.query.get('slot') ?? 'banner';
      ctx.html(
        200,
        `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>Publicidad</title>
<script src="/__shim.js"></script>
<style>body{margin:0;font-family:system-ui,sans-serif}
a{display:flex;align-items:center;justify-content:center;height:100vh;box-sizing:border-box;border:2px dashed #888;
background:repeating-linear-gradient(45deg,#fafafa,#fafafa 10px,#f0f0f0 10px,#f0f0f0 20px);color:#333;text-decoration:none}
small{display:block;color:#777}</style></head>
<body><a href="${ctx.origin('ads.localhost')}/landing?slot=${encodeURIComponent(slot)}" target="_blank" rel="noopener" data-testid="ad-link">
<span>Publicidad de ejemplo<small>Anunciante externo · ads.localhost</small></span></a></body></html>`,
      );
      return;
    }
    // Prefix matching lets any path such as "/external/news" serve as an off-site link target.
    if (ctx.path === '/landing' || ctx.path.startsWith('/external')) {
      ctx.html(
        200,
        `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>Sitio externo</title></head>
<body style="font-family:system-ui,sans-serif;max-width:640px;margin:40px auto">
<h1>Sitio externo de ejemplo</h1>
<p data-testid="external-page">Esta página está fuera del sitio de la marca (como example.org). La aplicación debería abrirla en el navegador integrado.</p>
</body></html>`,
      );
      return;
    }
    throw new HttpError(404, 'Not found');
  },
};
