/*
 * Renders `usePaging` on its own and judges its page counter by the page numbers it asks for. The
 * controlled loads stay open until a test finishes them, so the marks `loadingMore` and
 * `refreshing` can be read while an answer is still outstanding, and answers can come in late. The
 * order of asked pages is the main evidence: a counter that was wrongly kept, reset or advanced
 * shows up in the next end-of-list load. The last tests change `restartKey` to play an owner that
 * reloads page 0 without going through the hook.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePaging } from './usePaging';

/** A loadMore whose pages finish when the test says so. */
function controlledLoads() {
  // Keeps every request in call order, also after it has finished, so a test can compare the whole
  // run with one array.
  const asked: number[] = [];
  // One resolver per page number: asking for the same page again before it is finished would
  // replace the first resolver and leave that promise open.
  const pending = new Map<number, () => void>();
  const loadMore = (page: number) =>
    new Promise<void>((resolve) => {
      asked.push(page);
      pending.set(page, resolve);
    });
  const finish = async (page: number) => {
    // The async `act` also runs what the hook does after its `await`, so the new marks can be read
    // as soon as `finish` returns. Finishing a page that is not pending does nothing.
    await act(async () => {
      pending.get(page)?.();
      pending.delete(page);
    });
  };
  return { asked, loadMore, finish };
}

describe('usePaging', () => {
  it('asks for the next page once per end of list, and not while one is loading', async () => {
    const loads = controlledLoads();
    const { result } = renderHook(() => usePaging({ loadMore: loads.loadMore, hasMore: true }));

    // `void` keeps `act` from waiting for the load, which ends only with `finish`; returning the
    // promise here would hang the test.
    await act(async () => void result.current.onEndReached());
    await act(async () => void result.current.onEndReached());
    expect(loads.asked).toEqual([1]);
    expect(result.current.loadingMore).toBe(true);

    await loads.finish(1);
    expect(result.current.loadingMore).toBe(false);
    await act(async () => void result.current.onEndReached());
    expect(loads.asked).toEqual([1, 2]);
  });

  it('asks for nothing without more pages', async () => {
    const loads = controlledLoads();
    const { result } = renderHook(() => usePaging({ loadMore: loads.loadMore, hasMore: false }));
    await act(async () => void result.current.onEndReached());
    expect(loads.asked).toEqual([]);
  });

  it('starts counting at initialPage and advances also past a page that failed', async () => {
    const asked: number[] = [];
    // These loads settle by themselves, so `act` may wait for them. Page 3 rejects, the hook
    // swallows that and still counts it: from 2 it asks for 3, then for 4 and not 3 again.
    const loadMore = async (page: number) => {
      asked.push(page);
      if (page === 3) throw new Error('500');
    };
    const { result } = renderHook(() => usePaging({ loadMore, hasMore: true, initialPage: 2 }));
    await act(() => result.current.onEndReached());
    await act(() => result.current.onEndReached());
    expect(asked).toEqual([3, 4]);
  });

  it('restarts at page 0 on pull-to-refresh after two further pages', async () => {
    const loads = controlledLoads();
    const { result } = renderHook(() => usePaging({ loadMore: loads.loadMore, hasMore: true }));
    // Brings the counter to 2, so a refresh that left it alone would be followed by page 3 instead
    // of page 1.
    for (const page of [1, 2]) {
      await act(async () => void result.current.onEndReached());
      await loads.finish(page);
    }

    await act(async () => void result.current.onRefresh());
    expect(result.current.refreshing).toBe(true);
    await loads.finish(0);
    expect(result.current.refreshing).toBe(false);

    await act(async () => void result.current.onEndReached());
    expect(loads.asked).toEqual([1, 2, 0, 1]);
  });

  it('drops a further page still loading when the reader refreshes', async () => {
    const loads = controlledLoads();
    const { result } = renderHook(() => usePaging({ loadMore: loads.loadMore, hasMore: true }));
    await act(async () => void result.current.onEndReached());
    await loads.finish(1);
    await act(async () => void result.current.onEndReached()); // page 2 under way

    await act(async () => void result.current.onRefresh());
    // The refresh has to clear this mark itself, because the overtaken page 2 returns early once
    // it sees a newer generation.
    expect(result.current.loadingMore).toBe(false);
    // No further page while the refresh is under way.
    await act(async () => void result.current.onEndReached());
    expect(loads.asked).toEqual([1, 2, 0]);

    // The late page 2 neither advances the counter nor ends the refresh.
    await loads.finish(2);
    expect(result.current.refreshing).toBe(true);
    await loads.finish(0);
    expect(result.current.refreshing).toBe(false);

    await act(async () => void result.current.onEndReached());
    expect(loads.asked).toEqual([1, 2, 0, 1]);
  });

  it('restarts at page 0 when the owner reloads page 0 by itself, dropping a page under way', async () => {
    const loads = controlledLoads();
    const { result, rerender } = renderHook(
      ({ restartKey }: { restartKey: number }) =>
        usePaging({ loadMore: loads.loadMore, hasMore: true, restartKey }),
      { initialProps: { restartKey: 0 } },
    );
    await act(async () => void result.current.onEndReached());
    await loads.finish(1);
    await act(async () => void result.current.onEndReached()); // page 2 under way

    // The hook only resets its counter here and loads nothing, which is why no 0 appears among the
    // asked pages below. Were the late page 2 counted, the next request would be 2 instead of 1.
    rerender({ restartKey: 1 });
    expect(result.current.loadingMore).toBe(false);
    // The late page 2 does not advance the counter.
    await loads.finish(2);
    await act(async () => void result.current.onEndReached());
    expect(loads.asked).toEqual([1, 2, 1]);
  });

  it('ends a refresh that a restart overtook', async () => {
    const loads = controlledLoads();
    const { result, rerender } = renderHook(
      ({ restartKey }: { restartKey: number }) =>
        usePaging({ loadMore: loads.loadMore, hasMore: true, restartKey }),
      { initialProps: { restartKey: 0 } },
    );
    await act(async () => void result.current.onRefresh());
    expect(result.current.refreshing).toBe(true);
    rerender({ restartKey: 1 });
    // Checked before page 0 is finished: the restart itself must end the refresh, since the
    // overtaken answer no longer touches the mark.
    expect(result.current.refreshing).toBe(false);
    await loads.finish(0);
    await act(async () => void result.current.onEndReached());
    expect(loads.asked).toEqual([0, 1]);
  });
});
