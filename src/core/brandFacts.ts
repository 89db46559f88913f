import BRANDS from './brands.json';

// Every per-brand fact in one file, brands.json, which app.config.ts, the scripts and the
// sandbox read too. A new brand is a new entry there; the typecheck then names what else it
// needs (its Record<BrandKey, ...> tables).

export type BrandKey = keyof typeof BRANDS;

type EnvironmentValue<T> = { production: T; development: T };

export type LegalPaths = { dataTreatment: string; privacy: string; terms: string };

export type BrandFacts = {
  /** Shown as the app's name. */
  name: string;
  /** Package identifier and bundle id in production; the build's APP_SUFFIX follows it. */
  packagePrefix: string;
  colors: {
    /** The theme's brand colour: launch screen, browser bar, icons. */
    brand: string;
    /** The site's own header colour; Home paints the status bar area with it. */
    siteAccent: string;
    /** The logo's ink on the brand colour. */
    logoInk: string;
    /** Too pale to read on white: the notification accent is the logo's ink instead. */
    paleBrand?: boolean;
  };
  /** The public site's domain and the web-view site's host. */
  sites: EnvironmentValue<{ siteDomain: string; webviewHost: string }>;
  appStoreId: string;
  feedbackEmail: string;
  /** The legal pages the public site publishes, as paths with the closing slash. */
  legalPaths: LegalPaths;
  /** Only the Piano brands: the build key of the API token and the application id. */
  piano?: { tokenKey: string; aid: EnvironmentValue<string> };
  /**
   * Where subscriptions are sold and managed outside production (the content vendor's sandbox
   * site); only the brands that sell subscriptions have one.
   */
  sandboxSubscriptionHost?: string;
};

export const BRAND_FACTS: Readonly<Record<BrandKey, BrandFacts>> = BRANDS;

/** In the order of brands.json: at one position in an identifier the earlier brand wins. */
export const BRAND_KEYS = Object.keys(BRANDS) as readonly BrandKey[];
