/*
 * Checks which sign-in methods `signInOptions` offers, first for each brand and platform at the
 * default remote values, then for hand-picked key values. Both suites pass it a key reader and a
 * provider from `providerOf`, so the result depends on those two inputs alone.
 */
import { BRAND_KEYS, type BrandKey } from '@/core/brand';
import type { OAuthConfig } from '@/identity';
import { authKeyDefaults } from '@/notifications/remoteConfig';

import { signInOptions } from './signInOptions';

/**
 * The values are never read: `signInOptions` only checks that `getOAuthConfig` is a function.
 */
const oauthConfig: OAuthConfig = {
  issuer: 'https://id.test',
  client_id: 'c',
  redirect_url: 'r://',
};
// Only the Piano client offers an OAuth configuration.
const providerOf = (brand: BrandKey) =>
  brand === 'pimra' ? {} : { getOAuthConfig: () => oauthConfig };

describe('sign-in methods at the default remote values', () => {
  const cases = BRAND_KEYS.flatMap((brand) =>
    (['android', 'ios', 'web'] as const).map((platform) => [brand, platform] as const),
  );

  it.each(cases)('%s on %s', (brand, platform) => {
    const defaults = authKeyDefaults(brand, platform);
    const options = signInOptions((key) => defaults[key], providerOf(brand));
    const social = brand === 'pimra' && platform === 'android';
    // For a Piano brand the provider would allow OAuth, so `oauth: false` there also shows that
    // the default of `auth_oauth` is not "enabled".
    expect(options).toEqual({ facebook: social, google: social, social, oauth: false });
  });
});

describe('signInOptions', () => {
  it.each([
    [
      'OAuth on a Piano brand wins over the social row',
      'kestro',
      { auth_oauth: 'enabled', auth_google: 'enabled' },
      { facebook: false, google: true, social: false, oauth: true },
    ],
    [
      'OAuth on pimra has no effect',
      'pimra',
      { auth_oauth: 'enabled', auth_google: 'enabled' },
      { facebook: false, google: true, social: true, oauth: false },
    ],
    [
      'only exactly "enabled" counts',
      'kestro',
      { auth_oauth: 'Enabled', auth_facebook: 'true' },
      { facebook: false, google: false, social: false, oauth: false },
    ],
    [
      'Facebook alone',
      'zelvo',
      { auth_facebook: 'enabled' },
      { facebook: true, google: false, social: true, oauth: false },
    ],
  ] as const)('%s', (_case, brand, values, expected) => {
    // Keys a case leaves out read as 'disabled', so "Facebook alone" has to name only
    // `auth_facebook`.
    const read = (key: string) => (values as Record<string, string>)[key] ?? 'disabled';
    expect(signInOptions(read, providerOf(brand))).toEqual(expected);
  });
});
