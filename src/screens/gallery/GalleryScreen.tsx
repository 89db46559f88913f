/*
 * Shows a photo album full screen, with controls and a caption laid over the pager. Swipes, arrow
 * buttons and arrow keys move the pager, which reports the new index to one handler; that handler
 * updates the counter, collapses the caption, may start an advertisement, logs the view and
 * announces the photo. Tapping fades the overlaid layers, and they stop taking touches once the
 * fade is over. An abort controller spans the time the screen is mounted, so an ad request still
 * running at closing is given up.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { App, isProduction } from '@/core/brand';
import { useAuth } from '@/identity/AuthProvider';
import { interstitial } from '@/platform/ads';
import { analytics } from '@/platform/analytics';
import { crashReporter } from '@/platform/crashReporter';
import { orientation } from '@/platform/orientation';
import { StatusBar } from '@/platform/statusBar';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { Typography } from '@/ui/Typography';

import { ImagePlaceholder } from '../lists/card/ImagePlaceholder';
import { captionText, galleryAdUnit, interstitialNumbers, parseAlbum } from './album';
import { PhotoPager, type PhotoPagerHandle } from './PhotoPager';

/**
 * Worked out once when the module loads, as brand and build kind do not change while the app runs.
 */
const AD_UNIT = galleryAdUnit(App.key, isProduction);
/**
 * The last two hex digits are the alpha: b3 is 179 of 255, about 70 percent opaque, so the photo
 * shows through.
 */
const PILL = '#050505b3';

/** `closed` aborts when the gallery closes: an ad that arrives later must not cover what is open then. */
async function showInterstitial(closed: AbortSignal) {
  try {
    // Both the load and the show sit inside the `try`, so a failure of either ends in the catch
    // and the caller need not wait for the result.
    await interstitial.load(AD_UNIT, { signal: closed });
    // The gallery can close just as the load completes, when there is nothing left to cancel, so
    // the signal is checked once more before showing.
    if (closed.aborted) return;
    await interstitial.show();
  } catch (error) {
    // Giving up on closing is no failure; an unanswered or failed request is.
    if (!closed.aborted) crashReporter.recordError(error);
  }
}

