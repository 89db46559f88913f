/*
 * Checks the calendar-day helpers with fixed moments and explicit zone offsets, where the UTC date
 * and the reader's date often differ. The zone cases count back or pick the same day, 10 January,
 * at hours on either side of the UTC date change. One calendarDay case leaves the offset out to
 * exercise the device's own zone, and the last test pins the presets.
 */
import { calendarDay, computeEstimatedDate, parseDate, timeFrames } from './searchDates';

// Minutes behind UTC, as getTimezoneOffset gives them.
const UTC = 0;
/**
 * UTC-5, so 5 × 60 minutes behind.
 */
const LIMA = 300;
/**
 * UTC+9 is ahead of UTC, hence negative: -(9 × 60).
 */
const TOKYO = -540;

describe('computeEstimatedDate', () => {
  it.each([
    ['a week back within a month', '2026-03-20T12:00:00Z', -7, '2026-03-13'],
    ['across a month end', '2026-03-03T08:00:00Z', -7, '2026-02-24'],
    ['across a year end', '2026-01-01T00:30:00Z', -1, '2025-12-31'],
    ['thirty days back from a leap day', '2024-02-29T23:59:00Z', -30, '2024-01-30'],
    ['just before midnight', '2026-05-31T23:59:59Z', -1, '2026-05-30'],
    ['just after midnight', '2026-06-01T00:00:01Z', -1, '2026-05-31'],
  ])('%s', (_, now, days, expected) => {
    expect(computeEstimatedDate(days, new Date(now), UTC)).toBe(expected);
  });

  it.each([
    ['Lima after 19:00', '2027-01-10T19:30:00-05:00', LIMA, '2027-01-03'],
    ['Lima in the morning', '2027-01-10T08:00:00-05:00', LIMA, '2027-01-03'],
    ['Tokyo early in the morning', '2027-01-10T06:00:00+09:00', TOKYO, '2027-01-03'],
    ['Tokyo late at night', '2027-01-10T23:30:00+09:00', TOKYO, '2027-01-03'],
  ])('a week back in %s is seven of the reader’s days', (_, now, offset, expected) => {
    // Lima's 19:30 on the 10th is 00:30 UTC on the 11th. Seven days back is the 4th in UTC, and
    // taking off 300 minutes returns to 19:30 on the 3rd.
    expect(computeEstimatedDate(-7, new Date(now), offset)).toBe(expected);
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
    expect(parseDate(value as Date | string | null | undefined, UTC)).toBe(expected);
  });

  // The phone's picker keeps the time of day it opened at; the web's gives local midnight.
  it.each([
    ['the phone in Lima, opened after 19:00', '2027-01-10T19:30:00-05:00', LIMA],
    ['the phone in Tokyo, opened in the morning', '2027-01-10T08:00:00+09:00', TOKYO],
    ['the web in Lima', '2027-01-10T00:00:00-05:00', LIMA],
    ['the web in Tokyo', '2027-01-10T00:00:00+09:00', TOKYO],
  ])('10 January picked on %s is 2027-01-10', (_, picked, offset) => {
    // Midnight on the 10th in Tokyo is 15:00 UTC on the 9th; subtracting -540 minutes adds the
    // nine hours that bring the 10th back.
    expect(parseDate(new Date(picked), offset)).toBe('2027-01-10');
  });
});

describe('calendarDay', () => {
  it('takes the device zone when none is given', () => {
    // Built from local parts (month 0 is January), so the expected day holds whatever zone the
    // tests run in.
    const date = new Date(2027, 0, 10, 23, 59);
    expect(calendarDay(date)).toBe('2027-01-10');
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
