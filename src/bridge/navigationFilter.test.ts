/*
 * Runs tables of addresses through the address check and the load decision, with rule sets written
 * here and passed in explicitly, so results do not depend on the brand settings the functions
 * default to. The first group covers which addresses count as the site's own pages, and one case
 * there compares the strict parser with the runtime's URL class. The second group builds load
 * requests and checks both flags of the decision, which itself relies on the address check. No
 * state is shared, so the cases can run in any order.
 */
import { decideLoad, isInternalAddress, parseAddress, type SiteRules } from './navigationFilter';

/**
 * Hosts are compared whole, port included when it is not the default, so the sandbox entry has to
 * carry its 8443.
 */
const RULES: SiteRules = {
  hosts: ['pwa.pimra.example', 'pimra.example', 'pwa.sandbox.pimra.localhost:8443'],
  tunnelLabels: ['tunnel'],
};
const PRODUCTION: SiteRules = { ...RULES, tunnelLabels: [] };

describe('isInternalAddress', () => {
  // Each row reaches a match by a different step: upper case is lowered, 443 is dropped as the
  // https default, 8443 is kept and matches the listed entry, and the last row passes because its
  // second label of four is "tunnel".
  it.each([
    'https://pwa.pimra.example/',
    'https://pwa.pimra.example',
    'https://PWA.Pimra.Example/news/a?b=1#c',
    'https://pwa.pimra.example:443/x',
    'https://pimra.example/story',
    'https://pwa.sandbox.pimra.localhost:8443/#?version=1',
    'https://dev-1.tunnel.anything.example/',
  ])('allows the site page %s', (address) => {
    expect(isInternalAddress(address, RULES)).toBe(true);
  });

  // Lookalike hosts parse but equal no entry; "@", a backslash, a space or a tab stops the parse;
  // other schemes do not match the address pattern; plain http parses and is then refused for its
  // scheme. The two tunnel rows have too few labels, or "dev" where the tunnel label belongs.
  it.each([
    ['a host that only begins like the site', 'https://pwa.pimra.example.evil.com/'],
    ['a host that only ends like the site', 'https://evilpwa.pimra.example/'],
    ['a subdomain of the site', 'https://x.pwa.pimra.example/'],
    ['a host that only ends like the domain', 'https://notpimra.example/'],
    ['the site as userinfo', 'https://pwa.pimra.example@evil.com/'],
    ['the site as userinfo with a backslash', 'https://evil.com\\@pwa.pimra.example/'],
    ['userinfo in front of the site', 'https://user:pw@pwa.pimra.example/'],
    ['a backslash host split', 'https://pwa.pimra.example\\.evil.com/'],
    ['the site in the path', 'https://evil.com/pwa.pimra.example/'],
    ['the site in the query', 'https://evil.com/?next=https://pwa.pimra.example/'],
    ['the site in the fragment', 'https://evil.com#pwa.pimra.example'],
    ['another port of the sandbox site', 'https://pwa.sandbox.pimra.localhost:9999/'],
    ['plain http', 'http://pwa.pimra.example/'],
    ['javascript:', 'javascript:alert(document.cookie)//https://pwa.pimra.example/'],
    ['data:', 'data:text/html,<script>1</script>'],
    ['file:', 'file:///etc/passwd'],
    ['intent:', 'intent://pwa.pimra.example/#Intent;scheme=https;end'],
    ['a leading space', ' https://pwa.pimra.example/'],
    ['a tab inside the host', 'https://pwa.pimra.\texample/'],
    ['a tunnel label without a further label', 'https://dev.tunnel/'],
    ['the tunnel label in the wrong place', 'https://tunnel.dev.example/'],
    ['an empty address', ''],
  ])('refuses %s', (_case, address) => {
    expect(isInternalAddress(address, RULES)).toBe(false);
  });

  it('ignores tunnel hosts in production', () => {
    // The same address passes under RULES above, so the empty label list alone makes the
    // difference.
    expect(isInternalAddress('https://dev-1.tunnel.anything.example/', PRODUCTION)).toBe(false);
  });

  it('agrees with the WHATWG parser on every host it accepts', () => {
    for (const address of ['https://PWA.pimra.example:443/a', 'https://pimra.example./b']) {
      const parsed = parseAddress(address);
      // The URL class keeps a trailing dot in the host name while parseAddress leaves it out, so
      // the dot is removed before comparing. A refused address would give undefined here and fail.
      expect(parsed?.hostname).toBe(new URL(address).hostname.replace(/\.$/, ''));
    }
  });
});

describe('decideLoad', () => {
  // The defaults describe a frame loading by itself inside a finished page. Each of the three
  // flags alone makes a load count as the reader's move, so a row overrides just the one it is
  // about.
  const request = (url: string, extra: Partial<Parameters<typeof decideLoad>[0]> = {}) => ({
    url,
    isTopFrame: false,
    navigationType: 'other' as const,
    loading: false,
    ...extra,
  });

  // The last two columns are allow and openExternally. A lookalike host in a frame still loads,
  // since nothing marks it as the reader's move; anything but http or https gets false for both,
  // even on a click.
  it.each([
    [
      'a site page in the top frame',
      request('https://pwa.pimra.example/a', { isTopFrame: true }),
      true,
      false,
    ],
    [
      'a click on a site link',
      request('https://pimra.example/b', { navigationType: 'click' }),
      true,
      false,
    ],
    [
      'a click on another site',
      request('https://other.example/', { navigationType: 'click' }),
      false,
      true,
    ],
    [
      'another site in the top frame',
      request('https://other.example/', { isTopFrame: true }),
      false,
      true,
    ],
    [
      'another site while loading',
      request('https://other.example/', { loading: true }),
      false,
      true,
    ],
    ['an advertising frame', request('https://ads.example/frame'), true, false],
    ['a frame of a lookalike host', request('https://pwa.pimra.example.evil.com/'), true, false],
    ['a javascript: frame', request('javascript:alert(1)'), false, false],
    [
      'an intent: click',
      request('intent://x#Intent;end', { navigationType: 'click' }),
      false,
      false,
    ],
    ['no address', request(''), false, false],
  ])('%s', (_case, load, allow, openExternally) => {
    expect(decideLoad(load, RULES)).toEqual({ allow, openExternally });
  });
});
