/*
 * Checks which base address subscription links get for a brand and environment, including
 * undefined for the brands that have no sandbox site.
 */
import { BRAND_SETTINGS, subscriptionSiteUrl } from './brandSettings';

describe('subscriptionSiteUrl', () => {
  // The sandbox port is matched as digits only, because it is read from the build's settings.
  it.each([
    ['valdora', true, 'https://valdora.example'],
    ['tamsel', true, 'https://tamsel.example'],
    ['valdora', false, expect.stringMatching(/^https:\/\/sandbox\.valdora\.localhost:\d+$/)],
    ['tamsel', false, expect.stringMatching(/^https:\/\/sandbox\.tamsel\.localhost:\d+$/)],
    ['pimra', true, undefined],
    ['kestro', false, undefined],
    ['zelvo', false, undefined],
  ] as const)('%s, production %p: %p', (brand, production, expected) => {
    expect(subscriptionSiteUrl(BRAND_SETTINGS[brand], production)).toEqual(expected);
  });
});
