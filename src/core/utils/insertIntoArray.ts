/**
 * A copy of `list` with each item of `positions` inserted at its key. Keys are visited in
 * ascending numeric order, so every inserted item lands at its own index in the result; keys
 * beyond the input's length (or not whole numbers) are skipped. The input is left untouched.
 */
export function insertIntoArray<T, U>(
  list: readonly T[],
  positions: Readonly<Record<number, U>>,
): (T | U)[] {
  const result: (T | U)[] = [...list];
  const indexes = Object.keys(positions)
    .map(Number)
    .filter((index) => Number.isInteger(index) && index >= 0 && index <= list.length)
    .sort((a, b) => a - b);
  for (const index of indexes) {
    result.splice(index, 0, positions[index]);
  }
  return result;
}
