/*
 * Checks what timeSince returns on both sides of the present, and for input that may not parse as
 * a date. Freezing the clock at NOW makes each offset in the first table the exact distance that
 * timeSince measures. Expected dates are calendar days in the local time zone, so they depend on
 * the zone the tests run in.
 */
import { timeSince } from './timeSince';

const NOW = Date.parse('2024-03-05T12:00:00.000Z');
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('timeSince', () => {
  // A unit applies only when strictly shorter than the distance: exactly 60 s is still "60 s", and
  // exactly 24 h is still hours. Halves round upwards, so -1.5 h reads 1 h ago while 1.5 min ahead
  // reads 2.
  it.each<[string, number, string]>([
    ['now', 0, '05.03.2024'],
    ['exactly one second ago', -SECOND, '05.03.2024'],
    ['1.5 s ago', -1.5 * SECOND, 'hace 1 s'],
    ['45 s ago', -45 * SECOND, 'hace 45 s'],
    ['exactly one minute ago', -MINUTE, 'hace 60 s'],
    ['59.5 min ago', -59.5 * MINUTE, 'hace 59 min'],
    ['90 min ago', -90 * MINUTE, 'hace 1 h'],
    ['2.5 h ago', -2.5 * HOUR, 'hace 2 h'],
    ['23 h ago', -23 * HOUR, 'hace 23 h'],
    ['exactly 24 h ago', -DAY, 'hace 24 h'],
    ['a second past a day ago', -DAY - SECOND, '04.03.2024'],
    ['two days ago', -2 * DAY, '03.03.2024'],
    ['30 s ahead', 30 * SECOND, 'en 30 s'],
    ['61 s ahead', 61 * SECOND, 'dentro de 1 min'],
    ['90 s ahead', 90 * SECOND, 'dentro de 2 min'],
    ['one hour and a second ahead', HOUR + SECOND, 'en 1 h'],
    ['2 h ahead', 2 * HOUR, 'en 2 h'],
    ['two days ahead', 2 * DAY, '07.03.2024'],
  ])('%s', (_, offset, expected) => {
    expect(timeSince(NOW + offset)).toBe(expected);
  });

  it.each<[string, string | number, string | undefined]>([
    ['an ISO text', '2024-03-05T11:59:15Z', 'hace 45 s'],
    ['a date with one-digit day and month', '2024-01-09T08:00:00Z', '09.01.2024'],
    ['a text that is no date', 'ayer', undefined],
    ['NaN', Number.NaN, undefined],
    ['the empty text', '', undefined],
  ])('handles %s', (_, date, expected) => {
    expect(timeSince(date)).toBe(expected);
  });
});
