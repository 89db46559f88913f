import { useCallback, useRef } from 'react';
import { Platform, type View } from 'react-native';

import { SPACE_PRESSES } from './a11y';

type KeyEvent = { key?: string; repeat?: boolean; preventDefault(): void; currentTarget: unknown };

const NEXT = new Set(['ArrowDown', 'ArrowRight']);
const PREVIOUS = new Set(['ArrowUp', 'ArrowLeft']);

/**
 * A radio group's keys on the web: the group is one tab stop (the checked radio, else the
 * first), and the arrows move to the next or previous radio, round the ends, and check it.
 * Space checks the focused radio. Spread `optionProps(id)` on each radio; phones move between
 * radios with the screen reader.
 */
export function useRadioGroupKeys<Id extends string>(
  ids: readonly Id[],
  checked: Id | undefined,
  select: (id: Id) => void,
) {
  const nodes = useRef(new Map<Id, View>());
  const stop = ids.includes(checked as Id) ? checked : ids[0];

  const optionProps = useCallback(
    (id: Id) => {
      if (Platform.OS !== 'web') return {};
      return {
        ref: (node: View | null) => {
          if (node) nodes.current.set(id, node);
          else nodes.current.delete(id);
        },
        tabIndex: id === stop ? 0 : -1,
        onKeyDown: (event: KeyEvent) => {
          SPACE_PRESSES.onKeyDown?.(event);
          const step = NEXT.has(event.key ?? '') ? 1 : PREVIOUS.has(event.key ?? '') ? -1 : 0;
          if (step === 0) return;
          event.preventDefault();
          const next = ids[(ids.indexOf(id) + step + ids.length) % ids.length];
          select(next);
          (nodes.current.get(next) as unknown as HTMLElement | undefined)?.focus();
        },
      } as object;
    },
    [ids, stop, select],
  );

  return optionProps;
}
