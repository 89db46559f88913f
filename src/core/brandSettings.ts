import { App, BRAND_KEYS, type BrandKey, isProduction } from './brand';
import { BRAND_FACTS } from './brandFacts';
import { SANDBOX_PORT } from './config';

/**
 * Per-brand settings that are ours to choose, from brands.json. Development values point at the
 * local sandbox; production values are placeholders to be replaced before a store release.
 */
type EnvironmentValue<T> = { production: T; development: T };

export type BrandSettings = {
  /** The brand's site domain, without scheme or path. */
  siteDomain: EnvironmentValue<string>;
  /** Base address of the web site shown on Home ("https://" + host, no trailing slash). */
  webviewUrl: EnvironmentValue<string>;
  appStoreId: string;
  feedbackEmail: string;
  /** Piano application id; only the Piano brands have one. */
  pianoAid?: EnvironmentValue<string>;
  /**
   * Where subscriptions are sold and managed outside production (the content vendor's sandbox
   * site); only the brands that sell subscriptions have one.
   */
  sandboxSiteUrl?: string;
};

/** First label of every web site host. */
export const SITE_HOST_LABEL = 'pwa';

/** Development tunnels whose hosts also count as the site outside production. */
export const DEVELOPMENT_TUNNEL_LABELS: readonly string[] = ['tunnel'];

export const AD_NETWORK_CODE = 'PLACEHOLDER_AD_NETWORK';

/** Provider token of the publisher's App Store account (store links). */
export const APP_STORE_PROVIDER_TOKEN = 'PLACEHOLDER_PROVIDER_TOKEN';

export const AUDIENCE_PUBLISHER_ID = 'PLACEHOLDER_PUBLISHER_ID';

const sandboxHost = (host: string) => `${host}:${SANDBOX_PORT}`;

function settingsOf(brand: BrandKey): BrandSettings {
  const facts = BRAND_FACTS[brand];
  const { production, development } = facts.sites;
  return {
    siteDomain: {
      production: production.siteDomain,
      development: sandboxHost(development.siteDomain),
    },
    webviewUrl: {
      production: `https://${production.webviewHost}`,
      development: `https://${sandboxHost(development.webviewHost)}`,
    },
    appStoreId: facts.appStoreId,
    feedbackEmail: facts.feedbackEmail,
    ...(facts.piano ? { pianoAid: facts.piano.aid } : null),
    ...(facts.sandboxSubscriptionHost
      ? { sandboxSiteUrl: `https://${sandboxHost(facts.sandboxSubscriptionHost)}` }
      : null),
  };
}

export const BRAND_SETTINGS = Object.fromEntries(
  BRAND_KEYS.map((brand) => [brand, settingsOf(brand)]),
) as Record<BrandKey, BrandSettings>;

const environment = isProduction ? 'production' : 'development';

/** Settings of this build's brand. */
export const brandSettings: BrandSettings = BRAND_SETTINGS[App.key];

/** Base address of the brand's web site. */
export const webviewUrl: string = brandSettings.webviewUrl[environment];

/** "host" or "host:port" of an address or bare domain, lower case. */
function hostOf(address: string): string {
  const withoutScheme = address.replace(/^[a-z]+:\/\//i, '');
  return withoutScheme.split(/[/?#]/)[0].toLowerCase();
}

/**
 * Hosts whose pages count as the brand's own site in the Home web view: the web-view site only
 * (the public site, legal pages included, opens in the in-app browser, so the reader can always
 * come back). A production build trusts its production host alone; a development build also
 * its sandbox host. Compared for equality, never as a prefix.
 */
export function siteHostsFor(settings: BrandSettings, production: boolean): readonly string[] {
  const addresses = production
    ? [settings.webviewUrl.production]
    : [settings.webviewUrl.development, settings.webviewUrl.production];
  return Object.freeze([...new Set(addresses.map(hostOf))]);
}

export const SITE_HOSTS: readonly string[] = siteHostsFor(brandSettings, isProduction);

/** The brand's name as its site and readers write it ("Valdora"). */
export const brandName: string = BRAND_FACTS[App.key].name;

export function siteDomain(): string {
  return brandSettings.siteDomain[environment];
}

export function pianoAid(): string | undefined {
  return brandSettings.pianoAid?.[environment];
}

/** The brand's public web site, "https://" and its domain. */
export function publicSiteUrl(): string {
  return `https://${siteDomain()}`;
}

/**
 * Base of the subscribe and manage links: the public site in production, the sandbox site
 * otherwise; none for brands that sell no subscriptions.
 */
export function subscriptionSiteUrl(
  settings: BrandSettings = brandSettings,
  production: boolean = isProduction,
): string | undefined {
  if (!settings.sandboxSiteUrl) return undefined;
  return production ? `https://${settings.siteDomain.production}` : settings.sandboxSiteUrl;
}
