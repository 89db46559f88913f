/*
 * Checks how raw content elements become stories: which elements are kept, which members appear
 * and in what order, and how image addresses and reading times are worked out. The whole mapping
 * is tested first, then the helpers it is built from, with small literal inputs. Expected
 * full-size addresses are built with getDomain, so they follow whichever site the test run is set
 * to.
 */
import { getDomain } from '@/core/utils';

import { fullSizeUrl, getContentFormated, getPromoItems, getType, readingTime } from './story';

/**
 * The least an element needs to be kept: the type "story" and a non-empty canonical_url. Extras
 * come last, so a test can override either.
 */
const story = (extra: Record<string, unknown> = {}) => ({
  _id: 'PIMRASTORY0001',
  type: 'story',
  canonical_url: '/politica/reforma',
  ...extra,
});

/**
 * Image n has the address ending in n.jpg, which shows which images a limit keeps.
 */
const gallery = (count: number) => ({
  content_elements: Array.from({ length: count }, (_, n) => ({ url: `https://img.test/${n}.jpg` })),
});

describe('getContentFormated', () => {
  it('maps a full element with members in the order the page reads them', () => {
    const [mapped] = getContentFormated({
      content_elements: [
        story({
          headlines: { basic: 'Reforma' },
          subheadlines: { basic: 'Detalle' },
          last_updated_date: '2025-01-15T15:00:00.000Z',
          planning: { story_length: { word_count_actual: 450 } },
          content_restrictions: { content_code: 'premium' },
          taxonomy: { primary_section: { _id: '/politica', name: 'Política', path: '/politica' } },
          promo_items: { basic: { url: 'https://img.test/lead.jpg' } },
        }),
      ],
    });
    // Compared as JSON text because toEqual ignores member order, and the order is part of what is
    // promised. The reading time is 450 / 200 = 2.25, rounded up to 3.
    expect(JSON.stringify(mapped)).toBe(
      JSON.stringify({
        id: 'PIMRASTORY0001',
        headline: 'Reforma',
        last_updated_date: '2025-01-15T15:00:00.000Z',
        promo_items: { basic: { id: '1', url: 'https://img.test/lead.jpg' } },
        reading_time: 3,
        restrictions: 'premium',
        section: { name: 'Política', path: '/politica' },
        subheadline: 'Detalle',
        type: 'basic',
        url: '/politica/reforma',
      }),
    );
  });

  it('keeps only stories with an address, in order', () => {
    const result = getContentFormated({
      content_elements: [
        story({ _id: 'a' }),
        { _id: 'video', type: 'video', canonical_url: '/videos/x' },
        story({ _id: 'no-url', canonical_url: '' }),
        { _id: 'missing', type: 'story' },
        story({ _id: 'b' }),
      ],
    });
    // The video fails on its type, "no-url" on its empty address and "missing" on having none.
    expect(result.map((item) => item.id)).toEqual(['a', 'b']);
  });

  it('gives a story without section empty section texts and no optional members', () => {
    const [mapped] = getContentFormated({ content_elements: [story()] });
    // The strict comparison also fails on a member present with the value undefined, which toEqual
    // would let through.
    expect(mapped).toStrictEqual({
      id: 'PIMRASTORY0001',
      promo_items: {},
      section: { name: '', path: '' },
      type: 'basic',
      url: '/politica/reforma',
    });
  });

  it.each([[{}], [{ content_elements: 'x' }], [null]])(
    'fails on a body without a list: %j',
    (body) => {
      // Null is not a record, so it ends in the same error as a body whose list is absent or a
      // text.
      expect(() => getContentFormated(body)).toThrow();
    },
  );
});

describe('promo items', () => {
  it('gives a gallery with a video the type gallery and both members, one image', () => {
    const promo = {
      basic_gallery: gallery(5),
      basic_jwplayer: { embed: { config: { thumbnail_url: 'https://img.test/v.jpg' } } },
    };
    // Both sources are present, and the gallery is looked up before the video.
    expect(getType(promo)).toBe('gallery');
    const mapped = getPromoItems(promo, 1);
    // Keys are compared as a list to pin their order, which the toEqual below does not see.
    expect(Object.keys(mapped)).toEqual(['video', 'gallery']);
    expect(mapped).toEqual({
      video: { id: '1', thumb: 'https://img.test/v.jpg', provider: 'jwplayer' },
      gallery: [{ id: '0', url: 'https://img.test/0.jpg' }],
    });
  });

  it.each([
    [{ basic_video: {} }, 'video'],
    [{ basic_jwplayer: {} }, 'video'],
    [{ basic: {} }, 'basic'],
    [undefined, 'basic'],
  ])('getType(%j) is %s', (promo, type) => {
    expect(getType(promo)).toBe(type);
  });

  it('gives a video without thumbnail an empty thumb and a gallery without images an empty list', () => {
    expect(getPromoItems({ basic_jwplayer: {}, basic_gallery: {} }, 1)).toEqual({
      video: { id: '1', thumb: '', provider: 'jwplayer' },
      gallery: [],
    });
  });

  it('prefers the rewritten full-size address over the plain one', () => {
    const promo = {
      basic: {
        url: 'https://img.test/a.jpg',
        additional_properties: { fullSizeResizeUrl: '/resizer/a.jpg' },
      },
    };
    expect(getPromoItems(promo, 1).basic).toEqual({
      id: '1',
      url: `https://${getDomain()}/resizer/a.jpg`,
    });
    // An empty full-size address counts as none, so the plain one is used as it stands.
    const empty = {
      basic: { url: 'https://img.test/a.jpg', additional_properties: { fullSizeResizeUrl: '' } },
    };
    expect(getPromoItems(empty, 1).basic?.url).toBe('https://img.test/a.jpg');
  });

  it.each([
    ['/resizer/abc.jpg', 'abc.jpg'],
    ['resizer/abc.jpg', 'abc.jpg'],
    ['photos/resize/abc.jpg', 'abc.jpg'],
    ['/photos/resizer/abc.jpg', 'abc.jpg'],
  ])('rewrites %s to the brand site', (address, rest) => {
    // The prefix may have a leading slash, one folder of word characters, and "resize" or
    // "resizer"; all of it is replaced and only the rest of the path is kept.
    expect(fullSizeUrl(address)).toBe(`https://${getDomain()}/resizer/${rest}`);
  });

  it.each(['https://cdn.test/resizer/abc.jpg', '/a/b/resizer/abc.jpg', '/images/abc.jpg'])(
    'leaves %s unchanged',
    (address) => {
      // The pattern is anchored at the start: "https:" breaks it at the colon, "/a/b/" has one
      // folder too many, and "/images/" has no resizer part.
      expect(fullSizeUrl(address)).toBe(address);
    },
  );
});

describe('readingTime', () => {
  it.each([
    [450, 3],
    [400, 2],
    [1, 1],
    [0, undefined],
    [undefined, undefined],
    ['450', undefined],
  ])('%j words take %j minutes', (count, minutes) => {
    // Exactly 400 words stay at 2 minutes, while a single word already takes 1. Zero and the text
    // "450" give no time at all.
    expect(readingTime(count)).toBe(minutes);
  });
});
