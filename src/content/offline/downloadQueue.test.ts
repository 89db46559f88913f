/*
 * Runs the download queue against a local sandbox server through the content client, with fakes
 * for the device's connection, document store and picture cache. Tests inject faults and read the
 * request log through the sandbox's console address, and steer the device through the fakes. A
 * second queue over the same stores plays the next start: the lists held in memory are gone, while
 * downloads and try counts remain.
 */
import { createHttpClient, type HttpClient } from '@/platform/http';
import { connectivity } from '@/platform/connectivity';
import { documentStore } from '@/platform/documentStore';
import { fakeConnectivity, fakeDocumentStore, fakeImageCache } from '@/platform/fakes';
import { imageCache } from '@/platform/imageCache';

import { answerContentFrom } from '@test/sandboxContent';
import { startSandbox, type Sandbox } from '@test/sandbox';

import { RateLimited } from '../backOff';
import { createDownloadQueue, fetchStoryElement } from './downloadQueue';

// Jest hoists this call above the imports, so the queue module loads with the mocked client. The
// factory requires the helper itself because the imported names are not ready at that point.
jest.mock('@/content/ContentService', () =>
  jest.requireActual('@test/sandboxContent').mockedContentModule(),
);

let sandbox: Sandbox;
let consoleApi: HttpClient;

// Port 0 lets the system choose a free port, so the console address is known only once the sandbox
// has started.
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true });
  consoleApi = createHttpClient({ baseURL: sandbox.origin('console.localhost') });
});
afterAll(() => sandbox.close());
beforeEach(() => {
  answerContentFrom(sandbox);
});
// Faults live in the shared sandbox. The retry test asks for ten and makes two requests, so the
// rest would fail the tests after it.
afterEach(() => consoleApi.delete('/api/faults'));

const ID = (n: number) => `PIMRASTORY${String(n).padStart(4, '0')}`;

/**
 * A new queue has its own wanted, seen and saved lists but shares the document store and picture
 * cache with earlier ones. Limits left undefined fall back to the queue's defaults.
 */
function queue(
  options: {
    wifiOnly?: boolean;
    maxStories?: number;
    maxAttempts?: number;
    fetchStory?: (id: string) => Promise<unknown>;
  } = {},
) {
  return createDownloadQueue({
    fetchStory: options.fetchStory ?? fetchStoryElement,
    store: documentStore,
    images: imageCache,
    connectivity,
    wifiOnly: async () => options.wifiOnly ?? false,
    maxStories: options.maxStories,
    maxAttempts: options.maxAttempts,
  });
}

const idsRequests = async () =>
  (
    (await consoleApi.get('/api/requests?host=content.localhost&path=/ids')).data as {
      query: string;
    }[]
  ).map((entry) => new URLSearchParams(entry.query).get('ids'));

