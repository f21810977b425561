const MARK = "kitOverlays";

function markOf(state: unknown): unknown {
  return typeof state === "object" && state !== null && MARK in state ? state[MARK] : undefined;
}

/**
 * Lets the phone's back button close the top sheet or dialog instead of leaving the page. While any overlay is
 * open, one history entry of ours sits on top; going back from it dismisses the top overlay, and a new entry is
 * pushed while others remain. When the last overlay closes otherwise, the entry is taken back.
 */
export class OverlayHistory {
  private _mark: string | null = null;
  private _leaving = false;
  private _count = 0;

  constructor(
    private readonly _history: History,
    private readonly _onBack: () => void,
  ) {}

  /** Called whenever the number of open overlays changes. */
  sync(openCount: number): void {
    if (this._leaving) return;
    if (openCount > 0 && this._mark === null) this._push();
    else if (openCount === 0 && this._mark !== null) this._leave();
  }

  /** Called with the state of every `popstate` of the window. */
  popped(state: unknown, openCount: () => number): void {
    if (this._leaving) {
      // The traversal we started has landed; overlays opened meanwhile need their entry now.
      this._leaving = false;
      this._mark = null;
      this.sync(openCount());
      return;
    }
    // Back onto our own entry (from a page pushed above it) is not ours to handle.
    if (this._mark === null || markOf(state) === this._mark) return;
    this._mark = null;
    this._onBack();
    this.sync(openCount());
  }

  private _push(): void {
    this._count += 1;
    const mark = `${Date.now().toString(36)}-${this._count}`;
    const current: unknown = this._history.state;
    const base = typeof current === "object" && current !== null ? current : {};
    this._history.pushState({ ...base, [MARK]: mark }, "");
    this._mark = mark;
  }

  private _leave(): void {
    const onOurEntry = markOf(this._history.state) === this._mark;
    this._mark = null;
    // A page pushed above our entry keeps its place; our entry then stays behind as a harmless extra step.
    if (!onOurEntry) return;
    this._leaving = true;
    this._history.back();
  }
}
