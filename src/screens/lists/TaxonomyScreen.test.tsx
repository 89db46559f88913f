/*
 * Runs the tag and author screens in the app tree against the sandbox. One table of cases drives
 * the same checks for both: placeholders, labelled cards, ads and paging. The tag screen is then
 * used to follow a card's label to its section and to see what stays when the first page fails.
 * Faults are planted before the tree mounts and removed after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { ContentServiceApi } from '@/content/ContentService';
import { getQueryByTag, queryInclude } from '@/content/queries';
import { fakeAnalytics } from '@/platform/fakes';
import { createHttpClient, type HttpClient } from '@/platform/http';

import {
  mainStack,
  navigationTree,
  openMainRoute,
  renderAppTree,
  settle,
  until,
} from '@test/AppTree';
import { startSandbox, type Sandbox } from '@test/sandbox';
import { answerContentFrom } from '@test/sandboxContent';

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
/**
 * Set anew before each test; storiesOfTag reads it when called, so it must not run before the
 * setup has.
 */
let content: ContentServiceApi;

beforeEach(async () => {
  content = answerContentFrom(sandbox);
  await consoleApi.delete('/api/requests');
});
// Removes a fault even when a test fails halfway, so it cannot slow or break a search of the next
// one.
afterEach(() => consoleApi.delete('/api/faults'));

/** The first page of a tag as the screen asks for it. */
const storiesOfTag = (slug: string) =>
  content
    .search({
      cache: true,
      query: getQueryByTag(slug),
      sourceInclude: queryInclude('cards').join(','),
      size: 10,
    })
    .get({ page: 0 });

/**
 * Selects by prefix because screen names end in a page number that differs from view to view.
 */
const listViews = (prefix: string) =>
  fakeAnalytics.screenViews.filter((view) => view.screen_name.startsWith(prefix));

/**
 * Fires the end event by hand and waits until the foot spinner is gone, so a caller may ask for
 * the next page straight away.
 */
async function endOfList() {
  await act(async () => {
    fireEvent(screen.getByTestId('story-list'), 'endReached');
  });
  await until('the page', () => screen.queryByTestId('story-list-spinner') === null);
}

// The last column is the number of placeholder cards, which differs: eight on the tag screen and
// ten on the author screen.
describe.each([
  [
    'Tag',
    'tag-screen',
    { path: 'economia', name: 'Economía' },
    'screen_tag_economia',
    'TagScreen',
    8,
  ],
  [
    'Author',
    'author-screen',
    { path: 'ana-torres', name: 'Ana Torres' },
    'screen_author_ana-torres',
    'AuthorScreen',
    10,
  ],
])('%s screen', (route, testID, params, screenName, screenClass, placeholders) => {
  it('shows its placeholders, then cards with their section labels, and pages on', async () => {
    // Set before the tree mounts: a request awaited outside act while the stack settles would
    // let its timers fire there.
    await consoleApi.post('/api/faults', {
      json: { host: 'content.localhost', path: '/search', count: 1, delayMs: 1500 },
    });
    renderAppTree({ isSubscribed: false });
    await screen.findByTestId('screen-Home');
    await openMainRoute(route, params);

    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(screen.getByRole('header').props.children).toBe(params.name);
    // The delay of 1500 ms on the first search keeps the placeholders on screen long enough to be
    // counted.
    expect(screen.getAllByTestId('card-placeholder')).toHaveLength(placeholders);

    await until('the first page', () => screen.queryAllByTestId('story-card').length === 10);
    // Ten cards with ten labels: unlike on the news screen, the section is shown on these cards.
    expect(screen.getAllByTestId('card-section')).toHaveLength(10);
    expect(screen.getAllByTestId('item-advertising')).toHaveLength(2);
    await endOfList();
    await endOfList();
    // Two further pages were asked for, so exactly pages 0, 1 and 2 must be reported, in that
    // order and without repeats.
    expect(listViews(screenName)).toEqual(
      [0, 1, 2].map((page) => ({
        screen_name: `${screenName}?page=${page}`,
        screen_class: screenClass,
      })),
    );
  });
});

describe('cards on the tag screen', () => {
  it('open the section of their label', async () => {
    renderAppTree({ isSubscribed: false });
    await screen.findByTestId('screen-Home');
    await openMainRoute('Tag', { path: 'elecciones', name: 'Elecciones' });
    await until('the first page', () => screen.queryAllByTestId('story-card').length > 0);

    const [card] = screen.getAllByTestId('story-card');
    const label = within(card).getByTestId('card-section');
    // The label's accessibility text is "Sección " and the name; cutting the prefix leaves the
    // name expected later as a header.
    const section = label.props.accessibilityLabel.replace('Sección ', '');
    // Runs the same search as the screen, so its first story is the one on the first card and
    // gives the section's exact name and path.
    const { section: record } = (await storiesOfTag('elecciones'))[0];
    fireEvent.press(label);
    await settle();

    // News goes on top of the tag screen instead of replacing it, and receives the section as a
    // record, not as plain parameters.
    expect(navigationTree()).toEqual(
      mainStack(
        { name: 'Home' },
        { name: 'Tag', params: { path: 'elecciones', name: 'Elecciones' } },
        { name: 'News', params: { section: { name: record.name, path: record.path } } },
      ),
    );
    expect(screen.getByTestId('News-screen')).toBeTruthy();
    await until('the section', () => listViews('screen_news_/').length > 0);
    expect(listViews('screen_news_/')[0].screen_name).toMatch(/^screen_news_\/[a-z/-]+\?page=0$/);
    // The tag screen stays in the stack below, so several headers may be found; the section's name
    // has to be among them.
    expect(screen.getAllByRole('header').map((header) => header.props.children)).toContain(section);
  });

  it('keeps the placeholders when the first page fails', async () => {
    await consoleApi.post('/api/faults', {
      json: { host: 'content.localhost', path: '/search', count: 1, status: 500 },
    });
    renderAppTree({ isSubscribed: false });
    await screen.findByTestId('screen-Home');
    await openMainRoute('Tag', { path: 'elecciones', name: 'Elecciones' });
    // Gives the failed search time to come back; checking at once would see the placeholders of a
    // page still loading.
    await settle(300);
    expect(screen.getAllByTestId('card-placeholder')).toHaveLength(8);
  });
});
