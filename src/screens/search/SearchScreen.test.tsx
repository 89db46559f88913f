import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/core/navigation/navigationRef';
import { fakeAnalytics, fakeOptionPicker, fakeRemoteConfig } from '@/platform/fakes';
import { createHttpClient, type HttpClient } from '@/platform/http';

import { renderAppTree } from '@test/AppTree';
import { startSandbox, type Sandbox } from '@test/sandbox';
import { answerContentFrom } from '@test/sandboxContent';
import { settleTransitions } from '@test/settleTransitions';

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
beforeEach(async () => {
  answerContentFrom(sandbox);
  fakeAnalytics.reset();
  fakeOptionPicker.reset();
  fakeRemoteConfig.setValues({
    default_categories: JSON.stringify([
      { key: 'portada', label: 'Portada', path: '/', type: 'category', ad: 'default' },
      { key: 'deportes', label: 'Deportes', path: '/category/deportes', type: 'category', ad: 'x' },
    ]),
  });
  await consoleApi.delete('/api/requests');
  await consoleApi.delete('/api/faults');
});

type Logged = { path: string; query: string };
async function searches(): Promise<URLSearchParams[]> {
  const response = await consoleApi.get('/api/requests', {
    params: { host: 'content.localhost', path: '/search' },
  });
  return (response.data as Logged[]).map((entry) => new URLSearchParams(entry.query));
}

const fault = (fields: Record<string, unknown>) =>
  consoleApi.post('/api/faults', {
    json: { host: 'content.localhost', path: '/search', count: 1, ...fields },
  });

/** Real time passes inside act, so answers from the sandbox come in and render. */
async function until(what: string, check: () => boolean, ms = 5000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}

const cards = () => screen.queryAllByTestId('story-card').length;
const mainRoutes = () => {
  const app = navigationRef.getRootState()?.routes[0]?.state;
  return app?.routes
    .find((route) => route.name === 'Main')
    ?.state?.routes.map((route) => route.name);
};

async function openSearch() {
  renderAppTree({ isSubscribed: false });
  await screen.findByTestId('screen-Home');
  await act(async () => {
    navigationRef.navigate('App', { screen: 'Main', params: { screen: 'Search' } });
  });
  await screen.findByTestId('search-screen');
  await settleTransitions();
}

const goBack = async () => {
  act(() => navigationRef.goBack());
  await settleTransitions();
};

const reopen = async () => {
  act(() => navigationRef.navigate('App', { screen: 'Main', params: { screen: 'Search' } }));
  await settleTransitions();
};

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
    await until('the second page', () => cards() === 20);
    expect(fakeAnalytics.events).toContainEqual({
      name: 'view_search_results',
      params: { search_term: 'Copa América?page=1' },
    });
  });

  it('lights the filter button for a section and clears it in two taps', async () => {
    await openSearch();
    fireEvent.press(screen.getByTestId('collapse-button'));
    expect(screen.getByTestId('search-advanced-options')).toBeTruthy();
    fireEvent.press(screen.getByTestId('select-search-section'));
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
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('search-input'), '');
    });
    expect(screen.getByTestId('collapse-button')).toBeTruthy();
    expect(screen.queryByTestId('search-results')).toBeNull();
  });

  it('shows the error message when a first search fails', async () => {
    await openSearch();
    await fault({ status: 500 });
    // The failed answer and the placeholders' last frames land inside one act.
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('search-input'), 'copa');
      fireEvent(screen.getByTestId('search-input'), 'submitEditing');
      await new Promise((resolve) => setTimeout(resolve, 500));
    });
    expect(screen.getByText('Ocurrió un error inesperado')).toBeTruthy();
    expect(cards()).toBe(0);
    expect(screen.queryByText('No se encontraron resultados')).toBeNull();
  });

  it('says when nothing was found', async () => {
    await openSearch();
    await submit('palabra que no aparece');
    await until('the message', () => screen.queryByText('No se encontraron resultados') !== null);
  });

  it('cancels a running search on leaving and shows a finished one on return', async () => {
    await openSearch();
    await fault({ delayMs: 400 });
    await submit('copa');
    expect(screen.getByTestId('search-screen')).toBeTruthy();
    await goBack();
    expect(mainRoutes()).toEqual(['Home']);
    // The cancelled search leaves nothing behind: the form is back next time.
    await reopen();
    await screen.findByTestId('collapse-button');
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(cards()).toBe(0);

    await submit('copa');
    await until('the results', () => cards() === 10);
    await goBack();
    await reopen();
    await screen.findByTestId('search-results');
    expect(cards()).toBe(10);
    expect(screen.getByTestId('search-input').props.value).toBe('copa');
    expect(mainRoutes()).toEqual(['Home', 'Search']);
  });

  // Last: the toast's own animation frames outlive its tree.
  it('keeps the results and shows a toast when a further page fails', async () => {
    await openSearch();
    await submit('copa');
    await until('the results', () => cards() === 10);
    await fault({ status: 500 });
    await act(async () => {
      fireEvent(screen.getByTestId('search-results'), 'endReached');
    });
    await until(
      'the error toast',
      () => screen.queryByText('Ocurrió un error inesperado') !== null,
    );
    expect(cards()).toBe(10);
  });
});
