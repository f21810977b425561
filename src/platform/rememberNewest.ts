/**
 * Puts `value` under `key` as the newest entry of `map` (a Map keeps insertion order), then drops the oldest
 * entries while more than `limit` remain: a small memory that forgets what was used longest ago.
 */
export function rememberNewest<K, V>(map: Map<K, V>, key: K, value: V, limit: number): void {
  map.delete(key);
  map.set(key, value);
  for (const oldest of map.keys()) {
    if (map.size <= limit) break;
    map.delete(oldest);
  }
}
