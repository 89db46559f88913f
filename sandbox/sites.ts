import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { BRAND_LOOKS, type Brand } from './brands';
import { DEMO_AUTHORS, DEMO_SECTIONS, DEMO_TAGS, demoStories } from './data/demo';
import { frontSections, frontStories } from './data/frontPage';
import { HttpError, jsonForScript, type RequestContext } from './http';
import { sendFile } from './static';

export const SITES_DIR = path.join(__dirname, 'sites');

/** What the demo pages need to know about their brand and the other hosts. */
export function siteConfig(ctx: RequestContext, brand: Brand) {
  const stories = frontStories(brand, ctx.origin('content.localhost'));
  return {
    /** What the web-view site opens on: the reader's front page or the protocol panel. */
    view: ctx.state.webViewSite,
    front: { stories, sections: frontSections(stories) },
    brand,
    look: BRAND_LOOKS[brand],
    port: ctx.port,
    origins: {
      app: ctx.origin(`app.${brand}.localhost`),
      site: ctx.origin(`${brand}.localhost`),
      web: ctx.origin(`pwa.sandbox.${brand}.localhost`),
      paywall: ctx.origin(`paywall.sandbox.${brand}.localhost`),
      ads: ctx.origin('ads.localhost'),
      console: ctx.origin('console.localhost'),
      piano: ctx.origin('piano.localhost'),
    },
    stories: demoStories(brand),
    authors: DEMO_AUTHORS,
    tags: DEMO_TAGS,
    sections: DEMO_SECTIONS,
  };
}

/** Serves one of the HTML pages of sites/, with the brand settings filled in. */
export async function sendSitePage(ctx: RequestContext, page: string, brand: Brand): Promise<void> {
  const html = await readFile(path.join(SITES_DIR, page), 'utf8');
  ctx.html(200, html.replace('__SITE_CONFIG__', jsonForScript(siteConfig(ctx, brand))));
}

/** Serves a script of sites/ by its bare name ("/pwa.js"). */
export function sendSiteScript(ctx: RequestContext, name: string): Promise<void> {
  if (!/^[a-z]+\.js$/.test(name)) throw new HttpError(404, 'Not found');
  return sendFile(ctx, path.join(SITES_DIR, name), false);
}
