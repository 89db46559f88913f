/*
 * Reads one downloaded story by the route's id and draws it with native components, without a web
 * page. The read ends as ready or missing; until then just the header and the offline banner stand
 * there. A ready story is drawn from headline to body, where Block turns each kind of block into
 * its own layout. Links in the text come back up through onLink, which decides between Home, the
 * browser and doing nothing. The connection affects the button to the site, not the story itself.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { decideLoad } from '@/bridge/navigationFilter';
import { PageHistory } from '@/bridge/pageScripts';
import { Downloads, type DownloadedStory } from '@/content/offline/downloadQueue';
import type { BodyBlock } from '@/content/offline/storyBody';
import type { MainStackParamList } from '@/core/navigation/types';
import { openInBrowser } from '@/core/openInBrowser';
import { Button } from '@/ui/Button';
import { OfflineBanner } from '@/ui/OfflineBanner';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useTokens } from '@/ui/theme/restyle';
import { Typography } from '@/ui/Typography';
import { useConnectivity } from '@/ui/useConnectivity';
import { useSinglePress } from '@/ui/useSinglePress';

import { useOpenStory } from '../lists/openStory';
import { ReaderImage } from './ReaderImage';
import { RichSpans } from './RichText';

export const ONLINE_ONLY_TEXT = 'Disponible con conexión';
export const NOT_DOWNLOADED_TEXT =
  'Esta noticia no está descargada. Podrás leerla cuando vuelva la conexión.';

/**
 * In calendar order from January, because getMonth() counts from 0 and is used directly as the
 * index.
 */
const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

