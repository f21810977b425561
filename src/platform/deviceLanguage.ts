// Withdrawn language codes that some systems still report, mapped to the codes in use today.
const RENAMED: ReadonlyMap<string, string> = new Map([
  ["iw", "he"],
  ["in", "id"],
  ["ji", "yi"],
  ["jw", "jv"],
  ["mo", "ro"],
]);

/** The primary language subtag of a locale tag such as "pt-BR" or "de_AT", lower-cased and modernised. */
export function primaryLanguage(tag: string): string {
  const code = (tag.split(/[-_]/)[0] ?? "").toLowerCase();
  return RENAMED.get(code) ?? code;
}

/** The device's first preferred language, as a primary language code ("" when the browser tells none). */
export function deviceLanguage(): string {
  return primaryLanguage(navigator.languages[0] ?? navigator.language ?? "");
}
