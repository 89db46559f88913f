/*
 * Runs the paged list hook against a sandbox content server, so real requests, cancellations and
 * failures pass through it, while analytics, crash reporting, connectivity and the document store
 * are in-memory fakes that the tests inspect. Each test builds a request, renders the hook, which
 * loads page 0 by itself, and then drives further pages through `loadPage`. Failures and slow
 * answers are queued on the server just before the load they should hit, so the order of those two
 * steps matters. The server and its console client are shared by the tests, and leftover faults
 * are cleared after each one.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createContentService } from '@/content/ContentService';
import { getQueryBySection, queryInclude } from '@/content/queries';
import {
  fakeAnalytics,
  fakeConnectivity,
  fakeCrashReporter,
  fakeDocumentStore,
} from '@/platform/fakes';
import { createHttpClient, type HttpClient } from '@/platform/http';

import { startSandbox, type Sandbox } from '@test/sandbox';

import { type AdsMap, getAdNewsListConfig, isAdvertising, type ListEntry } from './ads/adNewsList';
import { usePagedStories } from './usePagedStories';

let sandbox: Sandbox;
let consoleApi: HttpClient;

// Port 0 lets the system pick a free port, so addresses have to come from `sandbox.origin` once
// the server has started.
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true });
  consoleApi = createHttpClient({ baseURL: sandbox.origin('console.localhost') });
});
afterAll(() => sandbox.close());
// A fault that no request used up would otherwise hit the first search of the next test.
afterEach(() => consoleApi.delete('/api/faults'));

/**
 * Each call gives a new request object, which the hook takes as a start-over even when the key is
 * the same.
 */
function sectionRequest(key: string, cache = true) {
  return createContentService({
    baseURL: sandbox.origin('content.localhost'),
    token: 'sandbox-content-token',
    website: 'pimra',
  }).search({
    cache,
    query: getQueryBySection(key),
    sourceInclude: queryInclude('cards').join(','),
    size: 10,
  });
}

/**
 * The request is built once, outside the render callback: built inside, every render would bring a
 * new object and the hook would start over without end. Returns once page 0 has put entries in the
 * list.
 */
async function mount(key: string, ads: AdsMap = getAdNewsListConfig().free, cache = true) {
  const request = sectionRequest(key, cache);
  const hook = renderHook(() =>
    usePagedStories({ request, ads, screenName: `screen_news_${key}`, screenClass: 'NewsScreen' }),
  );
  await waitFor(() => expect(hook.result.current.entries.length).toBeGreaterThan(0));
  return hook;
}

const storyIds = (entries: ListEntry[]) =>
  entries.filter((entry) => !isAdvertising(entry)).map((entry) => entry.id);
/**
 * Positions count in the mixed list, stories and ads together, not among the stories alone.
 */
const adIndexes = (entries: ListEntry[]) =>
  entries.flatMap((entry, index) => (isAdvertising(entry) ? [index] : []));

/**
 * Affects one search request unless `json` overrides `count`, since its fields are spread last.
 */
const fault = (json: Record<string, unknown>) =>
  consoleApi.post('/api/faults', {
    json: { host: 'content.localhost', path: '/search', count: 1, ...json },
  });

