/*
 * Checks insertIntoArray on the edges of its range, on positions too large for the list, on the
 * order of insertion and on leaving its input alone. Positions refer to the finished list, while
 * the upper limit is the length of the input.
 */
import { insertIntoArray } from './insertIntoArray';

const tenStories = Array.from({ length: 10 }, (_, index) => `s${index}`);

describe('insertIntoArray', () => {
  // A position equal to the length appends, so 2 is valid for two items, but 1 is past the end of
  // an empty list.
  it.each<[string, string[], Record<number, string>, string[]]>([
    ['an empty list at 0', [], { 0: 'ad' }, ['ad']],
    ['an empty list at 1', [], { 1: 'ad' }, []],
    ['the end of the list', ['a', 'b'], { 2: 'ad' }, ['a', 'b', 'ad']],
    ['adjacent positions', ['a', 'b', 'c'], { 0: 'x', 1: 'y' }, ['x', 'y', 'a', 'b', 'c']],
  ])('inserts into %s', (_, list, positions, expected) => {
    expect(insertIntoArray(list, positions)).toEqual(expected);
  });

  it('inserts only positions within the input length, each at its own index', () => {
    // With ten stories, 1 and 7 fit while 13 and 19 exceed 10 and are dropped, giving 12 items.
    const result = insertIntoArray(tenStories, { 1: 'ad1', 7: 'ad2', 13: 'ad3', 19: 'ad4' });

    expect(result).toHaveLength(12);
    expect(result[1]).toBe('ad1');
    expect(result[7]).toBe('ad2');
    expect(result.filter((item) => item.startsWith('s'))).toEqual(tenStories);
  });

  it('visits positions in ascending order whatever the key order', () => {
    const positions: Record<string, string> = {};
    for (const key of ['9', '2', '10', '5']) positions[key] = `ad${key}`;
    const list = Array.from({ length: 8 }, (_, index) => index);

    const result = insertIntoArray(list, positions);

    expect(result.indexOf('ad2')).toBe(2);
    expect(result.indexOf('ad5')).toBe(5);
    // The limit stays at the input's 8 items even after two insertions have grown the result to
    // 10, so 9 and 10 are both skipped.
    expect(result.indexOf('ad9')).toBe(-1);
    expect(result).toHaveLength(10);
  });

  it('leaves the input untouched', () => {
    const list = ['a', 'b', 'c'];

    const result = insertIntoArray(list, { 1: 'ad' });

    expect(list).toEqual(['a', 'b', 'c']);
    expect(result).not.toBe(list);
  });
});
