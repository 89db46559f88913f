import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigationRef } from '@/core/navigation/navigationRef';
import { STORE_FAVORITES } from '@/core/storageKeys';
import { fakeCrashReporter, fakeKeyValueStore, fakeWebView } from '@/platform/fakes';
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

import { FAVORITES_LOAD_FAILED } from './FavoriteScreen';
import { answerContentFrom } from '@test/sandboxContent';

// Jest lifts these mocks above the imports, so the factories load their modules with requireActual
// instead of using imported names.
jest.mock('@shopify/flash-list', () => jest.requireActual('@test/flashListStandIn'));
jest.mock('@/content/ContentService', () =>
  jest.requireActual('@test/sandboxContent').mockedContentModule(),
);

// Several pages or screens through the app tree and the sandbox: more than the default on a
// busy machine.
const LONG_TEST_MS = 20_000;

let sandbox: Sandbox;
let consoleApi: HttpClient;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true });
  consoleApi = createHttpClient({ baseURL: sandbox.origin('console.localhost') });
});
afterAll(() => sandbox.close());
// After the tree is gone (the setup's clean-up runs first), so no screen timer fires outside act.
afterEach(() => {
  jest.useRealTimers();
  return consoleApi.delete('/api/faults');
});
beforeEach(async () => {
  answerContentFrom(sandbox);
  await consoleApi.delete('/api/requests');
  // Slides, toasts and held answers run on the fake clock; answers over loopback are awaited
  // in real time (until).
  jest.useFakeTimers();
});

/** Every delayed answer reached the sandbox, which holds it on the fake clock. */
const held = () => until('the held answers', () => sandbox.state.faults.length === 0);

/**
 * Gives one string per recorded /ids request, holding its comma-separated ids, or an empty string
 * if it carried none. The length therefore counts requests, not stories.
 */
async function idsRequests(): Promise<string[]> {
  const response = await consoleApi.get('/api/requests', {
    params: { host: 'content.localhost', path: '/ids' },
  });
  return (response.data as { query: string }[]).map(
    (entry) => new URLSearchParams(entry.query).get('ids') ?? '',
  );
}

/**
 * Pads to four digits: id(1) is PIMRASTORY0001 and id(11) is PIMRASTORY0011.
 */
const id = (n: number) => `PIMRASTORY${String(n).padStart(4, '0')}`;
const cardTitles = () =>
  screen.queryAllByTestId('card-title').map((title) => String(title.props.children));
/**
 * Lists stories and ads together in the order drawn, so an ad's position can be read as an index.
 * The anchored pattern keeps out other test ids that merely contain these names.
 */
const rows = () =>
  screen
    .queryAllByTestId(/^(story-card|item-advertising)$/)
    .map((row) => row.props.testID as string);

async function start() {
  const view = renderAppTree({ isSubscribed: false });
  await screen.findByTestId('screen-Home');
  return view;
}

