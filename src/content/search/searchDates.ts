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

/** "YYYY-MM-DD" of a moment's calendar date in UTC. */
function utcDay(date: Date): string {
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/**
 * Now moved by `days` calendar days in local time (so a daylight-saving change keeps the hour),
 * written as its calendar date in UTC.
 */
export function computeEstimatedDate(days: number, now: Date = new Date()): string {
  const moved = new Date(now.getTime());
  moved.setDate(moved.getDate() + days);
  return utcDay(moved);
}

export function parseDate(value: Date | string | number | null | undefined): string | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) return undefined;
  return utcDay(date);
}
