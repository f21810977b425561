/** The names of colour schemes that a choice or the computer may give. */
export const themeNames = ["light", "dark", "silver", "graphite", "warm", "christmas", "system"] as const;

export type ThemeName = (typeof themeNames)[number];

export function isThemeName(name: string): name is ThemeName {
  return themeNames.some((known) => known === name);
}
