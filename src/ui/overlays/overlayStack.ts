import type { ReactNode } from "react";
import { Observable } from "../../observable";
import { focusedElement } from "./focusTrap";
import { updateModalPage } from "./modalPage";
import { exitMs } from "./motion";
import { OverlayEntry, type OverlayLook } from "./overlayEntry";
import { OverlayHistory } from "./overlayHistory";

/** The app's open sheets and dialogs, bottom to top; `OverlayHost` draws them. */
class OverlayStack extends Observable {
  private _entries: OverlayEntry[] = [];
  private _nextId = 1;
  private _history: OverlayHistory | null = null;

  /** Every overlay still drawn, closing ones included. */
  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  /** The open overlay on top, which Escape and the back button close. */
  get top(): OverlayEntry | undefined {
    return this._open().at(-1);
  }

  /**
   * Opens an overlay whose contents `build` makes; `build` is handed the function that closes it with a result.
   * Gives that result, or `dismissed` when the overlay is closed otherwise.
   */
  show<R>(look: OverlayLook, build: (close: (result: R) => void) => ReactNode, dismissed: R): Promise<R> {
    return new Promise<R>((resolve) => {
      let settled = false;
      const close = (result: R) => {
        if (settled) return;
        settled = true;
        this._close(entry);
        resolve(result);
      };
      const entry = new OverlayEntry(
        this._nextId++,
        look,
        () => build(close),
        () => close(dismissed),
        focusedElement(),
      );
      this._entries.push(entry);
      this._changed();
    });
  }

  /** Dismisses every open overlay, top first: for a change that leaves them without meaning (a new role). */
  closeAll(): void {
    for (const entry of this._open().reverse()) entry.dismiss();
  }

  /** Lets the back button close overlays, through `history`; called by the host while it is shown. */
  attachHistory(history: History): void {
    this._history = new OverlayHistory(history, () => this.top?.dismiss());
    this._history.sync(this._open().length);
  }

  detachHistory(): void {
    this._history = null;
  }

  historyPopped(state: unknown): void {
    this._history?.popped(state, () => this._open().length);
  }

  private _open(): OverlayEntry[] {
    return this._entries.filter((entry) => !entry.closing);
  }

  private _close(entry: OverlayEntry): void {
    entry.closing = true;
    this._changed();
    const target = entry.returnFocusTo;
    if (target?.isConnected === true) target.focus({ preventScroll: true });
    const exit = entry.shown ? exitMs(entry.look.layout) : 0;
    if (exit === 0) this._remove(entry);
    else setTimeout(() => this._remove(entry), exit);
  }

  private _remove(entry: OverlayEntry): void {
    this._entries = this._entries.filter((candidate) => candidate !== entry);
    this.notify();
  }

  private _changed(): void {
    updateModalPage(this._entries);
    this._history?.sync(this._open().length);
    this.notify();
  }
}

/** The one overlay stack of the app. */
export const overlays = new OverlayStack();

/** Dismisses every open sheet and dialog. */
export function closeAllOverlays(): void {
  overlays.closeAll();
}
