import { L } from "../l10n/L";

// Each title is looked up where it is written, so the string-table check sees every key.
const TITLES: ReadonlyMap<string, () => string> = new Map([
  ["light", () => L("Светлая")],
  ["dark", () => L("Тёмная")],
  ["silver", () => L("Серая")],
  ["graphite", () => L("Тёмно-серая")],
  ["warm", () => L("Тёплая")],
  ["christmas", () => L("Рождественская")],
  ["system", () => L("Автоматическая")],
]);

/** The display name of a colour scheme name; any other name (the empty choice included) follows the computer. */
export function themeTitle(name: string): string {
  return TITLES.get(name)?.() ?? L("Как в Tavrin");
}
