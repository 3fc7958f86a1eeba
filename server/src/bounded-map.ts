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
