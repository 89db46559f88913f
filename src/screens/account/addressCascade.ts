import type { UserAddress } from '@/identity/types';

import { type PlaceOption, type UbigeoClient, type UbigeoLevel, UBIGEO_LEVELS } from './ubigeo';

/** The option lists the screen holds; the country list is fixed. */
export type PlaceLists = {
  department: PlaceOption[];
  province: PlaceOption[];
  district: PlaceOption[];
};
export type ListLevel = keyof PlaceLists;

export const EMPTY_PLACE_LISTS: PlaceLists = { department: [], province: [], district: [] };

/** The level whose list a code of `level` fetches. */
export const NEXT_LEVEL: Record<Exclude<UbigeoLevel, 'district'>, ListLevel> = {
  country: 'department',
  department: 'province',
  province: 'district',
};

export const levelsBelow = (level: UbigeoLevel): ListLevel[] =>
  UBIGEO_LEVELS.slice(UBIGEO_LEVELS.indexOf(level) + 1) as ListLevel[];

/**
 * The lists for the address stored when the screen opens, fetched together. All or nothing:
 * one failed look-up fails the whole, so the screen never shows half a cascade.
 */
export async function listsForAddress(
  address: UserAddress,
  client: UbigeoClient,
): Promise<Partial<PlaceLists>> {
  const wanted = (['country', 'department', 'province'] as const).filter((level) => address[level]);
  const lists = await Promise.all(wanted.map((level) => client.getUbigeo(address[level] ?? '')));
  const result: Partial<PlaceLists> = {};
  wanted.forEach((level, index) => {
    result[NEXT_LEVEL[level]] = lists[index];
  });
  return result;
}

/** The lists after `value` was picked in `level` and its children arrived. */
export function listsAfterPick(
  current: PlaceLists,
  level: Exclude<UbigeoLevel, 'district'>,
  children: PlaceOption[],
): PlaceLists {
  const next = { ...current };
  for (const below of levelsBelow(level)) next[below] = [];
  next[NEXT_LEVEL[level]] = children;
  return next;
}
