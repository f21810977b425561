export interface Language {
  readonly code: string;
  readonly name: string;
}

/** The languages of the app in the order of the language picker, each with its name in itself. */
export const languages: readonly Language[] = [
  { code: "uk", name: "Українська" },
  { code: "ru", name: "Русский" },
  { code: "en", name: "English" },
  { code: "de", name: "Deutsch" },
  { code: "pl", name: "Polski" },
  { code: "ro", name: "Română" },
  { code: "es", name: "Español" },
  { code: "ko", name: "한국어" },
  { code: "pt", name: "Português" },
  { code: "fr", name: "Français" },
];

export function isSupportedLanguage(code: string): boolean {
  return languages.some((language) => language.code === code);
}

/** Russian is the language the keys are written in, so it has no table. */
export const KEY_LANGUAGE = "ru";
