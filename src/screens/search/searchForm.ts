import {
  computeEstimatedDate,
  parseDate,
  type SearchFiltersMap,
  type SearchStatus,
} from '@/content/search';
import type { HomeSection } from '@/content/navigation';
import type { FormContainer } from '@/forms';

/** What the search form holds. */
export type SearchFormValues = {
  term?: string;
  section?: string;
  searchDate?: string;
  dateFrom?: Date;
  dateTo?: Date;
};

/**
 * The filters a submit runs with, or null when it should do nothing: a blank term, or the same
 * term again while a search is shown. Section and dates the form leaves empty keep the current
 * ones.
 */
export function filtersForSubmit(
  values: SearchFormValues,
  current: SearchFiltersMap,
  status: SearchStatus,
  now: Date = new Date(),
): SearchFiltersMap | null {
  const term = (values.term ?? '').trim();
  if (term === '') return null;
  if (term === current.term && status !== 'idle') return null;

  const filters: SearchFiltersMap = { term };
  const section = values.section ?? '';
  if (section !== '') filters.section = section;
  else if (current.section) filters.section = current.section;

  const choice = values.searchDate ?? '';
  if (choice !== '' && choice !== 'custom') {
    filters.dateFrom = computeEstimatedDate(Number(choice), now);
  } else if (choice === 'custom') {
    const from = parseDate(values.dateFrom);
    const to = parseDate(values.dateTo);
    if (from) filters.dateFrom = from;
    if (to) filters.dateTo = to;
  }
  if (!values.dateFrom && current.dateFrom) filters.dateFrom = current.dateFrom;
  if (!values.dateTo && current.dateTo) filters.dateTo = current.dateTo;
  return filters;
}

/** "/category/politica" gives "politica": slashes out, then the first "category". */
export const sectionValue = (path: string) => path.replace(/\//g, '').replace('category', '');

export type SectionOption = { label: string; value: string; testID: string };

/** "Todas las categorías" and the home sections a search can narrow to. */
export function sectionOptions(categories: readonly HomeSection[]): SectionOption[] {
  return [
    { label: 'Todas las categorías', value: '', testID: 'Todas las categorías-option' },
    ...categories
      .filter((category) => category.key !== 'portada' && category.key !== 'ultimo')
      .map((category) => ({
        label: category.label,
        value: sectionValue(category.path),
        testID: `${category.label}-option`,
      })),
  ];
}

/**
 * The advanced form's fields. Once the form goes they keep no value: otherwise a section or a
 * date picked for an earlier search would narrow the next one again.
 */
const ADVANCED_FIELDS = ['section', 'searchDate', 'dateFrom', 'dateTo'] as const;

export function clearAdvancedFields(form: FormContainer<SearchFormValues>) {
  for (const name of ADVANCED_FIELDS) form.setValue(name, undefined);
}

/** The filter button is lit while a section or a start date narrows the search. */
export const hasNarrowingFilters = (filters: SearchFiltersMap) =>
  Boolean(filters.dateFrom || filters.section);
