/*
 * Serves a brand's purchase page and its script on the paywall hosts; any path other than the
 * script and the icon gets the page, whatever the method.
 */
import { HttpError } from '../http';
import { sendSitePage, sendSiteScript } from '../sites';
import type { Service } from './types';

/** Purchase pages shown by the app's paywall screen. */
export const paywallService: Service = {
  name: 'paywall',
  matches: (host) => /^paywall\.sandbox\.[a-z]+\.localhost$/.test(host),
  async handle(ctx) {
    if (!ctx.brand) throw new HttpError(404, 'Unknown brand');
    if (ctx.path === '/paywall.js') return sendSiteScript(ctx, 'paywall.js');
    if (ctx.path === '/favicon.ico') return ctx.noContent();
    await sendSitePage(ctx, 'paywall.html', ctx.brand);
  },
};
