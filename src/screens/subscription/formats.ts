import type { BillingItem } from '@/subscriptions/accessService';

const LOCALE = 'es-PE';

/** Whether this engine carries the Peruvian Spanish locale data (Hermes ships Intl). */
export function hasLocale(locale = LOCALE): boolean {
  try {
    return (
      typeof Intl !== 'undefined' &&
      typeof Intl.NumberFormat === 'function' &&
      Intl.NumberFormat.supportedLocalesOf([locale]).length > 0
    );
  } catch {
    return false;
  }
}

/**
 * A price in soles as the locale writes it ("S/ 19.90", a no-break space after the sign), or the
 * same form by hand.
 */
export function formatPrice(price: number, localeAvailable = hasLocale()): string {
  if (localeAvailable) {
    return new Intl.NumberFormat(LOCALE, { style: 'currency', currency: 'PEN' }).format(price);
  }
  return `S/\u00A0${price.toFixed(2)}`;
}

/** A moment in milliseconds as the locale's numeric date (day/month/year), local time. */
export function formatDate(ms: number, localeAvailable = hasLocale()): string {
  const date = new Date(ms);
  if (localeAvailable) return new Intl.DateTimeFormat(LOCALE).format(date);
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

const PERIOD_WORDS: Record<string, [singular: string, plural: string]> = {
  day: ['día', 'días'],
  week: ['semana', 'semanas'],
  month: ['mes', 'meses'],
  year: ['año', 'años'],
};

export function periodWord(interval: string, count: number): string {
  const words = Object.hasOwn(PERIOD_WORDS, interval) ? PERIOD_WORDS[interval] : undefined;
  if (!words) return interval;
  return count > 1 ? words[1] : words[0];
}

export function billingLine(item: BillingItem, localeAvailable = hasLocale()): string {
  const { price, interval, interval_count: count } = item;
  return `Facturación de ${formatPrice(price, localeAvailable)} cada ${count} ${periodWord(interval, count)}.`;
}

/** `nextBillingDate` in seconds, as the service sends it. */
export function renewalLine(nextBillingDate: number, localeAvailable = hasLocale()): string {
  return `Tu plan se renovará automáticamente el ${formatDate(nextBillingDate * 1000, localeAvailable)}.`;
}