/** A photo album over everything: swipe, zoom, counter, close and an expandable caption. */
export function GalleryScreen() {
  const navigation = useNavigation();
  const { params } = useRoute() as { params?: { album?: unknown } };
  // Parsed again only when the route's album changes. A stable result also keeps `onChange`
  // stable, since that callback depends on the photos.
  const album = useMemo(() => parseAlbum(params?.album), [params?.album]);
  const { isSubscribed } = useAuth();
  const { width } = useWindowDimensions();
  // The arrow buttons and keys go through this handle instead of setting `index`; the index
  // follows when the pager reports the change. It is null for an empty album, where no pager is
  // rendered.
  const pager = useRef<PhotoPagerHandle>(null);

  // Zero-based; the counter, the ad numbers and the logged names use `index + 1`.
  const [index, setIndex] = useState(0);
  const [chromeVisible, setChromeVisible] = useState(true);
  const [expanded, setExpanded] = useState(false);
  // The expanded caption ends below the top bar: the close control stays reachable.
  const [barHeight, setBarHeight] = useState(0);
  // Indexes of photos that could not be loaded, so the message shows on those photos and goes away
  // on others. Each failure makes a new set, because React would skip the update if the same
  // object came back.
  const [failed, setFailed] = useState<ReadonlySet<number>>(() => new Set());
  const onFailed = useCallback(
    (failedIndex: number) => setFailed((current) => new Set(current).add(failedIndex)),
    [],
  );
  // Created in a state initialiser so that one value lasts across renders; a fresh one each time
  // would reset the opacity to 1.
  const [chromeOpacity] = useState(() => new Animated.Value(1));
  // Fixed for this opening: each number fires once, also when the reader pages back and forth.
  const [due] = useState(() => new Set(interstitialNumbers(album.photos.length)));

  // Lets `onChange` read the latest status without depending on it. The layout effect has no
  // dependency list, so it copies the status after each commit, and a subscription that becomes
  // known midway counts from the next photo.
  const subscribed = useRef(isSubscribed);
  useLayoutEffect(() => {
    subscribed.current = isSubscribed;
  });

  const open = useRef<AbortController | null>(null);
  // The controller is made in the effect, not during render, so a repeated mount gets a fresh
  // signal rather than one already aborted. Orientation is opened on entry and locked again in the
  // cleanup; a rejection of either call is ignored.
  useEffect(() => {
    const controller = new AbortController();
    open.current = controller;
    if (Platform.OS !== 'web') orientation.allowAll().catch(() => undefined);
    return () => {
      controller.abort();
      orientation.lockPortrait().catch(() => undefined);
    };
  }, []);

  const count = album.photos.length;
  // Undefined for an empty album, hence the optional access where the caption is built.
  const photo = album.photos[index];

  // Runs on each page change the pager reports, forwards and backwards alike. The ad part has its
  // own conditions, while logging and the iOS announcement happen regardless of them.
  const onChange = useCallback(
    (next: number) => {
      setIndex(next);
      // A new photo starts collapsed, even if the previous caption was open.
      setExpanded(false);
      const number = next + 1;
      const signal = open.current?.signal;
      // An unknown subscription status passes, because just `true` blocks ads. In an album of 10,
      // index 3 gives number 4, which is due the first time and no longer in the set the second.
      if (
        signal &&
        !signal.aborted &&
        subscribed.current !== true &&
        next !== 0 &&
        due.has(number)
      ) {
        // Taken out before the request starts, so paging back over this photo during the load
        // cannot start a second one. A failed load is therefore not retried either.
        due.delete(number);
        void showInterstitial(signal);
      }
      analytics
        .logScreenView({
          screen_name: `screen_gallery?photo=${number}`,
          screen_class: 'GalleryScreen',
        })
        .catch((error: unknown) => crashReporter.recordError(error));
      // Android and the web read the live region; iOS needs to be told.
      if (Platform.OS === 'ios') {
        const description = album.photos[next]?.description ?? '';
        AccessibilityInfo.announceForAccessibility(
          `Foto ${number} de ${album.photos.length}. ${description}`,
        );
      }
    },
    [album.photos, due],
  );

  // The arrows turn the photos on the web, as a swipe does (Escape closes: the screen's own).
  const isFocused = useIsFocused();
  // Listens just while the gallery is the focused screen, and the cleanup removes the listener
  // when focus is lost or the screen unmounts. `document` is touched on the web alone.
  useEffect(() => {
    if (Platform.OS !== 'web' || !isFocused) return;
    const onKey = (event: KeyboardEvent) => {
      // Leaves keys that something else has handled, and combinations such as Alt with an arrow,
      // which browsers use for history.
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft') return;
      // An advertisement over the gallery takes the keys.
      if (document.querySelector('[aria-modal="true"]')) return;
      // Keeps the browser from also scrolling with the arrow key.
      event.preventDefault();
      if (event.key === 'ArrowRight') pager.current?.next();
      else pager.current?.previous();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [isFocused]);

  // The flag flips in the end callback, so the controls still work during a fade out and, on the
  // way back, take touches once fully visible. The native driver is switched off on the web, which
  // has none.
  const toggleChrome = useCallback(() => {
    Animated.timing(chromeOpacity, {
      toValue: chromeVisible ? 0 : 1,
      duration: 100,
      useNativeDriver: Platform.OS !== 'web',
    }).start(() => setChromeVisible((visible) => !visible));
  }, [chromeOpacity, chromeVisible]);

  // Shared by the close pill and the downward swipe. Going back unmounts the screen, and the mount
  // effect's cleanup then aborts a pending ad and locks portrait.
  const close = useCallback(() => navigation.goBack(), [navigation]);

  const caption = captionText(photo?.description, expanded);
  // With `box-none` a layer's own empty area lets touches through to the photo while its buttons
  // still work; `none` shuts out the buttons too, which opacity 0 alone would not do.
  const chromeTouches = chromeVisible ? 'box-none' : 'none';

  // Later siblings are drawn over earlier ones, so the controls lie above the pager and the
  // message. The caption block comes last and would cover the top bar when expanded; starting it
  // at the measured bar height prevents that.
  return (
    <View testID="screen-Gallery" style={styles.fill}>
      <StatusBar hidden />
      {count > 0 ? (
        <PhotoPager
          ref={pager}
          photos={album.photos}
          onChange={onChange}
          onTap={toggleChrome}
          onSwipeDown={close}
          onFailed={onFailed}
          renderLoading={() => (
            <View
              testID="gallery-placeholder"
              accessibilityRole="progressbar"
              accessibilityLabel="Cargando foto"
              style={{ width, height: width * 0.5625 }}
            >
              <ImagePlaceholder />
            </View>
          )}
        />
      ) : null}
      {count === 0 || failed.has(index) ? (
        <View pointerEvents="none" style={styles.message}>
          <Typography.Paragraph
            testID="gallery-message"
            accessibilityRole="alert"
            color="white"
            textAlign="center"
          >
            {count === 0 ? 'Esta galería no tiene fotos' : 'No se pudo cargar la foto'}
          </Typography.Paragraph>
        </View>
      ) : null}

      <Animated.View
        testID="gallery-top-bar"
        pointerEvents={chromeTouches}
        onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}
        style={[styles.top, { opacity: chromeOpacity }]}
      >
        <SafeAreaView edges={['top', 'left', 'right']} style={styles.bar}>
          {count > 1 ? (
            <View style={styles.counterPill}>
              <Typography.Paragraph
                testID="gallery-counter"
                accessibilityLabel={`Foto ${index + 1} de ${count}`}
                accessibilityLiveRegion="polite"
                color="white"
                fontWeight="medium"
                fontSize="sm"
              >
                {`${index + 1} / ${count}`}
              </Typography.Paragraph>
            </View>
          ) : (
            <View />
          )}
          <Pressable
            testID="gallery-close"
            accessibilityRole="button"
            accessibilityLabel="Cerrar galería"
            hitSlop={8}
            onPress={close}
            style={styles.closePill}
          >
            <CloseIcon />
          </Pressable>
        </SafeAreaView>
      </Animated.View>

      {count > 1 ? (
        <Animated.View
          testID="gallery-arrows"
          pointerEvents={chromeTouches}
          style={[styles.arrows, { opacity: chromeOpacity }]}
        >
          <ArrowButton
            testID="gallery-previous"
            label="Foto anterior"
            icon="chevron-left"
            disabled={index === 0}
            onPress={() => pager.current?.previous()}
          />
          <ArrowButton
            testID="gallery-next"
            label="Foto siguiente"
            icon="chevron-right"
            disabled={index === count - 1}
            onPress={() => pager.current?.next()}
          />
        </Animated.View>
      ) : null}

      {album.caption && count > 0 ? (
        <Animated.View
          testID="gallery-caption-block"
          pointerEvents={chromeTouches}
          style={[styles.bottom, { opacity: chromeOpacity }, expanded && { top: barHeight }]}
        >
          <Pressable
            testID="gallery-caption"
            disabled={!caption.long}
            accessibilityRole={caption.long ? 'button' : 'text'}
            accessibilityHint={
              caption.long ? (expanded ? 'Mostrar menos' : 'Mostrar el texto completo') : undefined
            }
            accessibilityLiveRegion="polite"
            onPress={() => setExpanded((open) => !open)}
            style={[styles.caption, expanded && styles.captionExpanded]}
          >
            <SafeAreaView edges={['bottom', 'left', 'right']}>
              <Typography.Paragraph testID="gallery-caption-text" color="white" fontSize="xs">
                {caption.text}
              </Typography.Paragraph>
              {caption.long && !expanded ? (
                <Typography.Paragraph color="white" fontSize="xs" fontWeight="semibold">
                  Leer más...
                </Typography.Paragraph>
              ) : null}
            </SafeAreaView>
          </Pressable>
        </Animated.View>
      ) : null}
    </View>
  );
}

function CloseIcon() {
  const { colors } = useTheme();
  return (
    <MaterialCommunityIcons
      testID="gallery-close-icon"
      name="close"
      size={28}
      color={colors.white}
    />
  );
}

function ArrowButton({
  testID,
  label,
  icon,
  disabled,
  onPress,
}: {
  testID: string;
  label: string;
  icon: 'chevron-left' | 'chevron-right';
  disabled: boolean;
  onPress(): void;
}) {
  // `disabled` is passed twice: once to stop presses, once so that assistive technology reports
  // the state. The arrow stays in place, dimmed, at either end of the album.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.arrow, disabled && styles.arrowDisabled]}
    >
      <MaterialCommunityIcons name={icon} size={28} color="#FFFFFF" />
    </Pressable>
  );
}

/**
 * Some values depend on each other: the arrows' top margin of -22 is half their height of 44,
 * which centres the row on the 50 percent line. The caption block is anchored at the bottom and
 * grows with its text; expanding adds a `top`, and `captionExpanded` makes the inner box fill the
 * space between.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000' },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 12,
  },
  counterPill: {
    backgroundColor: PILL,
    borderRadius: 9999,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  // 28 + 2 × 8 = 44: the whole pill is the target (the web has no hit slop).
  closePill: { backgroundColor: PILL, borderRadius: 9999, padding: 8 },
  arrows: {
    position: 'absolute',
    top: '50%',
    left: 0,
    right: 0,
    marginTop: -22,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  arrow: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: PILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowDisabled: { opacity: 0.3 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, justifyContent: 'flex-end' },
  message: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  caption: { backgroundColor: PILL, padding: 12, justifyContent: 'flex-end' },
  captionExpanded: { flex: 1 },
});
