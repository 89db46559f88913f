/*
 * Tests how the "ad_news_list" setting becomes ad slots, how those slots are laid into a story
 * list, and how a further page is merged. Generated stories named S0, S1 and so on make order and
 * repeats visible, and the platform fakes supply the remote values and collect recorded errors.
 * The placement and merge tests use the free map built from the default layout.
 */
import { remoteConfigDefaults } from '@/core/defaults';
import type { Story } from '@/content/story';
import { fakeCrashReporter, fakeRemoteConfig } from '@/platform/fakes';

import {
  type Advertising,
  getAdNewsListConfig,
  isAdvertising,
  type ListEntry,
  placeAds,
  removeDuplicateStories,
} from './adNewsList';

const story = (id: string): Story => ({
  id,
  promo_items: {},
  section: { name: '', path: '' },
  type: 'basic',
  url: `/politica/${id}`,
});
/**
 * The second argument shifts the numbering, which gives overlapping pages: stories(10, 7) is S7 to
 * S16.
 */
const stories = (count: number, from = 0) =>
  Array.from({ length: count }, (_, index) => story(`S${from + index}`));

/** Index and unit name of every ad in a list. */
const adsIn = (entries: ListEntry[]) =>
  entries.flatMap((entry, index) =>
    isAdvertising(entry) ? [[index, entry.id.split('/').pop()]] : [],
  );

describe('getAdNewsListConfig', () => {
  it('builds the free slots from the default and leaves subscribers without ads', () => {
    const { free, premium } = getAdNewsListConfig();
    // Object keys come back as text and whole-number keys in ascending order, hence the conversion
    // and the fixed order expected here.
    expect(Object.keys(free).map(Number)).toEqual([1, 7, 13, 19, 25, 31, 37, 43]);
    expect(free[1]).toEqual<Advertising>({
      kind: 'ad',
      id: '/PLACEHOLDER_AD_NETWORK/pimra/pwa/sect/default/caja1',
      size: 'mediumRectangle',
      sizes: ['mediumRectangle', 'largeBanner', 'banner'],
    });
    // The unit number follows the place in the positions list, not the list index: 43 is the
    // eighth position, so it gets caja8.
    expect(free[43].id).toMatch(/\/caja8$/);
    expect(premium).toEqual({});
    expect(fakeCrashReporter.errors).toEqual([]);
  });

  it('takes a remote layout as a whole', () => {
    fakeRemoteConfig.setValues({
      ad_news_list: JSON.stringify({
        free: { positions: [2], size: 'banner', sizes: ['banner'] },
        premium: { positions: [4], size: 'largeBanner', sizes: ['largeBanner'] },
      }),
    });
    const { free, premium } = getAdNewsListConfig();
    // Just the remote position is left: the eight default slots are not merged in.
    expect(Object.keys(free)).toEqual(['2']);
    // Each profile numbers its units from 1, so premium position 4 gets caja1 although free has
    // used that name too.
    expect(premium[4]).toMatchObject({ id: expect.stringMatching(/caja1$/), size: 'largeBanner' });
  });

  it.each([
    ['not JSON', '{free:'],
    ['not an object', '[1, 7]'],
    [
      'positions that are not numbers',
      JSON.stringify({
        free: { positions: ['1'], size: 'banner' },
        premium: { positions: [], size: 'banner' },
      }),
    ],
    ['a missing profile', JSON.stringify({ free: { positions: [1], size: 'banner' } })],
  ])('an "ad_news_list" that is %s gives lists without ads and is recorded', (_case, value) => {
    fakeRemoteConfig.setValues({ ad_news_list: value });
    const config = getAdNewsListConfig();
    // Both maps are empty even when one profile was fine: with premium missing, free parses first,
    // then the error discards the whole result.
    expect(config).toEqual({ free: {}, premium: {} });
    expect(placeAds(stories(10), config.free)).toEqual(stories(10));
    // One error for each case, although both profiles are affected: parsing stops at the first
    // problem. The count also needs the fake's list to be empty when each case starts.
    expect(fakeCrashReporter.errors).toHaveLength(1);
  });

  it('the in-app default is the same layout', () => {
    expect(JSON.parse(remoteConfigDefaults.ad_news_list).free.positions).toEqual([
      1, 7, 13, 19, 25, 31, 37, 43,
    ]);
  });
});

describe('placeAds', () => {
  // Runs while the tests are being collected, before the body of any test, so the remote values
  // set in the tests above cannot reach this map.
  const { free } = getAdNewsListConfig();

  it.each([
    [0, []],
    [1, [[1, 'caja1']]],
    [
      10,
      [
        [1, 'caja1'],
        [7, 'caja2'],
      ],
    ],
    [
      20,
      [
        [1, 'caja1'],
        [7, 'caja2'],
        [13, 'caja3'],
        [19, 'caja4'],
      ],
    ],
    [43, [1, 7, 13, 19, 25, 31, 37, 43].map((index, k) => [index, `caja${k + 1}`])],
  ])('%i stories carry the ads %j', (count, expected) => {
    // An ad's index counts the ads before it, and a slot is used while its index is not above the
    // number of stories. With 20 stories the slots 1, 7, 13 and 19 are filled and 25 is dropped;
    // with 43 the last slot, 43, just fits.
    const entries = placeAds(stories(count), free);
    expect(adsIn(entries)).toEqual(expected);
    // Taking the ads out again must give the same stories in the same order, so no story was
    // replaced by an ad.
    expect(entries.filter((entry) => !isAdvertising(entry))).toEqual(stories(count));
  });

  it('gives 12 entries for a first page of 10', () => {
    // Ten stories plus the ads at 1 and 7; the next slot, 13, lies beyond the ten stories.
    expect(placeAds(stories(10), free)).toHaveLength(12);
  });
});

describe('removeDuplicateStories', () => {
  const { free } = getAdNewsListConfig();

  it('drops the ads and the new stories repeating one of the last ten', () => {
    const first = placeAds(stories(10), free);
    // The second page repeats the last three of the first page.
    const merged = removeDuplicateStories(first, stories(10, 7));
    // The first page holds S0 to S9 and the second S7 to S16. S7, S8 and S9 are dropped from the
    // second, leaving the 17 stories S0 to S16 in order.
    expect(merged.map((s) => s.id)).toEqual(stories(17).map((s) => s.id));
    expect(merged.some((entry) => isAdvertising(entry as ListEntry))).toBe(false);
  });

  it('compares with the last ten stories only', () => {
    const current = placeAds(stories(20), free);
    // S5 is older than the last ten (S10..S19): it is added again; S15 is not.
    const merged = removeDuplicateStories(current, [story('S5'), story('S15'), story('N1')]);
    // Skips the twenty stories already in the list, so what remains is what the merge added.
    expect(merged.slice(20).map((s) => s.id)).toEqual(['S5', 'N1']);
  });
});
