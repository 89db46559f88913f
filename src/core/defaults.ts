import { App, type BrandKey, type BrandMap } from './brand';
import { getDomain } from './utils/getDomain';

/** A default home section; the categories module owns the full navigation item type. */
export type NavigationItemDefault = {
  ad: string;
  key: string;
  label: string;
  path: string;
  type: 'category' | 'internal-page' | 'external-page';
};

/** Navigation node id to a non-empty slug (dropped) or to an address (replaces the node's url). */
export type CategoryFilter = {
  blacklist: Record<string, string>;
  whitelist: Record<string, string>;
};

export type AdSize = 'mediumRectangle' | 'largeBanner' | 'banner';

export type AdProfile = {
  /** List indexes at which advertising items are inserted. */
  positions: number[];
  size: AdSize;
  sizes: AdSize[];
};

/** `free` for readers who do not subscribe, `premium` for subscribers. */
export type AdNewsList = { free: AdProfile; premium: AdProfile };

export const DEFAULT_CATEGORIES_BY_BRAND: BrandMap<NavigationItemDefault[]> = {
  tamsel: [],
  default: [
    {
      ad: 'principal',
      key: 'portada',
      label: 'Portada',
      path: '/category/portada',
      type: 'category',
    },
    {
      ad: 'default',
      key: 'ultimo',
      label: 'Lo Último',
      path: '/category/ultimo',
      type: 'category',
    },
  ],
};

// Only valdora's entry is ever picked with valdora's domain, since getDomain() is this build's.
export const CATEGORY_FILTER_BY_BRAND: Record<BrandKey, CategoryFilter> = {
  valdora: {
    blacklist: {
      'link-M8VGH671510M59XRHTM9RCEBHR': 'ultimas-noticias',
      'link-EQ855NA75531QEP65VRV0RGV1M': 'portada',
    },
    whitelist: {
      'link-H2UWFWUQ712HB883Q5DEXFEC6C': '/tecnologia-e-sports',
      // Absolute on purpose: these open as outside pages, not as sections.
      'link-UNUC2AP10H0HFA9V3HM4YAZE84': `https://${getDomain()}/blogs/`,
      'link-9YQN2G2D6T7YDDCN8ZQCD4TM7M': `https://${getDomain()}/las-mas-leidas/`,
    },
  },
  tamsel: {
    blacklist: {
      '/tamsel-tv': 'tamsel-tv',
      'link-8GR1QGUUET4YD0XHVUEND11FE8': 'portada',
    },
    whitelist: {
      'link-P5WJUUAHN956Z4WZ9486W4YTUC': '/vantaz',
    },
  },
  zelvo: {
    blacklist: {
      '/zelvotv': 'zelvo-tv',
      'link-TKYHZKC0DX3KDA2PEXVBR9KFJC': 'ultimas-noticias',
    },
    whitelist: {},
  },
  pimra: {
    blacklist: {
      '/dr-pimra': 'dr-pimra',
      '/edicion-impresa': 'edicion-impresa',
      '/fotos': 'fotos',
      '/brivanas': 'brivanas',
    },
    whitelist: {},
  },
  kestro: {
    blacklist: { '/archivo': 'archivo' },
    whitelist: {},
  },
};

const SHARED_AD_NEWS_LIST: AdNewsList = {
  free: {
    positions: [1, 7, 13, 19, 25, 31, 37, 43],
    size: 'mediumRectangle',
    sizes: ['mediumRectangle', 'largeBanner', 'banner'],
  },
  premium: { positions: [], size: 'banner', sizes: ['banner'] },
};

/** The same layout for every brand. */
export const AD_NEWS_LIST_BY_BRAND: BrandMap<AdNewsList> = { default: SHARED_AD_NEWS_LIST };

export const DEFAULT_CATEGORIES: NavigationItemDefault[] =
  App.select(DEFAULT_CATEGORIES_BY_BRAND) ?? [];

export const DEFAULT_CATEGORY_FILTER: CategoryFilter = App.select(CATEGORY_FILTER_BY_BRAND) ?? {
  blacklist: {},
  whitelist: {},
};

export const AD_NEWS_LIST: AdNewsList = App.select(AD_NEWS_LIST_BY_BRAND) ?? SHARED_AD_NEWS_LIST;

/**
 * In-app defaults of remote configuration, as the JSON texts the service hands back. A remote
 * value replaces its default as a whole.
 */
export const remoteConfigDefaults = {
  // The sign-in switches ("auth_facebook", "auth_google", "auth_oauth") and "interstitial_home"
  // are added next to these by the remote-configuration module.
  default_categories: JSON.stringify(DEFAULT_CATEGORIES),
  category_filter: JSON.stringify(DEFAULT_CATEGORY_FILTER),
  ad_news_list: JSON.stringify(AD_NEWS_LIST),
} satisfies Record<string, string>;