describe('usePagedStories against the content service', () => {
  it('loads page 0 with the ads placed and records its screen view', async () => {
    const { result } = await mount('politica');
    // Ten stories plus the two ads at positions 1 and 7.
    expect(result.current.entries).toHaveLength(12);
    expect(adIndexes(result.current.entries)).toEqual([1, 7]);
    expect(result.current.hasMore).toBe(true);
    expect(fakeAnalytics.screenViews).toEqual([
      { screen_name: 'screen_news_politica?page=0', screen_class: 'NewsScreen' },
    ]);
  });

  // The limit counts ads too. With ads, four pages give 40 stories and 8 ads, 48 entries, still
  // under 50, so a fifth page loads and ends at 58. Without ads, four pages give 40 and the fifth
  // reaches exactly 50, which also stops the list.
  it.each([
    ['a reader without a subscription', 'free', 58, [1, 7, 13, 19, 25, 31, 37, 43]],
    ['a subscriber', 'premium', 50, []],
  ] as const)('stops after the fifth page for %s', async (_case, profile, total, ads) => {
    const { result } = await mount('politica', getAdNewsListConfig()[profile]);
    let page = 0;
    // The bound of 10 keeps a `hasMore` that never turns false from looping forever.
    while (result.current.hasMore && page < 10) {
      page += 1;
      await act(() => result.current.loadPage(page));
    }
    expect(page).toBe(4);
    expect(result.current.entries).toHaveLength(total);
    expect(adIndexes(result.current.entries)).toEqual(ads);
    // 50 distinct ids over five pages of ten: no story was repeated in the merge.
    expect(new Set(storyIds(result.current.entries)).size).toBe(50);
    expect(fakeAnalytics.screenViews.map((view) => view.screen_name).at(-1)).toBe(
      'screen_news_politica?page=4',
    );
  });

  it('ends the paging on a page of nine stories', async () => {
    // The newest element of the front page has no address, so its first page holds nine.
    const { result } = await mount('portada');
    // Nine is below `PAGE_SIZE`, so the page counts as the last one.
    expect(storyIds(result.current.entries)).toHaveLength(9);
    expect(result.current.hasMore).toBe(false);
  });

  it('keeps the entries when page 2 fails, and page 3 follows on', async () => {
    const { result } = await mount('politica');
    await act(() => result.current.loadPage(1));
    const before = result.current.entries;
    await fault({ status: 500 });
    await act(() => result.current.loadPage(2));
    // `toBe` compares the array itself: a failed further page leaves the state untouched instead
    // of rebuilding an equal list.
    expect(result.current.entries).toBe(before);
    expect(result.current.hasMore).toBe(true);
    expect(fakeCrashReporter.errors).toHaveLength(1);

    // The single fault was spent on page 2, so this page answers and its ten stories join the
    // twenty of pages 0 and 1.
    await act(() => result.current.loadPage(3));
    expect(storyIds(result.current.entries)).toHaveLength(30);
  });

  it('drops a further page that answers after a refresh asked for page 0', async () => {
    const { result } = await mount('politica');
    const firstPage = storyIds(result.current.entries);
    // Holds page 1 back long enough for the page 0 asked for next to overtake it.
    await fault({ delayMs: 300 });
    let late: Promise<void> = Promise.resolve();
    // Not awaited, so page 1 is still under way when page 0 is asked for; its promise is kept to
    // wait for later.
    act(() => {
      late = result.current.loadPage(1);
    });
    await act(() => result.current.loadPage(0));
    // The further page's load has ended (its request given up or answered): nothing of it
    // can come later.
    await act(() => late);

    expect(storyIds(result.current.entries)).toEqual(firstPage);
    // The cancelled page is dropped silently.
    expect(fakeCrashReporter.errors).toEqual([]);
  });

  it('starts over empty for a new request and cancels on unmount', async () => {
    const ads = getAdNewsListConfig().free;
    const first = sectionRequest('politica');
    const { result, rerender, unmount } = renderHook(
      ({ request }: { request: ReturnType<typeof sectionRequest> }) =>
        usePagedStories({ request, ads, screenName: 'screen_news_x', screenClass: 'NewsScreen' }),
      { initialProps: { request: first } },
    );
    await waitFor(() => expect(result.current.entries).toHaveLength(12));
    rerender({ request: sectionRequest('deportes?futbol') });
    // Checked right after the rerender, without waiting: the hook empties the list while
    // rendering, so the old section's stories are not shown under the new request.
    expect(result.current.entries).toEqual([]);
    await waitFor(() => expect(result.current.entries.length).toBeGreaterThan(0));
    expect(
      result.current.entries.every(
        (entry) => isAdvertising(entry) || entry.url.startsWith('/deportes/futbol'),
      ),
    ).toBe(true);
    unmount();
  });

  it('offers no further page while a new ads map reloads page 0, then restarts the counter', async () => {
    const { free, premium } = getAdNewsListConfig();
    // The cache is off so that the second page 0 goes to the server, where the delay can hold it.
    const request = sectionRequest('politica', false);
    const { result, rerender } = renderHook(
      ({ ads }: { ads: AdsMap }) =>
        usePagedStories({ request, ads, screenName: 'screen_news_x', screenClass: 'NewsScreen' }),
      { initialProps: { ads: free } },
    );
    await waitFor(() => expect(result.current.entries).toHaveLength(12));
    await act(() => result.current.loadPage(1));
    const key = result.current.restartKey;

    await fault({ delayMs: 400 });
    rerender({ ads: premium });
    // The entries stay while page 0 comes again, but no page may be asked for on top of them.
    expect(result.current.restartKey).toBe(key + 1);
    // The last page was full, but a pending page 0 alone is enough to turn this off.
    expect(result.current.hasMore).toBe(false);
    // The request object is the same and just the ads map changed, so the two loaded pages stay on
    // show.
    expect(storyIds(result.current.entries)).toHaveLength(20);

    await waitFor(() => expect(result.current.entries).toHaveLength(10));
    expect(adIndexes(result.current.entries)).toEqual([]);
    expect(result.current.hasMore).toBe(true);
    // The counter moved when the map changed; the arrival of page 0 does not move it again.
    expect(result.current.restartKey).toBe(key + 1);
  });

  it('offers no further page after a failed page 0, until a page 0 comes in', async () => {
    const { result } = await mount('politica', getAdNewsListConfig().free, false);
    await act(() => result.current.loadPage(1));
    await fault({ status: 500 });
    await act(() => result.current.loadPage(0));
    // The counter is back at 0 but the entries still hold two pages: paging on would repeat.
    expect(storyIds(result.current.entries)).toHaveLength(20);
    expect(result.current.hasMore).toBe(false);
    expect(fakeCrashReporter.errors).toHaveLength(1);

    // The fault is used up, so this page 0 succeeds and replaces the twenty stories with its own
    // ten.
    await act(() => result.current.loadPage(0));
    expect(storyIds(result.current.entries)).toHaveLength(10);
    expect(result.current.hasMore).toBe(true);
  });
});

