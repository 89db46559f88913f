import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { ContentRequest, SearchArgs } from '@/content/ContentService';
import { ListStore } from '@/content/listStore';
import { parseStoredStories, type Story } from '@/content/story';
import { analytics } from '@/platform/analytics';
import { crashReporter } from '@/platform/crashReporter';
import { onReconnect } from '@/ui/useConnectivity';

import { type AdsMap, type ListEntry, placeAds, removeDuplicateStories } from './ads/adNewsList';

export const PAGE_SIZE = 10;
/** Lists stop asking for pages at this many entries, ads included. */
export const MAX_ENTRIES = 50;

export type PagedStoriesOptions = {
  request: ContentRequest<SearchArgs, Story[]>;
  ads: AdsMap;
  /** Screen-view name before "?page=", e.g. "screen_news_politica". */
  screenName: string;
  screenClass: string;
  /**
   * The list's key in the list store: its first page is kept there, and shown from there when
   * the request fails (offline).
   */
  storeKey?: string;
};

export type PagedStories = {
  entries: ListEntry[];
  /**
   * More pages may be asked for: the last page was full, the list is not at its limit and no
   * page 0 is under way.
   */
  hasMore: boolean;
  /** Loads page n; never fails (failures are recorded, cancellations dropped). */
  loadPage(page: number): Promise<void>;
  /**
   * Changes whenever the list starts over by itself (a new request object or ads map): the
   * list's page counter goes back to 0 with it (`StoryList`'s `restartKey`).
   */
  restartKey: number;
  /** Set while the list shows its stored first page: when the service gave it. */
  savedAt?: number;
};

const isCancellation = (error: unknown) => /cancel+ed/i.test(String((error as Error)?.message));

type ListState = {
  entries: ListEntry[];
  more: boolean;
  /** A page 0 is under way: no further page is offered until it is in. */
  firstPending: boolean;
  restarts: number;
  request: ContentRequest<SearchArgs, Story[]>;
  ads: AdsMap;
  savedAt?: number;
};

/**
 * Paged loading shared by the section, tag and author screens. Page 0 replaces the list; a
 * further page is merged into it. A page 0 cancels whatever page was still coming, and an answer
 * that arrives after a newer page 0 was asked for is dropped, so entries never go out of step.
 */
export function usePagedStories({
  request,
  ads,
  screenName,
  screenClass,
  storeKey,
}: PagedStoriesOptions): PagedStories {
  const [state, setState] = useState<ListState>(() => ({
    entries: [],
    more: false,
    firstPending: true,
    restarts: 0,
    request,
    ads,
  }));
  // A new request object or ads map starts over at page 0. Decided while rendering, so the
  // commit that shows the change already offers no further page and restarts the list's
  // counter. Another section's stories are not kept while the new ones load.
  if (state.request !== request || state.ads !== ads) {
    const newRequest = state.request !== request;
    setState({
      entries: newRequest ? [] : state.entries,
      more: newRequest ? false : state.more,
      firstPending: true,
      restarts: state.restarts + 1,
      request,
      ads,
      savedAt: newRequest ? undefined : state.savedAt,
    });
  }
  const entries = useRef<ListEntry[]>([]);
  const generation = useRef(0);
  const options = useRef({ request, ads, screenName, screenClass, storeKey });
  useLayoutEffect(() => {
    options.current = { request, ads, screenName, screenClass, storeKey };
  }, [request, ads, screenName, screenClass, storeKey]);

  // The stored first page stands in for a failed one, unless a newer page 0 was asked for
  // meanwhile (a fresh answer always wins).
  const showStored = useCallback(async (key: string, adsMap: AdsMap, started: number) => {
    const stored = await ListStore.read(key, parseStoredStories);
    if (!stored || started !== generation.current) return;
    const next = placeAds(stored.value, adsMap);
    entries.current = next;
    setState((shown) => ({ ...shown, entries: next, more: false, savedAt: stored.savedAt }));
  }, []);

  const fetchPage = useCallback(
    async (page: number) => {
      const current = options.current;
      const first = page === 0;
      if (first) {
        current.request.abort();
        generation.current += 1;
      }
      const started = generation.current;
      try {
        const stories = await current.request.get({ page });
        if (started !== generation.current) return;
        void analytics
          .logScreenView({
            screen_name: `${current.screenName}?page=${page}`,
            screen_class: current.screenClass,
          })
          .catch(() => undefined);
        const merged = first ? stories : removeDuplicateStories(entries.current, stories);
        const next = placeAds(merged, current.ads);
        entries.current = next;
        if (first && current.storeKey) void ListStore.save(current.storeKey, stories);
        setState((shown) => ({
          ...shown,
          entries: next,
          more: stories.length >= PAGE_SIZE,
          firstPending: first ? false : shown.firstPending,
          savedAt: first ? undefined : shown.savedAt,
        }));
      } catch (error) {
        if (first && started === generation.current) {
          // The list's counter is back at 0 while the entries still hold the pages before:
          // a further page now would repeat stories, so none is offered until a page 0 is in.
          setState((shown) => ({ ...shown, more: false, firstPending: false }));
        }
        if (isCancellation(error)) return;
        crashReporter.recordError(error);
        if (first && current.storeKey) await showStored(current.storeKey, current.ads, started);
      }
    },
    [showStored],
  );

  // A page 0 the list asks for (pull-to-refresh) stops further pages first; at a start-over
  // the render already did.
  const loadPage = useCallback(
    (page: number) => {
      if (page === 0) {
        setState((shown) => (shown.firstPending ? shown : { ...shown, firstPending: true }));
      }
      return fetchPage(page);
    },
    [fetchPage],
  );

  // A list showing its stored page, or nothing after a failure, asks again once the
  // connection is back.
  const failedOrStored =
    state.savedAt !== undefined || (!state.firstPending && state.entries.length === 0);
  useEffect(() => {
    if (!failedOrStored) return undefined;
    return onReconnect(() => void loadPage(0));
  }, [failedOrStored, loadPage]);

  // Loads page 0 at the start and at each start-over; closing cancels.
  const shownRequest = useRef(request);
  useEffect(() => {
    if (shownRequest.current !== request) {
      shownRequest.current = request;
      entries.current = [];
    }
    void fetchPage(0);
    return () => request.abort();
  }, [request, ads, fetchPage]);

  return {
    entries: state.entries,
    hasMore: state.more && !state.firstPending && state.entries.length < MAX_ENTRIES,
    loadPage,
    restartKey: state.restarts,
    savedAt: state.savedAt,
  };
}
