import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { useFavorites } from '@/content/favorites';
import { listKeys, ListStore } from '@/content/listStore';
import { Downloads } from '@/content/offline/downloadQueue';
import { parseStoredStories, type Story } from '@/content/story';
import { useAuth } from '@/identity/AuthProvider';
import { crashReporter } from '@/platform/crashReporter';
import { RetryMessage } from '@/ui/RetryMessage';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useTokens } from '@/ui/theme/restyle';
import { Typography } from '@/ui/Typography';
import { onReconnect } from '@/ui/useConnectivity';
import { useSinglePress } from '@/ui/useSinglePress';

import { type ListEntry, isAdvertising, placeAds, useAdsMap } from './ads/adNewsList';
import { ItemAdvertising } from './ads/ItemAdvertising';
import { useSecondaryTextColor } from './card/secondaryText';
import { CardPlaceholder } from './card/CardPlaceholder';
import { StoryCard } from './card/StoryCard';
import { ListScreen } from './ListScreen';
import { ListSeparator } from './ListSeparator';
import { useOpenSavedStory } from './openStory';
import { StoredNotice } from './StoredNotice';
import { StoryList } from './StoryList';

/** Tries of one fetch that others keep cancelling; then the asked ids count as missing. */
const FETCH_ATTEMPTS = 3;

/**
 * Recognises a cancellation by its message, in either spelling ("canceled", "cancelled") and any
 * letter case. An error without a message becomes the text "undefined", does not match and is
 * treated as a real failure.
 */
const isCancellation = (error: unknown) => /cancel+ed/i.test(String((error as Error)?.message));

export const FAVORITES_LOAD_FAILED =
  'No pudimos cargar tus noticias guardadas. Revisa tu conexión e inténtalo de nuevo.';

type FetchOutcome = {
  /** The saved ids at the time of the last try. */
  asked: string[];
  /** The records, when the last try was answered. */
  list?: Story[];
  /** The service failed (a take-over by another fetch is no failure). */
  failed: boolean;
};

async function fetchSaved(
  fetchStories: () => Promise<Story[]>,
  savedIds: () => readonly string[],
): Promise<FetchOutcome> {
  for (let attempt = 1; ; attempt += 1) {
    const asked = [...savedIds()];
    try {
      return { asked, list: await fetchStories(), failed: false };
    } catch (error) {
      const cancelled = isCancellation(error);
      // Another fetch of the list (Home answering its page) cancelled this one: ask again.
      if (cancelled && attempt < FETCH_ATTEMPTS) continue;
      if (!cancelled) crashReporter.recordError(error);
      return { asked, failed: !cancelled };
    }
  }
}

