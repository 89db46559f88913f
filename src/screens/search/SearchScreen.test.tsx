/*
 * Runs the whole app tree against a local sandbox server and checks the search screen by what it
 * draws, what it requests, what it records in analytics and what is left after leaving it. A test
 * opens the screen with `openSearch`, drives it with `submit` or single events, waits with
 * `until`, and then compares the screen with the sandbox's log. The tests share one sandbox, so
 * its log and its faults are emptied before each of them. `fault` makes an answer late or failed,
 * and tests that must act in the middle of a search may also switch to fake timers so that a slow
 * machine cannot let the answer through early.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import type { ContentServiceApi } from '@/content/ContentService';
import { navigationRef } from '@/core/navigation/navigationRef';
import { fakeAnalytics, fakeOptionPicker, fakeRemoteConfig } from '@/platform/fakes';
import { createHttpClient, type HttpClient } from '@/platform/http';

import { renderAppTree } from '@test/AppTree';
import { rootShape } from '@test/navigationState';
import { startSandbox, type Sandbox } from '@test/sandbox';
import { answerContentFrom } from '@test/sandboxContent';
import { navigateSettled, settleTransitions } from '@test/settleTransitions';
import { advance, waitForAnswer } from '@test/fakeClock';

jest.mock('@shopify/flash-list', () => jest.requireActual('@test/flashListStandIn'));
jest.mock('@/content/ContentService', () =>
  jest.requireActual('@test/sandboxContent').mockedContentModule(),
);

let sandbox: Sandbox;
let consoleApi: HttpClient;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true });
  consoleApi = createHttpClient({ baseURL: sandbox.origin('console.localhost') });
});
afterAll(() => sandbox.close());
// Tests that turn on fake timers leave them on. Restoring real time here also covers a test that
// fails halfway.
afterEach(() => {
  jest.useRealTimers();
});
/**
 * Kept at this level because the pull-to-refresh test wraps its `search` method.
 */
let content: ContentServiceApi;
beforeEach(async () => {
  content = answerContentFrom(sandbox);
  fakeAnalytics.reset();
  fakeOptionPicker.reset();
  // Two categories are enough to show that the section list is filtered: 'portada' must not be
  // offered, 'deportes' must.
  fakeRemoteConfig.setValues({
    default_categories: JSON.stringify([
      { key: 'portada', label: 'Portada', path: '/', type: 'category', ad: 'default' },
      { key: 'deportes', label: 'Deportes', path: '/category/deportes', type: 'category', ad: 'x' },
    ]),
  });
  await consoleApi.delete('/api/requests');
  // A fault that its test did not use up would otherwise hit the first search of the next test.
  await consoleApi.delete('/api/faults');
});

type Logged = { path: string; query: string };
async function searches(): Promise<URLSearchParams[]> {
  const response = await consoleApi.get('/api/requests', {
    params: { host: 'content.localhost', path: '/search' },
  });
  return (response.data as Logged[]).map((entry) => new URLSearchParams(entry.query));
}

/**
 * With `count: 1` a fault is spent on one search, so the search after it is answered normally.
 * `fields` is spread last and adds the effect, such as a delay or an error status.
 */
const fault = (fields: Record<string, unknown>) =>
  consoleApi.post('/api/faults', {
    json: { host: 'content.localhost', path: '/search', count: 1, ...fields },
  });

/** Real time passes inside act, so answers from the sandbox come in and render. */
const until = (what: string, check: () => boolean, ms = 5000) =>
  waitForAnswer(() => {
    // The throw says that the condition does not hold yet, and its text names the wait that ran
    // out.
    if (!check()) throw new Error(`Timed out waiting for ${what}`);
  }, ms);

/** The search reached the sandbox, which holds it on the (fake) clock. */
const searchHeld = () => until('the search to be held', () => sandbox.state.faults.length === 0);
/** The sandbox has answered, or seen the app give up on, the search it held. */
const searchesEnded = () => until('the search to end', () => searchesLogged() > 0);
/**
 * Reads the sandbox's log in memory, without a request, so `until` can check it in a synchronous
 * condition.
 */
