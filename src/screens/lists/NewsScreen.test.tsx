/*
 * Drives the news section list through the whole app tree, with a local sandbox answering the
 * content requests and fakes standing in for ads, alerts, analytics, storage, remote configuration
 * and the web view. One sandbox serves all tests, so its request log, the brand and the content
 * source are put back before each one. A typical test opens News above Home, waits until the first
 * page is in, fires list or card events, then compares rows, logged searches and screen views.
 * Waiting matters: the helpers act on what is mounted at that moment. The second group covers the
 * Home toggle, where stored sections must be seeded before the tree is rendered.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import * as brandModule from '@/core/brand';
import { navigationRef } from '@/core/navigation/navigationRef';
import { SAVE_FAILED_MESSAGE } from '@/content/favorites';
import { STORE_CATEGORIES } from '@/core/storageKeys';
import {
  fakeAds,
  fakeAlert,
  fakeAnalytics,
  fakeKeyValueStore,
  fakeRemoteConfig,
  fakeWebView,
} from '@/platform/fakes';
import { createHttpClient, type HttpClient } from '@/platform/http';

import {
  mainStack,
  navigationTree,
  postFromPage,
  renderAppTree,
  settle,
  until,
} from '@test/AppTree';
import { brandMock } from '@test/brandMock';
import { startSandbox, type Sandbox } from '@test/sandbox';
import { answerContentFrom } from '@test/sandboxContent';
import { navigateSettled } from '@test/settleTransitions';

// Jest lifts these mock calls above the imports, so a factory can't use an imported binding; each
// one loads its helper with requireActual when it runs.
jest.mock('@shopify/flash-list', () => jest.requireActual('@test/flashListStandIn'));
jest.mock('@/core/brand', () => jest.requireActual('@test/brandMock').mockedBrandModule());
jest.mock('@/content/ContentService', () =>
  jest.requireActual('@test/sandboxContent').mockedContentModule(),
);

// Several pages or screens through the app tree and the sandbox: more than the default on a
// busy machine.
const LONG_TEST_MS = 20_000;

/**
 * Both are assigned in beforeAll and shared by every test; the client talks to the sandbox's
 * console host, which lists and clears logged requests and sets faults.
 */
let sandbox: Sandbox;
let consoleApi: HttpClient;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the origin can be read only after the start has
  // resolved.
  sandbox = await startSandbox({ port: 0, quiet: true });
  consoleApi = createHttpClient({ baseURL: sandbox.origin('console.localhost') });
});
afterAll(() => sandbox.close());
// Also undoes jest.replaceProperty, so the production flag set in one test does not reach the
// next.
afterEach(() => jest.restoreAllMocks());
beforeEach(async () => {
  brandMock.reset();
  answerContentFrom(sandbox);
  // Without this, searches() would also return requests of earlier tests, and the exact counts and
  // "first search" checks below would fail.
  await consoleApi.delete('/api/requests');
});

/**
 * The two fields of a logged request named here; the query is the raw string, which searches()
 * parses.
 */
type Logged = { path: string; query: string };
async function searches(): Promise<URLSearchParams[]> {
  const response = await consoleApi.get('/api/requests', {
    params: { host: 'content.localhost', path: '/search' },
  });
  return (response.data as Logged[]).map((entry) => new URLSearchParams(entry.query));
}

/**
 * Opens News above Home for a reader without a subscription and returns the view, so that a test
 * can change the subscription later. It waits for the screen but not for its stories: callers wait
 * for rows themselves, and the placeholder test needs the moment before they arrive.
 */
async function openNews(params: Record<string, unknown>) {
  const view = renderAppTree({ isSubscribed: false });
  // Home on screen shows that the navigator is mounted; navigationRef can't navigate before that.
  await screen.findByTestId('screen-Home');
  // The stack's slide ends inside act, not during a later request to the sandbox.
  await navigateSettled(() =>
    navigationRef.navigate('App', {
      screen: 'Main',
      params: { screen: 'News', params: params as never },
    }),
  );
  await screen.findByTestId('News-screen');
  return view;
}

