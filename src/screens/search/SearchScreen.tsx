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

import { type SearchState, useSearchActions, useSearchState } from '@/content/search';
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
import { clearAdvancedFields, filtersForSubmit, type SearchFormValues } from './searchForm';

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
  // Counts new searches and refreshes: a page that ends after one of them was dropped.
  const loads = useRef(0);
  useEffect(() => {
    latest.current = state;
  });

  // The search a submission started, until it ends: a second "Buscar" or Enter in the same
  // tick still sees the last render's state, and must not search again.
  const submitted = useRef<string | null>(null);
  const onSubmit = useCallback(
    async (values: SearchFormValues) => {
      const { filters: current, status, orderInverse } = latest.current;
      const filters = filtersForSubmit(values, current, status);
      if (!filters) return;
      const search = JSON.stringify([filters, orderInverse]);
      if (submitted.current === search) return;
      submitted.current = search;
      Keyboard.dismiss();
      loads.current += 1;
      void analytics.logEvent('search', { search_term: filters.term });
      try {
        await fetchSearch({
          fetchPage: 0,
          fetchFilters: filters,
          fetchOrderInverse: orderInverse,
          fromZero: true,
        });
      } finally {
        if (submitted.current === search) submitted.current = null;
      }
    },
    [fetchSearch],
  );
  const form = useFormContainer<SearchFormValues>({ onSubmit });

  // Once the advanced form goes, its choices go with it; a new search keeps only the filters.
  const formShown = state.status === 'idle';
  useEffect(() => {
    if (!formShown) clearAdvancedFields(form);
  }, [formShown, form]);

  // Read once per visit, not per search.
  const ads = useAdsMap();

  // The state a further page or refresh started from: the next one is its outcome.
  const pageFrom = useRef<SearchState | null>(null);
  const loadMore = useCallback(
    async (nextPage: number) => {
      const { filters, orderInverse } = latest.current;
      pageFrom.current = latest.current;
      if (nextPage === 0) loads.current += 1;
      const mine = loads.current;
      await fetchSearch({
        fetchPage: nextPage,
        fetchFilters: filters,
        fetchOrderInverse: orderInverse,
      });
      if (!filters.term || mine !== loads.current) return;
      const suffix = nextPage > 0 ? `page=${nextPage}` : 'ref=pullRefresh';
      void analytics.logEvent('view_search_results', { search_term: `${filters.term}?${suffix}` });
    },
    [fetchSearch],
  );

  // Each failed new search, further page or refresh over held results says so; the results
  // stay up. A failure already held when the screen opens is not told again.
  const seen = useRef(state);
  useEffect(() => {
    const before = seen.current;
    if (before === state) return;
    seen.current = state;
    const from = pageFrom.current;
    const ended = before.status === 'started' || (from !== null && from !== state);
    if (!ended) return;
    pageFrom.current = null;
    if (state.hasError && state.results.length > 0) show({ type: 'error', message: ERROR_TEXT });
  }, [state, show]);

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
        {formShown ? (
          <Pressable
            // Only a touch outside the fields closes the keyboard: no control of its own.
            accessible={false}
            focusable={false}
            // Pressable is a tab stop on the web unless told otherwise.
            tabIndex={-1}
            style={styles.screen}
            onPress={Keyboard.dismiss}
            testID="search-idle"
          >
            <SearchAdvancedOptions form={form} />
          </Pressable>
        ) : null}
      </Form>
      <ResultCount state={state} />
      {state.status === 'started' ? <CardPlaceholder repeat={8} variant="magazine" /> : null}
      {state.status === 'done' ? <Results ads={ads} loadMore={loadMore} /> : null}
    </ListScreen>
  );
}

type ResultsProps = {
  ads: ReturnType<typeof useAdsMap>;
  loadMore: (page: number) => Promise<void>;
};

function Results({ ads, loadMore }: ResultsProps) {
  const { results, page, hasMore, hasError } = useSearchState();
  const openStory = useOpenStory('Buscador');
  const entries = useMemo(() => placeAds(results, ads), [results, ads]);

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

/** The count a finished search announces; empty while none is shown or it failed outright. */
function resultCountText({ status, results, hasError }: SearchState): string {
  if (status !== 'done' || (hasError && results.length === 0)) return '';
  return results.length === 1 ? '1 resultado' : `${results.length} resultados`;
}

/**
 * Says how many stories were found when a search ends, without taking space on screen. It stays
 * mounted across searches: a live region only speaks when its text changes.
 */
function ResultCount({ state }: { state: SearchState }) {
  const text = resultCountText(state);
  useEffect(() => {
    // Android and the web read the live region; iOS needs the announcement.
    if (Platform.OS === 'ios' && text !== '') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  return (
    <Text testID="search-result-count" accessibilityLiveRegion="polite" style={styles.hidden}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  message: { paddingHorizontal: 24, paddingTop: 48 },
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
