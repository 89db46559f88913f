/*
 * Tests the story card and its parts: media choice, section label, premium marks, footer text,
 * sharing, saving and the loading placeholder. Cards are mounted inside the providers and a
 * navigator, on a mocked brand module that is reset before each test. Most cases use the fake
 * platform services; the subscriber case saves through a local sandbox server. Timing cases switch
 * to fake timers only after the card is on screen, since mounting waits on real ones.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import type { BrandKey } from '@/core/brand';
import { FavoritesProvider, type RemoteFavorites } from '@/content/favorites';
import { createRemoteFavorites } from '@/content/favorites/SessionFavoritesProvider';
import type { Story } from '@/content/story';
import { fakeCrashReporter, fakeKeyValueStore, fakeShare } from '@/platform/fakes';
import { SAVE_FAILED_MESSAGE } from '@/content/favorites/FavoritesProvider';
import { NotificationProvider } from '@/ui/NotificationProvider';
import { ThemeProvider } from '@/ui/theme/ThemeProvider';

import { brandMock } from '@test/brandMock';
import { faultNext, pianoAccessToken, prefsClient, storedPreferences } from '@test/prefsSandbox';
import { startSandbox, type Sandbox } from '@test/sandbox';
import { advance, waitForAnswer } from '@test/fakeClock';
import { settleTransitions } from '@test/settleTransitions';

import { CardPlaceholder } from './CardPlaceholder';
import { footerText } from './CardFooter';
import { getMediaIcon, getMediaUri } from './media';
import { StoryCard, type StoryCardProps } from './StoryCard';

// Jest lifts this call above the imports, so the factory loads the mock itself with requireActual
// instead of using the imported brandMock.
jest.mock('@/core/brand', () => jest.requireActual('@test/brandMock').mockedBrandModule());

const Stack = createStackNavigator();

/**
 * Without remoteFavorites the provider gets undefined and saving uses the device's key-value
 * store; the subscriber test passes a remote list instead.
 */
function renderInScreen(children: ReactNode, remoteFavorites?: RemoteFavorites) {
  const Screen = () => <>{children}</>;
  return render(
    <ThemeProvider>
      {/* As in the app: the toasts stand above the read-later list, which shows its own. */}
      <NotificationProvider>
        <FavoritesProvider remoteFavorites={remoteFavorites}>
          <NavigationContainer>
            <Stack.Navigator>
              <Stack.Screen name="Card" component={Screen} />
            </Stack.Navigator>
          </NavigationContainer>
        </FavoritesProvider>
      </NotificationProvider>
    </ThemeProvider>,
  );
}

/**
 * The base story that tests override by spreading. It has no restrictions field, so it is not
 * premium until a test adds one.
 */
const STORY: Story = {
  id: 'A1',
  headline: 'El dólar cierra la semana a la baja',
  last_updated_date: '2025-01-15T13:00:00.000Z',
  promo_items: { basic: { id: '1', url: 'https://img.test/a1.svg' } },
  reading_time: 4,
  section: { name: 'Economía', path: '/economia' },
  subheadline: 'Una semana tranquila en la bolsa.',
  type: 'basic',
  url: '/economia/el-dolar-cierra',
};

/**
 * Resolves once the card is mounted and the stack's transition is over, so tests can query and
 * press at once.
 */
async function renderCard(
  props: Partial<StoryCardProps> & { story?: StoryCardProps['story'] },
  remoteFavorites?: RemoteFavorites,
) {
  // The props are spread after the default story, so a story among them replaces STORY as a whole.
  renderInScreen(<StoryCard story={STORY} {...props} />, remoteFavorites);
  // The stack lays its screen out just after mounting; on a busy machine that takes a while.
  await screen.findByTestId('story-card');
  await settleTransitions();
}

// The brand is module-wide state, so one set by a test would otherwise carry over into the next.
// The share test sets none and expects pimra's address.
beforeEach(() => brandMock.reset());

describe('card media rules', () => {
  // Only galleries and videos have a badge; a plain story and one without a type give undefined,
  // not an empty object.
  it.each([
    ['gallery', { icon: 'checkbox-multiple-blank', title: 'FOTOS' }],
    ['video', { icon: 'play', title: 'VIDEO' }],
    ['basic', undefined],
    [undefined, undefined],
  ])('type %s has the badge %j', (type, badge) => {
    expect(getMediaIcon(type)).toEqual(badge);
  });

  // The rows follow the order of preference: basic image, first gallery image, video thumbnail.
  // The second row holds both a gallery and a video to prove which wins, and the empty address
  // must fall through as if it were absent.
  it.each([
    [
      'the basic image first',
      { basic: { id: '1', url: 'b' }, gallery: [{ id: '0', url: 'g' }] },
      'b',
    ],
    [
      'else the first gallery image',
      {
        gallery: [{ id: '0', url: 'g' }],
        video: { id: '1' as const, thumb: 'v', provider: 'jwplayer' as const },
      },
      'g',
    ],
    [
      'else the video thumbnail',
      { video: { id: '1' as const, thumb: 'v', provider: 'jwplayer' as const } },
      'v',
    ],
    [
      'an empty basic address counts as none',
      { basic: { id: '1', url: '' }, gallery: [] },
      undefined,
    ],
    ['nothing', {}, undefined],
  ])('%s', (_case, promo, uri) => {
    expect(getMediaUri(promo)).toBe(uri);
  });
});

