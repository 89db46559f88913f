/*
 * Checks how a package identifier leads to a brand, how a brand picks its value from a map, and
 * how the build settings are read. The functions get their input as arguments, so each brand can
 * be tried in one run. Importing the brand module also resolves the brand of the running build, so
 * the device's application identifier must hold a brand word or the import itself throws.
 */
import { createBrandSelector, findBrandKey, isProductionEnvironment, resolveBrand } from './brand';
import { readBuildConfig } from './config';

describe('brand resolution', () => {
  it.each([
    ['reversed-domain prefix', 'com.kestro', 'kestro'],
    ['development labels after the brand', 'pe.valdora.dev.debug', 'valdora'],
    ['brand word inside a longer word', 'pe.diariotamselnews', 'tamsel'],
    ['brand word at the very start', 'zelvoapp.pe', 'zelvo'],
    ['suffix', 'com.example.pimra', 'pimra'],
    ['capitals give the lower-case key', 'PE.PIMRA.App', 'pimra'],
    ['two words: the leftmost wins', 'pe.zelvo.kestro', 'zelvo'],
    ['two words, reversed order', 'com.kestro.zelvo', 'kestro'],
  ])('%s: %s -> %s', (_case, packageId, expected) => {
    // Position in the identifier beats the order of BRAND_KEYS: in "pe.zelvo.kestro" the answer is
    // zelvo, although kestro is listed first.
    expect(findBrandKey(packageId)).toBe(expected);
    expect(resolveBrand(packageId, jest.fn())).toBe(expected);
  });

  it('fails start-up and records the identifier when no brand word is found', () => {
    const recordError = jest.fn();
    // The thrown message is general; the identifier itself appears only in the recorded error,
    // which is why both are checked.
    expect(() => resolveBrand('com.example.news', recordError)).toThrow(
      new Error('Unknown Bundle Id'),
    );
    expect(recordError).toHaveBeenCalledTimes(1);
    expect(recordError.mock.calls[0][0].message).toBe('Unknown bundleId: com.example.news');
  });
});

describe('select', () => {
  const pimra = createBrandSelector('pimra');

  it.each([
    ['brand entry over default', { pimra: 'p', default: 'd' }, 'p'],
    ['default when the brand is missing', { kestro: 'k', default: 'd' }, 'd'],
    ['nothing without brand or default', { kestro: 'k' }, undefined],
    ['false still wins over default', { pimra: false, default: true }, false],
    ['empty text still wins over default', { pimra: '', default: 'd' }, ''],
    ['zero still wins over default', { pimra: 0, default: 5 }, 0],
    ['an empty list is a value', { pimra: [], default: ['x'] }, []],
  ])('%s', (_case, map, expected) => {
    // Presence of the key decides, not truthiness: with { pimra: 0, default: 5 } the result is 0,
    // where a fallback by "||" would give 5.
    expect(pimra.select(map as Record<string, unknown>)).toEqual(expected);
  });

  it('returns the very same instance it holds', () => {
    const instance = { id: 1 };
    // Selecting must not copy, so that brand entries can be shared objects.
    expect(pimra.select({ pimra: instance })).toBe(instance);
  });

  it('ignores inherited properties of the map', () => {
    // The brand entry sits on the prototype and only the default is the map's own; a plain
    // map[key] lookup would return "inherited".
    const map = Object.create({ pimra: 'inherited' }) as Record<string, string>;
    map.default = 'd';
    expect(pimra.select(map)).toBe('d');
  });
});

describe('build configuration', () => {
  it.each([
    ['production', true],
    ['Production', false],
    ['PRODUCTION', false],
    ['', false],
    [undefined, false],
  ])('APP_ENVIRONMENT %p is production: %p', (value, expected) => {
    // The undefined row passes an object without the key, to test absence rather than a key
    // holding undefined.
    const config = readBuildConfig(value === undefined ? {} : { APP_ENVIRONMENT: value });
    expect(isProductionEnvironment(config.APP_ENVIRONMENT)).toBe(expected);
  });

  it('reads absent or non-text keys as empty text', () => {
    // The number 42 must not turn into the text "42".
    const config = readBuildConfig({ APP_CONTENT_URI: 42 });
    expect(config.APP_CONTENT_URI).toBe('');
    expect(config.PIANO_BASE_URL).toBe('');
  });
});