describe('download queue', () => {
  beforeEach(() => consoleApi.delete('/api/requests'));

  it('downloads a saved story with its pictures, through the content client, and reads it back', async () => {
    const downloads = queue();
    await downloads.sync([ID(1), ID(2)]);
    expect((await downloads.downloaded()).sort()).toEqual([ID(1), ID(2)]);
    // Newest saved first.
    expect(await idsRequests()).toEqual([ID(2), ID(1)]);
    const read = await downloads.read(ID(2));
    expect(read?.story).toMatchObject({ id: ID(2), headline: 'Final del campeonato nacional' });
    expect(read?.body.blocks.map((block) => block.kind)).toEqual(
      expect.arrayContaining(['paragraph', 'header', 'list', 'image', 'quote', 'online-only']),
    );
    expect(fakeImageCache.kept).toEqual(
      expect.arrayContaining([
        // Its main picture is the full-size one of the site's resizer.
        expect.stringMatching(/\/resizer\/PIMRASTORY0002\.jpg$/),
        expect.stringMatching(/\/images\/pimra\/pimrastory0002-cuerpo\.svg$/),
      ]),
    );
  });

  it('removes the download of a story no longer saved, never one it has not seen saved', async () => {
    fakeDocumentStore.put('stories', ID(9), '{"left":"by an earlier run"}');
    const downloads = queue();
    // Before the saved list loads it is empty: nothing goes.
    await downloads.sync([]);
    await downloads.sync([ID(1), ID(2)]);
    // ID(1) is out of the wanted list but still in the seen set, so it is removed. ID(9) was in no
    // list given to this queue and stays.
    await downloads.sync([ID(2)]);
    expect((await downloads.downloaded()).sort()).toEqual([ID(2), ID(9)]);
    // The pictures of the removed story are let go too.
    expect(fakeImageCache.kept.some((url) => url.includes('pimrastory0001-cuerpo'))).toBe(false);
  });

  it('keeps a download when the saved list loads while a pass on the empty list runs', async () => {
    await queue().sync([ID(1)]);
    // The next start: the list is empty until it loads, and loads before the first pass ends.
    const next = queue();
    // Neither call is awaited here. The second replaces the wanted list before the first pass has
    // its listing back, and the pass checks the current list before it removes anything.
    const first = next.sync([]);
    const second = next.sync([ID(1)]);
    await Promise.all([first, second]);
    expect(await next.downloaded()).toEqual([ID(1)]);
  });

  it('keeps the newest saved stories within its cap, evicting the oldest downloads', async () => {
    const downloads = queue({ maxStories: 2 });
    await downloads.sync([ID(1), ID(2)]);
    // The wanted list is now the last two ids, ID(2) and ID(3). ID(1) is still saved but no longer
    // wanted, so its download goes.
    await downloads.sync([ID(1), ID(2), ID(3)]);
    expect((await downloads.downloaded()).sort()).toEqual([ID(2), ID(3)]);
  });

  it('retries a failed download at the next start or connection, a bounded number of times', async () => {
    await consoleApi.post('/api/faults', {
      json: { host: 'content.localhost', path: '/ids', count: 10, status: 500 },
    });
    // Each start is a new queue on the same device.
    for (let start = 0; start < 3; start += 1) await queue({ maxAttempts: 2 }).sync([ID(1)]);
    // The first two starts used both tries and the third sent nothing. The count is stored, and a
    // queue's first sync does not reset it, as there is no previous list to compare with.
    const again = queue({ maxAttempts: 2 });
    await again.sync([ID(1)]);
    await again.resume();
    expect(await idsRequests()).toEqual([ID(1), ID(1)]);
    expect(await again.downloaded()).toEqual([]);
  });

  it('spends no try on a story while the service asks for a wait, and stops asking until then', async () => {
    const asked: string[] = [];
    const limited = (id: string) => {
      asked.push(id);
      return Promise.reject(new RateLimited(60_000));
    };
    for (let n = 0; n < 3; n += 1) {
      await queue({ fetchStory: limited, maxAttempts: 2 }).sync([ID(1), ID(2)]);
    }
    // One request a start, not one a story.
    expect(asked).toEqual([ID(2), ID(2), ID(2)]);
    // Had the three refusals counted, ID(2) would have used up its two tries and this sync would
    // skip it.
    const after = queue({ maxAttempts: 2 });
    await after.sync([ID(1), ID(2)]);
    expect([...(await after.downloaded())].sort()).toEqual([ID(1), ID(2)]);
  });

  it('retries once the connection is back, and waits for Wi-Fi when asked to', async () => {
    fakeConnectivity.set({ online: false });
    const downloads = queue({ wifiOnly: true });
    await downloads.sync([ID(1)]);
    fakeConnectivity.set({ online: true, wifi: false });
    // The queue does not listen to the connection itself: OfflineDownloads calls resume in the
    // app, the test does here.
    await downloads.resume();
    expect(await idsRequests()).toEqual([]);
    fakeConnectivity.set({ wifi: true });
    await downloads.resume();
    expect(await downloads.downloaded()).toEqual([ID(1)]);
  });

  it('downloads on a cellular connection when the switch is off', async () => {
    fakeConnectivity.set({ online: true, wifi: false });
    const downloads = queue({ wifiOnly: false });
    await downloads.sync([ID(1)]);
    expect(await downloads.downloaded()).toEqual([ID(1)]);
  });

  it('counts a download whose pictures fail as failed, and keeps no half of it', async () => {
    const downloads = queue();
    fakeImageCache.fail(
      `${sandbox.origin('content.localhost')}/images/pimra/pimrastory0001-cuerpo.svg`,
    );
    // Pictures are kept before the document is written, so a refused picture leaves no document
    // behind. One of the three default tries is spent.
    await downloads.sync([ID(1)]);
    expect(await downloads.downloaded()).toEqual([]);
    fakeImageCache.heal();
    await downloads.resume();
    expect(await downloads.downloaded()).toEqual([ID(1)]);
  });

  it('drops a download that no longer reads', async () => {
    // Format, id and date are right, but there is no element to parse, so the read gives undefined
    // and removes the entry.
    fakeDocumentStore.put('stories', ID(1), '{"format":1,"id":"PIMRASTORY0001","downloadedAt":1}');
    const downloads = queue();
    expect(await downloads.read(ID(1))).toBeUndefined();
    expect(fakeDocumentStore.keys('stories')).toEqual([]);
  });
});
