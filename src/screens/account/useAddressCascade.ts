import { useCallback, useEffect, useRef, useState } from 'react';

import type { UserAddress } from '@/identity/types';
import { crashReporter } from '@/platform/crashReporter';

import {
  EMPTY_PLACE_LISTS,
  levelsBelow,
  listsAfterPick,
  listsForAddress,
  type PlaceLists,
} from './addressCascade';
import type { UbigeoClient, UbigeoLevel } from './ubigeo';

export type PickLevel = Exclude<UbigeoLevel, 'district'>;
const PICK_LEVELS: readonly PickLevel[] = ['country', 'department', 'province'];

type CascadeInputs = {
  /** Off for the brands whose profile has no address. */
  enabled: boolean;
  /** The address stored when the screen opened. */
  stored: UserAddress | undefined;
  client: UbigeoClient;
  /** Writes the form's field of a level. */
  setField(name: `address.${UbigeoLevel}`, value: string | undefined): void;
};

/**
 * The address selects' option lists: the stored address's at the start, then each pick's
 * children. Picks overtake one another: only the latest at a level, or above it, applies its
 * answer, and a failed look-up puts the select back on the place its lists belong to.
 */
export function useAddressCascade({ enabled, stored, client, setField }: CascadeInputs) {
  const [lists, setLists] = useState<PlaceLists>(EMPTY_PLACE_LISTS);
  // Every pick and every applied answer takes the next number of one count.
  const events = useRef(0);
  // Per level, the number of its latest pick, or of the answer above it that emptied it.
  const lastPick = useRef<Record<PickLevel, number>>({ country: 0, department: 0, province: 0 });
  // Per level, the value the lists below belong to: where a failed pick goes back to.
  const settled = useRef<Record<PickLevel, string | undefined>>({
    country: stored?.country,
    department: stored?.department,
    province: stored?.province,
  });
  // Look-ups under way; a submit waits for them, so it never sends a half-changed address.
  const pending = useRef(new Set<Promise<void>>());

  // The stored address's lists, all or none.
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    listsForAddress(stored ?? {}, client).then(
      (found) => {
        if (live && events.current === 0) setLists((current) => ({ ...current, ...found }));
      },
      (error: unknown) => crashReporter.recordError(error),
    );
    return () => {
      live = false;
    };
  }, [enabled, stored, client]);

  const onPlacePicked = useCallback(
    (level: PickLevel, value: string) => {
      if (!value) return;
      const pick = ++events.current;
      lastPick.current[level] = pick;
      // Overtaken by a later pick at this level or above, or by an answer above that emptied
      // this level after the pick (a place of the old list under the new parent).
      const overtaken = () =>
        PICK_LEVELS.slice(0, PICK_LEVELS.indexOf(level) + 1).some(
          (other) => lastPick.current[other] > pick,
        );
      const lookUp = (async () => {
        try {
          const children = await client.getUbigeo(value);
          if (overtaken()) return;
          const stamp = ++events.current;
          // The places below no longer belong to the new choice: empty them, not back to the
          // stored ones, which would be saved under a place they are not in.
          for (const below of levelsBelow(level)) {
            setField(`address.${below}`, '');
            if (below !== 'district') {
              lastPick.current[below] = stamp;
              settled.current[below] = '';
            }
          }
          settled.current[level] = value;
          setLists((current) => listsAfterPick(current, level, children));
        } catch {
          crashReporter.recordError(new Error(`[ZUNID] Get ubigeo ${value}`));
          // The select already shows the pick; the lists below still belong to the old place.
          if (!overtaken()) setField(`address.${level}`, settled.current[level]);
        }
      })();
      pending.current.add(lookUp);
      void lookUp.finally(() => pending.current.delete(lookUp));
    },
    [client, setField],
  );

  /** Waits for the look-ups under way; true when there were any (the form's values moved). */
  const settle = useCallback(async () => {
    if (pending.current.size === 0) return false;
    await Promise.allSettled([...pending.current]);
    return true;
  }, []);

  return { lists, onPlacePicked, settle };
}
