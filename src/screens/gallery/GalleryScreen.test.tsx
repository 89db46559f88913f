/*
 * Checks the gallery from its pure helpers up to the whole screen inside the rendered app. The
 * first three suites feed tables to the album functions; the screen suite opens an album through
 * the navigation ref, pages with the arrow buttons and reads the results from the platform fakes.
 * Photo sizes come from a mocked image loader and time from a fake clock, so a test decides when a
 * photo loads, a fade ends or an ad request runs out. Closing is judged by the navigation state,
 * which must be back to a single Home.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Animated, Image, StyleSheet } from 'react-native';
import ImageViewer from 'react-native-image-zoom-viewer';

import { App } from '@/core/brand';
import { navigationRef } from '@/core/navigation/navigationRef';
import type { AuthContextValue } from '@/identity/AuthProvider';
import {
  fakeAds,
  fakeAnalytics,
  fakeCrashReporter,
  fakeOrientation,
  fakeStatusBar,
} from '@/platform/fakes';
import { INTERSTITIAL_LOAD_TIMEOUT_MS } from '@/platform/ads';
import { rootShape } from '@test/navigationState';
import { renderApp, settle } from '@test/renderApp';

import { captionText, galleryAdUnit, interstitialNumbers } from './album';

// The numbers are one-based photo numbers, not indexes. The spacing grows with the album, 4 for 10
// photos, 5 for 20 and 8 for 40, yet 100 photos still get 8, so the last number is 96 because 104
// lies past the end.
describe('interstitialNumbers', () => {
  it.each([
    [3, []],
    [10, [4, 8]],
    [20, [5, 10, 15, 20]],
    [40, [8, 16, 24, 32, 40]],
    [100, [8, 16, 24, 32, 40, 48, 56, 64, 72, 80, 88, 96]],
    [0, []],
    [1, []],
  ])('an album of %i photos: %p', (count, numbers) => {
    expect(interstitialNumbers(count)).toEqual(numbers);
  });
});

// The brand alone does not settle the path: with production on, one brand has a different section
// in it. With production off the result is the example unit, which is also the one the screen
// tests below expect.
describe('galleryAdUnit', () => {
  it.each([
    ['pimra', true, '/PLACEHOLDER_AD_NETWORK/pimra/pwa/post/default/intersticial'],
    ['kestro', true, '/PLACEHOLDER_AD_NETWORK/kestro/pwa/post/default/intersticial'],
    ['valdora', true, '/PLACEHOLDER_AD_NETWORK/valdora/pwa/post/fotogalerias/intersticial'],
    ['tamsel', false, '/6499/example/interstitial'],
  ] as const)('%s, production %p: %s', (brand, production, unit) => {
    expect(galleryAdUnit(brand, production)).toBe(unit);
  });
});

// Pins the limit at 240: that length is not long, 241 is. The flag stays true when the text is
// expanded, and the screen relies on that to keep the caption pressable so it can be collapsed
// again.
describe('captionText', () => {
  it.each([
    ['exactly 240 characters', 240, false, 240, false],
    ['241 characters, collapsed', 241, false, 240, true],
    ['241 characters, expanded', 241, true, 241, true],
  ])('%s', (_case, length, expanded, shown, long) => {
    const { text, long: isLong } = captionText('a'.repeat(length), expanded);
    expect(text).toHaveLength(shown);
    expect(isLong).toBe(long);
  });
});

/**
 * Builds `count` photos with one-based file names. Without `description` the key is left out
 * altogether rather than set to undefined, so such photos look like an album that carries no
 * captions.
 */
const photos = (count: number, description?: (n: number) => string) =>
  Array.from({ length: count }, (_, index) => ({
    src: `https://pwa.sandbox.pimra.localhost/img/${index + 1}.svg`,
    ...(description ? { description: description(index + 1) } : {}),
  }));

/**
 * Goes through the real route: the app renders first and the gallery is then pushed over Home,
 * which is why closing can be checked against the state below it. `album` is unknown because the
 * screen parses whatever the route hands it.
 */
async function openGallery(
  album: unknown,
  session: Partial<AuthContextValue> = { isSubscribed: false },
) {
  await renderApp({ session });
  act(() => navigationRef.navigate('App', { screen: 'Gallery', params: { album } }));
  await screen.findByTestId('screen-Gallery');
}

