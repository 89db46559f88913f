type RelativeUnit = 'hour' | 'minute' | 'second';

type UnitPhrases = { past: string; future: { one: string; other: string } };

/**
 * Short-style es-MX relative-time phrases for the units we can reach. Kept here rather than read
 * from Intl.RelativeTimeFormat, whose locale data differs between JS engines and Android builds.
 */
const SHORT_PHRASES: Record<RelativeUnit, UnitPhrases> = {
  hour: {
    past: 'hace {0} h',
    // The upstream locale data had the typo "en {0} n" here.
    future: { one: 'en {0} h', other: 'en {0} h' },
  },
  minute: {
    past: 'hace {0} min',
    future: { one: 'dentro de {0} min', other: 'dentro de {0} min' },
  },
  second: {
    past: 'hace {0} s',
    future: { one: 'en {0} s', other: 'en {0} s' },
  },
};

/** Tried in this order; the first one strictly shorter than the distance wins. */
const UNITS: readonly { unit: RelativeUnit | 'day'; seconds: number }[] = [
  { unit: 'day', seconds: 86_400 },
  { unit: 'hour', seconds: 3_600 },
  { unit: 'minute', seconds: 60 },
  { unit: 'second', seconds: 1 },
];

function formatRelative(value: number, unit: RelativeUnit): string {
  const phrases = SHORT_PHRASES[unit];
  const amount = Math.abs(value);
  const pattern =
    value < 0 ? phrases.past : amount === 1 ? phrases.future.one : phrases.future.other;
  return pattern.replace('{0}', String(amount));
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** dd.mm.yyyy in the device's time zone. */
function formatDate(date: Date): string {
  return `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/**
 * How long ago (or how far ahead) a date is, as a short Spanish phrase: "hace 45 s", "en 2 h".
 * Within a second of now, or more than a day away, it is the date itself. Nothing for an
 * argument that is not a valid date.
 */
export function timeSince(date: string | number): string | undefined {
  try {
    const target = new Date(date);
    const time = target.getTime();
    if (Number.isNaN(time)) return undefined;
    const difference = (time - Date.now()) / 1000;
    const match = UNITS.find(({ seconds }) => seconds < Math.abs(difference));
    if (match && match.unit !== 'day') {
      // Math.round sends exact halves towards +infinity: -1.5 becomes -1.
      return formatRelative(Math.round(difference / match.seconds), match.unit);
    }
    return formatDate(target);
  } catch {
    return undefined;
  }
}
