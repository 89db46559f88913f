/*
 * Checks how the story list keys its rows when a story appears more than once, first on the key
 * function alone and then on the rendered list, with small stories and ads built here.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Story } from '@/content/story';
import { ThemeProvider } from '@/ui/theme/ThemeProvider';

import { type Advertising, isAdvertising, type ListEntry } from './ads/adNewsList';
import { entryKeys, StoryList } from './StoryList';

jest.mock('@shopify/flash-list', () => jest.requireActual('@test/flashListStandIn'));

/**
 * Equal ids give equal stories, which is how the tests make a repeat.
 */
const story = (id: string): Story => ({
  id,
  headline: `Noticia ${id}`,
  promo_items: {},
  section: { name: 'Política', path: '/politica' },
  type: 'basic',
  url: `/politica/${id.toLowerCase()}`,
});
/**
 * The number ends the id, so ad(1) and ad(2) would get different keys.
 */
const ad = (n: number): Advertising => ({
  kind: 'ad',
  id: `/123/pimra/pwa/sect/default/caja${n}`,
  size: 'banner',
  sizes: ['banner'],
});

describe('entryKeys', () => {
  // The first appearance keeps the plain id and later ones count from 1, so A, A, A becomes A,
  // A#1, A#2. Entries between the repeats do not affect the count.
  it.each<[string, ListEntry[], string[]]>([
    ['unique ids as they are', [story('A'), ad(1), story('B')], ['A', ad(1).id, 'B']],
    [
      'a repeated story numbered per repeat',
      [story('A'), ad(1), story('B'), story('A'), story('A')],
      ['A', ad(1).id, 'B', 'A#1', 'A#2'],
    ],
    ['nothing', [], []],
  ])('%s', (_case, entries, keys) => {
    expect(entryKeys(entries)).toEqual(keys);
  });
});

describe('StoryList', () => {
  it('draws a story that comes twice as two rows', () => {
    // A repeated key would be a React warning, which fails the test.
    const entries = [story('A'), ad(1), story('B'), story('A')];
    render(
      <ThemeProvider>
        <StoryList
          entries={entries}
          renderEntry={(entry) => (
            <Text testID="row">{isAdvertising(entry) ? 'anuncio' : entry.headline}</Text>
          )}
        />
      </ThemeProvider>,
    );
    // The second "Noticia A" must keep its place at the end, neither merged with the first nor
    // dropped.
    expect(screen.getAllByTestId('row').map((row) => row.props.children)).toEqual([
      'Noticia A',
      'anuncio',
      'Noticia B',
      'Noticia A',
    ]);
  });
});
