import type { LibraryItem } from "../../models/content";
import type { RemoteState } from "../../models/remoteState";

/**
 * Whether a library entry is what the screen shows: the computer names what is live by kind, title and number
 * only, so two entries alike in all three are both marked.
 */
export function isLiveEntry(state: RemoteState | null, entry: LibraryItem): boolean {
  if (state === null || !state.live || state.hidden) return false;
  return state.kind === entry.kind && state.title === entry.title && (state.number ?? "") === entry.number;
}
