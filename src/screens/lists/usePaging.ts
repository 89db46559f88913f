import { useCallback, useLayoutEffect, useRef, useState } from 'react';

export type PagingOptions = {
  /** Resolves when the page is in (it should not fail; a failure still counts as loaded). */
  loadMore(page: number): Promise<void>;
  hasMore: boolean;
  initialPage?: number;
  /**
   * When it changes, the list's owner has reloaded page 0 by itself: the counter goes back to 0
   * and a page still under way no longer counts, as after a pull-to-refresh.
   */
  restartKey?: unknown;
};

export type Paging = {
  refreshing: boolean;
  loadingMore: boolean;
  onRefresh(): Promise<void>;
  onEndReached(): Promise<void>;
};

/**
 * The page counter of a list. A further page that is still loading when the reader pulls to
 * refresh no longer counts: the counter restarts at 0 and the late answer neither advances it
 * nor clears the new load's mark, so the next end-of-list load asks for page 1.
 */
export function usePaging({
  loadMore,
  hasMore,
  initialPage = 0,
  restartKey,
}: PagingOptions): Paging {
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const page = useRef(initialPage);
  const busy = useRef(false);
  const refreshingNow = useRef(false);
  const generation = useRef(0);

  const shownKey = useRef(restartKey);
  useLayoutEffect(() => {
    if (shownKey.current === restartKey) return;
    shownKey.current = restartKey;
    generation.current += 1;
    page.current = 0;
    busy.current = false;
    refreshingNow.current = false;
    setLoadingMore(false);
    setRefreshing(false);
  }, [restartKey]);

  const onEndReached = useCallback(async () => {
    if (busy.current || refreshingNow.current || !hasMore) return;
    busy.current = true;
    setLoadingMore(true);
    const started = generation.current;
    await loadMore(page.current + 1).catch(() => undefined);
    if (started !== generation.current) return;
    page.current += 1;
    busy.current = false;
    setLoadingMore(false);
  }, [hasMore, loadMore]);

  const onRefresh = useCallback(async () => {
    generation.current += 1;
    const started = generation.current;
    busy.current = false;
    refreshingNow.current = true;
    setLoadingMore(false);
    setRefreshing(true);
    page.current = 0;
    await loadMore(0).catch(() => undefined);
    if (started !== generation.current) return;
    refreshingNow.current = false;
    setRefreshing(false);
  }, [loadMore]);

  return { refreshing, loadingMore, onRefresh, onEndReached };
}
