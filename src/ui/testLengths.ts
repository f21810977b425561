import { BASE_FONT_PX } from "./rem";

/** A CSS length written by the app ("12px", "0.75rem") in CSS pixels at the usual 16 px text size, for tests. */
export function cssPx(length: string): number {
  const match = /^(-?[\d.]+)(px|rem)$/.exec(length.trim());
  if (match === null) throw new Error(`not a length in px or rem: "${length}"`);
  const value = Number(match[1]);
  return match[2] === "rem" ? value * BASE_FONT_PX : value;
}
