/*
 * Checks that a legal page's title is found by brand and path, and that the brand's stored paths
 * become full https addresses on a given domain.
 */
import { legalPages, legalPageTitle } from './legalPages';

describe('legal pages', () => {
  // The lookup adds a missing closing slash before comparing, so "/terminos-servicio" and
  // "/terminos-servicio/" both match kestro's one stored path.
  it.each([
    ['kestro', '/terminos-servicio/', 'Términos y condiciones'],
    ['kestro', '/terminos-servicio', 'Términos y condiciones'],
    ['zelvo', '/politicas-de-privacidad/', 'Política de privacidad'],
    ['pimra', '/tratamiento-de-datos', 'Tratamiento de datos personales'],
    // Another brand's path, and no page at all.
    ['pimra', '/terminos-servicio/', undefined],
    ['valdora', '/', undefined],
  ] as const)('%s heads %s as %p', (brand, path, title) => {
    expect(legalPageTitle(brand, path)).toBe(title);
  });

  it('links each page on the given site', () => {
    expect(legalPages('valdora', 'valdora.example')).toEqual({
      dataTreatment: 'https://valdora.example/tratamiento-de-datos/',
      privacy: 'https://valdora.example/politicas-privacidad/',
      terms: 'https://valdora.example/terminos-y-condiciones/',
    });
  });
});
