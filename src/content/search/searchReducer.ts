/*
 * Holds the search state and the pure transitions between its statuses. A search goes from "init"
 * to "success" or "failure"; "reset" ends a running one but keeps its results, while "clear" goes
 * back to the start. Merging pages is left to the caller, since "success" replaces the list.
 */
import type { Story } from '../story';

export type SearchStatus = 'idle' | 'started' | 'done';

export type SearchFilterName = 'term' | 'section' | 'dateFrom' | 'dateTo';
export type SearchFiltersMap = Partial<Record<SearchFilterName, string>>;

export type SearchState = {
  status: SearchStatus;
  /**
   * Filters of the last successful answer: "init" and "failure" leave them untouched.
   */
  filters: SearchFiltersMap;
  /** The stories found so far, without ads. */
  results: Story[];
  page: number;
  hasMore: boolean;
  hasError: boolean;
  /** True: oldest first. */
  orderInverse: boolean;
};

export type SearchAction =
  | { type: 'init' }
  | {
      type: 'success';
      results: Story[];
      filters: SearchFiltersMap;
      orderInverse: boolean;
      hasMore: boolean;
      page: number;
    }
  | { type: 'failure' }
  | { type: 'reset' }
  | { type: 'clear'; term?: string };

export const initialState: SearchState = {
  status: 'idle',
  filters: {},
  results: [],
  page: 0,
  hasMore: true,
  hasError: false,
  orderInverse: false,
};

export function searchReducer(state: SearchState, action: SearchAction): SearchState {
  switch (action.type) {
    case 'init':
      return { ...state, status: 'started', hasError: false };
    case 'success':
      return {
        ...state,
        status: 'done',
        hasError: false,
        results: action.results,
        filters: action.filters,
        orderInverse: action.orderInverse,
        hasMore: action.hasMore,
        page: action.page,
      };
    case 'failure':
      return { ...state, status: 'done', hasError: true };
    case 'reset':
      // Results decide where to land: with some held the list stays shown as done, with none the
      // state is idle.
      return { ...state, status: state.results.length > 0 ? 'done' : 'idle' };
    case 'clear':
      // Compared with undefined, so an empty term is still stored.
      return action.term === undefined
        ? initialState
        : { ...initialState, filters: { term: action.term } };
    default:
      return state;
  }
}
