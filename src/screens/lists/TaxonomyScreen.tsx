/*
 * Shows a paged list of stories, with ads between them, for one tag or one author. The route
 * supplies the slug and the title; the slug goes into the search query, the analytics screen name
 * and the storage key, the title into the header and the story opener. usePagedStories turns the
 * memoised request and the ads map into entries, and StoryList draws them and asks for more pages.
 * The exported screens only choose which row of the settings table applies.
 */
import { useRoute } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';

import { ContentService } from '@/content/ContentService';
import { getQueryByAuthor, getQueryByTag, queryInclude } from '@/content/queries';
import { listKeys } from '@/content/listStore';
import { ScreenHeader } from '@/ui/ScreenHeader';

import { type ListEntry, isAdvertising, useAdsMap } from './ads/adNewsList';
import { ItemAdvertising } from './ads/ItemAdvertising';
import { CardPlaceholder } from './card/CardPlaceholder';
import { StoryCard } from './card/StoryCard';
import { ListScreen } from './ListScreen';
import { ListSeparator } from './ListSeparator';
import { useOpenStory } from './openStory';
import { StoredNotice } from './StoredNotice';
import { StoryList } from './StoryList';
import { textParam } from './storyEntries';
import { PAGE_SIZE, usePagedStories } from './usePagedStories';

/**
 * query and storeKey are both called with the route's slug, and screenPrefix has that slug
 * appended, so one slug ties together what is searched, stored and reported.
 */
type Taxonomy = {
  query(slug: string): string;
  screenPrefix: string;
  screenClass: string;
  testID: string;
  placeholders: number;
  storeKey(slug: string): string;
};

/** The two screens differ only here. */
export const TAXONOMY_SCREENS: Record<'Tag' | 'Author', Taxonomy> = {
  Tag: {
    query: getQueryByTag,
    screenPrefix: 'screen_tag_',
    screenClass: 'TagScreen',
    testID: 'tag-screen',
    placeholders: 8,
    storeKey: listKeys.tag,
  },
  Author: {
    query: getQueryByAuthor,
    screenPrefix: 'screen_author_',
    screenClass: 'AuthorScreen',
    testID: 'author-screen',
    placeholders: 10,
    storeKey: listKeys.author,
  },
};

function TaxonomyScreen({ kind }: { kind: keyof typeof TAXONOMY_SCREENS }) {
  const table = TAXONOMY_SCREENS[kind];
  const route = useRoute();
  const path = textParam(route.params, 'path');
  const name = textParam(route.params, 'name');
  // Memoised so that a re-render alone hands usePagedStories no new request object; only another
  // slug or another kind of screen does.
  const request = useMemo(
    () =>
      ContentService.search({
        cache: true,
        query: table.query(path),
        sourceInclude: queryInclude('cards').join(','),
        size: PAGE_SIZE,
      }),
    [table, path],
  );
  const ads = useAdsMap();
  // With the slug "economia" the Tag screen is reported as "screen_tag_economia", and its stored
  // list has a key of its own.
  const { entries, hasMore, loadPage, restartKey, savedAt } = usePagedStories({
    request,
    ads,
    screenName: `${table.screenPrefix}${path}`,
    screenClass: table.screenClass,
    storeKey: table.storeKey(path),
  });
  const openStory = useOpenStory(name);

  const renderEntry = useCallback(
    (entry: ListEntry) =>
      isAdvertising(entry) ? (
        <ItemAdvertising ad={entry} />
      ) : (
        <StoryCard story={entry} onPress={openStory} variant="magazine" />
      ),
    [openStory],
  );
  // The list receives this as a component. A new function on each render would count as a new
  // component type, so React would remount the placeholders and restart their pulse.
  const placeholders = useCallback(
    () => <CardPlaceholder repeat={table.placeholders} variant="magazine" />,
    [table],
  );

  return (
    <ListScreen testID={table.testID}>
      <ScreenHeader title={name} />
      <StoredNotice savedAt={savedAt} />
      <StoryList
        entries={entries}
        renderEntry={renderEntry}
        getEntryType={entryType}
        ItemSeparatorComponent={ListSeparator}
        ListEmptyComponent={placeholders}
        loadMore={loadPage}
        pullRefresh
        hasMore={hasMore}
        restartKey={restartKey}
      />
    </ListScreen>
  );
}

/**
 * Must draw the same line between ads and stories as renderEntry, or an entry's type would not
 * match what is drawn for it.
 */
const entryType = (entry: ListEntry) => (isAdvertising(entry) ? 'ad-banner' : 'story-magazine');

/** The stories of one tag (route "Tag": `path` is its slug, `name` the title). */
export function TagScreen() {
  return <TaxonomyScreen kind="Tag" />;
}

/** The stories of one author (route "Author": `path` is the slug, `name` the title). */
export function AuthorScreen() {
  return <TaxonomyScreen kind="Author" />;
}