/**
 * The toggle compares a section's key with the screen's path, so "politica" matches the first
 * entry while "/politica" does not.
 */
const SECTIONS = [
  {
    ad: 'default',
    key: 'politica',
    label: 'Política',
    path: '/category/politica',
    type: 'category',
  },
  {
    ad: 'default',
    key: 'deportes',
    label: 'Deportes',
    path: '/category/deportes',
    type: 'category',
  },
];

/** Home sections from remote configuration; `active` as stored by the reader. */
function homeSections(active: Record<string, boolean>, sections = SECTIONS) {
  // The same sections go into remote configuration and into storage, the stored ones with their
  // `active` flag. A key absent from `active` is stored as inactive.
  fakeRemoteConfig.setValues({ default_categories: JSON.stringify(sections) });
  fakeKeyValueStore.seed({
    [STORE_CATEGORIES]: JSON.stringify(
      sections.map((section) => ({
        ...section,
        active: active[section.key] ?? false,
        required: false,
      })),
    ),
  });
}

/** testIDs of the list's rows in order: "story-card", "item-advertising", ... */
const rows = () =>
  screen
    .getAllByTestId(/^(story-card|item-advertising|item-native-advertising)$/)
    .map((row) => row.props.testID as string);
/**
 * Positions count stories and ads together: with an ad second and eighth in twelve rows the result
 * is [1, 7].
 */
const adIndexes = () => rows().flatMap((row, index) => (row.startsWith('item-') ? [index] : []));

/** Reaches the end of the list and waits until the page is in (the foot spinner is gone). */
async function endOfList() {
  // The spinner is also absent when nothing is loading, so this alone doesn't prove that a page
  // came; tests check the card count or the requests afterwards.
  await act(async () => {
    fireEvent(screen.getByTestId('story-list'), 'endReached');
  });
  await until('the page', () => screen.queryByTestId('story-list-spinner') === null);
}

/**
 * queryAll gives an empty list where getAll would throw, so this can be polled while the list has
 * no cards.
 */
const cardCount = () => screen.queryAllByTestId('story-card').length;

/** The `from` of every search the content service received, in order. */
const froms = async () => (await searches()).map((query) => query.get('from'));

