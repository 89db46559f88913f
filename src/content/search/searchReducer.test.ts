/*
 * Runs each known action of the search reducer from five starting states, so a rule that holds
 * only for some statuses shows up. Expected states are built by spreading the starting state and
 * overriding what the action may touch; any other member that changes fails the comparison. The
 * starting states share one set of held values, picked to differ from the initial ones.
 */
import type { Story } from '../story';
import { initialState, searchReducer, type SearchAction, type SearchState } from './searchReducer';

const story = (id: string): Story => ({
  id,
  promo_items: {},
  section: { name: 'Deportes', path: '/deportes' },
  type: 'basic',
  url: `/deportes/${id}`,
});

/**
 * Each value differs from initialState (page 2 against 0, hasMore false against true), so a branch
 * that wrongly falls back to the defaults cannot pass unnoticed.
 */
const held: Partial<SearchState> = {
  filters: { term: 'copa', section: 'deportes' },
  results: [story('A')],
  page: 2,
  hasMore: false,
  orderInverse: true,
};

const states: Record<string, SearchState> = {
  idle: initialState,
  'started without results': { ...initialState, status: 'started' },
  'started with results': { ...initialState, ...held, status: 'started' },
  'done with results': { ...initialState, ...held, status: 'done' },
  'done with an error': { ...initialState, status: 'done', hasError: true },
};

/**
 * Differs from the held values in each member it carries, so a member that "success" forgot to
 * copy would keep its old value and fail.
 */
const success: SearchAction = {
  type: 'success',
  results: [story('B'), story('C')],
  filters: { term: 'lima' },
  orderInverse: false,
  hasMore: true,
  page: 0,
};

describe('searchReducer from every status', () => {
  it.each(Object.entries(states))('"init" from %s starts and clears the error only', (_, state) => {
    expect(searchReducer(state, { type: 'init' })).toEqual({
      ...state,
      status: 'started',
      hasError: false,
    });
  });

  it.each(Object.entries(states))('"success" from %s sets the five members', (_, state) => {
    expect(searchReducer(state, success)).toEqual({
      status: 'done',
      hasError: false,
      results: success.type === 'success' ? success.results : [],
      filters: { term: 'lima' },
      orderInverse: false,
      hasMore: true,
      page: 0,
    });
  });

  it.each(Object.entries(states))('"failure" from %s keeps what is held', (_, state) => {
    expect(searchReducer(state, { type: 'failure' })).toEqual({
      ...state,
      status: 'done',
      hasError: true,
    });
  });

  it.each([
    ['idle', 'idle'],
    ['started without results', 'idle'],
    ['started with results', 'done'],
    ['done with results', 'done'],
    ['done with an error', 'idle'],
  ])('"reset" from %s goes to %s', (name, status) => {
    // Only the status may move. From "done with an error" there are no results, so it becomes idle
    // while hasError stays true.
    const state = states[name];
    expect(searchReducer(state, { type: 'reset' })).toEqual({ ...state, status });
  });

  it.each(Object.entries(states))('"clear" from %s returns to the start', (_, state) => {
    expect(searchReducer(state, { type: 'clear' })).toEqual(initialState);
    expect(searchReducer(state, { type: 'clear', term: 'copa' })).toEqual({
      ...initialState,
      filters: { term: 'copa' },
    });
    // An empty term is still a term: the field keeps it.
    expect(searchReducer(state, { type: 'clear', term: '' }).filters).toEqual({ term: '' });
  });

  it('leaves the state alone on an action it does not know', () => {
    const state = states['done with results'];
    // Checks identity, not equality: the same object must come back, not a copy.
    expect(searchReducer(state, { type: 'other' } as unknown as SearchAction)).toBe(state);
  });
});