const searchesLogged = () =>
  sandbox.state.requests.filter(
    (entry) => entry.host === 'content.localhost' && entry.path === '/search',
  ).length;

/**
 * The query form returns an empty list when nothing matches, so a count of 0 can be expected or
 * waited for.
 */
const cards = () => screen.queryAllByTestId('story-card').length;
/**
 * The names are the stack from bottom to top: `onMain('Home', 'Search')` describes Search opened
 * over Home.
 */
const onMain = (...names: string[]) => ({
  open: false,
  routes: [{ name: 'App', routes: [{ name: 'Main', routes: names.map((name) => ({ name })) }] }],
});
const navigation = () => rootShape(navigationRef.getRootState());

/**
 * Home must be on screen before navigating, since the navigation reference needs a mounted tree.
 */
async function openSearch() {
  renderAppTree({ isSubscribed: false });
  await screen.findByTestId('screen-Home');
  await navigateSettled(() =>
    navigationRef.navigate('App', { screen: 'Main', params: { screen: 'Search' } }),
  );
  await screen.findByTestId('search-screen');
}

const goBack = () => navigateSettled(() => navigationRef.goBack());

/**
 * Navigates within the tree already rendered, so whatever the app keeps outside the screen is
 * still there on return.
 */
const reopen = () =>
  navigateSettled(() =>
    navigationRef.navigate('App', { screen: 'Main', params: { screen: 'Search' } }),
  );

/** The toast bar has slid in to its end. */
const toastAtRest = () =>
  until(
    'the toast at rest',
    () =>
      JSON.stringify(StyleSheet.flatten(screen.getByTestId('toast-bar').props.style).transform) ===
      JSON.stringify([{ translateY: 0 }]),
  );

/**
 * The async act flushes the work that submitting starts, but does not wait for the sandbox, so
 * callers follow it with `until`.
 */
async function submit(term: string) {
  const field = screen.getByTestId('search-input');
  await act(async () => {
    fireEvent.changeText(field, term);
    fireEvent(field, 'submitEditing');
  });
}

