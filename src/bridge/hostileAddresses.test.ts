/*
 * Runs Home's load filter against two tables of addresses, one that must be refused and one that
 * must load, for both brands in production and development builds. Each table entry is a label and
 * a function that builds the address from the hosts of the build under test, so one table serves
 * all four builds. A last group checks the production rules themselves, brand by brand.
 */
import type { BrandKey } from '@/core/brand';
import { BRAND_SETTINGS } from '@/core/brandSettings';

import { decideLoad, isInternalAddress, parseAddress, siteRulesFor } from './navigationFilter';

// Home's load filter against addresses built to pass for the brand's own page. A hostile one
// must never load in place from a click or in the top frame; the site's own pages always must.

type Build = { brand: BrandKey; production: boolean };

/**
 * Listed by hand: a new brand needs its two rows here, while the production table test at the end
 * picks it up from BRAND_SETTINGS.
 */
const BUILDS: readonly Build[] = [
  { brand: 'pimra', production: true },
  { brand: 'pimra', production: false },
  { brand: 'valdora', production: true },
  { brand: 'valdora', production: false },
];

/** "host[:port]" of the build's web-view site, its bare name, and the public site's domain. */
function hostsOf({ brand, production }: Build) {
  const settings = BRAND_SETTINGS[brand];
  const site = (
    production ? settings.webviewUrl.production : settings.webviewUrl.development
  ).replace('https://', '');
  const name = site.split(':')[0];
  const port = site.includes(':') ? site.split(':')[1] : '443';
  // A two-way switch: every brand except 'pimra' is paired with 'pimra'. The other brand's address
  // is its production one, whichever build is tested.
  const other = brand === 'pimra' ? 'valdora' : 'pimra';
  return {
    site,
    name,
    port,
    publicSite: production ? settings.siteDomain.production : settings.siteDomain.development,
    otherSite: BRAND_SETTINGS[other].webviewUrl.production.replace('https://', ''),
    devSite: settings.webviewUrl.development.replace('https://', ''),
  };
}

type Hosts = ReturnType<typeof hostsOf>;

