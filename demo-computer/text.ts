/** Lower case with "ё" read as "е", so that searches find words however they were typed. */
export function fold(text: string): string {
  return text.toLocaleLowerCase("ru").replaceAll("ё", "е");
}

/** The words of a line of lyrics without its inline chords: "[Am]Слава [G]Богу" → "Слава Богу". */
export function withoutChords(line: string): string {
  return line
    .replace(/\[[^\]]*\]/g, "")
    .replace(/ {2,}/g, " ")
    .trim();
}

/** A small stable hash of a text, for choosing a picture's look. */
export function seedOf(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619);
  }
  return hash >>> 0;
}

export function twoDigits(n: number): string {
  return String(n).padStart(2, "0");
}

/** "HH:MM" of a moment in the computer's local time. */
export function clockTime(ms: number): string {
  const date = new Date(ms);
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}
