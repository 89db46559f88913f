/*
 * Checks the Piano settings derived for each brand, and that the OAuth redirect uses a scheme the
 * app configuration registers for that brand.
 */
import { pianoBrandSettings } from './pianoSettings';

describe('pianoBrandSettings', () => {
  it.each([
    ['kestro', 'sandboxKES', 'sandbox-piano-kestro', 'com.kestro.dev://oauth'],
    ['valdora', 'sandboxVAL', 'sandbox-piano-valdora', 'pe.valdora.dev://oauth'],
    ['tamsel', 'sandboxTAM', 'sandbox-piano-tamsel', 'pe.tamsel.dev://oauth'],
    ['zelvo', 'sandboxZEL', 'sandbox-piano-zelvo', 'pe.zelvo.dev://oauth'],
  ] as const)('gives %s its aid, API token and redirect', (brand, aid, api_token, redirect_url) => {
    expect(pianoBrandSettings(brand)).toEqual({ aid, api_token, redirect_url });
  });

  it('has none for pimra', () => {
    expect(pianoBrandSettings('pimra')).toBeUndefined();
  });

  // The sign-in page sends the reader back to the redirect: the phone must open the app there.
  it.each(['kestro', 'valdora', 'tamsel', 'zelvo'] as const)(
    'redirects %s to a scheme its build registers',
    (brand) => {
      const makeConfig = jest.requireActual<{
        default: (context: { config: object }) => { scheme?: string | string[] };
      }>('../../app.config').default;
      // process.env is shared by the whole test process, so the earlier brand is kept and put back
      // even when an expectation fails.
      const before = process.env.APP_BRAND;
      process.env.APP_BRAND = brand;
      try {
        const scheme = makeConfig({ config: {} }).scheme;
        const redirect = new URL(pianoBrandSettings(brand)?.redirect_url ?? '');
        expect(scheme).toContain(redirect.protocol.replace(/:$/, ''));
        expect(redirect.host).toBe('oauth');
      } finally {
        // Assigning undefined to an environment variable would store the text "undefined", so an
        // unset one is deleted.
        if (before === undefined) delete process.env.APP_BRAND;
        else process.env.APP_BRAND = before;
      }
    },
  );
});
