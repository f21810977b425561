/** Whether two parsed values hold the same data: primitives, arrays and records of the same class. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, i) => sameValue(item, b[i]))
    );
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.hasOwn(b, key) && sameValue(Reflect.get(a, key), Reflect.get(b, key)))
  );
}

/** `next`, or `previous` itself when it holds the same data. */
export function keepRecord<T>(next: T, previous: T): T {
  return sameValue(next, previous) ? previous : next;
}

/**
 * `next` with each entry that equals the entry at the same place in `previous` replaced by that entry; `previous`
 * itself when nothing differs. Views that compare by identity then redraw only the entries that changed.
 */
export function keepList<T>(next: readonly T[], previous: readonly T[]): readonly T[] {
  let changed = next.length !== previous.length;
  const kept = next.map((entry, i) => {
    const old = previous[i];
    if (old !== undefined && sameValue(entry, old)) return old;
    changed = true;
    return entry;
  });
  return changed ? kept : previous;
}