/** "4 de enero de 2027, 10:05" in the device's time zone; nothing for a date that does not read. */
export function storyDate(iso: string | undefined): string | undefined {
  if (!iso) return undefined;
  // An unreadable text does not throw here; it gives a date whose time is NaN, which the next line
  // turns into undefined so that no "NaN de undefined" is drawn.
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return undefined;
  // Hours and minutes are padded to two digits, so five past nine reads "09:05". The day of the
  // month is not padded.
  const time = `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
  // "2027-01-04T10:05:00.000Z" gives day 4, month index 0 and so "enero". The hour is 10 on a
  // device set to UTC and 05 on one five hours behind, since the getters use local time.
  return `${date.getDate()} de ${MONTHS[date.getMonth()]} de ${date.getFullYear()}, ${time}`;
}

/**
 * The story exists only in the ready state, so code must check the state before using it. Loading
 * is kept apart from missing so that the "not downloaded" notice does not flash while the read is
 * under way.
 */
type Loaded =
  { state: 'loading' } | { state: 'missing' } | { state: 'ready'; story: DownloadedStory };

/** A downloaded story, drawn natively from what is on the device. */
export function ReaderScreen() {
  const route = useRoute<RouteProp<MainStackParamList, 'Reader'>>();
  const navigation = useNavigation<StackNavigationProp<MainStackParamList>>();
  const id = route.params?.id ?? '';
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  const { online } = useConnectivity();
  const { colors } = useTokens();
  const { bottom } = useSafeAreaInsets();
  const openOnSite = useOpenStory('Leer Luego');
  // The link handler goes through this one run, so the links of all blocks share it.
  const { run } = useSinglePress();

  useEffect(() => {
    // If the id changes or the screen closes during the read, the late answer is ignored and can't
    // replace the newer story.
    let active = true;
    void Downloads.read(id).then((story) => {
      if (active) setLoaded(story ? { state: 'ready', story } : { state: 'missing' });
    });
    return () => {
      active = false;
    };
  }, [id]);

  // Links go through the app's own load filter: the site's pages open in Home, others in the
  // browser, anything else nowhere.
  const onLink = useCallback(
    (url: string) =>
      void run(() => {
        // Described as a click in the top frame, so the filter judges a native link as it would a
        // reader's tap on a page.
        const decision = decideLoad({
          url,
          isTopFrame: true,
          navigationType: 'click',
          loading: false,
        });
        if (decision.allow) {
          // Parsed only after the filter has allowed the address. The path and query are kept, the
          // host and fragment dropped: "/a/b?x=1#c" on the site becomes "/a/b?x=1".
          const address = new URL(url);
          PageHistory.push(`${address.pathname}${address.search}`);
          // Goes back to Home and takes Reader off the stack, so the page is not left under this
          // screen.
          navigation.popTo('Home');
        } else if (decision.openExternally) {
          // Returned, not dropped, so run receives the promise. When neither branch applies, the
          // press ends here with no effect.
          return openInBrowser(url);
        }
      }),
    [navigation, run],
  );

  const story = loaded.state === 'ready' ? loaded.story : undefined;
  // No story and an empty list of authors both give undefined, so a lone "Por" is never drawn. One
  // author "Ana Pérez" gives "Por Ana Pérez"; several are joined with commas.
  const byline = story?.body.byline.length ? `Por ${story.body.byline.join(', ')}` : undefined;
  // Undefined for a missing or unreadable date. The byline row joins whichever of the two parts
  // exist, and is left out when both are missing.
  const date = storyDate(story?.body.date);

  // The bottom inset is added to 24 points of padding, so with an inset of 34 the last block ends
  // 58 above the edge. On wide screens the column stops at 720 and is centred. Blocks can use
  // their index as key because the list is only drawn, never reordered here.
  return (
    <View testID="reader-screen" style={{ flex: 1, backgroundColor: colors.background }}>
      <ScreenHeader title="Leer Luego" />
      {loaded.state === 'missing' ? (
        <Typography.Paragraph
          testID="reader-missing"
          accessibilityRole="alert"
          color="heading"
          textAlign="center"
          p="1.5"
        >
          {NOT_DOWNLOADED_TEXT}
        </Typography.Paragraph>
      ) : null}
      {story ? (
        <ScrollView
          testID="reader-scroll"
          contentContainerStyle={{
            paddingBottom: 24 + bottom,
            maxWidth: 720,
            width: '100%',
            alignSelf: 'center',
          }}
        >
          <View style={{ paddingHorizontal: 16, paddingTop: 16 }}>
            <Typography.Title
              testID="reader-headline"
              accessibilityRole="header"
              fontSize="3xl"
              lineHeight="9"
              color="heading"
              // Already large: at twice the size a long word no longer fits a narrow screen.
              maxFontSizeMultiplier={1.5}
            >
              {story.body.headline}
            </Typography.Title>
            {story.body.subheadline ? (
              <Typography.Paragraph fontSize="lg" color="heading" mt="0.5">
                {story.body.subheadline}
              </Typography.Paragraph>
            ) : null}
            {byline || date ? (
              <Typography.Paragraph testID="reader-byline" fontSize="sm" color="text" mt="0.75">
                {[byline, date].filter(Boolean).join(' · ')}
              </Typography.Paragraph>
            ) : null}
            {online ? (
              <View style={{ marginTop: 12, alignSelf: 'flex-start' }}>
                <Button
                  testID="reader-on-site"
                  title="Ver en el sitio"
                  fontSize="base"
                  onPress={() => openOnSite(story.story)}
                />
              </View>
            ) : null}
          </View>
          {story.body.image ? (
            <ReaderImage
              testID="reader-main-image"
              url={story.body.image.url}
              caption={story.body.image.caption}
            />
          ) : null}
          <View style={{ paddingHorizontal: 16 }}>
            {story.body.blocks.map((block, index) => (
              <Block key={index} block={block} onLink={onLink} />
            ))}
          </View>
        </ScrollView>
      ) : null}
      <OfflineBanner />
    </View>
  );
}

/**
 * Draws one block of the body according to its kind. Kinds that hold text pass their spans to
 * RichSpans with the same onLink, so a link behaves alike in a paragraph, a heading, a list or a
 * quote.
 */
function Block({ block, onLink }: { block: BodyBlock; onLink: (url: string) => void }) {
  const { colors } = useTokens();
  switch (block.kind) {
    case 'paragraph':
      return (
        <Typography.Paragraph
          testID="reader-paragraph"
          fontSize="lg"
          lineHeight="8"
          color="heading"
          mt="0.75"
        >
          <RichSpans spans={block.spans} onLink={onLink} />
        </Typography.Paragraph>
      );
    // Level 2 gets the larger type and every other level shares the smaller one; the true level
    // still reaches assistive technology through aria-level.
    case 'header':
      return (
        <Typography.Title
          accessibilityRole="header"
          aria-level={block.level}
          fontSize={block.level === 2 ? '2xl' : 'xl'}
          color="heading"
          mt="1.5"
        >
          <RichSpans spans={block.spans} onLink={onLink} />
        </Typography.Title>
      );
    // The marker has a column of at least 28 points that does not shrink, and the text takes the
    // rest, so wrapped lines align under the text and not under the marker. Numbering adds 1 to
    // the index, so the first item reads "1.".
    case 'list':
      return (
        <View testID="reader-list" role="list" style={{ marginTop: 12 }}>
          {block.items.map((item, index) => (
            <View key={index} role="listitem" style={{ flexDirection: 'row', marginTop: 6 }}>
              <Typography.Paragraph
                fontSize="lg"
                lineHeight="8"
                color="heading"
                style={{ minWidth: 28, paddingRight: 6, flexShrink: 0 }}
              >
                {block.ordered ? `${index + 1}.` : '•'}
              </Typography.Paragraph>
              <Typography.Paragraph
                fontSize="lg"
                lineHeight="8"
                color="heading"
                style={{ flex: 1 }}
              >
                <RichSpans spans={item} onLink={onLink} />
              </Typography.Paragraph>
            </View>
          ))}
        </View>
      );
    // A quote may have several paragraphs, all beside one coloured rule; the citation line is
    // drawn only when there is one.
    case 'quote':
      return (
        <View
          testID="reader-quote"
          style={{
            marginTop: 16,
            paddingLeft: 14,
            borderLeftWidth: 4,
            borderLeftColor: colors.brand,
          }}
        >
          {block.paragraphs.map((spans, index) => (
            <Typography.Title key={index} fontSize="xl" color="heading" mt="0.25">
              <RichSpans spans={spans} onLink={onLink} />
            </Typography.Title>
          ))}
          {block.citation ? (
            <Typography.Paragraph fontSize="sm" color="text" mt="0.25">
              {`— ${block.citation}`}
            </Typography.Paragraph>
          ) : null}
        </View>
      );
    // The same component as the lead picture, here with a credit too, and inside the text column's
    // side padding of 16.
    case 'image':
      return <ReaderImage url={block.url} caption={block.caption} credit={block.credit} />;
    // Marks the place of content that was not kept for offline reading, such as a video, so the
    // reader sees that something is there.
    case 'online-only':
      return (
        <Typography.Paragraph
          testID="reader-online-only"
          fontSize="sm"
          fontWeight="bold"
          color="text"
          mt="0.75"
          p="0.75"
          style={{ borderWidth: 1, borderColor: colors.separator, borderRadius: 4 }}
        >
          {ONLINE_ONLY_TEXT}
        </Typography.Paragraph>
      );
  }
}
