import type { HomeSection } from '@/content/navigation';

export const FRONT_PAGE_KEY = 'portada';

/** The list with the section of `key` switched the other way; required sections never switch. */
export function flipSection(list: readonly HomeSection[], key: string): HomeSection[] {
  const target = list.find((entry) => entry.key === key);
  if (!target || target.required) return [...list];
  return list.map((entry) => (entry.key === key ? { ...entry, active: !entry.active } : entry));
}

export type Move = { id: string; from: number; to: number; type: 'section' };

/**
 * The outcome of a drag from `from` to `to`: the new order and the move to log, or nothing when
 * the drag changes nothing. With a front page, nothing moves into or out of the first place.
 */
export function dropSection(
  list: readonly HomeSection[],
  from: number,
  to: number,
  hasFrontPage: boolean,
): { list: HomeSection[]; move: Move } | undefined {
  if (from === to) return undefined;
  if (hasFrontPage && (from === 0 || to === 0)) return undefined;
  if (from < 0 || to < 0 || from >= list.length || to >= list.length) return undefined;
  const next = [...list];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved);
  return { list: next, move: { id: moved.key, from, to, type: 'section' } };
}