describe('StoryCard', () => {
  it('a video with only its player thumbnail shows the thumbnail with the badge "VIDEO"', async () => {
    await renderCard({
      story: {
        ...STORY,
        type: 'video',
        promo_items: { video: { id: '1', thumb: 'https://img.test/v.svg', provider: 'jwplayer' } },
      },
    });
    // The image view under test receives its source as a list, even though the card passes a
    // single object.
    expect(screen.getByTestId('card-image').props.source).toEqual([
      expect.objectContaining({ uri: 'https://img.test/v.svg' }),
    ]);
    expect(within(screen.getByTestId('card-media-icon')).getByText('VIDEO')).toBeTruthy();
    // The brand placeholder stays until the picture reports it has loaded.
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
  });

  it('takes the brand placeholder away once the picture reports it has loaded', async () => {
    await renderCard({});
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
    // The load event sets state in CardImage, so it is fired inside act to have the re-render done
    // before the next check.
    await act(async () => {
      // As the native image view reports a finished load.
      fireEvent(screen.getByTestId('card-image'), 'load', {
        nativeEvent: {
          source: { url: 'https://img.test/a1.svg', width: 16, height: 9, mediaType: null },
          cacheType: 'none',
        },
      });
    });
    expect(screen.queryByTestId('image-placeholder')).toBeNull();
  });

  it.each(['default', 'magazine'])(
    'without a picture the %s card has no image block',
    async (variant) => {
      // A gallery story would normally carry the "FOTOS" badge, so this also proves that the badge
      // disappears together with the image block.
      await renderCard({ story: { ...STORY, type: 'gallery', promo_items: {} }, variant });
      expect(screen.queryByTestId('card-media')).toBeNull();
      expect(screen.queryByTestId('card-media-icon')).toBeNull();
    },
  );

  // The description needs "comfortable" explicitly; leaving the density out behaves like
  // "compact".
  it.each([
    ['comfortable', true],
    ['compact', false],
    [undefined, false],
  ])('density %s shows the description: %s', async (density, shown) => {
    await renderCard({ density });
    expect(screen.queryByText('Una semana tranquila en la bolsa.') !== null).toBe(shown);
  });

  it('hides the section label when the story comes without its section, not when its name is empty', async () => {
    // Removes the key itself, since the rule depends on whether a section exists and not on what
    // its name holds.
    const { section: _section, ...withoutSection } = STORY;
    await renderCard({ story: withoutSection });
    expect(screen.queryByTestId('card-section')).toBeNull();
    // The first card must go before the second is rendered, so that the queries below look at one
    // tree only.
    screen.unmount();
    await renderCard({ story: { ...STORY, section: { name: '', path: '' } } });
    expect(screen.getByTestId('card-section')).toBeTruthy();
  });

  // The handler must receive the story object and not just its id or address, as the list's opener
  // is handed straight to onPress.
  it('hands the story to onPress from the headline area', async () => {
    const onPress = jest.fn();
    await renderCard({ onPress });
    fireEvent.press(screen.getByTestId('card-action-area'));
    expect(onPress).toHaveBeenCalledWith(STORY);
  });
});

describe('section label and premium marks per brand', () => {
  const premium = { ...STORY, restrictions: 'premium' };

  // The last column says whether the mark stands on its own line. It has no effect in rows without
  // a mark, where the test returns early.
  it.each<[BrandKey, string, string | null, boolean]>([
    ['valdora', 'ECONOMÍA', 'SUSCRIPTOR DIGITAL', true],
    ['tamsel', 'Economía', 'Plus', false],
    ['pimra', 'ECONOMÍA', null, false],
    ['kestro', 'ECONOMÍA', null, false],
    ['zelvo', 'ECONOMÍA', null, false],
  ])('%s: label %s, mark %s', async (brand, label, mark, ownLine) => {
    brandMock.set(brand);
    await renderCard({ story: premium });
    expect(within(screen.getByTestId('card-section')).getByText(label)).toBeTruthy();
    if (mark === null) {
      expect(screen.queryByTestId('premium-badge')).toBeNull();
      return;
    }
    const badge = screen.getByTestId('premium-badge');
    expect(within(badge).getByText(mark)).toBeTruthy();
    // valdora's mark stands on its own line under the footer row; tamsel's is inside it.
    const inRow = within(screen.getByTestId('card-footer-row')).queryByTestId('premium-badge');
    // For valdora ownLine is true, so the badge must be missing from the footer row; for tamsel it
    // is false, so the badge must be found there.
    expect(inRow !== null).toBe(!ownLine);
    // The logo is hidden from assistive technology, and the query must be told to include such
    // elements to find it.
    if (brand === 'tamsel')
      expect(screen.getByTestId('logo-mark-vantaz', { includeHiddenElements: true })).toBeTruthy();
  });

  // Run on valdora, a brand that does mark premium stories, so the missing badge is due to the
  // story and not to the brand.
  it('shows no mark for a story that is not premium', async () => {
    brandMock.set('valdora');
    await renderCard({});
    expect(screen.queryByTestId('premium-badge')).toBeNull();
  });
});

