import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  AccessibilityInfo,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useSearchActions, useSearchState } from '@/content/search';
import type { Story } from '@/content/story';
import { Form, useFormContainer } from '@/forms';
import { analytics } from '@/platform/analytics';
import { useNotification } from '@/ui/NotificationProvider';
import { Typography } from '@/ui/Typography';

import { type ListEntry, isAdvertising, placeAds, useAdsMap } from '../lists/ads/adNewsList';
import { ItemAdvertising } from '../lists/ads/ItemAdvertising';
import { CardPlaceholder } from '../lists/card/CardPlaceholder';
import { StoryCard } from '../lists/card/StoryCard';
import { ListScreen } from '../lists/ListScreen';
import { ListSeparator } from '../lists/ListSeparator';
import { useOpenStory } from '../lists/openStory';
import { StoryList } from '../lists/StoryList';
import { SearchAdvancedOptions } from './SearchAdvancedOptions';
import { SearchHeader } from './SearchHeader';
import { filtersForSubmit, type SearchFormValues } from './searchForm';

/** Lists stop offering further pages at this many results. */
const MAX_RESULTS = 50;
const ERROR_TEXT = 'Ocurrió un error inesperado';

/** Search by term, section and dates, newest or oldest first; the search outlives the screen. */
export function SearchScreen() {
  const state = useSearchState();
  const { fetchSearch, cancelSearch } = useSearchActions();
  const { show } = useNotification();
  const navigation = useNavigation();
  const latest = useRef(state);
  useEffect(() => {
    latest.current = state;
  });

  const onSubmit = useCallback(
    async (values: SearchFormValues) => {
      const { filters: current, status, orderInverse } = latest.current;
      const filters = filtersForSubmit(values, current, status);
      if (!filters) return;
      Keyboard.dismiss();
      void analytics.logEvent('search', { search_term: filters.term });
      await fetchSearch({
        fetchPage: 0,
        fetchFilters: filters,
        fetchOrderInverse: orderInverse,
        fromZero: true,
      });
    },
    [fetchSearch],
  );
  const form = useFormContainer<SearchFormValues>({ onSubmit });

  // A further page or a refresh that failed leaves the results up and says so.
  const failedWithResults = state.hasError && state.results.length > 0;
  useEffect(() => {
    if (failedWithResults) show({ type: 'error', message: ERROR_TEXT });
  }, [failedWithResults, show]);

  // Leaving during a running search cancels it; a finished one stays for the next visit.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        if (latest.current.status === 'started') cancelSearch();
      }),
    [navigation, cancelSearch],
  );

  return (
    <ListScreen testID="search-screen">
      <Form container={form}>
        <SearchHeader form={form} />
        {state.status === 'idle' ? (
          <Pressable
            accessible={false}
            style={styles.screen}
            onPress={Keyboard.dismiss}
            testID="search-idle"
          >
            <SearchAdvancedOptions form={form} />
          </Pressable>
        ) : null}
      </Form>
      {state.status === 'started' ? <CardPlaceholder repeat={8} variant="magazine" /> : null}
      {state.status === 'done' ? <Results /> : null}
    </ListScreen>
  );
}

function Results() {
  const { results, filters, orderInverse, page, hasMore, hasError } = useSearchState();
  const { fetchSearch } = useSearchActions();
  const ads = useAdsMap();
  const openStory = useOpenStory('Buscador');
  const entries = useMemo(() => placeAds(results, ads), [results, ads]);

  const loadMore = useCallback(
    async (nextPage: number) => {
      await fetchSearch({
        fetchPage: nextPage,
        fetchFilters: filters,
        fetchOrderInverse: orderInverse,
      });
      if (!filters.term) return;
      const suffix = nextPage > 0 ? `page=${nextPage}` : 'ref=pullRefresh';
      void analytics.logEvent('view_search_results', { search_term: `${filters.term}?${suffix}` });
    },
    [fetchSearch, filters, orderInverse],
  );

  const renderEntry = useCallback(
    (entry: ListEntry) =>
      isAdvertising(entry) ? (
        <ItemAdvertising ad={entry} />
      ) : (
        <StoryCard story={entry as Story} onPress={openStory} variant="magazine" />
      ),
    [openStory],
  );

  if (hasError && results.length === 0) {
    return (
      <View style={styles.message}>
        <Typography.Paragraph
          accessibilityRole="alert"
          fontSize="2xl"
          fontWeight="light"
          textAlign="center"
          color="text"
        >
          {ERROR_TEXT}
        </Typography.Paragraph>
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <ResultCount count={results.length} />
      <StoryList
        testID="search-results"
        entries={entries}
        renderEntry={renderEntry}
        getEntryType={entryType}
        ItemSeparatorComponent={ListSeparator}
        ListEmptyComponent={hasError ? null : NoResults}
        loadMore={loadMore}
        pullRefresh
        hasMore={hasMore && results.length < MAX_RESULTS}
        initialPage={page}
      />
    </View>
  );
}

const entryType = (entry: ListEntry) => (isAdvertising(entry) ? 'ad-banner' : 'story-magazine');

function NoResults() {
  return (
    <View style={styles.message}>
      <Typography.Paragraph fontSize="2xl" fontWeight="light" textAlign="center" color="text">
        No se encontraron resultados
      </Typography.Paragraph>
    </View>
  );
}

/** Says how many stories were found when a search ends, without taking space on screen. */
function ResultCount({ count }: { count: number }) {
  const text = count === 1 ? '1 resultado' : `${count} resultados`;
  useEffect(() => {
    // Android and the web read the live region; iOS needs the announcement.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  return (
    <Text accessibilityLiveRegion="polite" style={styles.hidden}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  message: { paddingHorizontal: 24, paddingTop: 48 },
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