describe('FavoriteScreen', () => {
  it('shows the empty message at once when nothing is saved', async () => {
    await start();
    await openMainRoute('Favorite');
    expect(screen.getByTestId('favorite-screen')).toBeTruthy();
    // Checked without waiting: with no saved ids nothing can count as loading, so placeholders
    // must not appear even briefly.
    expect(screen.queryByTestId('card-placeholder')).toBeNull();
    const empty = screen.getByTestId('empty-list');
    expect(within(empty).getByText('Aún no tienes noticias guardadas')).toBeTruthy();
    expect(within(empty).getByText(/^Utiliza el ícono/)).toBeTruthy();
    expect(screen.getByRole('header').props.children).toBe('Leer Luego');
  });

  it('lists stories saved from a section, newest first, without a request, through the toast', async () => {
    await start();
    await openMainRoute('News', { name: 'Política', path: '/politica' });
    await until('the section', () => screen.queryAllByTestId('story-card').length === 10);
    const cards = screen.getAllByTestId('story-card');
    const saved = [0, 2, 3].map(
      (index) => within(cards[index]).getByTestId('card-title').props.children,
    );
    // Saves one card at a time and lets each save finish, because the expected order depends on
    // the order of saving.
    for (const index of [0, 2, 3]) {
      fireEvent.press(within(cards[index]).getByLabelText('Guardar para leer luego'));
      await act(async () => undefined);
    }
    fireEvent.press(await screen.findByLabelText('Ir a leer luego'));
    await until('the read-later list', () => screen.queryAllByTestId('story-card').length === 3);
    await settle();

    expect(navigationTree()).toEqual(
      mainStack(
        { name: 'Home' },
        { name: 'News', params: { name: 'Política', path: '/politica' } },
        { name: 'Favorite' },
      ),
    );
    // Cards 0, 2 and 3 were saved in that order, so the list shows 3, 2, 0.
    expect(cardTitles()).toEqual([...saved].reverse());
    // Cards here carry their section label: the section screen hid it but kept the story whole.
    const labels = screen
      .getAllByTestId('card-section')
      .map((label) => label.props.accessibilityLabel);
    expect(labels).toHaveLength(3);
    labels.forEach((label) => expect(label).toMatch(/^Sección (Política|Congreso)$/));
    // The screen still calls fetchFavoritesStories when it opens, but the stories kept from the
    // section leave nothing to request.
    expect(await idsRequests()).toEqual([]);
  });

  it.each([
    [
      'the paywall',
      'Paywall',
      { url: 'https://paywall.sandbox.pimra.localhost:8443/', title: 'Planes' },
    ],
    ['the sign-in screens', 'Auth', { screen: 'InitialScreen' }],
  ])(
    'goes from the toast over %s to the one Main',
    async (_case, root, params) => {
      await start();
      await openMainRoute('News', { name: 'Política', path: '/politica' });
      await until('the section', () => screen.queryAllByTestId('story-card').length === 10);
      const [card] = screen.getAllByTestId('story-card');
      // The toast's seconds run on the fake clock: it still shows however slow the machine is.
      fireEvent.press(within(card).getByLabelText('Guardar para leer luego'));
      await act(async () => undefined);
      // A screen of the root stack opens above Main while the toast still shows.
      await act(async () => {
        navigationRef.navigate('App', { screen: root, params } as never);
      });
      await settle();

      fireEvent.press(screen.getByLabelText('Ir a leer luego'));
      await until(
        'the read-later list',
        () =>
          screen.queryByTestId('favorite-screen') !== null &&
          within(screen.getByTestId('favorite-screen')).queryAllByTestId('story-card').length === 1,
      );
      await settle();

      expect(navigationTree()).toEqual(
        mainStack(
          { name: 'Home' },
          { name: 'News', params: { name: 'Política', path: '/politica' } },
          { name: 'Favorite' },
        ),
      );
    },
    LONG_TEST_MS,
  );

  it('fetches saved ids it has no record of, behind placeholders, and places the ads', async () => {
    const stored = [1, 2, 3, 5, 6, 7, 8, 9, 10, 11].map(id);
    fakeKeyValueStore.seed({ [STORE_FAVORITES]: JSON.stringify(stored) });
    // Before the tree mounts, so no request is awaited outside act while the stack settles.
    await consoleApi.post('/api/faults', {
      json: { host: 'content.localhost', path: '/ids', count: 1, delayMs: 1500 },
    });
    await start();
    await openMainRoute('Favorite');
    expect(screen.getAllByTestId('card-placeholder')).toHaveLength(8);

    await held();
    await settle(1500);
    await until('the saved stories', () => screen.queryAllByTestId('story-card').length === 10);
    expect(screen.queryByTestId('card-placeholder')).toBeNull();
    expect(rows().flatMap((row, index) => (row === 'item-advertising' ? [index] : []))).toEqual([
      1, 7,
    ]);
    expect(await idsRequests()).toEqual([[...stored].reverse().join(',')]);
  });

  it('stops waiting for a saved id the content service does not return', async () => {
    // The service knows the first id but not PIMRASTORY9999. Unless the unanswered id is counted
    // as settled, the placeholders would never give way to the one story.
    fakeKeyValueStore.seed({ [STORE_FAVORITES]: JSON.stringify([id(1), 'PIMRASTORY9999']) });
    await start();
    await openMainRoute('Favorite');
    await until('the answer', () => screen.queryAllByTestId('story-card').length === 1);
    await settle(200);
    expect(screen.queryByTestId('card-placeholder')).toBeNull();
    // The end of loading asks once more (nothing new comes), then nothing further.
    const asked = (await idsRequests()).length;
    // A fetch loop would show up as a growing count during this further wait.
    await settle(300);
    expect(await idsRequests()).toHaveLength(asked);
    expect(asked).toBeLessThanOrEqual(2);
  });

  it(
    'finishes loading when the Home page asks for the stories while the screen fetches them',
    async () => {
      // Real time here: how many of the delayed requests reach the sandbox depends on the
      // take-over, so there is no fixed set to hold on the fake clock.
      jest.useRealTimers();
      // One saved id the content service does not know: only the screen's own answer settles it.
      fakeKeyValueStore.seed({ [STORE_FAVORITES]: JSON.stringify([id(1), 'PIMRASTORY9999']) });
      await consoleApi.post('/api/faults', {
        json: { host: 'content.localhost', path: '/ids', count: 2, delayMs: 800 },
      });
      await start();
      const home = fakeWebView.get('home-screen');
      await act(async () => {
        navigationRef.navigate('App', { screen: 'Main', params: { screen: 'Favorite' } });
      });
      expect(screen.getAllByTestId('card-placeholder')).toHaveLength(8);
      const before = home.injected.length;
      // Home's fetch takes over the one ids request the screen's was waiting on.
      await act(async () =>
        home.emitMessage(JSON.stringify({ type: 'favorites.GET_STORIES_BY_ID' })),
      );

      await until(
        'the saved story',
        () => screen.queryAllByTestId('story-card').length === 1,
        10_000,
      );
      await settle(300);
      expect(screen.queryByTestId('card-placeholder')).toBeNull();
      // The page has its answer too: the stories the screen set were pushed into it.
      const pushed = home.injected
        .slice(before)
        .filter((script) => script.includes('"setStories"'));
      expect(pushed.at(-1)).toContain(id(1));
      // Fetches that a newer one took over are not failures.
      expect(fakeCrashReporter.errors).toEqual([]);
    },
    LONG_TEST_MS,
  );

  describe.each([
    ['a status 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])('when the stories request gets %s', (_case, fault) => {
    // Both of the screen's tries: at opening and once loading ended.
    const failNext = (count = 2) =>
      consoleApi.post('/api/faults', {
        json: { host: 'content.localhost', path: '/ids', count, ...fault },
      });

    it('says the list could not be loaded, never that nothing is saved; "Reintentar" lists it', async () => {
      fakeKeyValueStore.seed({ [STORE_FAVORITES]: JSON.stringify([id(1), id(2)]) });
      await failNext();
      await start();
      await openMainRoute('Favorite');
      await until('the message', () => screen.queryByTestId('favorites-load-failed') !== null);
      await settle(200);
      expect(screen.queryByTestId('empty-list')).toBeNull();
      expect(screen.queryByTestId('card-placeholder')).toBeNull();
      expect(screen.getByRole('alert')).toHaveTextContent(FAVORITES_LOAD_FAILED);
      expect(fakeCrashReporter.errors.length).toBeGreaterThan(0);

      fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
      await until('the saved stories', () => screen.queryAllByTestId('story-card').length === 2);
      expect(screen.queryByTestId('favorites-load-failed')).toBeNull();
      expect(screen.queryByTestId('empty-list')).toBeNull();
    });

    it('keeps the stories it knows listed; a pull to refresh brings the rest', async () => {
      fakeKeyValueStore.seed({ [STORE_FAVORITES]: JSON.stringify([id(1)]) });
      // Before the tree mounts, so no request is awaited outside act while a toast slides.
      await failNext();
      await start();
      await openMainRoute('News', { name: 'Política', path: '/politica' });
      await until('the section', () => screen.queryAllByTestId('story-card').length === 10);
      // A card of the section not saved yet: its record becomes known by saving it.
      const card = screen
        .getAllByTestId('story-card')
        .find((row) => within(row).queryByLabelText('Guardar para leer luego') !== null);
      if (!card) throw new Error('no card to save');
      const saved = within(card).getByTestId('card-title').props.children;
      fireEvent.press(within(card).getByLabelText('Guardar para leer luego'));
      await act(async () => undefined);
      fireEvent.press(await screen.findByLabelText('Ir a leer luego'));
      await until('the message', () => screen.queryByTestId('favorites-load-failed') !== null);
      await settle(200);
      expect(cardTitles()).toEqual([saved]);

      const list = screen.getByTestId('story-list');
      await act(async () => {
        list.props.refreshControl.props.onRefresh();
      });
      await until('the whole list', () => screen.queryAllByTestId('story-card').length === 2);
      expect(cardTitles()[0]).toBe(saved);
      expect(screen.queryByTestId('favorites-load-failed')).toBeNull();
    });
  });

  it('two presses of "Reintentar" in one tick ask once', async () => {
    fakeKeyValueStore.seed({ [STORE_FAVORITES]: JSON.stringify([id(1)]) });
    await consoleApi.post('/api/faults', {
      json: { host: 'content.localhost', path: '/ids', count: 2, status: 500 },
    });
    await start();
    await openMainRoute('Favorite');
    await until('the message', () => screen.queryByTestId('favorites-load-failed') !== null);
    await settle(200);
    const before = (await idsRequests()).length;
    const retry = screen.getByRole('button', { name: 'Reintentar' });
    await act(async () => {
      fireEvent.press(retry);
      fireEvent.press(retry);
    });
    await until('the saved story', () => screen.queryAllByTestId('story-card').length === 1);
    expect((await idsRequests()).length - before).toBe(1);
  });

  it('keeps a removed story in place with its bookmark off until the screen opens again', async () => {
    // The list is newest first, so id(2) is the top card. Removing it must leave only id(1) in
    // storage.
    fakeKeyValueStore.seed({ [STORE_FAVORITES]: JSON.stringify([id(1), id(2)]) });
    await start();
    await openMainRoute('Favorite');
    await until('the saved stories', () => screen.queryAllByTestId('story-card').length === 2);

    const [first] = screen.getAllByTestId('story-card');
    fireEvent.press(within(first).getByLabelText('Quitar de leer luego'));
    await act(async () => undefined);
    // Removing changes the saved ids but not the list of stories already set, so both cards stay
    // and only the bookmark label turns.
    expect(screen.getAllByTestId('story-card')).toHaveLength(2);
    expect(
      within(screen.getAllByTestId('story-card')[0]).getByLabelText('Guardar para leer luego'),
    ).toBeTruthy();
    expect(screen.queryByText('Agregado a leer luego')).toBeNull();

    fireEvent.press(screen.getByLabelText('Volver'));
    await settle();
    await openMainRoute('Favorite');
    // Opening the screen again fetches and sets the list from the ids that are still saved, which
    // drops the removed story.
    await until('the list set again', () => screen.queryAllByTestId('story-card').length === 1);
    expect(JSON.parse(fakeKeyValueStore.snapshot()[STORE_FAVORITES] ?? '[]')).toEqual([id(1)]);
  });
});
