import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { type ComponentType, type ReactElement, useCallback, useMemo } from 'react';
import { ActivityIndicator, Platform, RefreshControl, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTokens } from '@/ui/theme/restyle';

import { isAdvertising, type ListEntry } from './ads/adNewsList';
import { usePaging } from './usePaging';

const WEB_SCROLL_STOP = Platform.OS === 'web' ? { tabIndex: 0 as const } : {};

export type StoryListProps = {
  /** Stories and ads, keyed by their `id` (a repeat by "id#n"). */
  entries: readonly ListEntry[];
  /** Draws one entry (a story card or an ad entry). */
  renderEntry: (entry: ListEntry, index: number) => ReactElement | null;
  /**
   * Recycling pool of an entry; rows of one type must look alike (card variant, ad kind).
   * Default: "story" or "ad".
   */
  getEntryType?: (entry: ListEntry, index: number) => string;
  ItemSeparatorComponent?: ComponentType;
  /** Shown while `entries` is empty (placeholders, an empty message). */
  ListEmptyComponent?: ComponentType | ReactElement | null;
  /** Loads a page (0 on pull-to-refresh); resolves when it is in. */
  loadMore?: (page: number) => Promise<void>;
  /** Offer pull-to-refresh. */
  pullRefresh?: boolean;
  /** Further pages may be loaded at the end of the list. */
  hasMore?: boolean;
  /** The page counter's start. */
  initialPage?: number;
  /** Changing it puts the page counter back at 0: the owner reloaded page 0 by itself. */
  restartKey?: unknown;
  /** Re-draws visible rows when it changes. */
  extraData?: unknown;
  testID?: string;
};

const noPages = async () => undefined;
const defaultType = (entry: ListEntry) => (isAdvertising(entry) ? 'ad' : 'story');

/**
 * The one list of every story screen: pull-to-refresh, and the next page asked for two screens
 * before the end, so that a fling seldom reaches the end before the page is in.
 */
export function StoryList({
  entries,
  renderEntry,
  getEntryType = defaultType,
  ItemSeparatorComponent,
  ListEmptyComponent,
  loadMore = noPages,
  pullRefresh = false,
  hasMore = false,
  initialPage = 0,
  restartKey,
  extraData,
  testID = 'story-list',
}: StoryListProps) {
  const { colors } = useTokens();
  const insets = useSafeAreaInsets();
  const { refreshing, loadingMore, onRefresh, onEndReached } = usePaging({
    loadMore,
    hasMore,
    initialPage,
    restartKey,
  });

  const renderItem = useCallback<ListRenderItem<ListEntry>>(
    ({ item, index }) => renderEntry(item, index),
    [renderEntry],
  );
  const keys = useMemo(() => entryKeys(entries), [entries]);
  const keyOf = useCallback((_entry: ListEntry, index: number) => keys[index], [keys]);

  return (
    <FlashList
      testID={testID}
      // Keyboard readers scroll the list even where it holds no control (a long empty message).
      {...WEB_SCROLL_STOP}
      data={entries}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemType={getEntryType}
      extraData={extraData}
      ItemSeparatorComponent={ItemSeparatorComponent}
      ListEmptyComponent={ListEmptyComponent}
      onEndReached={() => void onEndReached()}
      onEndReachedThreshold={2}
      refreshControl={
        pullRefresh ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            tintColor={colors.link}
            colors={[colors.link]}
            progressBackgroundColor={colors.background}
          />
        ) : undefined
      }
      ListFooterComponent={
        <View style={{ paddingBottom: insets.bottom }}>
          {loadingMore ? (
            <ActivityIndicator
              testID="story-list-spinner"
              accessibilityLabel="Cargando más noticias"
              color={colors.text}
              style={{ paddingVertical: 16 }}
            />
          ) : null}
        </View>
      }
    />
  );
}

/**
 * Row keys: the entry's id, and "id#n" for its n-th repeat. A page may bring a story twice,
 * and the merge adds again one repeated from before the last ten.
 */
export function entryKeys(entries: readonly ListEntry[]): string[] {
  const seen = new Map<string, number>();
  return entries.map(({ id }) => {
    const repeats = seen.get(id) ?? 0;
    seen.set(id, repeats + 1);
    return repeats === 0 ? id : `${id}#${repeats}`;
  });
}
