/*
 * Checks how the form's values, the current filters and the search status combine into the filters
 * of the next search, and how home sections turn into options for the form. The functions under
 * test are pure, so each case is a row of inputs with the result it must give, and nothing is
 * rendered. The last table covers when the filter button is lit.
 */
import type { HomeSection } from '@/content/navigation';

import { filtersForSubmit, hasNarrowingFilters, sectionOptions, sectionValue } from './searchForm';

/**
 * Passed as the fourth argument in place of the real clock, so the presets give fixed days: "-7"
 * counted from 24 December gives 2026-12-17.
 */
const NOW = new Date('2026-12-24T15:00:00Z');

describe('filtersForSubmit', () => {
  // Columns are the form's values, the current filters, the status and the expected filters, where
  // null means the submit does nothing. In the last row the preset first sets dateFrom to
  // 2026-12-17, then the current 2026-10-01 replaces it because the form itself holds no dateFrom.
  it.each([
    ['a blank term', { term: '   ' }, {}, 'idle', null],
    ['the same term while a search is shown', { term: ' copa ' }, { term: 'copa' }, 'done', null],
    ['the same term while one runs', { term: 'copa' }, { term: 'copa' }, 'started', null],
    [
      'the same term once the form is back',
      { term: 'copa' },
      { term: 'copa' },
      'idle',
      { term: 'copa' },
    ],
    [
      'a term with spaces around and inside',
      { term: '  Copa América ' },
      {},
      'idle',
      { term: 'Copa América' },
    ],
    [
      'a new term keeps the current section when the form has none',
      { term: 'lima', section: '' },
      { term: 'copa', section: 'deportes' },
      'done',
      { term: 'lima', section: 'deportes' },
    ],
    [
      'a section chosen in the form wins',
      { term: 'lima', section: 'politica' },
      { term: 'copa', section: 'deportes' },
      'done',
      { term: 'lima', section: 'politica' },
    ],
    [
      '"Última semana" gives an open range seven days back',
      { term: 'copa', searchDate: '-7' },
      {},
      'idle',
      { term: 'copa', dateFrom: '2026-12-17' },
    ],
    [
      '"Últimas 24 horas" goes back one day',
      { term: 'copa', searchDate: '-1' },
      {},
      'idle',
      { term: 'copa', dateFrom: '2026-12-23' },
    ],
    [
      '"Personalizado" with both ends',
      {
        term: 'copa',
        searchDate: 'custom',
        dateFrom: new Date('2026-11-02T00:00:00Z'),
        dateTo: new Date('2026-11-30T00:00:00Z'),
      },
      {},
      'idle',
      { term: 'copa', dateFrom: '2026-11-02', dateTo: '2026-11-30' },
    ],
    [
      '"Personalizado" with only "Hasta"',
      { term: 'copa', searchDate: 'custom', dateTo: new Date('2026-11-30T00:00:00Z') },
      {},
      'idle',
      { term: 'copa', dateTo: '2026-11-30' },
    ],
    [
      'current dates stay when the form has none, over a preset',
      { term: 'lima', searchDate: '-7' },
      { term: 'copa', dateFrom: '2026-10-01', dateTo: '2026-10-31' },
      'done',
      { term: 'lima', dateFrom: '2026-10-01', dateTo: '2026-10-31' },
    ],
  ])('%s', (_, values, current, status, expected) => {
    // The cast is needed because the table widens the status strings to plain string.
    expect(filtersForSubmit(values, current, status as 'idle' | 'started' | 'done', NOW)).toEqual(
      expected,
    );
  });
});

describe('section options', () => {
  // Only key, label and path affect the options; the other fields are there to satisfy the type.
  const section = (key: string, label: string, path: string): HomeSection => ({
    key,
    label,
    path,
    type: 'category',
    active: true,
    required: false,
  });

  it('offers every section but the front page and the latest, in their order', () => {
    // The two entries left out are recognised by key, while the value of the others is taken from
    // the path, so "/category/politica" becomes "politica".
    const options = sectionOptions([
      section('portada', 'Portada', '/'),
      section('politica', 'Política', '/category/politica'),
      section('ultimo', 'Lo último', '/ultimo'),
      section('mundo', 'Mundo', '/mundo'),
    ]);
    expect(options).toEqual([
      { label: 'Todas las categorías', value: '', testID: 'Todas las categorías-option' },
      { label: 'Política', value: 'politica', testID: 'Política-option' },
      { label: 'Mundo', value: 'mundo', testID: 'Mundo-option' },
    ]);
  });

  // Slashes go first, then one "category": "/category/category-x" becomes "categorycategory-x" and
  // ends as "category-x". A nested path is joined into one word.
  it.each([
    ['/category/politica', 'politica'],
    ['/deportes/futbol', 'deportesfutbol'],
    ['/category/category-x', 'category-x'],
    ['/tecnologia', 'tecnologia'],
  ])('%s gives the value %s', (path, value) => {
    expect(sectionValue(path)).toBe(value);
  });
});

// An end date alone leaves the button unlit; a start date or a section is enough to light it.
it.each([
  [{ term: 'copa' }, false],
  [{ term: 'copa', dateTo: '2026-11-30' }, false],
  [{ term: 'copa', dateFrom: '2026-11-01' }, true],
  [{ term: 'copa', section: 'lima' }, true],
])('filter button lit for %j: %s', (filters, lit) => {
  expect(hasNarrowingFilters(filters)).toBe(lit);
});
