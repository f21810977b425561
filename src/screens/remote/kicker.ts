import { L } from "../../l10n/L";
import type { RemoteState } from "../../models/remoteState";
import { kindTitle } from "../../ui/kit";

/** The small upper-case line above the live item's title: its number, then where in the item the screen is. */
export function kicker(
  state: RemoteState,
  { songWord = false }: { readonly songWord?: boolean } = {},
): string {
  const parts: string[] = [];
  if (state.number !== null && state.number !== "")
    parts.push(songWord ? L("ПЕСНЯ %@", [state.number]) : state.number);
  if (state.count > 1) parts.push(L("СЛАЙД %ld ИЗ %ld", [state.index + 1, state.count]));
  return parts.length > 0 ? parts.join(" · ") : kindTitle(state.kind).toLocaleUpperCase();
}