/**
 * The empty async act lets promises already under way settle, so the load, the show and the
 * logging started by a press are visible in the fakes before the next step. It does not move the
 * fake clock.
 */
const next = async () => {
  fireEvent.press(screen.getByTestId('gallery-next'));
  await act(async () => undefined);
};
const previous = async () => {
  fireEvent.press(screen.getByTestId('gallery-previous'));
  await act(async () => undefined);
};
/**
 * Gives the props the pager library received, so a test can call its tap and swipe handlers
 * directly instead of imitating gestures.
 */
const pager = () => screen.UNSAFE_getByType(ImageViewer).props;
const CHROME = ['gallery-top-bar', 'gallery-arrows', 'gallery-caption-block'];
/** Whether each chrome layer takes touches. */
const chromeTouches = () => CHROME.map((id) => screen.getByTestId(id).props.pointerEvents);
/**
 * The whole expected navigation state after closing. An extra Home or a leftover Gallery route
 * would make the comparison fail.
 */
const HOME_ONLY = {
  open: false,
  routes: [{ name: 'App', routes: [{ name: 'Main', routes: [{ name: 'Home' }] }] }],
};
/**
 * Screen views with other names are filtered out, so counts and positions refer to gallery photos
 * alone.
 */
const galleryViews = () =>
  fakeAnalytics.screenViews.filter((view) => view.screen_name.startsWith('screen_gallery'));