describe('footer text', () => {
  beforeEach(() => {
    // The clock stands at 15:00 UTC, so 13:00 reads as 2 hours ago and 14:59:15 as 45 seconds ago.
    // nextTick stays real so that promise work in Node can go on.
    jest.useFakeTimers({ now: Date.parse('2025-01-15T15:00:00.000Z'), doNotFake: ['nextTick'] });
  });
  afterEach(() => jest.useRealTimers());

  // A reading time without an age keeps its leading separator. A date that cannot be parsed counts
  // as no date and yields an empty text, not "NaN".
  it.each([
    [
      'age and reading time',
      { last_updated_date: '2025-01-15T13:00:00.000Z', reading_time: 4 },
      'hace 2 h ∙ 4 min de lectura',
    ],
    ['the age alone', { last_updated_date: '2025-01-15T14:59:15.000Z' }, 'hace 45 s'],
    ['the reading time alone', { reading_time: 4 }, ' ∙ 4 min de lectura'],
    ['nothing', {}, ''],
    ['an invalid date', { last_updated_date: 'ayer' }, ''],
  ])('%s', (_case, fields, text) => {
    expect(footerText(fields)).toBe(text);
  });
});

describe('card actions', () => {
  // Sharing needs both a headline and an address, and an empty text counts as missing for either.
  it.each([
    ['a headline and an address', true, STORY],
    ['no headline', false, { ...STORY, headline: undefined }],
    ['an empty headline', false, { ...STORY, headline: '' }],
    ['no address', false, { ...STORY, url: '' }],
  ])('with %s the share button shows: %s', async (_case, shown, story) => {
    await renderCard({ story });
    expect(screen.queryByTestId('card-share-button') !== null).toBe(shown);
  });

  it('shares the headline and the story address on the brand site', async () => {
    await renderCard({});
    fireEvent.press(screen.getByLabelText('Compartir'));
    // Lets the promises started by the press settle before the fake share is inspected.
    await act(async () => undefined);
    // The story holds only a path; the shared address puts the current brand's site in front of
    // it.
    const address = `https://pimra.localhost:8443${STORY.url}`;
    expect(fakeShare.shared).toEqual([
      {
        message: `${STORY.headline} ${address}`,
        title: STORY.headline,
        url: address,
        dialogTitle: 'Compartir',
      },
    ]);
  });

  // Fake time after the press: the toast is there at 300 ms and still at 3200 ms, and gone by 3700
  // ms, which leaves room for its animations around the 3 s.
  it('shows the toast for 3 s when saving, none when removing', async () => {
    await renderCard({});
    jest.useFakeTimers();
    // The async act also flushes promises and renders after the timers, which a plain advance
    // would leave pending.
    const pass = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

    fireEvent.press(screen.getByLabelText('Guardar para leer luego'));
    await pass(300);
    expect(screen.getByText('Agregado a leer luego')).toBeTruthy();
    expect(screen.getByLabelText('Ir a leer luego')).toBeTruthy();
    expect(screen.getByLabelText('Quitar de leer luego')).toBeTruthy();
    await pass(2900);
    expect(screen.getByText('Agregado a leer luego')).toBeTruthy();
    // Moved in two steps so that React can render what the first 100 ms set off before the next
    // 400 ms run.
    await pass(100);
    await pass(400);
    expect(screen.queryByText('Agregado a leer luego')).toBeNull();

    fireEvent.press(screen.getByLabelText('Quitar de leer luego'));
    await pass(300);
    expect(screen.getByLabelText('Guardar para leer luego')).toBeTruthy();
    // The success toast has already gone by now, so finding it here would mean that removing had
    // raised a new one.
    expect(screen.queryByText('Agregado a leer luego')).toBeNull();
    jest.useRealTimers();
  });
});

