export const SONG_FORMS = ["%ld песня", "%ld песни", "%ld песен"] as const;
export type SongForm = (typeof SONG_FORMS)[number];

const [ONE, FEW, MANY] = SONG_FORMS;

const romanianPlural = new Intl.PluralRules("ro");

function mod(n: number, m: number): number {
  return ((n % m) + m) % m;
}

/** Which of the three Russian count forms carries the plural of `n` songs in the language `code`. */
export function songCountForm(code: string, n: number): SongForm {
  const t = mod(n, 100);
  const u = mod(n, 10);
  const teen = (from: number) => t >= from && t <= 14;
  switch (code) {
    case "ru":
    case "uk":
      if (u === 1 && !teen(11)) return ONE;
      return u >= 2 && u <= 4 && !teen(11) ? FEW : MANY;
    case "pl":
      if (n === 1) return ONE;
      return u >= 2 && u <= 4 && !teen(12) ? FEW : MANY;
    case "ro": {
      // "101 cântări" but "120 de cântări": the language's own rule counts every ending from 1 to 19 as few.
      const category = romanianPlural.select(n);
      return category === "one" ? ONE : category === "few" ? FEW : MANY;
    }
    case "fr":
      return n <= 1 ? ONE : FEW;
    default:
      return n === 1 ? ONE : FEW;
  }
}
