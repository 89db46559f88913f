/**
 * Bounds on what a page may hand the app. Page data travels on into React state, navigation
 * state and back into the page as JSON; a value nested thousands deep overflows the stack in
 * any of those places, so such a message is refused where it enters.
 */
export const PAGE_DATA_LIMITS = {
  /** Characters of one message as posted. */
  messageLength: 1_000_000,
  /** Objects and arrays inside one another. */
  depth: 32,
  /** Values (objects, arrays, texts, numbers...) in one message. */
  nodes: 50_000,
} as const;

export type PageDataProblem = 'too long' | 'too deep' | 'too many values';

/**
 * Checks a parsed value against the bounds without recursion (so the check itself cannot
 * overflow). Undefined when it fits.
 */
export function pageDataProblem(
  value: unknown,
  limits: { depth: number; nodes: number } = PAGE_DATA_LIMITS,
): PageDataProblem | undefined {
  const pending: { value: unknown; depth: number }[] = [{ value, depth: 0 }];
  let nodes = 0;
  while (pending.length > 0) {
    const next = pending.pop();
    if (!next) break;
    nodes += 1;
    if (nodes > limits.nodes) return 'too many values';
    const current = next.value;
    if (typeof current !== 'object' || current === null) continue;
    if (next.depth >= limits.depth) return 'too deep';
    const children = Array.isArray(current) ? current : Object.values(current);
    for (const child of children) pending.push({ value: child, depth: next.depth + 1 });
  }
  return undefined;
}
