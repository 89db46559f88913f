/*
 * Converts a user between the Piano service's shape and the app's `UserProfile`, in both
 * directions. Reading first flattens the `custom_fields` list into a map of strings, then builds
 * the profile from that map and the top-level fields. Writing turns the profile into custom fields
 * plus a separate pair of names. Labels pass through lookup tables both ways, and a value with no
 * entry becomes undefined and is left out instead of being passed on raw.
 */
import { isRecord, textOrUndefined, type UserProfile } from '../types';

const CIVIL_STATUS: Record<string, string> = {
  'Soltero(a)': 'SO',
  'Casado(a)': 'CA',
  'Divorciado(a)': 'DI',
  'Viudo(a)': 'VI',
};
/**
 * Derived by swapping keys and values ('Soltero(a)' to 'SO' becomes 'SO' to 'Soltero(a)'), so a
 * new status needs one entry above. Two labels sharing a code would collapse here, with the later
 * one winning.
 */
const CIVIL_STATUS_OUT: Record<string, string> = Object.fromEntries(
  Object.entries(CIVIL_STATUS).map(([service, profile]) => [profile, service]),
);
const GENDER_IN: Record<string, string> = { Hombre: 'male', Mujer: 'female' };
/**
 * Keys are upper case, unlike the lower-case values that `GENDER_IN` produces: 'MALE' gives
 * 'Hombre', while 'male' matches nothing and leaves gender out of the update.
 */
const GENDER_OUT: Record<string, string> = { MALE: 'Hombre', FEMALE: 'Mujer' };

/** Custom fields whose value is the JSON text of a one-element list. */
const LIST_FIELDS = new Set(['civil_status', 'document_type', 'gender']);

/**
 * The own-property check keeps a key such as 'constructor' from returning a member inherited from
 * Object.prototype.
 */
const lookup = (map: Record<string, string>, key: string | undefined) =>
  key !== undefined && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;

/**
 * Drops undefined entries so that absent fields have no key at all. Null and empty strings stay,
 * which is why a missing first name still arrives as ''.
 */
function compact<T extends Record<string, unknown>>(record: T): T {
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) if (value !== undefined) result[key] = value;
  return result as T;
}

/**
 * Entries that are malformed or have no value are skipped. When a name occurs twice the later
 * usable value wins, but a later empty one does not clear the earlier.
 */
function customFields(user: Record<string, unknown>): Map<string, string> {
  const fields = new Map<string, string>();
  const list = Array.isArray(user.custom_fields) ? user.custom_fields : [];
  for (const entry of list) {
    if (!isRecord(entry) || typeof entry.fieldName !== 'string') continue;
    const value = entry.value;
    if (value === undefined || value === null || value === '') continue;
    if (LIST_FIELDS.has(entry.fieldName)) {
      // A broken value fails the read on purpose: the session then ends.
      const parsed: unknown = JSON.parse(String(value));
      const first: unknown = Array.isArray(parsed) ? parsed[0] : undefined;
      if (first !== undefined && first !== null) fields.set(entry.fieldName, String(first));
    } else {
      fields.set(entry.fieldName, String(value));
    }
  }
  return fields;
}

/** The service's user as the shared `UserProfile`. */
export function fromPianoUser(user: Record<string, unknown>): UserProfile {
  const fields = customFields(user);
  return compact({
    id: textOrUndefined(user.uid),
    email: textOrUndefined(user.email),
    first_name: textOrUndefined(user.first_name) ?? '',
    last_name: textOrUndefined(user.last_name) ?? '',
    second_last_name: fields.get('second_last_name'),
    date_of_birth: fields.get('birthday'),
    gender: lookup(GENDER_IN, fields.get('gender')),
    mobile_phone: fields.get('contact_phone'),
    user_metadata: compact({
      civilStatus: lookup(CIVIL_STATUS, fields.get('civil_status')),
      documentType: fields.get('document_type'),
      documentNumber: fields.get('document_number'),
    }) as Record<string, string>,
  });
}

/**
 * Gives the UTC day: '1990-05-17T00:00:00.000Z' becomes '1990-05-17'. An unparsable date yields
 * undefined, because toISOString would throw on it.
 */
function calendarDate(value: string | undefined): string | undefined {
  if (!value) return undefined;
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return undefined;
  return date.toISOString().slice(0, 10);
}

/** The user update: custom fields for the body, names for the query. */
export function toPianoUpdate(profile: UserProfile): {
  customFields: Record<string, string>;
  names: { first_name?: string; last_name?: string };
} {
  const metadata = profile.user_metadata ?? {};
  const values: [string, string | undefined][] = [
    ['second_last_name', profile.second_last_name],
    ['birthday', calendarDate(profile.date_of_birth)],
    ['gender', lookup(GENDER_OUT, profile.gender)],
    ['contact_phone', profile.mobile_phone],
    ['civil_status', lookup(CIVIL_STATUS_OUT, metadata.civilStatus)],
    ['document_type', metadata.documentType],
    ['document_number', metadata.documentNumber],
  ];
  const customFields: Record<string, string> = {};
  for (const [name, value] of values) {
    if (value === undefined) continue;
    // Mirrors the parsing in `customFields`: civil status 'SO' is looked up as 'Soltero(a)' and
    // sent as '["Soltero(a)"]'. An empty string is not skipped above, so it is sent too.
    customFields[name] = LIST_FIELDS.has(name) ? JSON.stringify([value]) : value;
  }
  return {
    customFields,
    names: compact({ first_name: profile.first_name, last_name: profile.last_name }),
  };
}
