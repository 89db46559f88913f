import { createBrandSelector } from '@/core/brand';

import { identityProvider, selectIdentityProvider } from './identityProvider';

describe('selectIdentityProvider', () => {
  // What a reader of each brand signs in with: Piano's sign-in page for the Piano brands
  // (with the brand's own application and a redirect into its app), Arc's forms for pimra.
  it.each([
    ['kestro', 'piano', { client_id: 'sandboxKES', redirect_url: 'com.kestro.dev://oauth' }],
    ['valdora', 'piano', { client_id: 'sandboxVAL', redirect_url: 'pe.valdora.dev://oauth' }],
    ['tamsel', 'piano', { client_id: 'sandboxTAM', redirect_url: 'pe.tamsel.dev://oauth' }],
    ['zelvo', 'piano', { client_id: 'sandboxZEL', redirect_url: 'pe.zelvo.dev://oauth' }],
    ['pimra', 'arc', undefined],
  ] as const)('gives %s the %s client', (key, kind, oauth) => {
    const provider = selectIdentityProvider(createBrandSelector(key));
    expect(provider.kind).toBe(kind);
    const config = provider.getOAuthConfig?.();
    if (oauth) expect(config).toMatchObject(oauth);
    else expect(config).toBeUndefined();
  });

  it('selects once for this build (pimra in tests)', () => {
    expect(identityProvider.kind).toBe('arc');
    expect(identityProvider.getOAuthConfig).toBeUndefined();
  });
});
