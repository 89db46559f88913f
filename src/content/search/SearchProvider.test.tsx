/*
 * Drives the search hook against a sandbox server in place of the content service, checking both
 * the requests that arrive and the state the hook shows. The sandbox runs for the whole suite,
 * while each mount brings a new service and provider. A separate client talks to the sandbox's
 * console host, reading the request log and planting faults such as a delay or a status 500. Tests
 * typically load page 0 with `fromZero`, then page on, toggle, clear, cancel or reset. Log, faults
 * and crash reporter outlive a mount, so they are emptied before each test.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { fakeCrashReporter } from '@/platform/fakes';
import { createHttpClient, type HttpClient } from '@/platform/http';

import { startSandbox, type Sandbox } from '@test/sandbox';
import { createContentService } from '../ContentService';
import { computeEstimatedDate } from './searchDates';
import { SearchProvider, useSearch } from './SearchProvider';

let sandbox: Sandbox;
let consoleApi: HttpClient;

type LoggedRequest = { path: string; query: string };

/**
 * Tests pick entries by position, so the log has to be in order of arrival. URLSearchParams undoes
 * the percent-encoding, which lets them compare readable text such as "américa".
 */
async function searchRequests(): Promise<URLSearchParams[]> {
  const response = await consoleApi.get('/api/requests', { params: { host: 'content.localhost' } });
  return (response.data as LoggedRequest[])
    .filter((entry) => entry.path === '/search')
    .map((entry) => new URLSearchParams(entry.query));
}

/**
 * `fields` is spread last and can override the defaults. With a count of 1 the fault is meant for
 * the next search alone, so it must be planted right before the request it should hit.
 */
const fault = (fields: Record<string, unknown>) =>
  consoleApi.post('/api/faults', {
    json: { host: 'content.localhost', path: '/search', count: 1, ...fields },
  });

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so origins are known only once the sandbox has
  // started; the console client can't be created earlier.
  sandbox = await startSandbox({ port: 0, quiet: true });
  consoleApi = createHttpClient({ baseURL: sandbox.origin('console.localhost') });
});

afterAll(() => sandbox.close());

// A fault left unused would strike the next test, and old log entries would shift the positions
// the tests read.
beforeEach(async () => {
  fakeCrashReporter.reset();
  await consoleApi.delete('/api/requests');
  await consoleApi.delete('/api/faults');
});

/**
 * `result.current` is replaced on rendering, so tests read it again after each act instead of
 * holding on to it.
 */
