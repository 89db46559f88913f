import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useReducer,
  useRef,
} from 'react';

import { crashReporter } from '@/platform/crashReporter';

import { ContentService, type ContentServiceApi } from '../ContentService';
import { getQuerySearch, queryInclude } from '../queries';
import type { Story } from '../story';
import {
  initialState,
  searchReducer,
  type SearchAction,
  type SearchFiltersMap,
  type SearchState,
} from './searchReducer';

export const SEARCH_PAGE_SIZE = 10;
/** New stories of a page are checked against this many of the last results. */
const MERGE_WINDOW = 10;

export type FetchSearchArgs = {
  fetchPage: number;
  fetchFilters: SearchFiltersMap;
  fetchOrderInverse?: boolean;
  fromZero?: boolean;
};

export type SearchActions = {
  fetchSearch(args: FetchSearchArgs): Promise<void>;
  cancelSearch(): void;
  resetSearch(): void;
  clearFilters(): Promise<void>;
  toggleOrder(): Promise<void>;
};

const SearchStateContext = createContext<SearchState | null>(null);
SearchStateContext.displayName = 'SearchStateContext';
const SearchActionsContext = createContext<SearchActions | null>(null);
SearchActionsContext.displayName = 'SearchActionsContext';

const isCancellation = (error: unknown) =>
  /cancel(l)?ed/i.test(error instanceof Error ? error.message : String(error));

/** The term as the query takes it: trimmed, each inner white-space character made "-". */
export const queryTerm = (term: string | undefined) => (term ?? '').trim().replace(/\s/g, '-');

/** The received stories whose ids are not among the last ten results. */
export function mergeResults(current: Story[], received: Story[], page: number): Story[] {
  if (page === 0) return received;
  const recent = new Set(current.slice(-MERGE_WINDOW).map((story) => story.id));
  return [...current, ...received.filter((story) => !recent.has(story.id))];
}

export type SearchProviderProps = { children?: ReactNode; service?: ContentServiceApi };

/** The search of the whole run: it survives leaving and reopening the search screen. */
export function SearchProvider({ children, service = ContentService }: SearchProviderProps) {
  const [state, dispatchState] = useReducer(searchReducer, initialState);
  // Current at once: a page computed right after another sees the results it produced.
  const stateRef = useRef(state);
  const dispatch = useCallback((action: SearchAction) => {
    stateRef.current = searchReducer(stateRef.current, action);
    dispatchState(action);
  }, []);

  const requestRef = useRef<ReturnType<ContentServiceApi['search']> | null>(null);
  const request = useCallback(() => {
    requestRef.current ??= service.search({
      cache: false,
      size: SEARCH_PAGE_SIZE,
      sourceInclude: queryInclude('cards').join(','),
    });
    return requestRef.current;
  }, [service]);

  // Each new search, cancel and reset starts a generation; answers of an older one are dropped,
  // so a slow first search can never replace the results of the one typed after it.
  const generation = useRef(0);

  const fetchSearch = useCallback(
    async ({ fetchPage, fetchFilters, fetchOrderInverse = false, fromZero }: FetchSearchArgs) => {
      // A refresh (page 0 over results) drops every page still loading, as a new search does.
      if (fromZero || fetchPage === 0) generation.current += 1;
      if (fromZero) dispatch({ type: 'init' });
      const mine = generation.current;
      try {
        const received = await request().get({
          page: fetchPage,
          query: getQuerySearch({
            term: queryTerm(fetchFilters.term),
            section: fetchFilters.section,
            dateFrom: fetchFilters.dateFrom,
            dateTo: fetchFilters.dateTo,
          }),
          sort: fetchOrderInverse ? 'last_updated_date:asc' : 'last_updated_date:desc',
        });
        if (mine !== generation.current) return;
        dispatch({
          type: 'success',
          results: mergeResults(stateRef.current.results, received, fetchPage),
          filters: fetchFilters,
          orderInverse: fetchOrderInverse,
          hasMore: received.length >= SEARCH_PAGE_SIZE,
          page: fetchPage,
        });
      } catch (error) {
        if (mine !== generation.current) return;
        if (isCancellation(error)) {
          dispatch({ type: 'reset' });
          return;
        }
        crashReporter.recordError(error);
        dispatch({ type: 'failure' });
      }
    },
    [dispatch, request],
  );

  const cancelSearch = useCallback(() => {
    requestRef.current?.abort();
    generation.current += 1;
    dispatch({ type: 'reset' });
  }, [dispatch]);

  const resetSearch = useCallback(() => {
    requestRef.current?.abort();
    generation.current += 1;
    dispatch({ type: 'clear' });
  }, [dispatch]);

  const clearFilters = useCallback(async () => {
    const { filters, orderInverse } = stateRef.current;
    const term = filters.term ?? '';
    if (filters.section || filters.dateFrom) {
      await fetchSearch({
        fetchPage: 0,
        fetchFilters: { term },
        fetchOrderInverse: orderInverse,
        fromZero: true,
      });
      return;
    }
    // Back to the form: a page or refresh still loading must not land on it.
    requestRef.current?.abort();
    generation.current += 1;
    dispatch({ type: 'clear', term });
  }, [dispatch, fetchSearch]);

  const toggleOrder = useCallback(async () => {
    const { filters, orderInverse } = stateRef.current;
    await fetchSearch({
      fetchPage: 0,
      fetchFilters: filters,
      fetchOrderInverse: !orderInverse,
      fromZero: true,
    });
  }, [fetchSearch]);

  const actions = useMemo(
    () => ({ fetchSearch, cancelSearch, resetSearch, clearFilters, toggleOrder }),
    [fetchSearch, cancelSearch, resetSearch, clearFilters, toggleOrder],
  );

  return (
    <SearchActionsContext.Provider value={actions}>
      <SearchStateContext.Provider value={state}>{children}</SearchStateContext.Provider>
    </SearchActionsContext.Provider>
  );
}

export function useSearchState(): SearchState {
  const value = useContext(SearchStateContext);
  if (!value) throw new Error('useSearchState must be used inside SearchProvider');
  return value;
}

export function useSearchActions(): SearchActions {
  const value = useContext(SearchActionsContext);
  if (!value) throw new Error('useSearchActions must be used inside SearchProvider');
  return value;
}

/** State and operations together, for screens that need both. */
export function useSearch(): SearchState & SearchActions {
  return { ...useSearchState(), ...useSearchActions() };
}
