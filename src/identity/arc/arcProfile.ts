/*
 * Translates between the service's profile, where extra data sits in a list of name and value
 * attributes, and the shared `UserProfile`, which splits them into address and metadata. Reading
 * tolerates malformed input by leaving fields out; writing merges address and metadata back into
 * one list. Both directions end in `compact`, which removes undefined fields.
 */
import { crashReporter } from '@/platform/crashReporter';

import { isRecord, textOrUndefined, type UserAddress, type UserProfile } from '../types';

const ADDRESS_KEYS = ['district', 'province', 'department', 'country'] as const;

/** Drops the absent fields so they are left out of the record and of the JSON. */
function compact<T extends Record<string, unknown>>(record: T): T {
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) if (value !== undefined) result[key] = value;
  return result as T;
}

/**
 * Numbers count as present, 0 included; empty strings, null and undefined do not.
 */
const nonEmpty = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || typeof value === 'number';

function dateOfBirth(profile: Record<string, unknown>): string | undefined {
  const { birthYear, birthMonth, birthDay } = profile;
  if (!nonEmpty(birthYear) || !nonEmpty(birthMonth) || !nonEmpty(birthDay)) return undefined;
  const date = new Date(`${birthYear}-${birthMonth}-${birthDay}T00:00:00.000Z`);
  // An unparsable text such as "1990-13-40" gives an invalid date, on which `toISOString` would
  // throw.
  if (Number.isNaN(date.getTime())) {
    crashReporter.log('Error with date of birth');
    return undefined;
  }
  return date.toISOString();
}

/** The service's profile as the shared `UserProfile`. */
export function fromArcProfile(profile: unknown): UserProfile {
  const source = isRecord(profile) ? profile : {};
  const attributes = Array.isArray(source.attributes) ? source.attributes : undefined;

  // Setting the same name again replaces the value, so the last duplicate wins: 'DNI' followed by
  // 'CEX' leaves 'CEX'.
  const map = new Map<string, string>();
  for (const entry of attributes ?? []) {
    if (!isRecord(entry) || typeof entry.name !== 'string') continue;
    // A null or missing value becomes an empty string; other non-text values are turned into text.
    map.set(entry.name, typeof entry.value === 'string' ? entry.value : String(entry.value ?? ''));
  }
  const address: UserAddress = {};
  for (const key of ADDRESS_KEYS) {
    const value = map.get(key);
    // A filled value moves out of the map, so it does not appear in the metadata too. An empty one
    // stays there.
    if (value) {
      address[key] = value;
      map.delete(key);
    }
  }

  const contacts = Array.isArray(source.contacts) ? source.contacts : [];
  const firstContact: unknown = contacts[0];
  const gender = textOrUndefined(source.gender);

  // `address` is present even when empty, whereas `user_metadata` is left out if the service sent
  // no attribute list.
  return compact({
    id: textOrUndefined(source.uuid),
    email: textOrUndefined(source.email),
    username: textOrUndefined(source.displayName),
    first_name: textOrUndefined(source.firstName),
    last_name: textOrUndefined(source.lastName),
    second_last_name: textOrUndefined(source.secondLastName),
    date_of_birth: dateOfBirth(source),
    gender: gender?.toLowerCase(),
    address,
    mobile_phone: isRecord(firstContact) ? textOrUndefined(firstContact.phone) : undefined,
    user_metadata: attributes ? Object.fromEntries(map) : undefined,
  });
}

type Attribute = { name: string; value: string; type: 'String' };

const pad = (value: number) => String(value).padStart(2, '0');

/** Body of the profile update, keys in the service's order. */
export function toArcProfilePatch(profile: UserProfile): Record<string, unknown> {
  const merged = new Map<string, string | undefined>(Object.entries(profile.user_metadata ?? {}));
  // Runs after the metadata so the address wins for a shared name. An undefined or empty address
  // value wins too, and the name is then dropped below.
  for (const [name, value] of Object.entries(profile.address ?? {})) merged.set(name, value);
  const attributes: Attribute[] = [];
  for (const [name, value] of merged) {
    if (value) attributes.push({ name, value, type: 'String' });
  }

  let birth: Record<string, string> = {};
  if (profile.date_of_birth) {
    // UTC getters keep the day independent of the device's time zone: "1990-04-07T00:00:00.000Z"
    // gives '1990', '04' and '07'. Months count from 0, hence the `+ 1`.
    const date = new Date(profile.date_of_birth);
    birth = {
      birthYear: String(date.getUTCFullYear()).padStart(4, '0'),
      birthMonth: pad(date.getUTCMonth() + 1),
      birthDay: pad(date.getUTCDate()),
    };
  }

  // `compact` removes undefined but not null, so a profile without a phone number sends `contacts:
  // null`.
  return compact({
    firstName: profile.first_name,
    lastName: profile.last_name,
    secondLastName: profile.second_last_name,
    email: profile.email,
    gender: profile.gender,
    attributes,
    ...birth,
    contacts: profile.mobile_phone ? [{ phone: profile.mobile_phone, type: 'PRIMARY' }] : null,
  });
}