/** The saved stories, newest first, with ads; no paging. */
export function FavoriteScreen() {
  const { stories, getFavorites, fetchFavoritesStories, setFavorites } = useFavorites();
  const { isSubscribed, user } = useAuth();
  const ads = useAdsMap();
  const openStory = useOpenSavedStory('Favoritos');
  // Ids asked for whose answer came without them: they no longer count as loading.
  const [settled, setSettled] = useState<ReadonlySet<string>>(() => new Set());
  // The last fetch failed: what is known stays listed under a message with a retry.
  const [failed, setFailed] = useState(false);
  // Set while the list shows the stored answer: when the service gave it.
  const [savedAt, setSavedAt] = useState<number | undefined>(undefined);
  // The records shown that came from the list store.
  const fromStore = useRef<Set<Story>>(new Set());
  const { run: runRetry, busy: retrying } = useSinglePress();

  const entries = useMemo(() => placeAds(stories, ads), [stories, ads]);
  const known = new Set(stories.map((story) => story.id));
  const { ids } = getFavorites();
  const loading = ids.some((id) => !known.has(id) && !settled.has(id));

  // Bumped when the effect's inputs change: a fetch started before no longer counts.
  const generation = useRef(0);
  const load = useCallback(() => {
    const started = generation.current;
    return fetchSaved(fetchFavoritesStories, () => getFavorites().ids).then(async (outcome) => {
      if (started !== generation.current) return;
      if (outcome.failed) {
        // Records already held for saved stories stay listed, else the stored answer's;
        // only the rest is missing.
        const stored = await ListStore.read(listKeys.readLater, parseStoredStories);
        if (started !== generation.current) return;
        const heldNow = getFavorites().stories;
        const fromList = stored?.value ?? [];
        // Downloaded stories stand in for those the stored answer does not hold.
        const known = new Set([...heldNow, ...fromList].map((story) => story.id));
        const downloads = (
          await Promise.all(
            outcome.asked.filter((id) => !known.has(id)).map((id) => Downloads.read(id)),
          )
        ).filter((download) => download !== undefined);
        if (started !== generation.current) return;
        const held = [...heldNow, ...fromList, ...downloads.map((download) => download.story)];
        // The saved list as it stands now: the reader may have saved or removed one meanwhile.
        const shown = [...getFavorites().ids]
          .reverse()
          .flatMap((id) => held.filter((story) => story.id === id).slice(0, 1));
        const fromDisk = shown.filter((story) => !heldNow.includes(story));
        fromDisk.forEach((story) => fromStore.current.add(story));
        setFavorites.stories(shown);
        // The age of the oldest answer shown.
        const ages = [
          ...(fromList.some((story) => fromDisk.includes(story)) && stored ? [stored.savedAt] : []),
          ...downloads
            .filter((download) => fromDisk.includes(download.story))
            .map((download) => download.downloadedAt),
        ];
        if (ages.length > 0) setSavedAt(Math.min(...ages));
      } else if (outcome.list) {
        setFavorites.stories(outcome.list);
        // Records that came from the device (the provider already held them, so it did not
        // ask the service) are no fresh answer: the list keeps its age and is not stored again.
        if (!outcome.list.some((story) => fromStore.current.has(story))) {
          setSavedAt(undefined);
          void ListStore.save(listKeys.readLater, outcome.list);
        }
      }
      setFailed(outcome.failed);
      // What could not be fetched is shown as missing rather than loading for ever.
      setSettled(new Set(outcome.asked));
    });
  }, [fetchFavoritesStories, getFavorites, setFavorites]);

  useEffect(() => {
    void load();
    return () => {
      generation.current += 1;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loading, isSubscribed, user.id]);

  const reload = useCallback(() => runRetry(load), [runRetry, load]);
  // Asking again lets the records from the device go, so the service is asked for them.
  const askAgain = useCallback(() => {
    const stored = fromStore.current;
    if (stored.size > 0) {
      fromStore.current = new Set();
      setSavedAt(undefined);
      // Now missing, they show as loading and are fetched by the load that follows.
      setFavorites.stories(getFavorites().stories.filter((story) => !stored.has(story)));
      return Promise.resolve();
    }
    return reload();
  }, [reload, getFavorites, setFavorites]);
  // A failed or stored list asks again by itself once the connection is back.
  const stale = failed || savedAt !== undefined;
  useEffect(() => {
    if (!stale) return undefined;
    return onReconnect(() => void askAgain());
  }, [stale, askAgain]);
  const pullToReload = useCallback(
    (page: number) => (page === 0 ? askAgain() : Promise.resolve()),
    [askAgain],
  );

  const renderEntry = useCallback(
    (entry: ListEntry) =>
      isAdvertising(entry) ? (
        <ItemAdvertising ad={entry} />
      ) : (
        <StoryCard story={entry} onPress={openStory} variant="magazine" />
      ),
    [openStory],
  );

  return (
    <ListScreen testID="favorite-screen">
      <ScreenHeader title="Leer Luego" />
      {loading || (retrying && entries.length === 0) ? (
        <CardPlaceholder repeat={8} variant="magazine" />
      ) : (
        <>
          {failed && savedAt === undefined ? (
            <LoadFailed retrying={retrying} onRetry={() => void reload()} />
          ) : null}
          <StoredNotice savedAt={savedAt} />
          <StoryList
            entries={entries}
            renderEntry={renderEntry}
            getEntryType={entryType}
            ItemSeparatorComponent={ListSeparator}
            ListEmptyComponent={failed ? null : EmptyList}
            // Only a failed or stored list can be asked again: the whole saved list shows at once.
            pullRefresh={stale}
            loadMore={pullToReload}
          />
        </>
      )}
    </ListScreen>
  );
}

/**
 * Uses the same check as renderEntry, so the type given to the list matches the component drawn
 * for the row.
 */
const entryType = (entry: ListEntry) => (isAdvertising(entry) ? 'ad-banner' : 'story-magazine');

function LoadFailed({ retrying, onRetry }: { retrying: boolean; onRetry: () => void }) {
  return (
    <RetryMessage
      message={FAVORITES_LOAD_FAILED}
      onRetry={onRetry}
      retrying={retrying}
      testID="favorites-load-failed"
      retryTestID="favorites-retry"
      style={{ paddingHorizontal: 24, paddingVertical: 24 }}
    />
  );
}

/**
 * Drawn only once loading is over, so it never flashes up while saved stories are still being
 * fetched.
 */
function EmptyList() {
  const { colors } = useTokens();
  const secondary = useSecondaryTextColor();
  return (
    <View testID="empty-list" style={{ paddingHorizontal: 24, paddingTop: 48 }}>
      <Typography.Paragraph fontSize="2xl" fontWeight="light" textAlign="center" color="heading">
        Aún no tienes noticias guardadas
      </Typography.Paragraph>
      <Typography.Paragraph
        fontSize="lg"
        fontWeight="extralight"
        textAlign="center"
        color={secondary}
        mt="1"
      >
        Utiliza el ícono{' '}
        <MaterialCommunityIcons
          name="bookmark"
          size={22}
          color={colors.link}
          accessibilityLabel="guardar"
        />{' '}
        en cualquier publicación y la podrás encontrar aquí para leer luego
      </Typography.Paragraph>
    </View>
  );
}
