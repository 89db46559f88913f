/*
 * Exercises the list store's age limit, write order, corrupt entries, caps and disk failures, plus
 * the text that tells an answer's age. The store under test goes through documentStore, while
 * fakeDocumentStore looks at or plants the raw entries behind it. Both run on one hand-moved
 * clock, so ages and eviction order are exact. The last test uses Jest's fake timers instead,
 * because updatedAgo reads the system time.
 */
import { documentStore } from '@/platform/documentStore';
import { fakeDocumentStore } from '@/platform/fakes';

import { createListStore, DEFAULT_MAX_AGE_MS, listKeys, updatedAgo } from './listStore';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Throws on anything but an array of strings, as a parse function must for read to drop the entry.
 */
const ids = (value: unknown) => {
  if (!Array.isArray(value) || !value.every((id) => typeof id === 'string')) {
    throw new Error('not a list of ids');
  }
  return value as string[];
};

function storeAt(start: number, options: Parameters<typeof createListStore>[0] = {}) {
  const clock = { now: start };
  fakeDocumentStore.setClock(() => clock.now);
  return {
    clock,
    store: createListStore({ store: documentStore, now: () => clock.now, ...options }),
  };
}

describe('list store', () => {
  it('serves an answer up to its age limit, then drops it', async () => {
    const { clock, store } = storeAt(1_000);
    await store.save(listKeys.section('politica'), ['a', 'b']);
    // The age is now exactly the limit, and read drops only what is older, so one more millisecond
    // flips the result.
    clock.now += DEFAULT_MAX_AGE_MS;
    expect(await store.read(listKeys.section('politica'), ids)).toEqual({
      value: ['a', 'b'],
      savedAt: 1_000,
    });
    clock.now += 1;
    expect(await store.read(listKeys.section('politica'), ids)).toBeUndefined();
    expect(fakeDocumentStore.keys('lists')).toEqual([]);
  });

  it('never lets an older answer replace a newer one', async () => {
    const { store } = storeAt(10 * DAY);
    await store.save(listKeys.tag('lima'), ['fresh'], 10 * DAY);
    // A request that started earlier answers last.
    await store.save(listKeys.tag('lima'), ['late but older'], 10 * DAY - 5_000);
    expect((await store.read(listKeys.tag('lima'), ids))?.value).toEqual(['fresh']);
    await store.save(listKeys.tag('lima'), ['newer'], 10 * DAY + 1);
    expect((await store.read(listKeys.tag('lima'), ids))?.value).toEqual(['newer']);
  });

  // The 7 sits in a valid envelope and is refused by the parser; the other entries fail the
  // envelope check before it. JSON null parses, so it needs its own guard before any field is
  // read.
  it.each([
    ['text that is not JSON', '{"format":1,"key":"menu","sav'],
    ['another format', JSON.stringify({ format: 0, key: 'menu', savedAt: 1, value: ['a'] })],
    ['another key', JSON.stringify({ format: 1, key: 'tag:lima', savedAt: 1, value: ['a'] })],
    ['no date', JSON.stringify({ format: 1, key: 'menu', value: ['a'] })],
    [
      'a value the reader refuses',
      JSON.stringify({ format: 1, key: 'menu', savedAt: 1, value: 7 }),
    ],
    ['JSON null', 'null'],
  ])('drops an entry with %s and gives nothing', async (_, text) => {
    // At time 2 an entry saved at 1 is one millisecond old, so age cannot be what drops it.
    const { store } = storeAt(2);
    fakeDocumentStore.put('lists', 'menu', text);
    expect(await store.read(listKeys.menu, ids)).toBeUndefined();
    expect(fakeDocumentStore.get('lists', 'menu')).toBeUndefined();
    // A corrupt entry does not stop a new answer from being kept.
    await store.save(listKeys.menu, ['b']);
    expect((await store.read(listKeys.menu, ids))?.value).toEqual(['b']);
  });

  it('keeps at most its entry count, dropping the oldest writes, and skips an oversized answer', async () => {
    // The writes land at 100, 110 and 120; the third makes three entries against a cap of two, so
    // the one from 100 goes.
    const { clock, store } = storeAt(100, { maxEntries: 2, maxBytes: 200 });
    for (const slug of ['a', 'b', 'c']) {
      await store.save(listKeys.author(slug), [slug]);
      clock.now += 10;
    }
    expect(fakeDocumentStore.keys('lists').sort()).toEqual(['author:b', 'author:c']);
    await store.save(listKeys.author('big'), ['x'.repeat(300)]);
    expect(fakeDocumentStore.keys('lists')).not.toContain('author:big');
  });

  it('loses only the copy when the disk fails', async () => {
    const { store } = storeAt(100);
    // After a failure read also tries to remove the entry, and an error from that is swallowed
    // too.
    fakeDocumentStore.setFailing(true);
    await expect(store.save(listKeys.readLater, ['a'])).resolves.toBeUndefined();
    await expect(store.read(listKeys.readLater, ids)).resolves.toBeUndefined();
  });

  it('says how old an answer is', () => {
    jest.useFakeTimers({ now: Date.UTC(2027, 0, 5, 12) });
    try {
      expect(updatedAgo(Date.UTC(2027, 0, 5, 11, 55))).toBe('Actualizado hace 5 min');
      expect(updatedAgo(Date.UTC(2027, 0, 5, 11, 59, 30))).toBe('Actualizado hace un momento');
      expect(updatedAgo(Date.UTC(2027, 0, 3, 12))).toBe('Actualizado el 03.01.2027');
    } finally {
      jest.useRealTimers();
    }
  });
});