function mount() {
  const service = createContentService({
    baseURL: sandbox.origin('content.localhost'),
    token: 'sandbox-content-token',
    website: 'pimra',
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SearchProvider service={service}>{children}</SearchProvider>
  );
  return renderHook(() => useSearch(), { wrapper });
}

/**
 * The outer spaces matter: the query must lose them, while `filters` must return the term exactly
 * as given.
 */
const COPA = { term: '  Copa América  ' };
const ids = (stories: { id: string }[]) => stories.map((story) => story.id);

describe('SearchProvider against the content stand-in', () => {
  it('queries the trimmed term with its inner space made "-", then pages and merges', async () => {
    const { result } = await mount();
    await act(() =>
      result.current.fetchSearch({ fetchPage: 0, fetchFilters: COPA, fromZero: true }),
    );

    const [first] = await searchRequests();
    expect(first.get('q')).toContain('("copa-américa")');
    expect(first.get('sort')).toBe('last_updated_date:desc');
    expect(first.get('size')).toBe('10');
    expect(first.get('from')).toBe('0');
    expect(result.current).toMatchObject({ status: 'done', page: 0, hasMore: true });
    expect(result.current.results).toHaveLength(10);
    expect(result.current.filters).toEqual(COPA);

    const firstPage = ids(result.current.results);
    await act(() => result.current.fetchSearch({ fetchPage: 1, fetchFilters: COPA }));
    expect(result.current.page).toBe(1);
    expect(ids(result.current.results).slice(0, 10)).toEqual(firstPage);
    // Twenty different ids show that the second page was appended and that no story came twice.
    expect(new Set(ids(result.current.results)).size).toBe(20);
    // The offset is page times size: 1 × 10 = 10.
    expect((await searchRequests())[1].get('from')).toBe('10');
  });

  it('offers a further page after a full page only', async () => {
    const { result } = await mount();
    // The stand-in's Copa América stories in the Lima section: 15, so the second page has 5.
    const filters = { term: 'copa america', section: 'lima' };
    await act(() =>
      result.current.fetchSearch({ fetchPage: 0, fetchFilters: filters, fromZero: true }),
    );
    // Ten of the 15 stories filled the page, so more may follow; the next page brings 5, fewer
    // than ten, and ends the list.
    expect(result.current.hasMore).toBe(true);
    await act(() => result.current.fetchSearch({ fetchPage: 1, fetchFilters: filters }));
    expect(result.current.results).toHaveLength(15);
    expect(result.current.hasMore).toBe(false);
  });

  it('keeps offering more when a refresh brings the same ten stories', async () => {
    const { result } = await mount();
    await act(() =>
      result.current.fetchSearch({ fetchPage: 0, fetchFilters: COPA, fromZero: true }),
    );
    const before = ids(result.current.results);
    // Without `fromZero` page 0 is merged into the held results. It adds no new id, yet `hasMore`
    // must stay true, because the size of the received page counts and not the number of new
    // stories.
    await act(() => result.current.fetchSearch({ fetchPage: 0, fetchFilters: COPA }));
    expect(ids(result.current.results)).toEqual(before);
    expect(result.current.hasMore).toBe(true);
  });

  it('toggles the order and clears the filters in two steps', async () => {
    const { result } = await mount();
    const filters = { term: 'copa', section: 'deportes' };
    await act(() =>
      result.current.fetchSearch({ fetchPage: 0, fetchFilters: filters, fromZero: true }),
    );

    // Each toggle runs the search again by itself, which is why three sorts are logged for one
    // explicit fetch.
    await act(() => result.current.toggleOrder());
    expect(result.current.orderInverse).toBe(true);
    await act(() => result.current.toggleOrder());
    expect(result.current.orderInverse).toBe(false);
    const sorts = (await searchRequests()).map((query) => query.get('sort'));
    expect(sorts).toEqual([
      'last_updated_date:desc',
      'last_updated_date:asc',
      'last_updated_date:desc',
    ]);

    // First tap: the term alone runs again; second tap: back to the form, the term kept.
    await act(() => result.current.clearFilters());
    expect(result.current.filters).toEqual({ term: 'copa' });
    expect(result.current.status).toBe('done');
    expect((await searchRequests()).at(-1)?.get('q')).not.toContain('primary_section');
    await act(() => result.current.clearFilters());
    expect(result.current).toMatchObject({
      status: 'idle',
      filters: { term: 'copa' },
      results: [],
    });
  });

  it('keeps the results held when a further page fails, and records the error', async () => {
    const { result } = await mount();
    await act(() =>
      result.current.fetchSearch({ fetchPage: 0, fetchFilters: COPA, fromZero: true }),
    );
    // Planted after page 0 has loaded, so the failure falls on page 1.
    await fault({ status: 500 });
    await act(() => result.current.fetchSearch({ fetchPage: 1, fetchFilters: COPA }));
    // `page` stays at 0, the last page that loaded, and the failure shows only in `hasError`; the
    // status does not leave "done".
    expect(result.current).toMatchObject({ status: 'done', hasError: true, page: 0 });
    expect(result.current.results).toHaveLength(10);
    expect(fakeCrashReporter.errors).toHaveLength(1);
  });

  it('returns to the form when a first search is cancelled, without recording it', async () => {
    const { result } = await mount();
    await fault({ delayMs: 400 });
    // The initial value is there for TypeScript, which can't tell that the callback below assigns
    // the variable before it is read.
    let running: Promise<void> = Promise.resolve();
    // This act is not awaited and the promise is kept aside, so the "started" state can be seen
    // while the answer is held back for 400 ms.
    act(() => {
      running = result.current.fetchSearch({ fetchPage: 0, fetchFilters: COPA, fromZero: true });
    });
    expect(result.current.status).toBe('started');
    act(() => result.current.cancelSearch());
    // The cancelled search has to settle first; otherwise a late change of state or a recorded
    // error would slip past the checks.
    await act(() => running);
    expect(result.current.status).toBe('idle');
    expect(result.current.results).toEqual([]);
    expect(fakeCrashReporter.errors).toEqual([]);
  });

  it('never lets a slow earlier search replace the newer one', async () => {
    const { result } = await mount();
    // The delay is meant for the first search, so the second, started later, is answered first.
    await fault({ delayMs: 600 });
    let slow: Promise<void> = Promise.resolve();
    act(() => {
      slow = result.current.fetchSearch({ fetchPage: 0, fetchFilters: COPA, fromZero: true });
    });
    await act(() =>
      result.current.fetchSearch({
        fetchPage: 0,
        fetchFilters: { term: 'presupuesto' },
        fromZero: true,
      }),
    );
    const newer = ids(result.current.results);
    // Guards the final comparison, which would prove little with two empty lists.
    expect(newer.length).toBeGreaterThan(0);
    // Waits for the outdated answer, since only after its arrival could it have replaced the newer
    // results.
    await act(() => slow);
    await waitFor(() => expect(result.current.filters).toEqual({ term: 'presupuesto' }));
    expect(ids(result.current.results)).toEqual(newer);
  });

  it('drops a further page still loading when the filters are cleared back to the form', async () => {
    const { result } = await mount();
    await act(() =>
      result.current.fetchSearch({ fetchPage: 0, fetchFilters: COPA, fromZero: true }),
    );
    await fault({ delayMs: 400 });
    let further: Promise<void> = Promise.resolve();
    act(() => {
      further = result.current.fetchSearch({ fetchPage: 1, fetchFilters: COPA });
    });
    // COPA has no filter besides its term, so a single call already leads back to the form, with
    // page 1 still under way.
    await act(() => result.current.clearFilters());
    await act(() => further);
    // The dropped page must neither refill the results nor count as an error.
    expect(result.current).toMatchObject({
      status: 'idle',
      filters: { term: COPA.term },
      results: [],
      hasError: false,
    });
    expect(fakeCrashReporter.errors).toEqual([]);
  });

  // The presets and the range work on calendar days: ISO texts compare as their dates.
  it.each([
    ['the last week', { dateFrom: computeEstimatedDate(-7) }],
    ['a closed range', { dateFrom: computeEstimatedDate(-30), dateTo: computeEstimatedDate(-25) }],
  ])('narrows to %s of the stories dated back from today', async (_name, dates) => {
    const { result } = await mount();
    const filters = { term: 'copa america', ...dates };
    await act(() =>
      result.current.fetchSearch({ fetchPage: 0, fetchFilters: filters, fromZero: true }),
    );
    // A story without a date becomes an empty text, which sorts before every date and so fails the
    // lower bound.
    const days = result.current.results.map((story) => story.last_updated_date ?? '');
    expect(days.length).toBeGreaterThanOrEqual(5);
    // Fewer than ten shows that the dates narrowed the search: the same term has 15 stories in the
    // Lima section alone and would otherwise fill the page.
    expect(days.length).toBeLessThan(10);
    for (const day of days) {
      // Both bounds are strict, in line with the braces getQuerySearch puts around the range.
      expect(day > dates.dateFrom).toBe(true);
      if ('dateTo' in dates) expect(day < dates.dateTo).toBe(true);
    }
  });

  it('forgets the search, filters included, on reset', async () => {
    const { result } = await mount();
    await act(() =>
      result.current.fetchSearch({ fetchPage: 0, fetchFilters: COPA, fromZero: true }),
    );
    act(() => result.current.resetSearch());
    // Unlike clearFilters, which keeps the term, a reset leaves `filters` empty.
    expect(result.current).toMatchObject({ status: 'idle', filters: {}, results: [], page: 0 });
  });
});
