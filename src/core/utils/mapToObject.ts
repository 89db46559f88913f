/** A plain object with the map's entries, in the map's order. */
export function mapToObject<V>(map: ReadonlyMap<string, V>): Record<string, V> {
  return Object.fromEntries(map);
}
