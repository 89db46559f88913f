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
    await sendSitePage(ctx, 'pwa.html', ctx.brand);
  },
};
