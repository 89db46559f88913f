/*
 * Checks the Spanish wording of billing periods, prices, dates and the two lines built from them.
 * The formatting cases run twice, through the locale data and through the handwritten form, and
 * both must give identical text.
 */
import { billingLine, formatDate, formatPrice, periodWord, renewalLine } from './formats';

/**
 * Prices default to 19.9 so that a case names only what it varies.
 */
const item = (interval: string, interval_count: number, price = 19.9) => ({
  currency: 'PEN',
  interval,
  interval_count,
  price,
});

describe('period words', () => {
  // An unknown interval comes back unchanged whatever the count. "constructor" exists on every
  // plain object by inheritance, so it shows that only the table's own keys are matched.
  it.each([
    ['day', 1, 'día'],
    ['day', 2, 'días'],
    ['week', 1, 'semana'],
    ['week', 4, 'semanas'],
    ['month', 1, 'mes'],
    ['month', 3, 'meses'],
    ['year', 1, 'año'],
    ['year', 12, 'años'],
    ['fortnight', 1, 'fortnight'],
    ['fortnight', 2, 'fortnight'],
    ['constructor', 2, 'constructor'],
  ])('%s × %i is "%s"', (interval, count, word) => {
    expect(periodWord(interval, count)).toBe(word);
  });
});

// Both paths: the engine's es-PE data, and the fixed form for an engine without it.
describe.each([
  ['with the locale', true],
  ['without the locale', false],
])('formats %s', (_case, localeAvailable) => {
  it.each([
    [19.9, 'S/ 19.90'],
    [179, 'S/ 179.00'],
    [0, 'S/ 0.00'],
  ])('%p soles read "%s"', (price, text) => {
    // The sign and the amount are joined by a no-break space.
    expect(formatPrice(price, localeAvailable)).toBe(text.replace(' ', '\u00A0'));
  });

  // Both moments are midnight UTC, so in a zone west of it the local day would be one earlier:
  // 1_735_603_200 would read 30/12/2024.
  it.each([
    [1_767_225_600, '1/1/2026'],
    [1_735_603_200, '31/12/2024'],
  ])('%p seconds are the day %s (UTC here)', (seconds, text) => {
    expect(formatDate(seconds * 1000, localeAvailable)).toBe(text);
  });

  it('writes the billing and renewal lines', () => {
    expect(billingLine(item('month', 1), localeAvailable)).toBe(
      'Facturación de S/\u00A019.90 cada 1 mes.',
    );
    expect(billingLine(item('month', 3, 49.9), localeAvailable)).toBe(
      'Facturación de S/\u00A049.90 cada 3 meses.',
    );
    // The renewal line takes seconds and multiplies by 1000 itself, unlike formatDate, which
    // expects milliseconds.
    expect(renewalLine(1_767_225_600, localeAvailable)).toBe(
      'Tu plan se renovará automáticamente el 1/1/2026.',
    );
  });
});
