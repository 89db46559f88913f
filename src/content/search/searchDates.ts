export type TimeFrame = { value: string; label: string };

/** The date presets of the advanced search, in order. */
export const timeFrames: readonly TimeFrame[] = [
  { value: '', label: 'Cualquier fecha' },
  { value: '-1', label: 'Últimas 24 horas' },
  { value: '-7', label: 'Última semana' },
  { value: '-30', label: 'Último mes' },
  { value: 'custom', label: 'Personalizado' },
];

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * "YYYY-MM-DD" of a moment's calendar date where the reader is: `offset` is the minutes the
 * zone is behind UTC, as `getTimezoneOffset` gives them (the device's zone by default). A day
 * the reader picked or counted back is his calendar day: written in UTC it would be the next
 * one in the evening west of UTC and the one before east of it.
 */
export function calendarDay(date: Date, offset: number = date.getTimezoneOffset()): string {
  const local = new Date(date.getTime() - offset * 60_000);
  return `${local.getUTCFullYear()}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}`;
}

/**
 * Now moved by `days` calendar days in local time (so a daylight-saving change keeps the hour),
 * written as the reader's calendar date.
 */
export function computeEstimatedDate(
  days: number,
  now: Date = new Date(),
  offset?: number,
): string {
  const moved = new Date(now.getTime());
  moved.setDate(moved.getDate() + days);
  return calendarDay(moved, offset);
}

/** The reader's calendar date of a date value; undefined for nothing or an invalid one. */
export function parseDate(
  value: Date | string | number | null | undefined,
  offset?: number,
): string | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) return undefined;
  return calendarDay(date, offset);
}