describe('NewsScreen', () => {
  it('lists a section opened by the page, large card first, ads at 1 and 7, paging on', async () => {
    renderAppTree({ isSubscribed: false });
    await screen.findByTestId('screen-Home');
    // Opens the screen by a message from the web page instead of navigationRef, with a lower-case
    // name that the header must capitalise.
    await postFromPage({
      type: 'navigation.NAVIGATE_TO_SCREEN',
      payload: { name: 'News', params: { name: 'política', path: '/politica' } },
    });
    expect(navigationTree()).toEqual(
      mainStack(
        { name: 'Home' },
        { name: 'News', params: { name: 'política', path: '/politica' } },
      ),
    );
    // Ten stories of the first page plus two ads.
    await waitFor(() => expect(rows()).toHaveLength(12));

    expect(adIndexes()).toEqual([1, 7]);
    expect(screen.getByRole('header').props.children).toBe('Política');
    // The first story is the large card with its description; the others are compact rows.
    const cards = screen.getAllByTestId('story-card');
    expect(within(cards[0]).getByText(/en detalle\.$/)).toBeTruthy();
    expect(within(cards[1]).queryByText(/en detalle\.$/)).toBeNull();
    // Cards on this screen carry no section label.
    expect(screen.queryAllByTestId('card-section')).toEqual([]);
    // Outside production every banner asks for the test unit.
    expect(fakeAds.banners.map((banner) => banner.unitId)).toEqual([
      '/6499/example/banner',
      '/6499/example/banner',
    ]);
    expect(screen.queryByTestId('icon-home')).toBeNull();

    const [first] = await searches();
    // The leading slash of "/politica" arrives in the query as "?", followed by the section and a
    // closing "*".
    expect(first.get('q')).toContain('taxonomy.primary_section._id:(?politica*)');
    expect([first.get('size'), first.get('from')]).toEqual(['10', '0']);

    await endOfList();
    expect(cardCount()).toBe(20);
    expect((await searches()).map((query) => query.get('from'))).toEqual(['0', '10']);
    // Ads keep their step of six across the page border: 20 stories and 4 ads make 24 rows, with
    // ads at 1, 7, 13 and 19.
    expect(adIndexes()).toEqual([1, 7, 13, 19]);
    // arrayContaining ignores order and extra entries; the refresh and restart tests below check
    // the exact sequence.
    expect(fakeAnalytics.screenViews.filter((view) => view.screen_class === 'NewsScreen')).toEqual(
      expect.arrayContaining([
        { screen_name: 'screen_news_/politica?page=0', screen_class: 'NewsScreen' },
        { screen_name: 'screen_news_/politica?page=1', screen_class: 'NewsScreen' },
      ]),
    );
  });

  // Each row gives the route parameters, the expected title and screen name, and a test on the
  // search text. The live entry must carry no section filter, and a two-segment path must have
  // both slashes replaced.
  it.each([
    [
      'the live entry',
      { section: { name: 'en vivo', path: 'ultimo' } },
      'En Vivo',
      'screen_news_ultimo?page=0',
      (q: string) => !q.includes('primary_section'),
    ],
    [
      'a card label with two segments',
      { section: { name: 'Fútbol', path: '/deportes/futbol' } },
      'Fútbol',
      'screen_news_/deportes/futbol?page=0',
      (q: string) => q.includes('taxonomy.primary_section._id:(?deportes?futbol*)'),
    ],
    [
      'a section record over the plain parameters',
      { name: 'Otra', path: 'otra', section: { name: 'Lima', path: 'lima' } },
      'Lima',
      'screen_news_lima?page=0',
      (q: string) => q.includes('(?lima*)'),
    ],
  ])('%s: title, query key and screen name', async (_case, params, title, screenName, query) => {
    await openNews(params);
    await waitFor(() => expect(screen.getAllByTestId('story-card').length).toBeGreaterThan(0));
    expect(screen.getByRole('header').props.children).toBe(title);
    const [first] = await searches();
    expect(query(first.get('q') ?? '')).toBe(true);
    expect(fakeAnalytics.screenViews).toContainEqual({
      screen_name: screenName,
      screen_class: 'NewsScreen',
    });
  });

  it('shows native ads on zelvo', async () => {
    brandMock.set('zelvo');
    // Replaces the default content source that beforeEach has just set, so it has to come before
    // the tree is rendered.
    answerContentFrom(sandbox, 'zelvo');
    await openNews({ name: 'Política', path: '/politica' });
    await waitFor(() => expect(rows()).toHaveLength(12));
    expect(rows()[1]).toBe('item-native-advertising');
    expect(screen.queryAllByTestId('item-advertising')).toEqual([]);
    // One request for each of the two ad rows, both for the test unit because this is not
    // production.
    expect(fakeAds.nativeRequests).toEqual(['/6499/example/native', '/6499/example/native']);
  });

  it('requests the slot units in production, and none for a subscriber', async () => {
    jest.replaceProperty(brandModule, 'isProduction', true);
    const view = await openNews({ name: 'Política', path: '/politica' });
    await waitFor(() => expect(rows()).toHaveLength(12));
    // In production the two banners ask for different units, numbered by slot, where the test unit
    // is the same for both.
    expect(fakeAds.banners.map((banner) => banner.unitId)).toEqual([
      '/PLACEHOLDER_AD_NETWORK/pimra/pwa/sect/default/caja1',
      '/PLACEHOLDER_AD_NETWORK/pimra/pwa/sect/default/caja2',
    ]);

    // The subscription changes while the screen is mounted; the two ads leave and the ten stories
    // stay.
    view.setAuth({ isSubscribed: true });
    await waitFor(() => expect(adIndexes()).toEqual([]));
    expect(rows()).toHaveLength(10);
  });

  it.each([
    ['a banner that loaded', 16, false],
    ['a banner that did not', 0, true],
  ])('%s has %i points above and below', async (_case, padding, fails) => {
    // Set before the tree is rendered, so that the banners' first load already fails; the row then
    // keeps no empty band above and below.
    if (fails) fakeAds.failBanners(new Error('no fill'));
    await openNews({ name: 'Política', path: '/politica' });
    await waitFor(() => expect(rows()).toHaveLength(12));
    // The banner reports its load a moment after the rows are drawn.
    await waitFor(() => {
      const [banner] = screen.getAllByTestId('item-advertising');
      expect(StyleSheet.flatten(banner.props.style)).toMatchObject({ paddingVertical: padding });
    });
  });

  it('shows the placeholders until the first page, and keeps them when it fails', async () => {
    // With a count of 1 only the first search is answered with status 500.
    await consoleApi.post('/api/faults', {
      json: { host: 'content.localhost', path: '/search', count: 1, status: 500 },
    });
    await openNews({ name: 'Política', path: '/politica' });
    // One large placeholder and five compact ones, checked before the first page has been
    // answered.
    expect(screen.getAllByTestId('card-placeholder')).toHaveLength(6);
    await waitFor(async () => expect(await searches()).toHaveLength(1));
    // Lets pending callbacks and state updates run after the request was logged; otherwise the
    // next check could pass merely because the failure had not been handled yet.
    await act(async () => undefined);
    expect(screen.getAllByTestId('card-placeholder')).toHaveLength(6);
    // The sandbox outlives this test and beforeEach clears only the request log, so the fault is
    // removed here.
    await consoleApi.delete('/api/faults');
  });

  it('refreshes page 0 after two further pages, then pages on from page 1', async () => {
    await openNews({ name: 'Política', path: '/politica' });
    await waitFor(() => expect(rows()).toHaveLength(12));
    await endOfList();
    expect(cardCount()).toBe(20);
    await endOfList();
    expect(cardCount()).toBe(30);

    const list = screen.getByTestId('story-list');
    await act(async () => {
      // Calls the handler held in the refreshControl prop, as a pull gesture would.
      list.props.refreshControl.props.onRefresh();
    });
    // Both conditions are needed: the card count shows that the further pages were dropped, the
    // flag that the refresh has ended.
    await until(
      'page 0 again',
      () => cardCount() === 10 && !list.props.refreshControl.props.refreshing,
    );
    await endOfList();
    expect(cardCount()).toBe(20);
    // The last entry is the point: a page counter left at 2 by the earlier paging would ask for
    // page 3 here. Splitting at "?" leaves just the page part of each name.
    expect(
      fakeAnalytics.screenViews
        .filter((view) => view.screen_name.startsWith('screen_news_'))
        .map((view) => view.screen_name.split('?')[1]),
    ).toEqual(['page=0', 'page=1', 'page=2', 'page=0', 'page=1']);
  });

  const pageViews = () =>
    fakeAnalytics.screenViews
      .filter((view) => view.screen_name.startsWith('screen_news_'))
      .map((view) => view.screen_name);

  it(
    'starts paging over at page 1 for a new section opened in the same screen',
    async () => {
      await openNews({ name: 'Política', path: '/politica' });
      await waitFor(() => expect(rows()).toHaveLength(12));
      await endOfList();
      await endOfList();
      expect(cardCount()).toBe(30);

      // News is already on top, so navigating to it only changes its parameters. The component
      // stays mounted, and its page counter would carry on from the old section unless it is
      // restarted.
      await postFromPage({
        type: 'navigation.NAVIGATE_TO_SCREEN',
        payload: { name: 'News', params: { name: 'Deportes', path: '/deportes' } },
      });
      // The same screen shows the new section: no second News above the first.
      expect(navigationTree()).toEqual(
        mainStack(
          { name: 'Home' },
          { name: 'News', params: { name: 'Deportes', path: '/deportes' } },
        ),
      );
      await until('the new section', () => cardCount() === 10);
      await endOfList();

      expect(cardCount()).toBe(20);
      // Each offset is the page times ten: pages 0, 1 and 2 of the first section, then 0 and 1 of
      // the second. A counter that was not restarted would have sent 30 last.
      expect(await froms()).toEqual(['0', '10', '20', '0', '10']);
      expect(pageViews()).toEqual([
        'screen_news_/politica?page=0',
        'screen_news_/politica?page=1',
        'screen_news_/politica?page=2',
        'screen_news_/deportes?page=0',
        'screen_news_/deportes?page=1',
      ]);
    },
    LONG_TEST_MS,
  );

  it(
    'starts paging over at page 1 when the reader becomes a subscriber',
    async () => {
      const view = await openNews({ name: 'Política', path: '/politica' });
      await waitFor(() => expect(rows()).toHaveLength(12));
      await endOfList();
      await endOfList();

      view.setAuth({ isSubscribed: true });
      // Ten rows mean that the 30 stories were replaced by page 0 and that no ad is among them.
      await until('page 0 without ads', () => rows().length === 10);
      await endOfList();

      expect(rows()).toHaveLength(20);
      expect(adIndexes()).toEqual([]);
      expect(pageViews().map((name) => name.split('?')[1])).toEqual([
        'page=0',
        'page=1',
        'page=2',
        'page=0',
        'page=1',
      ]);
    },
    LONG_TEST_MS,
  );

  // A story under an active home section opens at its own address; without a matching section the
  // address gets a "/news" prefix. The match goes by whole path segments.
  it.each([
    ['a home section', [SECTIONS[0]], '/politica/reforma-del-sistema-electoral?ref=NewsScreen'],
    ['no home section', [], '/news/politica/reforma-del-sistema-electoral?ref=NewsScreen'],
    [
      // /poli is a text prefix of the story's address, not one of its segments.
      'a home section whose path only starts alike',
      [{ ...SECTIONS[0], key: 'poli', label: 'Poli', path: '/category/poli' }],
      '/news/politica/reforma-del-sistema-electoral?ref=NewsScreen',
    ],
  ])('opens a story of %s in the one Home', async (_case, sections, path) => {
    if (sections.length > 0) {
      homeSections(Object.fromEntries(sections.map(({ key }) => [key, true])), sections);
    }
    await openNews({ name: 'Política', path: '/politica' });
    await waitFor(() => expect(rows()).toHaveLength(12));
    const home = fakeWebView.get('home-screen');
    // Home has already received scripts while starting, so only those injected after this count
    // belong to the tap.
    const before = home.injected.length;

    fireEvent.press(within(screen.getAllByTestId('story-card')[0]).getByTestId('card-action-area'));
    await act(async () => undefined);

    // News has left the stack: the story opens inside the Home page, not on a screen of its own.
    expect(navigationTree()).toEqual(mainStack({ name: 'Home' }));
    const pushed = home.injected.slice(before).filter((script) => script.includes('appHistory'));
    expect(pushed).toHaveLength(1);
    expect(pushed[0]).toContain(JSON.stringify(path));
    // The comparison is on text, so the order of the keys counts. The pushed state names the News
    // screen with its parameters.
    expect(pushed[0]).toContain(
      JSON.stringify({
        section: 'Política',
        pageInfo: { screenName: 'News', params: { name: 'Política', path: '/politica' } },
      }),
    );
  });

  it('opens a story once for two taps in one tick, on the same card or on two', async () => {
    await openNews({ name: 'Política', path: '/politica' });
    await waitFor(() => expect(rows()).toHaveLength(12));
    const home = fakeWebView.get('home-screen');
    const before = home.injected.length;
    const cards = screen.getAllByTestId('story-card');
    const tap = (index: number) =>
      fireEvent.press(within(cards[index]).getByTestId('card-action-area'));

    // One act around all three presses leaves no render between them, so the guard against a
    // second opening can't depend on redrawn cards.
    await act(async () => {
      tap(0);
      tap(0);
      tap(1);
    });
    // Gives a second opening time to show itself before the scripts are counted.
    await settle();

    expect(navigationTree()).toEqual(mainStack({ name: 'Home' }));
    const pushed = home.injected.slice(before).filter((script) => script.includes('appHistory'));
    expect(pushed).toHaveLength(1);
  });
});