describe('SearchScreen', () => {
  it('searches the typed term, shows results with ads and records the search', async () => {
    await openSearch();
    await submit('  Copa América ');
    await until('the results', () => cards() === 10);

    expect(screen.getAllByTestId('item-advertising')).toHaveLength(2);
    // The one typed text takes two forms: lower case with a hyphen in the query, but trimmed with
    // its capitals kept in the analytics event.
    expect((await searches())[0].get('q')).toContain('("copa-américa")');
    expect(fakeAnalytics.events).toContainEqual({
      name: 'search',
      params: { search_term: 'Copa América' },
    });
    // The same term again does nothing while the results show.
    await submit('Copa América');
    expect(await searches()).toHaveLength(1);

    // A further page is recorded as a view of the results.
    await act(async () => {
      fireEvent(screen.getByTestId('search-results'), 'endReached');
    });
    // 20 cards means that the second ten were added to the first ten rather than replacing them.
    // Pages count from 0, so this one is recorded as page=1.
    await until('the second page', () => cards() === 20);
    expect(fakeAnalytics.events).toContainEqual({
      name: 'view_search_results',
      params: { search_term: 'Copa América?page=1' },
    });
  });

  it.each([
    [
      'Enter key-downs',
      () => {
        fireEvent(screen.getByTestId('search-input'), 'submitEditing');
        fireEvent(screen.getByTestId('search-input'), 'submitEditing');
      },
    ],
    [
      '"Buscar" presses',
      () => {
        // A string label is matched in full, so the field labelled "Buscar noticias" is not found
        // here.
        fireEvent.press(screen.getByLabelText('Buscar'));
        fireEvent.press(screen.getByLabelText('Buscar'));
      },
    ],
  ])('two %s in one tick search once: one request, one event', async (_case, twice) => {
    await openSearch();
    // Opened for both cases because the "Buscar" button is mounted only while the panel is open.
    fireEvent.press(screen.getByTestId('collapse-button'));
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('search-input'), 'copa');
    });
    // Both events fall in one act, which holds back rendering until it ends. The second event
    // therefore meets the same screen as the first, and a guard that relied on a re-render would
    // let it through.
    await act(async () => twice());
    // A second search would have gone out with the first, before the results it brings.
    await until('the results', () => cards() === 10);
    // One '0' means a single request, and that it asked for the first page.
    expect((await searches()).map((query) => query.get('from'))).toEqual(['0']);
    expect(fakeAnalytics.events.filter((event) => event.name === 'search')).toEqual([
      { name: 'search', params: { search_term: 'copa' } },
    ]);
  });

  it('lights the filter button for a section and clears it in two taps', async () => {
    await openSearch();
    fireEvent.press(screen.getByTestId('collapse-button'));
    expect(screen.getByTestId('search-advanced-options')).toBeTruthy();
    fireEvent.press(screen.getByTestId('select-search-section'));
    // The picker gets a placeholder entry, then the empty default choice, then the one section
    // left of the two configured.
    expect(fakeOptionPicker.opened.at(-1)?.items.map((item) => item.value)).toEqual([
      'required-placeholder',
      '',
      'deportes',
    ]);
    await act(async () => fakeOptionPicker.pick('deportes'));
    await submit('copa');
    await until('the results', () => cards() > 0);
    expect(screen.getByTestId('button-filter').props.accessibilityState).toMatchObject({
      selected: true,
    });
    // The order button is an on/off toggle that says which it is.
    expect(screen.getByTestId('button-order').props).toMatchObject({
      accessibilityRole: 'togglebutton',
      accessibilityState: { checked: false },
    });

    // The first tap drops the section and searches the term again. The second, with no filter left
    // to drop, goes back to the form and keeps the term in the field.
    await act(async () => {
      fireEvent.press(screen.getByTestId('button-filter'));
    });
    await until('the term alone', () => cards() === 10);
    expect((await searches()).at(-1)?.get('q')).not.toContain('primary_section');
    await act(async () => {
      fireEvent.press(screen.getByTestId('button-filter'));
    });
    expect(screen.getByTestId('collapse-button')).toBeTruthy();
    expect(screen.getByTestId('search-input').props.value).toBe('copa');
  });

  it('returns to the form when the field is emptied', async () => {
    await openSearch();
    await submit('copa');
    await until('the results', () => cards() > 0);
    // Results are showing, so the empty text makes the header reset the search as well as the
    // field.
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('search-input'), '');
    });
    expect(screen.getByTestId('collapse-button')).toBeTruthy();
    expect(screen.queryByTestId('search-results')).toBeNull();
    expect(screen.getByTestId('search-input').props.value).toBe('');
    // The emptied search is gone: the same term runs again.
    await submit('copa');
    await until('the results again', () => cards() > 0);
    // Two requests here, whereas repeating a term over its own results sends none.
    expect(await searches()).toHaveLength(2);
  });

  it.each([
    ['a section', 'select-search-section', 'deportes', 'primary_section'],
    ['a date preset', 'select-search-date', '-7', 'last_updated_date'],
  ])('forgets %s once the form is gone', async (_name, select, value, inQuery) => {
    await openSearch();
    fireEvent.press(screen.getByTestId('collapse-button'));
    fireEvent.press(screen.getByTestId(select));
    await act(async () => fakeOptionPicker.pick(value));
    await submit('copa');
    await until('the results', () => cards() > 0);
    // Checked first so that the later absence means something: the choice did reach the query
    // before it was dropped.
    expect((await searches()).at(-1)?.get('q')).toContain(inQuery);

    await act(async () => {
      fireEvent.press(screen.getByTestId('button-filter'));
    });
    // The header draws this button only when a search is done and has results, so its presence
    // marks the end of the repeated search.
    await until('the term alone', () => (screen.queryByTestId('button-filter') ? true : false));
    await submit('presupuesto');
    await until('the new term', () => screen.queryByTestId('button-filter') !== null);
    expect((await searches()).at(-1)?.get('q')).not.toContain(inQuery);
    expect(screen.getByTestId('button-filter').props.accessibilityState).toMatchObject({
      selected: false,
    });
  });

  describe('the clear button', () => {
    const clean = () => screen.queryByTestId('button-clean');
    const field = () => screen.getByTestId('search-input');

    it('shows only while the field has the focus and text', async () => {
      await openSearch();
      expect(clean()).toBeNull();
      // Each step changes one condition: focus without text, then both, then text without focus.
      // Only the middle state shows the button.
      act(() => fireEvent(field(), 'focus'));
      expect(clean()).toBeNull();
      act(() => fireEvent.changeText(field(), 'copa'));
      expect(clean()).not.toBeNull();
      act(() => fireEvent(field(), 'blur'));
      expect(clean()).toBeNull();
    });

    // On the web a press blurs the field first, so the press-in does the work.
    it.each(['pressIn', 'press'])(
      'on %s over results empties the form and forgets the search',
      async (event) => {
        await openSearch();
        fireEvent.press(screen.getByTestId('collapse-button'));
        fireEvent.press(screen.getByTestId('select-search-section'));
        await act(async () => fakeOptionPicker.pick('deportes'));
        await submit('copa');
        await until('the results', () => cards() > 0);
        // `submit` sends no focus event, and without focus the clear button is not mounted.
        act(() => fireEvent(field(), 'focus'));
        await act(async () => {
          // Each event is sent alone, since either must be able to clear the form by itself: a web
          // press may get no further than press-in, and a screen reader's tap sends just the
          // press.
          fireEvent(screen.getByTestId('button-clean'), event);
        });
        expect(screen.getByTestId('collapse-button')).toBeTruthy();
        expect(field().props.value).toBe('');
        expect(cards()).toBe(0);
        // Nothing of the earlier search narrows the next one.
        await submit('copa');
        await until('the results again', () => cards() > 0);
        expect(await searches()).toHaveLength(2);
        // Index 1 is the search made after clearing. A section left in the form would appear in
        // its query.
        expect((await searches())[1].get('q')).not.toContain('primary_section');
      },
    );

    it('cancels a running search', async () => {
      await openSearch();
      // The sandbox holds the answer on the fake clock, so the search is still running when
      // the field is cleared, however slow the machine is.
      jest.useFakeTimers();
      // Set before submitting, because a fault acts on a search that arrives after it.
      await fault({ delayMs: 300 });
      await submit('copa');
      // Without this wait the field could be cleared before the request had reached the sandbox,
      // and no held search would be tested.
      await searchHeld();
      act(() => fireEvent(field(), 'focus'));
      await act(async () => {
        fireEvent(screen.getByTestId('button-clean'), 'pressIn');
      });
      expect(screen.getByTestId('collapse-button')).toBeTruthy();
      // 500 ms goes past the 300 ms delay, so a search that was not cancelled would now get its
      // answer. The waits that follow let it end and render before the checks for an empty list.
      await advance(500);
      await searchesEnded();
      await settleTransitions();
      expect(cards()).toBe(0);
      expect(screen.getByTestId('collapse-button')).toBeTruthy();
      expect(field().props.value).toBe('');
    });
  });

  it('keeps one live region that tells the count of each finished search', async () => {
    await openSearch();
    // A function, so that each check reads the element as it is now rather than as it was at the
    // first look.
    const count = () => screen.getByTestId('search-result-count');
    expect(count().props.children).toBe('');
    await submit('copa');
    await until('the results', () => cards() === 10);
    expect(count().props.children).toBe('10 resultados');

    // The delay keeps the second search running long enough for the placeholders and the emptied
    // count to be seen.
    await fault({ delayMs: 300 });
    await submit('presupuesto');
    // Emptied while the search runs, so the next count is a change the reader hears.
    expect(screen.getAllByTestId('card-placeholder').length).toBeGreaterThan(0);
    expect(count().props.children).toBe('');
    await until('the new results', () => count().props.children !== '');
    // The number for this term is left open, and the optional final s accepts the singular "1
    // resultado".
    expect(count().props.children).toMatch(/^\d+ resultados?$/);
  });

  it('shows the error message when a first search fails', async () => {
    await openSearch();
    await fault({ status: 500 });
    // The failed answer and the placeholders' last frames land inside one act.
    await submit('copa');
    await until('the error', () => screen.queryByText('Ocurrió un error inesperado') !== null);
    await settleTransitions();
    expect(screen.getByText('Ocurrió un error inesperado')).toBeTruthy();
    expect(cards()).toBe(0);
    // A failure must not be told as an empty result: the two messages exclude each other.
    expect(screen.queryByText('No se encontraron resultados')).toBeNull();
  });

  it('says when nothing was found', async () => {
    await openSearch();
    // A term that matches no story in the sandbox gives a successful answer with an empty list,
    // which is a different path from the failed search above.
    await submit('palabra que no aparece');
    await until('the message', () => screen.queryByText('No se encontraron resultados') !== null);
  });

  it('cancels a running search on leaving and shows a finished one on return', async () => {
    await openSearch();
    // Held on the fake clock: the search still runs when the reader leaves.
    jest.useFakeTimers();
    await fault({ delayMs: 400 });
    await submit('copa');
    // The request must be at the sandbox before the reader leaves, or there would be no running
    // search to cancel.
    await searchHeld();
    expect(screen.getByTestId('search-screen')).toBeTruthy();
    await goBack();
    expect(navigation()).toEqual(onMain('Home'));
    // The cancelled search leaves nothing behind: the form is back next time.
    await reopen();
    expect(screen.getByTestId('collapse-button')).toBeTruthy();
    // Goes past the 400 ms delay with the form open again, so a late answer would have its chance
    // to draw cards over it.
    await advance(500);
    await searchesEnded();
    await settleTransitions();
    expect(cards()).toBe(0);

    // The single fault is already spent, so this search is answered without a delay even though
    // the fake clock is still on.
    await submit('copa');
    await until('the results', () => cards() === 10);
    await goBack();
    await reopen();
    // The results come back without another submit, so they are held outside the screen that was
    // left.
    await screen.findByTestId('search-results');
    expect(cards()).toBe(10);
    // A newly mounted field starts with the term of the search being shown.
    expect(screen.getByTestId('search-input').props.value).toBe('copa');
    expect(navigation()).toEqual(onMain('Home', 'Search'));
  });

  it('keeps what the reader types while a search loads', async () => {
    await openSearch();
    await fault({ delayMs: 300 });
    await submit('copa');
    // The placeholders show that the search is still running when the new text is typed, which is
    // the moment under test.
    expect(screen.getAllByTestId('card-placeholder').length).toBeGreaterThan(0);
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('search-input'), 'lima');
    });
    await until('the results', () => cards() === 10);
    // The results belong to 'copa', yet the field keeps 'lima': the header reads the search's term
    // once, when it mounts.
    expect(screen.getByTestId('search-input').props.value).toBe('lima');
  });

  it('drops a further page still loading when the reader pulls to refresh', async () => {
    // Each page's answer as the screen's search receives it (settled either way).
    const pagesAsked: Promise<unknown>[] = [];
    // Bound before the spy replaces it. Calling `content.search` inside the mock would call the
    // mock again without end.
    const search = content.search.bind(content);
    jest.spyOn(content, 'search').mockImplementation((options) => {
      const request = search(options);
      const get = request.get.bind(request);
      request.get = (args) => {
        const answer = get(args);
        // The stored copy turns a rejection into undefined, so waiting for all the pages cannot
        // fail, while the screen still receives the original promise with its error.
        pagesAsked.push(answer.catch(() => undefined));
        return answer;
      };
      return request;
    });
    await openSearch();
    await submit('copa');
    await until('the results', () => cards() === 10);
    const list = () => screen.getByTestId('search-results');
    // The fault is spent on the next search, which is the further page, so the refresh that
    // follows overtakes it.
    await fault({ delayMs: 400 });
    await act(async () => {
      fireEvent(list(), 'endReached');
    });
    await act(async () => {
      // The handler is called through the list's props, in place of a pull gesture.
      list().props.refreshControl.props.onRefresh();
    });
    await until('the refresh', () => !list().props.refreshControl.props.refreshing);
    // The late page comes in after the refresh and is dropped: once every page asked for has
    // reached the screen's search, the list is still the refreshed one.
    expect(pagesAsked.length).toBeGreaterThan(1);
    await act(() => Promise.all(pagesAsked));
    // Had the late page been appended, there would be 20 cards.
    expect(cards()).toBe(10);

    await act(async () => {
      fireEvent(list(), 'endReached');
    });
    await until('the second page', () => cards() === 20);
    // The log is in the order answers went out: the late page may come last.
    const pages = (await searches()).map((query) => query.get('from'));
    // The two '0' are the first search and the refresh. The two '10' are the dropped page and the
    // one asked for again, which shows that paging restarts from the refreshed list.
    expect(pages.sort()).toEqual(['0', '0', '10', '10']);
    const views = fakeAnalytics.events.filter((event) => event.name === 'view_search_results');
    // The dropped page leaves no event: one view is recorded for the refresh and one for the page
    // that was shown.
    expect(views.map((event) => event.params?.search_term)).toEqual([
      'copa?ref=pullRefresh',
      'copa?page=1',
    ]);
  });

  // Last: the toast's own animation frames outlive its tree.
  it.each([
    [
      'further page',
      async () => {
        fireEvent(screen.getByTestId('search-results'), 'endReached');
      },
    ],
    [
      'new term',
      async () => {
        fireEvent.changeText(screen.getByTestId('search-input'), 'presupuesto');
        fireEvent(screen.getByTestId('search-input'), 'submitEditing');
      },
    ],
  ])('keeps the results and shows a toast for each failed %s, once', async (_case, fail) => {
    // Toasts are counted by their screen reader announcement, because the same text on screen
    // would not tell a second toast from the first.
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => undefined);
    const toasts = () =>
      announce.mock.calls.filter(([text]) => text === 'Ocurrió un error inesperado').length;
    await openSearch();
    await submit('copa');
    await until('the results', () => cards() === 10);
    // Two rounds, because the second failure has the same message as the first and must still be
    // announced. Each round sets its own fault, as one is spent per search.
    for (const expected of [1, 2]) {
      await fault({ status: 500 });
      await act(fail);
      await until(`error toast ${expected}`, () => toasts() === expected);
      // The toast slides in before anything else happens.
      await toastAtRest();
    }
    expect(screen.getByText('Ocurrió un error inesperado')).toBeTruthy();
    // The ten cards are those of the first search: neither kind of failure takes them away.
    expect(cards()).toBe(10);

    // The failure held on leaving is not told again on the next visit.
    await goBack();
    await reopen();
    // The screen's effects, which would tell a failure, have run once its results are drawn.
    await screen.findByTestId('search-results');
    // Still the two from the loop. A third would mean that the remounted screen announced the old
    // failure again.
    expect(toasts()).toBe(2);
    // The spy sits on a shared React Native module, so it is removed for whatever runs next.
    announce.mockRestore();
  });
});
