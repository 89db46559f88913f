/*
 * Shows the saved stories with ads between them, or placeholders while some saved id has neither a
 * story nor an answer. An effect fetches the stories, hands them to the favorites provider and
 * marks the ids it asked for as settled; the list is then drawn from the provider's stories.
 * Loading is derived from ids, stories and settled ids on each render rather than stored, so an id
 * the service does not return cannot keep the placeholders up.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

import { useFavorites } from '@/content/favorites';
import { useAuth } from '@/identity/AuthProvider';
import { crashReporter } from '@/platform/crashReporter';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useTokens } from '@/ui/theme/restyle';
import { Typography } from '@/ui/Typography';

import { type ListEntry, isAdvertising, placeAds, useAdsMap } from './ads/adNewsList';
import { ItemAdvertising } from './ads/ItemAdvertising';
import { useSecondaryTextColor } from './card/secondaryText';
import { CardPlaceholder } from './card/CardPlaceholder';
import { StoryCard } from './card/StoryCard';
import { ListScreen } from './ListScreen';
import { ListSeparator } from './ListSeparator';
import { useOpenStory } from './openStory';
import { StoryList } from './StoryList';

/** Tries of one fetch that others keep cancelling; then the asked ids count as missing. */
const FETCH_ATTEMPTS = 3;

/**
 * Recognises a cancellation by its message, in either spelling ("canceled", "cancelled") and any
 * letter case. An error without a message becomes the text "undefined", does not match and is
 * treated as a real failure.
 */
const isCancellation = (error: unknown) => /cancel+ed/i.test(String((error as Error)?.message));

/** The saved stories, newest first, with ads; no paging. */
export function FavoriteScreen() {
  const { stories, getFavorites, fetchFavoritesStories, setFavorites } = useFavorites();
  const { isSubscribed, user } = useAuth();
  const ads = useAdsMap();
  const openStory = useOpenStory('Favoritos');
  // Ids asked for whose answer came without them: they no longer count as loading.
  const [settled, setSettled] = useState<ReadonlySet<string>>(() => new Set());

  const entries = useMemo(() => placeAds(stories, ads), [stories, ads]);
  const known = new Set(stories.map((story) => story.id));
  const { ids } = getFavorites();
  // With ids a and b and a story only for a, this is true until b gets a story or is settled. With
  // no ids it is false at once, which leads straight to the empty message.
  const loading = ids.some((id) => !known.has(id) && !settled.has(id));

  // Runs on opening, when the subscription or user changes, and whenever loading flips. An id
  // saved later without a story turns loading on and so starts a fetch; the end of loading causes
  // one more run.
  useEffect(() => {
    let active = true;
    const load = (attempt: number) => {
      // Copied before the request starts, so an id saved while it is under way is not marked as
      // settled by an answer that never covered it.
      const asked = [...getFavorites().ids];
      fetchFavoritesStories()
        .then((list) => {
          // A run that was replaced or unmounted must not overwrite the list or the settled ids of
          // the current one.
          if (!active) return;
          setFavorites.stories(list);
          setSettled(new Set(asked));
        })
        .catch((error: unknown) => {
          if (!active) return;
          const cancelled = isCancellation(error);
          // Another fetch of the list (Home answering its page) cancelled this one: ask again.
          if (cancelled && attempt < FETCH_ATTEMPTS) {
            // Attempts 1 and 2 lead to another try. A third cancellation falls through: it is not
            // reported, but the ids are settled so the placeholders end.
            load(attempt + 1);
            return;
          }
          if (!cancelled) crashReporter.recordError(error);
          // What could not be fetched is shown as missing rather than loading for ever.
          setSettled(new Set(asked));
        });
    };
    load(1);
    return () => {
      // Does not stop the request; it only makes this run ignore its outcome, including any retry.
      active = false;
    };
    // The saved ids are read through getFavorites at the time of each fetch.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loading, isSubscribed, user.id]);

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
      {loading ? (
        <CardPlaceholder repeat={8} variant="magazine" />
      ) : (
        <StoryList
          entries={entries}
          renderEntry={renderEntry}
          getEntryType={entryType}
          ItemSeparatorComponent={ListSeparator}
          ListEmptyComponent={EmptyList}
        />
      )}
    </ListScreen>
  );
}

/**
 * Uses the same check as renderEntry, so the type given to the list matches the component drawn
 * for the row.
 */
const entryType = (entry: ListEntry) => (isAdvertising(entry) ? 'ad-banner' : 'story-magazine');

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
