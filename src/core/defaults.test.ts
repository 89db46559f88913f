/*
 * Checks the remote configuration defaults that a build of a given brand would carry. The defaults
 * module picks its brand entries while it loads, so loadFor loads a fresh copy with a replaced
 * brand module for each call instead of switching brands on a loaded one. The tests then parse the
 * JSON texts back and compare them with the expected lists and filters, or inspect the per-brand
 * filter table directly.
 */
import type { BrandKey, BrandMap, BrandSelector } from './brand';

/** Stands in for the build's brand selector: own entry first, then `default`. */
function fakeSelector(key: BrandKey): BrandSelector {
  return {
    key,
    // An own entry wins even when it is empty: tamsel's [] is returned as it is, while pimra,
    // which has no entry of its own in the categories map, gets the default one.
    select<T>(map: BrandMap<T>): T | undefined {
      if (Object.prototype.hasOwnProperty.call(map, key)) return map[key];
      return map.default;
    },
  };
}

/**
 * A type-only import is erased, so naming the module here does not load it before the brand is
 * replaced.
 */
type Defaults = typeof import('./defaults');

/** The defaults module as a build of `brand` sees it, with the site domain of that build. */
function loadFor(brand: BrandKey): { defaults: Defaults; domain: string } {
  let loaded: { defaults: Defaults; domain: string } | undefined;
  // The isolated registry makes the module-level constants compute again for this brand; with a
  // shared registry, the first brand loaded would stay for all later calls.
  jest.isolateModules(() => {
    // doMock is not hoisted, unlike jest.mock, so the factory can use the brand argument; it has
    // to run before the requires below.
    jest.doMock('@/core/brand', () => ({
      App: fakeSelector(brand),
      BRAND_KEYS: ['kestro', 'valdora', 'tamsel', 'zelvo', 'pimra'],
      isProduction: false,
    }));
    const { getDomain } =
      jest.requireActual<typeof import('./utils/getDomain')>('./utils/getDomain');
    loaded = { defaults: jest.requireActual<Defaults>('./defaults'), domain: getDomain() };
  });
  // The isolateModules callback runs synchronously, so the value is set by now; the check also
  // narrows away undefined for the return.
  if (!loaded) throw new Error('defaults not loaded');
  return loaded;
}

const BRANDS: BrandKey[] = ['kestro', 'valdora', 'tamsel', 'zelvo', 'pimra'];

const PORTADA_AND_ULTIMO = [
  {
    ad: 'principal',
    key: 'portada',
    label: 'Portada',
    path: '/category/portada',
    type: 'category',
  },
  { ad: 'default', key: 'ultimo', label: 'Lo Último', path: '/category/ultimo', type: 'category' },
];

describe('remote configuration defaults', () => {
  it.each<[BrandKey, unknown[]]>([
    ['tamsel', []],
    ['kestro', PORTADA_AND_ULTIMO],
    ['valdora', PORTADA_AND_ULTIMO],
    ['zelvo', PORTADA_AND_ULTIMO],
    ['pimra', PORTADA_AND_ULTIMO],
  ])('"default_categories" for %s', (brand, expected) => {
    const { remoteConfigDefaults } = loadFor(brand).defaults;

    expect(JSON.parse(remoteConfigDefaults.default_categories)).toEqual(expected);
  });

  it('"default_categories" is the empty JSON list for tamsel', () => {
    // Compares the raw text, which parsing would not pin down: "[ ]" parses to the same list.
    expect(loadFor('tamsel').defaults.remoteConfigDefaults.default_categories).toBe('[]');
  });

  it.each(BRANDS)('"ad_news_list" parses back to the shared layout for %s', (brand) => {
    const { remoteConfigDefaults } = loadFor(brand).defaults;

    expect(JSON.parse(remoteConfigDefaults.ad_news_list)).toEqual({
      free: {
        positions: [1, 7, 13, 19, 25, 31, 37, 43],
        size: 'mediumRectangle',
        sizes: ['mediumRectangle', 'largeBanner', 'banner'],
      },
      premium: { positions: [], size: 'banner', sizes: ['banner'] },
    });
  });

  // valdora is left out of this table because its whitelist holds addresses built from the loaded
  // domain.
  it.each<[BrandKey, Record<string, string>, Record<string, string>]>([
    ['kestro', { '/archivo': 'archivo' }, {}],
    [
      'tamsel',
      { '/tamsel-tv': 'tamsel-tv', 'link-8GR1QGUUET4YD0XHVUEND11FE8': 'portada' },
      { 'link-P5WJUUAHN956Z4WZ9486W4YTUC': '/vantaz' },
    ],
    [
      'zelvo',
      { '/zelvotv': 'zelvo-tv', 'link-TKYHZKC0DX3KDA2PEXVBR9KFJC': 'ultimas-noticias' },
      {},
    ],
    [
      'pimra',
      {
        '/dr-pimra': 'dr-pimra',
        '/edicion-impresa': 'edicion-impresa',
        '/fotos': 'fotos',
        '/brivanas': 'brivanas',
      },
      {},
    ],
  ])('"category_filter" for %s', (brand, blacklist, whitelist) => {
    const { remoteConfigDefaults } = loadFor(brand).defaults;

    expect(JSON.parse(remoteConfigDefaults.category_filter)).toEqual({ blacklist, whitelist });
  });

  it("valdora's filter makes absolute addresses on its own domain", () => {
    const { defaults, domain } = loadFor('valdora');

    // The expected addresses below use this same domain, so this line is what ties them to
    // valdora.
    expect(domain).toMatch(/valdora/);
    expect(JSON.parse(defaults.remoteConfigDefaults.category_filter)).toEqual({
      blacklist: {
        'link-M8VGH671510M59XRHTM9RCEBHR': 'ultimas-noticias',
        'link-EQ855NA75531QEP65VRV0RGV1M': 'portada',
      },
      whitelist: {
        'link-H2UWFWUQ712HB883Q5DEXFEC6C': '/tecnologia-e-sports',
        'link-UNUC2AP10H0HFA9V3HM4YAZE84': `https://${domain}/blogs/`,
        'link-9YQN2G2D6T7YDDCN8ZQCD4TM7M': `https://${domain}/las-mas-leidas/`,
      },
    });
  });

  it('every brand has its own category filter entry', () => {
    const { CATEGORY_FILTER_BY_BRAND } = loadFor('kestro').defaults;

    // Both sides are sorted since key order does not matter; BRANDS is copied first because sort
    // works in place.
    expect(Object.keys(CATEGORY_FILTER_BY_BRAND).sort()).toEqual([...BRANDS].sort());
    expect(CATEGORY_FILTER_BY_BRAND).not.toHaveProperty('default');
  });

  it('blacklists map to non-empty slugs only', () => {
    const { CATEGORY_FILTER_BY_BRAND } = loadFor('kestro').defaults;

    for (const { blacklist } of Object.values(CATEGORY_FILTER_BY_BRAND)) {
      for (const slug of Object.values(blacklist)) expect(slug).not.toBe('');
    }
  });
});
