import { BRAND_FACTS } from '../../src/core/brandFacts';
import { BRANDS, type Brand } from '../brands';
import { HttpError } from '../http';
import type { Service } from './types';

// The files a phone fetches from a site host before https links of that host open the app:
// Android's Digital Asset Links (intent filters with autoVerify) and Apple's associated domains.

export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';
export const APPLE_APP_SITE_ASSOCIATION_PATH = '/.well-known/apple-app-site-association';

/** The development build's package of each brand (app.config.ts: prefix + APP_SUFFIX ".dev"). */
export const DEVELOPMENT_PACKAGES: Record<Brand, string> = {
  kestro: 'com.kestro.dev',
  valdora: 'pe.valdora.dev',
  tamsel: 'pe.tamsel.dev',
  zelvo: 'pe.zelvo.dev',
  pimra: 'pe.pimra.dev',
};

/** Stand-ins: the sandbox builds are signed with no real key and belong to no real team. */
export const SANDBOX_SIGNING_FINGERPRINT = Array.from({ length: 32 }, () => '00').join(':');
export const SANDBOX_TEAM_ID = 'SANDBOXTEAM';

function brandOfSiteHost(host: string): Brand | undefined {
  return BRANDS.find((brand) => {
    const sites = BRAND_FACTS[brand].sites.development;
    return host === sites.siteDomain || host === sites.webviewHost;
  });
}

export const appLinksService: Service = {
  name: 'app links',
  matches: (host, path) =>
    (path === ASSET_LINKS_PATH || path === APPLE_APP_SITE_ASSOCIATION_PATH) &&
    brandOfSiteHost(host) !== undefined,
  handle(ctx) {
    const brand = brandOfSiteHost(ctx.host);
    if (ctx.method !== 'GET' || !brand) throw new HttpError(404, 'Not found');
    const packageName = DEVELOPMENT_PACKAGES[brand];
    if (ctx.path === ASSET_LINKS_PATH) {
      ctx.json(200, [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: packageName,
            sha256_cert_fingerprints: [SANDBOX_SIGNING_FINGERPRINT],
          },
        },
      ]);
      return;
    }
    // Served as JSON at the exact path, no redirect, no extension: what the phone requires.
    ctx.json(200, {
      applinks: {
        details: [{ appIDs: [`${SANDBOX_TEAM_ID}.${packageName}`], components: [{ '/': '/*' }] }],
      },
    });
  },
};
