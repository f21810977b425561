/**
 * The compact text of an ascending verse list: runs of consecutive numbers as "first–last" (en dash), single
 * numbers as themselves, joined by ", ". So 1, 2, 3, 5, 7, 8 reads "1–3, 5, 7–8".
 */
export function _where(verses: readonly number[]): string {
  const runs: string[] = [];
  let index = 0;
  while (index < verses.length) {
    const first = verses[index] ?? 0;
    let last = first;
    index++;
    while (index < verses.length && verses[index] === last + 1) {
      last = last + 1;
      index++;
    }
    runs.push(first === last ? String(first) : `${first}–${last}`);
  }
  return runs.join(", ");
}