describe('saving from the card', () => {
  // One server and one token serve the whole group, so what a test stores there stays for those
  // after it.
  let sandbox: Sandbox;
  let token: string;
  const LUCIA = { id: 'kestro-user-1', email: 'lucia.kestro@correo.test' };

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so parallel test runs do not collide.
    sandbox = await startSandbox({ port: 0, quiet: true });
    token = await pianoAccessToken(sandbox);
  });
  afterAll(() => sandbox.close());
  afterEach(() => jest.useRealTimers());

  /** A subscriber's list on the sandbox's preferences service. */
  const subscriberList = () =>
    createRemoteFavorites(LUCIA, prefsClient(sandbox, 'favorites'), {
      // The same token is returned on each call, so this client never goes through a refresh.
      getToken: async () => ({ access_token: token, refresh_token: 'rt' }),
    });

  it('adds nothing of its own to a failed save: one toast, one record', async () => {
    // No remote list is passed in this test, so the save ends in the key-value store, whose write
    // is made to fail here.
    fakeKeyValueStore.fail('setItem', new Error('Disk full'));
    await renderCard({});
    fireEvent.press(screen.getByLabelText('Guardar para leer luego'));
    // The failure is recorded and told once the write has failed; nothing else comes after.
    await waitForAnswer(() => expect(fakeCrashReporter.errors).toHaveLength(1));

    expect(screen.getAllByText(SAVE_FAILED_MESSAGE)).toHaveLength(1);
    // Neither a second failure message nor the success toast may accompany the one expected
    // message.
    expect(screen.queryByText('No se pudo guardar la noticia')).toBeNull();
    expect(screen.queryByText('Agregado a leer luego')).toBeNull();
    expect(fakeCrashReporter.errors).toHaveLength(1);
    // The bookmark offers saving again, so the failed save has not left the story marked as saved.
    expect(screen.getByLabelText('Guardar para leer luego')).toBeTruthy();
  });

  it('ignores a second tap while a subscriber save waits on the service', async () => {
    // The seeded list holds an empty id, which the app drops when it reads it.
    const before = ((storedPreferences(sandbox, 'favorites', LUCIA.id) ?? []) as string[]).filter(
      (id) => id !== '',
    );
    // Uses the remote list, so reading and saving go through the sandbox and not the key-value
    // store.
    await renderCard({}, subscriberList());
    // The list is read first; the save after it waits on the service, which holds it on the
    // fake clock until the test moves it.
    await waitForAnswer(() =>
      expect(sandbox.state.requests.some((r) => r.host === 'prefs.localhost')).toBe(true),
    );
    // Timers become fake only after the first read. The immediate and microtask queues stay real,
    // so network traffic still flows while the service's delay stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Holds the next request for 600 ms, which keeps the save open long enough for a second tap.
    await faultNext(sandbox, '', { delayMs: 600 });

    fireEvent.press(screen.getByLabelText('Guardar para leer luego'));
    // Gives the card a render in which the bookmark switches its label; the next press looks it up
    // by that new label.
    await act(async () => undefined);
    // The bookmark already shows the save; a tap on it now must not undo it.
    fireEvent.press(screen.getByLabelText('Quitar de leer luego'));
    // An empty fault list shows that the save has reached the service and taken up the delay.
    // Moving the clock earlier could pass the 600 ms before the wait had begun.
    await waitForAnswer(() => expect(sandbox.state.faults).toEqual([]));
    await advance(600);
    await waitForAnswer(() =>
      expect(storedPreferences(sandbox, 'favorites', LUCIA.id)).toContain(STORY.id),
    );
    await settleTransitions();

    // Compares the whole list, so a removal by the second tap, a duplicate id or a lost earlier
    // entry would each fail.
    expect(storedPreferences(sandbox, 'favorites', LUCIA.id)).toEqual([...before, STORY.id]);
    expect(screen.getByLabelText('Quitar de leer luego')).toBeTruthy();
    // A single toast confirms that the ignored tap did not announce a second save.
    expect(screen.getAllByText('Agregado a leer luego')).toHaveLength(1);
  });
});

describe('CardPlaceholder', () => {
  // Covers both layouts: rows for "magazine" and the full-width card when no variant is given.
  it.each([
    [8, 'magazine'],
    [1, undefined],
  ])('draws %i copies in one pulsing group (%s)', async (repeat, variant) => {
    renderInScreen(<CardPlaceholder repeat={repeat} variant={variant} />);
    await screen.findByTestId('placeholder');
    expect(screen.getAllByTestId('placeholder')).toHaveLength(1);
    // The group is counted apart from its copies, so eight copies must still share one pulsing
    // parent.
    expect(
      within(screen.getByTestId('placeholder')).getAllByTestId('card-placeholder'),
    ).toHaveLength(repeat);
  });
});
