/**
 * Puts `value` under `key` at the end of `map`, first dropping the oldest entry when `map`
 * already holds `capacity` entries: a cache or a table of counters that outsiders can grow must
 * stay bounded. A map keeps insertion order, so the first key is the one set longest ago.
 */
export function setBounded<K, V>(map: Map<K, V>, key: K, value: V, capacity: number): void {
  map.delete(key);
  if (map.size >= capacity) map.delete(map.keys().next().value as K);
  map.set(key, value);
}

/**
 * What `map` holds under `key`, else what `compute` gives, kept for next time. A full map is
 * emptied at once rather than trimmed entry by entry: for caches on the hottest paths, where
 * the bookkeeping of an order would cost more than computing the odd value again.
 */
export function cachedIn<K, V>(map: Map<K, V>, key: K, capacity: number, compute: () => V): V {
  const known = map.get(key);
  if (known !== undefined) return known;
  const value = compute();
  if (map.size >= capacity) map.clear();
  map.set(key, value);
  return value;
}
