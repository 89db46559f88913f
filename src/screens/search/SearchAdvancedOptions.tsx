/*
 * Draws a collapsible block of extra search fields that belong to a form owned by the caller.
 * Pressing the heading mounts or unmounts those fields, and picking the custom period mounts a
 * pair of date inputs. The inputs join the form by name, so the form container is the shared
 * state: the code here reads the picked period and dates back from it and submits it with the
 * button.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useNavigation as useSiteNavigation } from '@/content/navigation';
import { appStartedAt } from '@/core/startup';
import { timeFrames } from '@/content/search';
import { DateInput, type FormContainer, FormItem, SelectInput } from '@/forms';
import { a11yState } from '@/ui/a11y';
import { Button } from '@/ui/Button';
import { useTokens } from '@/ui/theme/restyle';
import { Typography } from '@/ui/Typography';

import { sectionOptions, type SearchFormValues } from './searchForm';

/** The latest day either date accepts: the day the app was started. */
const APP_STARTED_AT = appStartedAt();

type SearchAdvancedOptionsProps = { form: FormContainer<SearchFormValues> };

/** "Búsqueda avanzada": section, date preset or range, and the "Buscar" button. */
export function SearchAdvancedOptions({ form }: SearchAdvancedOptionsProps) {
  // Closed at first. While this is false the fields are not mounted at all, rather than merely
  // hidden.
  const [open, setOpen] = useState(false);
  const { colors } = useTokens();
  return (
    <View style={styles.block}>
      <Pressable
        testID="collapse-button"
        accessibilityRole="button"
        accessibilityLabel="Búsqueda avanzada"
        {...a11yState({ expanded: open })}
        onPress={() => setOpen((value) => !value)}
        style={styles.collapse}
      >
        <Typography.Paragraph fontWeight="bold" color="coolGray-700">
          Búsqueda avanzada
        </Typography.Paragraph>
        <MaterialCommunityIcons
          name={open ? 'chevron-up' : 'chevron-down'}
          size={24}
          color={colors['coolGray-700']}
        />
      </Pressable>
      {open ? <Options form={form} /> : null}
    </View>
  );
}

function Options({ form }: SearchAdvancedOptionsProps) {
  const { categories } = useSiteNavigation();
  // The list is computed again when `categories` changes, so a re-render caused by a date pick
  // reuses the same array.
  const sections = useMemo(() => sectionOptions(categories), [categories]);
  // The pick re-renders; the form's value decides (a cleared form shows no range).
  const [, setDateChoice] = useState('');
  // A missing value becomes '', which is also the select's default, so the comparison with
  // 'custom' below fails and no range is drawn.
  const dateChoice = String(form.getValue('searchDate') ?? '');
  return (
    <View testID="search-advanced-options">
      <FormItem label="Categoría">
        <SelectInput
          name="section"
          defaultValue=""
          options={sections}
          accessibilityLabel="Categoría"
          testID="select-search-section"
        />
      </FormItem>
      <FormItem label="Fecha">
        <SelectInput
          name="searchDate"
          defaultValue=""
          options={timeFrames}
          accessibilityLabel="Fecha"
          testID="select-search-date"
          onValueChange={setDateChoice}
        />
      </FormItem>
      {dateChoice === 'custom' ? <DateRange form={form} /> : null}
      <Button
        type="primary"
        title="Buscar"
        accessibilityLabel="Buscar"
        onPress={() => void form.submit()}
      />
    </View>
  );
}

function DateRange({ form }: SearchAdvancedOptionsProps) {
  // Each end follows the other so the range never runs backwards.
  const onFrom = (from: Date) => {
    // An end not yet picked is not a Date and is left alone. With an end of 10 May, a start of 15
    // May moves the end to 15 May, which leaves a one-day range.
    const to = form.getValue('dateTo');
    if (to instanceof Date && from > to) form.setValue('dateTo', from);
  };
  const onTo = (to: Date) => {
    // The mirror case: with a start of 10 May, an end of 5 May pulls the start back to 5 May.
    const from = form.getValue('dateFrom');
    if (from instanceof Date && to < from) form.setValue('dateFrom', to);
  };
  // Both inputs share the same upper limit and neither has a lower one, so the order of the two
  // dates rests on the handlers above.
  return (
    <View testID="search-advanced-dates" style={styles.dates}>
      <View style={styles.date}>
        <FormItem label="Desde">
          <DateInput
            name="dateFrom"
            testID="date-input-from"
            accessibilityLabel="Desde"
            maximumDate={APP_STARTED_AT}
            onChangeDate={onFrom}
          />
        </FormItem>
      </View>
      <View style={styles.date}>
        <FormItem label="Hasta">
          <DateInput
            name="dateTo"
            testID="date-input-to"
            accessibilityLabel="Hasta"
            maximumDate={APP_STARTED_AT}
            onChangeDate={onTo}
          />
        </FormItem>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, paddingTop: 8 },
  collapse: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  dates: { flexDirection: 'row', gap: 16 },
  date: { flex: 1 },
});
