import type { Slide } from "../../models/remoteState";
import type { Preferences } from "../../platform/preferences";

// The stage phone's own switch: the operator's "showChords" in the state is for the operator's grids only.
const KEY = "stageChords";

/** Whether the stage view shows chords; on until the musician switches them off. */
export function stageChords(prefs: Preferences): boolean {
  return prefs.getBool(KEY) ?? true;
}

export function storeStageChords(prefs: Preferences, on: boolean): Promise<boolean> {
  return prefs.setBool(KEY, on);
}

/**
 * What the stage draws of a slide: its words with chords when chords are on and the slide has some, else its
 * plain words. Chords that are empty or only blanks count as none: drawn, they would leave the slide blank.
 */
export function stageLyricText(slide: Slide, chordsOn: boolean): string {
  const chords = slide.chords;
  return chordsOn && chords !== null && chords.trim() !== "" ? chords : slide.text;
}