describe('usePagedStories with its stored first page', () => {
  // One shared object, because a literal inside the render callback would be a new ads map on
  // every render and restart the list each time.
  const noAds: AdsMap = {};
  const stored = (key: string, cache = false) => {
    const request = sectionRequest(key, cache);
    return renderHook(() =>
      usePagedStories({
        request,
        ads: noAds,
        screenName: `screen_news_${key}`,
        screenClass: 'NewsScreen',
        storeKey: `section:${key}`,
      }),
    );
  };

  it('shows the last answer with its date when the request fails, and asks again once back online', async () => {
    const first = stored('politica');
    // The store is written only after a successful page 0, so a document here means there is
    // something to fall back on.
    await waitFor(() => expect(fakeDocumentStore.get('lists', 'section:politica')).toBeDefined());
    const freshIds = storyIds(first.result.current.entries);
    expect(first.result.current.savedAt).toBeUndefined();
    // The second hook starts with empty state, so what it shows while requests fail has to come
    // from the store.
    first.unmount();

    // Offline: the connection is dropped.
    fakeConnectivity.set({ online: false });
    await fault({ drop: true, count: 2 });
    const second = stored('politica');
    await waitFor(() => expect(second.result.current.savedAt).toEqual(expect.any(Number)));
    expect(storyIds(second.result.current.entries)).toEqual(freshIds);
    // Paging on from a stored page is not offered, even though it holds a full ten stories.
    expect(second.result.current.hasMore).toBe(false);

    // Faults go before the connection returns, because reconnecting asks for page 0 at once.
    await consoleApi.delete('/api/faults');
    act(() => fakeConnectivity.set({ online: true }));
    await waitFor(() => expect(second.result.current.savedAt).toBeUndefined());
    expect(storyIds(second.result.current.entries)).toEqual(freshIds);
    expect(second.result.current.hasMore).toBe(true);
  });

  it('never shows a stored page over a fresh answer', async () => {
    // Seeds an empty stored list, so entries appearing later can only come from the service.
    fakeDocumentStore.put(
      'lists',
      'section:deportes',
      JSON.stringify({ format: 1, key: 'section:deportes', savedAt: Date.now(), value: [] }),
    );
    const { result } = stored('deportes');
    await waitFor(() => expect(result.current.entries.length).toBeGreaterThan(0));
    expect(result.current.savedAt).toBeUndefined();
    const kept = JSON.parse(fakeDocumentStore.get('lists', 'section:deportes') ?? '{}') as {
      value: unknown[];
    };
    // The fresh first page has also replaced the seeded empty list in the store.
    expect(kept.value.length).toBeGreaterThan(0);
  });
});