describe('GalleryScreen', () => {
  // The pager asks the native image loader for each photo's size; Jest has no such loader.
  beforeEach(() => {
    // Success is reported synchronously, so photos count as loaded without waiting. Tests about
    // loading or failing photos replace this with their own implementation.
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => {
      success?.(1200, 800);
      return Promise.resolve({ width: 1200, height: 800 });
    });
    // Slides, fades and the ads' time limit run on the fake clock.
    jest.useFakeTimers();
  });
  // Settling comes first, while this test's timers can still run; switching clocks earlier would
  // leave work queued on the fake clock behind. Restoring the mocks gives `Image.getSize` back its
  // own implementation.
  afterEach(async () => {
    await settle();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Nine presses lead from photo 1 to photo 10 and cross 4 and 8, the two numbers the helper gives
  // for 10 photos.
  it('a reader without a subscription meets interstitials at photos 4 and 8 of 10, once each', async () => {
    await openGallery({ photos: photos(10) });
    expect(screen.getByTestId('gallery-counter')).toHaveTextContent('1 / 10');
    expect(screen.getByTestId('gallery-counter').props.accessibilityLiveRegion).toBe('polite');
    for (let step = 0; step < 9; step++) await next();
    expect(screen.getByTestId('gallery-counter')).toHaveTextContent('10 / 10');
    expect(fakeAds.interstitialShows).toEqual([
      '/6499/example/interstitial',
      '/6499/example/interstitial',
    ]);
    expect(fakeAds.interstitialLoads).toHaveLength(2);

    // Paging back over 8 and 4 and forward again shows nothing more.
    for (let step = 0; step < 7; step++) await previous();
    // Seven steps back from 10 end on photo 3, so 8 and 4 are both passed on the way back and
    // again on the way forward. The count must stay at 2.
    for (let step = 0; step < 7; step++) await next();
    expect(fakeAds.interstitialShows).toHaveLength(2);
    // The extra paging logs 14 more views, so just the first nine are compared. They start at
    // photo 2: opening the gallery on photo 1 is no page change and logs nothing here.
    expect(
      galleryViews()
        .slice(0, 9)
        .map((view) => view.screen_name),
    ).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => `screen_gallery?photo=${n}`));
    expect(galleryViews()[0].screen_class).toBe('GalleryScreen');
  });

  // An undefined status counts as not subscribed, since the screen holds ads back for `true`
  // alone. Three steps reach photo 4, the first ad number.
  it('a reader whose status is not known yet also meets them', async () => {
    await openGallery({ photos: photos(10) }, { isSubscribed: undefined });
    for (let step = 0; step < 3; step++) await next();
    expect(fakeAds.interstitialShows).toHaveLength(1);
  });

  it('a subscriber never sees one; the screen views are logged all the same', async () => {
    await openGallery({ photos: photos(10) }, { isSubscribed: true });
    for (let step = 0; step < 9; step++) await next();
    // Checking loads rather than shows proves that a subscriber does not even cause a request.
    expect(fakeAds.interstitialLoads).toEqual([]);
    expect(galleryViews()).toHaveLength(9);
  });

  it('an album of 3 never shows one', async () => {
    await openGallery({ photos: photos(3) });
    await next();
    await next();
    expect(fakeAds.interstitialLoads).toEqual([]);
  });

  it('a failing advertisement is recorded and the gallery goes on', async () => {
    fakeAds.failInterstitialLoad(new Error('No fill'));
    await openGallery({ photos: photos(10) });
    // Photo 4 is reached on the third step, where the load fails; the fourth step proves that
    // paging still works afterwards.
    for (let step = 0; step < 4; step++) await next();
    expect(fakeCrashReporter.errorMessages).toContain('No fill');
    expect(screen.getByTestId('gallery-counter')).toHaveTextContent('5 / 10');
  });

  // The counter and the arrows need more than one photo, while the close pill sits outside that
  // condition and the caption needs just one.
  it('one photo: no counter and no arrows, the close pill all the same', async () => {
    await openGallery({ photos: photos(1, () => 'Una sola foto') });
    expect(screen.queryByTestId('gallery-counter')).toBeNull();
    expect(screen.queryByTestId('gallery-next')).toBeNull();
    expect(screen.getByTestId('gallery-close-icon')).toBeTruthy();
    expect(screen.getByTestId('gallery-caption-text')).toHaveTextContent('Una sola foto');
  });

  // Covers both sides of the limit in one album: 240 characters leave the caption disabled with no
  // invitation to read on, and 300 are cut to 240 until pressed.
  it('a caption of exactly 240 shows whole and ignores taps; a longer one expands and collapses', async () => {
    const exact = 'x'.repeat(240);
    const long = 'y'.repeat(300);
    await openGallery({
      photos: [
        { src: 'https://a/1.jpg', description: exact },
        { src: 'https://a/2.jpg', description: long },
      ],
    });
    expect(screen.getByTestId('gallery-caption-text')).toHaveTextContent(exact);
    expect(screen.queryByText('Leer más...')).toBeNull();
    expect(screen.getByTestId('gallery-caption')).toBeDisabled();

    await next();
    expect(screen.getByTestId('gallery-caption-text')).toHaveTextContent('y'.repeat(240));
    expect(screen.getByText('Leer más...')).toBeTruthy();
    fireEvent.press(screen.getByTestId('gallery-caption'));
    expect(screen.getByTestId('gallery-caption-text')).toHaveTextContent(long);
    expect(screen.queryByText('Leer más...')).toBeNull();
    // The second press works because a long caption stays enabled while expanded; if the flag
    // dropped with expansion, the text could not be collapsed.
    fireEvent.press(screen.getByTestId('gallery-caption'));
    expect(screen.getByTestId('gallery-caption-text')).toHaveTextContent('y'.repeat(240));
  });

  it('an expanded caption ends below the top bar: the close control stays reachable', async () => {
    await openGallery({ photos: [{ src: 'https://a/1.jpg', description: 'z'.repeat(300) }] });
    // Jest performs no layout, so the bar's height has to be delivered by hand. The 68 given here
    // must come back as the `top` of the expanded caption block.
    fireEvent(screen.getByTestId('gallery-top-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 68 } },
    });
    fireEvent.press(screen.getByTestId('gallery-caption'));
    expect(screen.getByTestId('gallery-caption-text')).toHaveTextContent('z'.repeat(300));
    const block = StyleSheet.flatten(screen.getByTestId('gallery-caption-block').props.style);
    expect(block).toMatchObject({ position: 'absolute', top: 68, bottom: 0 });
    // With `top` and `bottom` both set, the height follows from them; an explicit height could
    // push the block beyond those edges.
    expect(block.height).toBeUndefined();
    fireEvent.press(screen.getByTestId('gallery-close'));
    await settle();
    expect(rootShape(navigationRef.getRootState())).toEqual(HOME_ONLY);
  });

  it.each([
    ['an album without photos', { photos: [] }, 'Esta galería no tiene fotos'],
    [
      'a photo that fails to load',
      { photos: [{ src: 'https://a/roto.jpg', description: 'Rota' }] },
      'No se pudo cargar la foto',
    ],
  ])('%s says so in Spanish, with the close control', async (_case, album, message) => {
    // Replaces the default loader for this test: an address containing `roto` fails, others
    // succeed. The empty album never gets this far, as it has no photo to measure, but shares the
    // same message element.
    jest.spyOn(Image, 'getSize').mockImplementation((uri, success, failure) => {
      if (uri.includes('roto')) failure?.(new Error('404'));
      else success?.(1200, 800);
      return Promise.resolve({ width: 1200, height: 800 });
    });
    await openGallery(album);
    expect(await screen.findByTestId('gallery-message')).toHaveTextContent(message);
    fireEvent.press(screen.getByTestId('gallery-close'));
    await settle();
    expect(rootShape(navigationRef.getRootState())).toEqual(HOME_ONLY);
  });

  it('with captions off there is no caption block at all', async () => {
    // Both photos have descriptions, so the missing block can be due to the album's flag alone.
    await openGallery({ caption: false, photos: photos(2, (n) => `Foto ${n}`) });
    expect(screen.queryByTestId('gallery-caption')).toBeNull();
  });

  it('opens with the status bar hidden and all orientations, and closes back to Home in portrait', async () => {
    await openGallery({ photos: photos(2) });
    expect(fakeStatusBar.last).toEqual({ hidden: true });
    expect(fakeOrientation.calls).toEqual(['allowAll']);
    fireEvent.press(screen.getByTestId('gallery-close'));
    await settle();
    // Portrait is locked in the screen's unmount cleanup, so the second call can be expected only
    // after closing has settled.
    expect(fakeOrientation.calls).toEqual(['allowAll', 'lockPortrait']);
    expect(rootShape(navigationRef.getRootState())).toEqual(HOME_ONLY);
  });

  it('a swipe down closes the gallery, back to the one Home, and locks portrait', async () => {
    await openGallery({ photos: photos(3) });
    // Calls the handler the library would call at the end of a swipe; it leads to the same close
    // as the pill.
    act(() => pager().onSwipeDown());
    await settle();
    expect(screen.queryByTestId('screen-Gallery')).toBeNull();
    expect(rootShape(navigationRef.getRootState())).toEqual(HOME_ONLY);
    expect(fakeOrientation.calls).toEqual(['allowAll', 'lockPortrait']);
  });

  it('a tap fades the chrome out over 100 ms and only then stops its touches; a second tap brings it back', async () => {
    // Kept in a variable because the same album must reappear in the Gallery route's params in the
    // final state.
    const album = { photos: photos(3, (n) => `Foto ${n}`) };
    await openGallery(album);
    // The spy still runs the real animation. It just records the calls, so the target opacity and
    // duration can be checked while the fade proceeds.
    const timing = jest.spyOn(Animated, 'timing');
    const fade = (toValue: number) =>
      expect(timing).toHaveBeenLastCalledWith(
        expect.anything(),
        expect.objectContaining({ toValue, duration: 100 }),
      );
    expect(chromeTouches()).toEqual(['box-none', 'box-none', 'box-none']);
    jest.useFakeTimers();
    try {
      act(() => pager().onClick());
      fade(0);
      // The flag flips when the fade ends, not when it starts.
      expect(chromeTouches()).toEqual(['box-none', 'box-none', 'box-none']);
      // Exactly the fade's duration: its end callback runs now and turns the three layers from
      // `box-none` to `none`.
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(chromeTouches()).toEqual(['none', 'none', 'none']);
      // Hidden controls take no touches.
      fireEvent.press(screen.getByTestId('gallery-close'));
      // The press helper respects `pointerEvents` on ancestors, so this press is dropped and the
      // counter stays at 1.
      fireEvent.press(screen.getByTestId('gallery-next'));
      expect(screen.getByTestId('gallery-counter')).toHaveTextContent('1 / 3');

      act(() => pager().onClick());
      fade(1);
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(chromeTouches()).toEqual(['box-none', 'box-none', 'box-none']);
      fireEvent.press(screen.getByTestId('gallery-next'));
      expect(screen.getByTestId('gallery-counter')).toHaveTextContent('2 / 3');
    } finally {
      jest.useRealTimers();
    }
    // Still open, over the one Home.
    expect(rootShape(navigationRef.getRootState())).toEqual({
      open: false,
      routes: [
        {
          name: 'App',
          routes: [
            { name: 'Main', routes: [{ name: 'Home' }] },
            { name: 'Gallery', params: { album } },
          ],
        },
      ],
    });
  });

  it('while a photo loads, a 16:9 box as wide as the window shows the brand placeholder', async () => {
    // The photo's size never comes: the pager keeps its loading view.
    jest.spyOn(Image, 'getSize').mockImplementation(() => Promise.resolve({ width: 0, height: 0 }));
    await openGallery({ photos: photos(2) });
    // The pager fades its content in natively, so the tree never sees it visible.
    const visibleOrNot = { includeHiddenElements: true };
    // More than one photo may be showing its loading view, so the first match is taken.
    const [box] = await screen.findAllByTestId('gallery-placeholder', visibleOrNot);
    const { width, height } = StyleSheet.flatten(box.props.style);
    // 0.5625 is 9 / 16: a width of 400 gives a height of 225. The comparison allows for rounding
    // in the multiplication.
    expect(height).toBeCloseTo(width * 0.5625);
    expect(box.props).toMatchObject({
      accessibilityRole: 'progressbar',
      accessibilityLabel: 'Cargando foto',
    });
    expect(within(box).getByTestId(`logo-mark-${App.key}`, visibleOrNot)).toBeTruthy();
    expect(within(box).getByTestId('image-placeholder', visibleOrNot)).toBeTruthy();
  });

  it('an ad service that never answers fails into the crash reporter after the time limit; a late ad is not shown', async () => {
    fakeAds.stallInterstitialLoads();
    await openGallery({ photos: photos(10) });
    jest.useFakeTimers();
    try {
      for (let step = 0; step < 3; step++) await next();
      expect(fakeAds.interstitialLoads).toEqual(['/6499/example/interstitial']);
      // Stops one millisecond short to show that nothing is reported early; the next single
      // millisecond crosses the limit. The clock has not moved since the request started at photo
      // 4.
      await act(() => jest.advanceTimersByTimeAsync(INTERSTITIAL_LOAD_TIMEOUT_MS - 1));
      expect(fakeCrashReporter.errorMessages).toEqual([]);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(fakeCrashReporter.errorMessages).toEqual([
        `Interstitial load timed out after ${INTERSTITIAL_LOAD_TIMEOUT_MS} ms`,
      ]);
      expect(fakeAds.interstitialAbandoned).toEqual(['/6499/example/interstitial']);
      // The answer comes after the request was given up. The load has already rejected, so the
      // code that would show the ad is no longer waiting for it.
      fakeAds.answerInterstitialLoads();
      await act(async () => undefined);
      expect(fakeAds.interstitialShows).toEqual([]);
      expect(screen.getByTestId('gallery-counter')).toHaveTextContent('4 / 10');
    } finally {
      jest.useRealTimers();
    }
  });

  it('closing the gallery while its ad loads gives the request up: nothing is shown or recorded later', async () => {
    fakeAds.stallInterstitialLoads();
    await openGallery({ photos: photos(10) });
    for (let step = 0; step < 3; step++) await next();
    expect(fakeAds.interstitialLoads).toHaveLength(1);
    // Closes with the request still pending: unmounting aborts the signal, which reaches the ad
    // service as an abandoned load.
    fireEvent.press(screen.getByTestId('gallery-close'));
    await settle();
    expect(fakeAds.interstitialAbandoned).toEqual(['/6499/example/interstitial']);
    fakeAds.answerInterstitialLoads();
    await act(async () => undefined);
    expect(fakeAds.interstitialShows).toEqual([]);
    // Unlike the time limit above, giving up because the reader left is not recorded as an error.
    expect(fakeCrashReporter.errorMessages).toEqual([]);
    expect(rootShape(navigationRef.getRootState())).toEqual(HOME_ONLY);
  });
});
