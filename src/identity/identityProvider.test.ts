/*
 * Checks which identity client a brand gets and that a Piano client carries the settings of the
 * brand it was selected for.
 */
import { BRAND_KEYS, createBrandSelector } from '@/core/brand';

import { identityProvider, selectIdentityProvider } from './identityProvider';

describe('selectIdentityProvider', () => {
  it.each(BRAND_KEYS.map((key) => [key, key === 'pimra' ? 'arc' : 'piano']))(
    'gives %s the %s client',
    (key, kind) => {
      const provider = selectIdentityProvider(createBrandSelector(key));
      expect(provider.kind).toBe(kind);
      // `getOAuthConfig` is an optional member that the Arc client lacks, so callers must test for
      // it.
      expect(typeof provider.getOAuthConfig).toBe(kind === 'piano' ? 'function' : 'undefined');
    },
  );

  it("takes the Piano settings of the selector's brand", () => {
    const provider = selectIdentityProvider(createBrandSelector('tamsel'));
    expect(provider.getOAuthConfig?.()).toMatchObject({
      client_id: 'sandboxTAM',
      redirect_url: 'pe.tamsel.dev://oauth',
    });
  });

  // The shared instance is created when the module is imported, so this depends on the brand set
  // for the test run.
  it('selects once for this build (pimra in tests)', () => {
    expect(identityProvider.kind).toBe('arc');
  });
});
