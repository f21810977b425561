import { L } from "../l10n/L";
import type { RemoteState } from "../models/remoteState";
import { Online, type Status, sameStatus } from "../store/status";
import { kindTitle } from "../ui/kinds";

/** What the announcements follow: whether the phone is paired, its connection status and the computer's state. */
export interface Heard {
  readonly paired: boolean;
  readonly status: Status;
  readonly state: RemoteState | null;
}

/** What is on the computer's screen, as far as it is announced. */
type Shown =
  | { readonly kind: "nothing" }
  | { readonly kind: "hidden"; readonly item: string }
  | { readonly kind: "slide"; readonly item: string; readonly index: number; readonly count: number };

function itemOf(state: RemoteState): string {
  return `${state.kind}|${state.itemId ?? ""}|${state.title ?? ""}`;
}

function shownBy(state: RemoteState): Shown {
  if (!state.live) return { kind: "nothing" };
  if (state.hidden) return { kind: "hidden", item: itemOf(state) };
  return { kind: "slide", item: itemOf(state), index: state.index, count: state.count };
}

function sameShown(a: Shown, b: Shown): boolean {
  if (a.kind === "slide" && b.kind === "slide")
    return a.item === b.item && a.index === b.index && a.count === b.count;
  return a.kind === b.kind;
}

/** Two things said at once read as two sentences. */
function sentences(texts: readonly string[]): string {
  return texts
    .map((text, i) => (i < texts.length - 1 && !/[.!?…]$/.test(text) ? `${text}.` : text))
    .join(" ");
}

/**
 * Decides what a screen reader is told as the connection and the computer's screen change: the connection's
 * status when it changes, and the slide on the screen when it changes. What is seen first (after the app starts
 * or the phone is paired) is the starting point and is not told; an answer that changes nothing on the screen
 * (a timer's tick, the same slide confirmed) says nothing.
 */
export class Announcements {
  private _status: Status | null = null;
  private _shown: Shown | null = null;
  // The item last named, so that a slide of the same item is told without its title again.
  private _item: string | null = null;

  /** What to say now, or null to stay quiet. */
  next({ paired, status, state }: Heard): string | null {
    if (!paired) {
      this._status = null;
      this._shown = null;
      this._item = null;
      return null;
    }
    const said = [this._statusChange(status), this._screenChange(state)].filter((text) => text !== null);
    return said.length === 0 ? null : sentences(said);
  }

  private _statusChange(status: Status): string | null {
    const before = this._status;
    if (before === null) {
      // Connecting at the start is taken for a good connection: only a failure that follows is news.
      this._status = status.kind === "connecting" ? Online : status;
      return null;
    }
    if (status.kind === "connecting") {
      // The loop starting again over a good connection (back from the background) is no news either.
      if (before.kind !== "offline") return null;
      this._status = status;
      return L("Подключение к Tavrin…");
    }
    if (sameStatus(status, before)) return null;
    this._status = status;
    return status.kind === "online" ? L("Tavrin в сети") : `${status.message}${L(" · переподключение…")}`;
  }

  private _screenChange(state: RemoteState | null): string | null {
    if (state === null) return null;
    const shown = shownBy(state);
    const before = this._shown;
    this._shown = shown;
    if (before === null) {
      this._item = shown.kind === "nothing" ? null : shown.item;
      return null;
    }
    if (sameShown(shown, before)) return null;
    switch (shown.kind) {
      case "nothing":
        this._item = null;
        return L("Ничего не выведено");
      case "hidden":
        return L("Экран скрыт");
      case "slide": {
        const parts: string[] = [];
        if (shown.item !== this._item) parts.push(state.title ?? kindTitle(state.kind));
        this._item = shown.item;
        if (state.count > 1) parts.push(L("Слайд %ld из %ld", [state.index + 1, state.count]));
        if (state.currentLabel !== "") parts.push(state.currentLabel);
        return parts.length === 0 ? null : parts.join(", ");
      }
    }
  }
}
