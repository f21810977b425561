import type { JsonObject } from "../../models/json";
import { Observable } from "../../observable";
import { RETRY_MS } from "../../store/remoteStore";
import type { TimerScreen } from "../../timer_models/timerScreen";
import type { TimerItem, TimersAnswer } from "../../timer_models/timersAnswer";

/** How long after the last change the draft goes to the computer, so that a burst of changes is one send. */
export const SEND_DELAY_MS = 350;

/**
 * What the timer editor holds while its sheet is open: the draft of the screen record, the chosen tab, the
 * preview's refresh count and the text of each field. It outlives the sheet's contents, which a new language or
 * palette builds anew.
 *
 * Sends go one at a time: a change whose send falls due while another is on its way waits for it to end and
 * then sends the draft as it is by then, so the computer can never receive an older draft after a newer one.
 * Closing the sheet sends a change still waiting at once, rather than dropping the user's last edit. A draft that
 * got no answer goes again after the poll's pause while the sheet is open, and once more as it closes.
 */
export class TimerEditorSession extends Observable {
  readonly draft: TimerScreen;
  tab = 0;
  /** Grows after every finished send, so that the preview fetches what the computer now shows. */
  previewTick = 0;
  /** The text of each field, by record key, from the moment it is first shown until the sheet closes. */
  readonly texts = new Map<string, string>();
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _sending = false;
  private _sendAgain = false;
  private _open = true;

  constructor(
    item: TimerItem,
    /** As it was when the sheet opened. */
    readonly answer: TimersAnswer,
    /** Sends the record; false when it is to go again. */
    private readonly _send: (screen: JsonObject) => Promise<boolean>,
  ) {
    super();
    this.draft = item.screen.copy();
  }

  get isOpen(): boolean {
    return this._open;
  }

  /** Applies an edit to the draft at once and sends the draft a moment after the last of a burst. */
  change(edit: (draft: TimerScreen) => void): void {
    // A picker that outlived the sheet changes nothing any more.
    if (!this._open) return;
    edit(this.draft);
    this.notify();
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = null;
      void this._flush();
    }, SEND_DELAY_MS);
  }

  chooseTab(tab: number): void {
    if (tab === this.tab) return;
    this.tab = tab;
    this.notify();
  }

  /** The sheet has closed: a change still waiting is sent now. */
  close(): void {
    this._open = false;
    this.texts.clear();
    if (this._timer === null) return;
    clearTimeout(this._timer);
    this._timer = null;
    void this._flush();
  }

  private async _flush(): Promise<void> {
    if (this._sending) {
      this._sendAgain = true;
      return;
    }
    this._sending = true;
    let taken = false;
    do {
      this._sendAgain = false;
      try {
        // A copy: the record sent is the draft at this moment, whatever is changed while it is on its way.
        taken = await this._send(this.draft.copy().toJson());
      } catch {
        taken = false;
      }
      if (this._open) {
        this.previewTick += 1;
        this.notify();
      }
    } while (this._sendAgain);
    this._sending = false;
    // A change meanwhile has its own send waiting, which carries the draft anyway.
    if (!taken && this._open && this._timer === null) {
      this._timer = setTimeout(() => {
        this._timer = null;
        void this._flush();
      }, RETRY_MS);
    }
  }
}