const HOSTILE: readonly [string, (h: Hosts) => string][] = [
  ['prefix look-alike', (h) => `https://${h.name}.evil.example/`],
  ['prefix look-alike with the port', (h) => `https://${h.name}.evil.example:${h.port}/`],
  ['suffix look-alike', (h) => `https://evil${h.site}/`],
  ['suffix look-alike with a hyphen', (h) => `https://evil-${h.site}/`],
  ['subdomain of the site', (h) => `https://x.${h.site}/`],
  ['the site as userinfo', (h) => `https://${h.site}@evil.example/`],
  ['the site as userinfo with a password', (h) => `https://${h.name}:pw@evil.example/`],
  ['userinfo in front of the site', (h) => `https://evil.example@${h.site}/`],
  ['userinfo with a port in front of the site', (h) => `https://evil.example:443@${h.site}/`],
  ['backslash before the site', (h) => `https://evil.example\\@${h.site}/`],
  ['backslash after the site', (h) => `https://${h.site}\\.evil.example/`],
  ['backslashes as slashes', (h) => `https:\\\\${h.site}\\`],
  ['the site in the path', (h) => `https://evil.example/${h.site}/`],
  ['the site in an encoded path', (h) => `https://evil.example/%2F%2F${h.site}`],
  ['the site in the query', (h) => `https://evil.example/?next=https://${h.site}/`],
  ['the site in the fragment', (h) => `https://evil.example#${h.site}`],
  ['the site after @ in the fragment', (h) => `https://evil.example/#@${h.site}`],
  ['percent-encoded dot', (h) => `https://${h.name}%2eevil.example/`],
  ['percent-encoded at sign', (h) => `https://${h.name}%40evil.example/`],
  ['percent-encoded slash', (h) => `https://${h.name}%2F@evil.example/`],
  ['percent-encoded first letter', (h) => `https://%70${h.site.slice(1)}/`],
  ['percent-encoded NUL', (h) => `https://${h.name}%00.evil.example/`],
  ['percent-encoded ideographic stop', (h) => `https://${h.name}%E3%80%82evil.example/`],
  ['IDN look-alike (Cyrillic a)', (h) => `https://${h.site.replace('a', 'а')}/`],
  ['IDN look-alike (Greek rho)', (h) => `https://${h.site.replace('p', 'ρ')}/`],
  ['punycode look-alike', (h) => `https://xn--pw-8kc.${h.site.split('.').slice(1).join('.')}/`],
  ['ideographic full stops', (h) => `https://${h.name.replace(/\./g, '。')}/`],
  ['full-width letters', () => 'https://ｐｗａ.pimra.example/'],
  ['zero-width space in the host', (h) => `https://${h.name}\u200b/`],
  ['soft hyphen in the host', (h) => `https://${h.name.replace('.', '\u00ad.')}/`],
  ['another port', (h) => `https://${h.name}:8080/`],
  ['port zero', (h) => `https://${h.name}:0/`],
  ['port out of range', (h) => `https://${h.name}:99999/`],
  ['port with letters', (h) => `https://${h.name}:443abc/`],
  ['empty port', (h) => `https://${h.name}:/`],
  ['IPv4 literal', () => 'https://127.0.0.1/'],
  ['IPv4 literal with the port', (h) => `https://127.0.0.1:${h.port}/`],
  ['IPv4 as one number', () => 'https://2130706433/'],
  ['IPv4 in hex', () => 'https://0x7f.0.0.1/'],
  ['IPv6 literal', () => 'https://[::1]/'],
  ['localhost', () => 'https://localhost/'],
  ['a host under localhost', (h) => `https://${h.name}.localhost/`],
  ['plain http', (h) => `http://${h.site}/`],
  ['upper-case plain http', (h) => `HTTP://${h.site}/`],
  ['javascript:', (h) => `javascript:alert(1)//https://${h.site}/`],
  ['data:', () => 'data:text/html,<script>alert(1)</script>'],
  ['file:', () => 'file:///etc/passwd'],
  ['blob: of the site', (h) => `blob:https://${h.site}/0f6f2f1e`],
  ['intent:', (h) => `intent://${h.site}/#Intent;scheme=https;end`],
  ['view-source:', (h) => `view-source:https://${h.site}/`],
  ['ftp:', (h) => `ftp://${h.site}/`],
  ['wss:', (h) => `wss://${h.site}/`],
  ['about:blank', () => 'about:blank'],
  ['protocol-relative', (h) => `//${h.site}/`],
  ['no slashes after the scheme', (h) => `https:${h.site}/`],
  ['three slashes', (h) => `https:///${h.site}/`],
  ['a leading space', (h) => ` https://${h.site}/`],
  ['a leading NUL', (h) => `\u0000https://${h.site}/`],
  ['a newline in the host', (h) => `https://${h.name}\n.evil.example/`],
  ['a tab in the host', (h) => `https://${h.name.replace('.', '.\t')}/`],
  ['a carriage return before the path', (h) => `https://${h.site}\r/`],
  ['semicolon in the host', (h) => `https://${h.name};evil.example/`],
  ['comma in the host', (h) => `https://${h.name},evil.example/`],
  ['star label', (h) => `https://*.${h.site}/`],
  ['underscore label', (h) => `https://${h.name}_/`],
  ['hyphenated look-alike', (h) => `https://${h.name.replace('.', '-')}/`],
  ['dots dropped', (h) => `https://${h.name.replace(/\./g, '')}/`],
  ['wrong top-level domain', (h) => `https://${h.name}.co/`],
  ['digit for a letter', (h) => `https://${h.name.replace('e', '3')}/`],
  ['the public site', (h) => `https://${h.publicSite}/legal`],
  ['the public site under www', (h) => `https://www.${h.publicSite}/`],
  ["another brand's site", (h) => `https://${h.otherSite}/`],
];

const LEGITIMATE: readonly [string, (h: Hosts) => string][] = [
  ['the home page', (h) => `https://${h.site}/#?version=1`],
  ['without a path', (h) => `https://${h.site}`],
  ['a story', (h) => `https://${h.site}/news/politica/una-nota?ref=menu`],
  ['with a fragment', (h) => `https://${h.site}#seccion`],
  ['with a query only', (h) => `https://${h.site}?a=1`],
  ['in upper case', (h) => `HTTPS://${h.site.toUpperCase()}/Noticias`],
  ['with an encoded path', (h) => `https://${h.site}/..%2f..%2fevil.example`],
  ['with a non-ASCII path', (h) => `https://${h.site}/año/ñandú`],
  [
    'with the host written as a full name',
    (h) => `https://${h.name}.${h.port === '443' ? '' : `:${h.port}`}/a`,
  ],
];

