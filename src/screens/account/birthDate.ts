// A date of birth is a calendar day. The services write it as midnight UTC (or a bare
// YYYY-MM-DD); the date field shows and picks local days. Going through the calendar day both
// ways keeps the day a reader west of Greenwich sees from moving back by one.

const pad = (n: number) => String(n).padStart(2, '0');

/** The stored date of birth as local midnight of its calendar day; undefined when unreadable. */
export function birthDateFromProfile(value: string | undefined): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value ?? '');
  if (!match) return undefined;
  const [, year, month, day] = match.map(Number);
  const date = new Date(year, month - 1, day);
  // A day that does not exist (month 13, April 31) would roll over into another.
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/** The picked day as the services expect it: midnight UTC of that calendar day. */
export function birthDateForProfile(date: Date | undefined): string | undefined {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return undefined;
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T00:00:00.000Z`;
}