/**
 * The labels name what a press will do, so REMOVE means that the section is active now.
 */
const REMOVE = 'Quitar la sección del Inicio';
const ADD = 'Agregar la sección al Inicio';
const toggleLabel = () => screen.getByTestId('home-toggle').props.accessibilityLabel as string;

describe('the Home toggle on tamsel', () => {
  // Runs after the outer beforeEach, which resets the brand; each test then picks the matching
  // content itself.
  beforeEach(() => brandMock.set('tamsel'));

  it('asks before removing an active section, then adds it back at once', async () => {
    homeSections({ politica: true });
    answerContentFrom(sandbox, 'tamsel');
    await openNews({ section: { name: 'Política', path: 'politica' } });
    await waitFor(() => expect(toggleLabel()).toBe(REMOVE));

    fireEvent.press(screen.getByTestId('home-toggle'));
    // toMatchObject allows extra fields, so the handler on the "Remover" button need not be
    // listed.
    expect(fakeAlert.last).toMatchObject({
      title: '¿Remover "Política?"',
      message: 'La sección dejará de mostrarse en el Inicio',
      buttons: [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Remover', style: 'destructive' },
      ],
    });
    act(() => fakeAlert.press('Cancelar'));
    expect(toggleLabel()).toBe(REMOVE);

    fireEvent.press(screen.getByTestId('home-toggle'));
    await act(async () => fakeAlert.press('Remover'));
    await waitFor(() => expect(toggleLabel()).toBe(ADD));
    expect(screen.getByText('Se removió la sección del Inicio')).toBeTruthy();
    expect(fakeAnalytics.events).toContainEqual(
      expect.objectContaining({ name: 'remove_from_home' }),
    );
    // Removing only clears the flag; the entry itself stays in the stored list, which is what lets
    // the reader add it back.
    const stored = JSON.parse(fakeKeyValueStore.snapshot()[STORE_CATEGORIES] ?? '[]');
    expect(stored.find((entry: { key: string }) => entry.key === 'politica').active).toBe(false);

    const alertsBefore = fakeAlert.alerts.length;
    fireEvent.press(screen.getByTestId('home-toggle'));
    await waitFor(() => expect(toggleLabel()).toBe(REMOVE));
    // Adding asks nothing: the number of alerts is the same as before the press.
    expect(fakeAlert.alerts).toHaveLength(alertsBefore);
    expect(await screen.findByText('Se agregó la sección al Inicio')).toBeTruthy();
    await settle(400);
  });

  // The last column is the alert button to press; adding has none because it shows no alert.
  it.each([
    ['removing', { politica: true }, REMOVE, 'Remover'],
    ['adding', { politica: false }, ADD, undefined],
  ])(
    'a failed write while %s shows the save-failed message and keeps the stored state',
    async (_case, active, label, confirm) => {
      homeSections(active);
      answerContentFrom(sandbox, 'tamsel');
      await openNews({ section: { name: 'Política', path: 'politica' } });
      await waitFor(() => expect(toggleLabel()).toBe(label));
      const stored = fakeKeyValueStore.snapshot()[STORE_CATEGORIES];
      // Set once the screen is up and the stored state has been read, so the failing write is the
      // toggle's.
      fakeKeyValueStore.fail('setItem', new Error('disk full'));

      fireEvent.press(screen.getByTestId('home-toggle'));
      if (confirm) await act(async () => fakeAlert.press(confirm));
      expect(await screen.findByText(SAVE_FAILED_MESSAGE)).toBeTruthy();
      // Leaves time for a late success message, which the next line must not find.
      await settle(400);
      expect(screen.queryByText(/^Se (removió|agregó) la sección/)).toBeNull();
      expect(toggleLabel()).toBe(label);
      expect(fakeKeyValueStore.snapshot()[STORE_CATEGORIES]).toBe(stored);
      fakeKeyValueStore.fail('setItem', null);
    },
  );

  it('shows no toggle for a card label path, which matches no home section', async () => {
    homeSections({ politica: true });
    answerContentFrom(sandbox, 'tamsel');
    await openNews({ section: { name: 'Política', path: '/politica' } });
    // Waits for stories first, so that a missing toggle is not just a screen looked at too early.
    await waitFor(() => expect(screen.getAllByTestId('story-card').length).toBeGreaterThan(0));
    expect(screen.queryByTestId('icon-home')).toBeNull();
  });
});
