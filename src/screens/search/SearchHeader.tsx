import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useSearchActions, useSearchState } from '@/content/search';
import { BaseInput, type FormContainer } from '@/forms';
import { toggleButton } from '@/ui/a11y';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useTokens } from '@/ui/theme/restyle';

import { clearAdvancedFields, hasNarrowingFilters, type SearchFormValues } from './searchForm';

/**
 * Space kept to the right of the field while the buttons show. Their row is 8 narrower, 120, and
 * holds two buttons of 44 with a left margin of 8 each, 104 in all. Changing a button's size or
 * adding a third means checking this sum.
 */
const BUTTONS_WIDTH = 128;
// The web's pressable waits 50 ms before press-in unless told not to; the prop is web-only.
const PRESS_IN_AT_ONCE = { delayPressIn: 0 } as object;

type SearchHeaderProps = { form: FormContainer<SearchFormValues> };

/** The back control, the search field and, over results, the order and filter buttons. */
export function SearchHeader({ form }: SearchHeaderProps) {
  const { status, results, filters, orderInverse } = useSearchState();
  const { resetSearch, cancelSearch, toggleOrder, clearFilters } = useSearchActions();
  const { colors } = useTokens();
  const [focused, setFocused] = useState(false);
  // The field starts with the term of the search shown and is the reader's from then on: a
  // search that ends while he types must not put its term back.
  const [startTerm] = useState(filters.term ?? '');
  const [text, setText] = useState(startTerm);
  const showButtons = status === 'done' && results.length > 0;
  const isShowingSearch = results.length > 0 || status === 'done';

  const onChangeText = useCallback(
    (next: string) => {
      setText(next);
      if (next === '' && isShowingSearch) resetSearch();
    },
    [isShowingSearch, resetSearch],
  );

  // Press-in and press may both arrive for one tap: the first one clears.
  const cleared = useRef(false);
  useEffect(() => {
    if (text !== '') cleared.current = false;
  }, [text]);
  const onClear = useCallback(() => {
    if (cleared.current) return;
    cleared.current = true;
    clearAdvancedFields(form);
    form.reset();
    setText('');
    if (isShowingSearch) resetSearch();
    if (status === 'started') cancelSearch();
  }, [form, isShowingSearch, resetSearch, cancelSearch, status]);

  const filtered = hasNarrowingFilters(filters);

  return (
    <ScreenHeader
      right={
        showButtons ? (
          <View style={styles.buttons}>
            <Pressable
              testID="button-order"
              // On or off: announced as a toggle with its state on phones and on the web.
              {...toggleButton(orderInverse)}
              accessibilityLabel="Invertir orden"
              onPress={() => void toggleOrder()}
              style={[styles.button, orderInverse && { backgroundColor: colors['coolGray-200'] }]}
            >
              <MaterialCommunityIcons
                testID="icon-order"
                name="swap-vertical"
                size={24}
                color={orderInverse ? colors.link : colors['coolGray-700']}
              />
            </Pressable>
            <Pressable
              testID="button-filter"
              accessibilityRole="button"
              accessibilityLabel="Quitar filtros"
              accessibilityState={{ selected: filtered }}
              onPress={() => void clearFilters()}
              style={[styles.button, filtered && { backgroundColor: colors['coolGray-200'] }]}
            >
              <MaterialCommunityIcons
                testID="icon-filter"
                name="filter"
                size={24}
                color={filtered ? colors.link : colors['coolGray-700']}
              />
            </Pressable>
          </View>
        ) : undefined
      }
    >
      <View style={[styles.field, { marginRight: showButtons ? BUTTONS_WIDTH : 8 }]}>
        <BaseInput
          name="term"
          testID="search-input"
          defaultValue={startTerm}
          placeholder="Buscar noticias"
          accessibilityLabel="Buscar noticias"
          returnKeyType="search"
          enterKeyHint="search"
          inputMode="search"
          numberOfLines={1}
          autoCorrect={false}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSubmitEditing={() => void form.submit()}
          style={[styles.input, { backgroundColor: colors['coolGray-100'] }]}
          SuffixComponent={
            focused && text !== '' ? (
              <Pressable
                testID="button-clean"
                accessibilityRole="button"
                accessibilityLabel="Borrar búsqueda"
                hitSlop={8}
                // On press-in, without delay: on the web the press first blurs the field, which
                // hides the button before a press could end on it. A screen reader's tap is a
                // press only.
                {...PRESS_IN_AT_ONCE}
                onPressIn={onClear}
                onPress={onClear}
                style={styles.clear}
              >
                <MaterialCommunityIcons
                  name="close-circle"
                  size={20}
                  color={colors['coolGray-500']}
                />
              </Pressable>
            ) : undefined
          }
        />
      </View>
    </ScreenHeader>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', width: BUTTONS_WIDTH - 8, justifyContent: 'flex-end' },
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  // minWidth 0: a web input keeps its intrinsic width (about 240) unless allowed to shrink,
  // and at 320 points it would run under the order and filter buttons.
  field: { justifyContent: 'center', minWidth: 0 },
  input: {
    height: 44,
    minWidth: 0,
    borderRadius: 8,
    paddingLeft: 12,
    paddingRight: 44,
    fontSize: 16,
  },
  clear: {
    position: 'absolute',
    right: 0,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
