/*
 * Shows one section's stories as a paged list mixed with ads, the first story large and the rest
 * compact. The route's parameters give a name and a path: the path drives the search, the
 * analytics name, the storage key and the Home toggle, the name only titles and labels.
 * usePagedStories turns the search and the ads map into entries, and StoryList draws them and asks
 * for further pages. The toggle changes the sections shared through site navigation and reports
 * the outcome as a notice.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { Pressable, View } from 'react-native';

import { App } from '@/core/brand';
import type { MainStackParamList } from '@/core/navigation/types';
import { ContentService } from '@/content/ContentService';
import { SAVE_FAILED_MESSAGE } from '@/content/favorites';
import { useNavigation as useSiteNavigation } from '@/content/navigation';
import { listKeys } from '@/content/listStore';
import { getQueryBySection, queryInclude } from '@/content/queries';
import { alert } from '@/platform/alert';
import { crashReporter } from '@/platform/crashReporter';
import { useNotification } from '@/ui/NotificationProvider';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useTokens } from '@/ui/theme/restyle';

import { type ListEntry, isAdvertising, useAdsMap } from './ads/adNewsList';
import { ItemAdvertising } from './ads/ItemAdvertising';
import { ItemNativeAdvertising } from './ads/ItemNativeAdvertising';
import { CardPlaceholder } from './card/CardPlaceholder';
import { StoryCard } from './card/StoryCard';
import { ListScreen } from './ListScreen';
import { ListSeparator } from './ListSeparator';
import { useOpenStory } from './openStory';
import { StoredNotice } from './StoredNotice';
import { StoryList } from './StoryList';
import { sectionKey, titleCase } from './storyEntries';
import { PAGE_SIZE, usePagedStories } from './usePagedStories';

/** The screen's section: the `section` record's fields first, then the plain parameters. */
export function screenSection(params: MainStackParamList['News']): { name: string; path: string } {
  // Each field falls back on its own: a section record with only a name still takes the plain
  // path. With neither given the result is an empty string, so callers never handle undefined.
  return {
    name: params?.section?.name ?? params?.name ?? '',
    path: params?.section?.path ?? params?.path ?? '',
  };
}

/**
 * Has the layout of the loaded list, one large card above compact ones, and stays up as long as
 * there are no entries, so also after a failed first page.
 */
function Placeholders() {
  return (
    <View>
      <CardPlaceholder variant="default" />
      <CardPlaceholder repeat={5} variant="magazine" />
    </View>
  );
}

/** The latest stories of one section, with ads, paging and pull-to-refresh. */
export function NewsScreen() {
  const route = useRoute<RouteProp<MainStackParamList, 'News'>>();
  const { name, path } = screenSection(route.params);
  // Kept until the path changes; without the memo usePagedStories would be handed a new request on
  // every render.
  const request = useMemo(
    () =>
      ContentService.search({
        cache: true,
        query: getQueryBySection(sectionKey(path)),
        sourceInclude: queryInclude('cards').join(','),
        size: PAGE_SIZE,
      }),
    [path],
  );
  const ads = useAdsMap();
  const { entries, hasMore, loadPage, restartKey, savedAt } = usePagedStories({
    request,
    ads,
    screenName: `screen_news_${path}`,
    screenClass: 'NewsScreen',
    storeKey: listKeys.section(path),
  });
  const openStory = useOpenStory(name);
  const nativeAds = App.key === 'zelvo';

  // The index counts ads too, but the first ad stands at index 1, so index 0 is the large story.
  // The callback is memoised because StoryList builds its row renderer from it.
  const renderEntry = useCallback(
    (entry: ListEntry, index: number) => {
      if (isAdvertising(entry)) {
        return nativeAds ? <ItemNativeAdvertising ad={entry} /> : <ItemAdvertising ad={entry} />;
      }
      return index === 0 ? (
        <StoryCard
          story={entry}
          showSection={false}
          onPress={openStory}
          variant="default"
          density="comfortable"
        />
      ) : (
        <StoryCard
          story={entry}
          showSection={false}
          onPress={openStory}
          variant="magazine"
          density="compact"
        />
      );
    },
    [nativeAds, openStory],
  );
  // Must follow the same branches as renderEntry: rows of one type are recycled into each other,
  // so a large card sharing a type with compact ones would be reused for the wrong layout.
  const entryType = useCallback(
    (entry: ListEntry, index: number) => {
      if (isAdvertising(entry)) return nativeAds ? 'ad-native' : 'ad-banner';
      return index === 0 ? 'story-default' : 'story-magazine';
    },
    [nativeAds],
  );

  return (
    <ListScreen testID="News-screen">
      <ScreenHeader title={titleCase(name)} right={<HomeToggle name={name} path={path} />} />
      <StoredNotice savedAt={savedAt} />
      <StoryList
        entries={entries}
        renderEntry={renderEntry}
        getEntryType={entryType}
        ItemSeparatorComponent={ListSeparator}
        ListEmptyComponent={Placeholders}
        loadMore={loadPage}
        pullRefresh
        hasMore={hasMore}
        restartKey={restartKey}
      />
    </ListScreen>
  );
}

/** tamsel lets the reader add the section to Home or remove it from there. */
function HomeToggle({ name, path }: { name: string; path: string }) {
  const { categories, setListOfCategory } = useSiteNavigation();
  const { show } = useNotification();
  const { colors } = useTokens();
  // Compares the raw path with the key: "politica" finds its section, "/politica" finds none and
  // the button is not drawn.
  const section = categories.find((entry) => entry.key === path);

  const toggle = useCallback(
    (wasActive: boolean) => {
      // Works on the current list and flips the one matching entry, leaving the others untouched;
      // wasActive only chooses the message.
      setListOfCategory((current) =>
        current.map((entry) => (entry.key === path ? { ...entry, active: !entry.active } : entry)),
      ).then(
        // Success only once the change is stored; a failed write leaves the sections as stored.
        () =>
          show({
            type: 'success',
            message: wasActive
              ? 'Se removió la sección del Inicio'
              : 'Se agregó la sección al Inicio',
          }),
        (error: unknown) => {
          crashReporter.recordError(error);
          show({ type: 'error', message: SAVE_FAILED_MESSAGE });
        },
      );
    },
    [path, setListOfCategory, show],
  );

  // Stands below the hooks because React needs them called in the same order on every render, with
  // or without a button to draw.
  if (App.key !== 'tamsel' || !section) return null;
  const active = section.active;
  const onPress = () => {
    // Adding is done at once; only removing goes through the confirmation, where "Cancelar" has no
    // handler and so changes nothing.
    if (!active) {
      toggle(false);
      return;
    }
    alert(`¿Remover "${name}?"`, 'La sección dejará de mostrarse en el Inicio', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Remover', style: 'destructive', onPress: () => toggle(true) },
    ]);
  };
  return (
    <Pressable
      testID="home-toggle"
      accessibilityRole="button"
      accessibilityLabel={active ? 'Quitar la sección del Inicio' : 'Agregar la sección al Inicio'}
      hitSlop={6}
      style={{ width: 32, height: 32, alignItems: 'center', justifyContent: 'center' }}
      onPress={onPress}
    >
      <MaterialCommunityIcons
        testID="icon-home"
        name={active ? 'home-remove' : 'home-plus'}
        size={24}
        color={active ? colors.danger : colors.link}
      />
    </Pressable>
  );
}
