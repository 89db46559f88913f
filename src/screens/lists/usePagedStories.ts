import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { ContentRequest, SearchArgs } from '@/content/ContentService';
import type { Story } from '@/content/story';
import { analytics } from '@/platform/analytics';
import { crashReporter } from '@/platform/crashReporter';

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
};

export type PagedStories = {
  entries: ListEntry[];
  /** More pages may be asked for (the last page was full and the list is not at its limit). */
  hasMore: boolean;
  /** Loads page n; never fails (failures are recorded, cancellations dropped). */
  loadPage(page: number): Promise<void>;
};

const isCancellation = (error: unknown) => /cancel+ed/i.test(String((error as Error)?.message));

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
}: PagedStoriesOptions): PagedStories {
  const [state, setState] = useState<{ entries: ListEntry[]; more: boolean }>({
    entries: [],
    more: false,
  });
  const entries = useRef<ListEntry[]>([]);
  const generation = useRef(0);
  const options = useRef({ request, ads, screenName, screenClass });
  useLayoutEffect(() => {
    options.current = { request, ads, screenName, screenClass };
  }, [request, ads, screenName, screenClass]);

  const loadPage = useCallback(async (page: number) => {
    const current = options.current;
    if (page === 0) {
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
      const merged = page === 0 ? stories : removeDuplicateStories(entries.current, stories);
      const next = placeAds(merged, current.ads);
      entries.current = next;
      setState({ entries: next, more: stories.length >= PAGE_SIZE });
    } catch (error) {
      if (isCancellation(error)) return;
      crashReporter.recordError(error);
    }
  }, []);

  // A new request object or ads map starts over at page 0; closing cancels. Another section's
  // stories are not kept while the new ones load.
  const shownRequest = useRef(request);
  useEffect(() => {
    if (shownRequest.current !== request) {
      shownRequest.current = request;
      entries.current = [];
      setState({ entries: [], more: false });
    }
    void loadPage(0);
    return () => request.abort();
  }, [request, ads, loadPage]);

  return {
    entries: state.entries,
    hasMore: state.more && state.entries.length < MAX_ENTRIES,
    loadPage,
  };
}
