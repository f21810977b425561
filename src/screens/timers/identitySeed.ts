/**
 * A number that depends only on `id`: the same timer gets the same festive cap on every refresh, although each
 * refresh reads a new record for it.
 */
export function stableSeed(id: string): number {
  // FNV-1a over the UTF-16 units, kept positive.
  let hash = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) hash = Math.imul(hash ^ id.charCodeAt(i), 0x01000193);
  return (hash >>> 0) % 0x7fffffff;
}