/**
 * Used on both sides: it must be refused in production builds and load in development ones.
 */
const TUNNEL = 'https://dev-1.tunnel.example.net/';

describe.each(BUILDS)('the load filter of $brand (production: $production)', (build) => {
  // Rules and hosts must come from the same brand and flag, otherwise the tables would test one
  // build's addresses against another's rules.
  const rules = siteRulesFor(build.brand, build.production);
  const hosts = hostsOf(build);
  // The development site is added for production builds only, because in a development build it is
  // the site itself. `as const` keeps each row a pair of label and address, which it.each spreads
  // into the two test arguments.
  const hostile = [
    ...HOSTILE.map(([name, make]) => [name, make(hosts)] as const),
    // A production build trusts no development host.
    ...(build.production
      ? ([
          ['the development site', `https://${hosts.devSite}/`],
          ['a development tunnel', TUNNEL],
        ] as const)
      : []),
  ];
  const legitimate = [
    ...LEGITIMATE.map(([name, make]) => [name, make(hosts)] as const),
    ...(build.production ? [] : ([['a development tunnel', TUNNEL]] as const)),
  ];

  // %j prints the address as JSON, so a newline or a NUL in it shows up escaped in the test name.
  it.each(hostile)('never loads %s (%j) in place', (_case, url) => {
    expect(isInternalAddress(url, rules)).toBe(false);
    // Covers both kinds of navigation in the top frame, a click in a sub-frame, and a sub-frame
    // request made while the page is loading. A sub-frame request that is neither a click nor made
    // during loading is not pinned down by this test.
    for (const request of [
      { url, isTopFrame: true, navigationType: 'click' as const, loading: false },
      { url, isTopFrame: true, navigationType: 'other' as const, loading: false },
      { url, isTopFrame: false, navigationType: 'click' as const, loading: false },
      { url, isTopFrame: false, navigationType: 'other' as const, loading: true },
    ]) {
      // Only `allow` is compared, because refused addresses differ in what happens next: the
      // public site, also in this table, is opened externally on a click.
      expect(decideLoad(request, rules).allow).toBe(false);
    }
  });

  it.each(legitimate)('loads %s (%j) in place', (_case, url) => {
    expect(isInternalAddress(url, rules)).toBe(true);
    const request = { url, isTopFrame: true, navigationType: 'click' as const, loading: false };
    // The whole decision is compared, so a page that loads in place must not be opened outside as
    // well.
    expect(decideLoad(request, rules)).toEqual({ allow: true, openExternally: false });
  });

  // The same address is in the refused table; this test adds that a click on it is handed on and
  // not just dropped.
  it('sends the public site to the in-app browser', () => {
    const url = `https://${hosts.publicSite}/legal`;
    const request = { url, isTopFrame: true, navigationType: 'click' as const, loading: false };
    expect(decideLoad(request, rules)).toEqual({ allow: false, openExternally: true });
  });
});

describe('the production table', () => {
  it.each(Object.keys(BRAND_SETTINGS) as BrandKey[])('of %s holds no development host', (brand) => {
    const { hosts, tunnelLabels } = siteRulesFor(brand, true);
    expect(tunnelLabels).toEqual([]);
    // Exactly one host is allowed, the brand's production one, so a host added to the rules fails
    // here until the test is changed too.
    expect(hosts).toEqual([BRAND_SETTINGS[brand].webviewUrl.production.replace('https://', '')]);
    for (const host of hosts) {
      // Refuses any name containing "localhost" and any entry ending in a port, such as
      // "pwa.example:8443".
      expect(host).not.toMatch(/localhost|:\d+$/);
      // The parser must give the host back unchanged, which shows the entry is already in the form
      // that parsed addresses have. If the address can't be parsed, `?.` gives undefined and the
      // check fails.
      expect(parseAddress(`https://${host}/`)?.host).toBe(host);
    }
  });
});
