/*
 * Pins the day arithmetic and the preset list of the search dates with fixed inputs and literal
 * results. Each moment is written in UTC and each expected text is a UTC calendar day, so month,
 * year and leap-day borders are checked without reading the clock.
 */
import { computeEstimatedDate, parseDate, timeFrames } from './searchDates';

describe('computeEstimatedDate', () => {
  it.each([
    ['a week back within a month', '2026-03-20T12:00:00Z', -7, '2026-03-13'],
    ['across a month end', '2026-03-03T08:00:00Z', -7, '2026-02-24'],
    ['across a year end', '2026-01-01T00:30:00Z', -1, '2025-12-31'],
    ['thirty days back from a leap day', '2024-02-29T23:59:00Z', -30, '2024-01-30'],
    ['just before midnight', '2026-05-31T23:59:59Z', -1, '2026-05-30'],
    ['just after midnight', '2026-06-01T00:00:01Z', -1, '2026-05-31'],
  ])('%s', (_, now, days, expected) => {
    // Passing the moment replaces the default of the current time. From 29 February 2024, minus 30
    // asks for day -1 of February; day 0 is 31 January, so the result is 30 January.
    expect(computeEstimatedDate(days, new Date(now))).toBe(expected);
  });
});

describe('parseDate', () => {
  it.each([
    ['nothing', undefined, undefined],
    ['null', null, undefined],
    ['an empty text', '', undefined],
    ['an invalid date', 'no es fecha', undefined],
    ['a date at midnight UTC', new Date('2026-04-01T00:00:00Z'), '2026-04-01'],
    ['a date just before midnight UTC', new Date('2026-04-30T23:59:59Z'), '2026-04-30'],
    ['a date text', '2026-12-24T10:00:00Z', '2026-12-24'],
  ])('%s', (_, value, expected) => {
    expect(parseDate(value as Date | string | null | undefined)).toBe(expected);
  });
});

it('offers the five presets in order', () => {
  expect(timeFrames.map((frame) => [frame.value, frame.label])).toEqual([
    ['', 'Cualquier fecha'],
    ['-1', 'Últimas 24 horas'],
    ['-7', 'Última semana'],
    ['-30', 'Último mes'],
    ['custom', 'Personalizado'],
  ]);
});
