import { L } from "../../l10n/L";
import { Observable } from "../../observable";
import type { Impact } from "../../platform/haptics";
import type { OpenRequest, RawAnswer } from "../../platform/http";
import { type LifecycleChange, onLifecycleChange } from "../../platform/lifecycle";
import { uploadFile } from "../../platform/uploadRequest";
import { libraryChanged as appLibraryChanged, type Broadcast } from "./libraryChanged";

export type UploadKind = "photo" | "video" | "presentation";
export type UploadState = "sending" | "done" | "failed";

const KINDS: ReadonlyArray<readonly [UploadKind, readonly string[]]> = [
  ["photo", ["jpg", "jpeg", "png", "heic", "heif", "webp", "gif", "bmp", "tif", "tiff"]],
  ["video", ["mov", "mp4", "m4v", "avi", "mkv", "webm", "3gp"]],
  ["presentation", ["pptx", "ppt", "pps", "ppsx", "key", "pdf", "odp"]],
];

/** The extensions the computer takes as presentations, for the document picker. */
export const PRESENTATION_EXTENSIONS: readonly string[] = KINDS[2]?.[1] ?? [];

/** The text after the last "." of a name, in lower case; "" when there is no ".". */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
}

/** What the computer makes of a file, told by its name's extension; null for a file it does not take. */
export function kindOf(name: string): UploadKind | null {
  const extension = extensionOf(name);
  return KINDS.find(([, extensions]) => extensions.includes(extension))?.[0] ?? null;
}

export interface UploadFields {
  readonly progress: number;
  readonly state: UploadState;
  readonly message: string;
  readonly id: number;
  readonly status: number;
}

/** One upload: what is sent, how far it got and how it ended. Tells its listeners of every change. */
export class UploadItem extends Observable implements UploadFields {
  progress = 0;
  state: UploadState = "sending";
  /** Why it failed, ready to show. */
  message = "";
  /** The library id the computer gave the new item; 0 when it gave none. */
  id = 0;
  /** The status of the computer's answer; 0 until one came, and for an upload that never reached it. */
  status = 0;

  constructor(
    readonly name: string,
    readonly kind: UploadKind,
    readonly size: number,
  ) {
    super();
  }

  update(change: Partial<UploadFields>): void {
    Object.assign(this, change);
    this.notify();
  }
}

/** What an upload needs of the store: where to send a file, and a tap on the device when it ends. */
export interface UploadTarget {
  uploadUrl(name: string): string | null;
  impact(kind: Impact): void;
}

/**
 * Posts a file and gives the answer; reports the bytes handed to the connection, and hands over the request's
 * abort handle before it leaves. Rejects when the request fails.
 */
export type FileSender = (
  url: string,
  file: Blob,
  onSent: (bytes: number) => void,
  onOpen: (request: OpenRequest) => void,
) => Promise<RawAnswer>;

/** One try of an upload under way. */
interface Attempt {
  /** The page has been hidden since this try began. */
  away: boolean;
  /** Nothing of the file has left since the page was hidden. */
  quietAway: boolean;
  /** The whole file has been handed to the connection: the computer may have it. */
  sentAll: boolean;
  /** Gives this try up, for the upload to start again. */
  readonly again: () => void;
  /** Lets the next upload in the queue start, as if this one had ended. */
  readonly leaveTurn: () => void;
}

/**
 * At most this many uploads run at once; the rest wait in turn. The browser keeps only a few connections to one
 * computer, and polling, commands and pictures must always find one free.
 */
export const UPLOADS_AT_ONCE = 2;
/**
 * At most this many uploads that wait for an answer which may never come have let the queue past them (see the
 * constructor): each still holds a connection until its limit.
 */
export const UPLOADS_PAST_THEIR_TURN = 1;

const ID_PATTERN = /"id"\s*:\s*(\d+)/;
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/** Why the computer refused an upload, by the answer's status. */
export function _message(status: number): string {
  switch (status) {
    case 401:
      return L("Телефон не подключён к Tavrin");
    case 403:
      return L("Загружать может только оператор");
    case 413:
      return L("Файл слишком большой");
    case 415:
      return L("Tavrin не принимает такой файл");
    case 422:
      return L("Tavrin не смог открыть файл");
    default:
      return L("Не удалось загрузить");
  }
}

/** The one queue of uploads from this device to the computer. */
export class UploadManager extends Observable {
  private static _instance: UploadManager | null = null;

  static get instance(): UploadManager {
    UploadManager._instance ??= new UploadManager();
    return UploadManager._instance;
  }

  private _uploads: readonly UploadItem[] = [];
  private _running = 0;
  private readonly _waiting: Array<() => void> = [];
  private readonly _underWay = new Set<Attempt>();
  private _pastTurn = 0;

  constructor(
    private readonly sendFile: FileSender = uploadFile,
    /** Each finished upload adds its kind here. */
    readonly libraryChanged: Broadcast<string> = appLibraryChanged,
    lifecycle: (listener: (change: LifecycleChange) => void) => void = onLifecycleChange,
  ) {
    super();
    // A phone may freeze a hidden page and drop its connections without a word, so an upload of which nothing
    // left while the page was away may never end. Once the page is back, one that had not handed over the whole
    // file starts again from the first byte (the computer cannot have kept half a file); one that had, and waits
    // for the computer's answer, is not sent twice, but no longer holds the files behind it: they start as if it
    // had ended, while it goes on to its own end. One that went on sending meanwhile is alive and left alone.
    lifecycle((change) => {
      for (const attempt of [...this._underWay]) {
        if (change === "paused") {
          attempt.away = true;
          attempt.quietAway = true;
          continue;
        }
        if (!attempt.away) continue;
        attempt.away = false;
        if (!attempt.quietAway) continue;
        if (!attempt.sentAll) attempt.again();
        else if (this._pastTurn < UPLOADS_PAST_THEIR_TURN) attempt.leaveTurn();
      }
    });
  }

  /** Every upload since the app started, newest first. */
  get uploads(): readonly UploadItem[] {
    return this._uploads;
  }

  /**
   * Uploads `file` under `name` (its own name when left out). Settles when the upload has ended, with its item,
   * which says how it ended. A file the computer would not take, or a store without a pairing, is left alone
   * without a trace (null).
   */
  async send(store: UploadTarget, file: File, name: string = file.name): Promise<UploadItem | null> {
    const kind = kindOf(name) ?? kindOf(file.name);
    const url = store.uploadUrl(name);
    if (kind === null || url === null) return null;
    const item = new UploadItem(name, kind, file.size);
    this._uploads = [item, ...this._uploads];
    this.notify();
    // Waits its turn only when it must, so that a free slot sends at once.
    if (this._running >= UPLOADS_AT_ONCE) await new Promise<void>((go) => this._waiting.push(go));
    this._running += 1;
    let holdsTurn = true;
    const endTurn = () => {
      if (!holdsTurn) return false;
      holdsTurn = false;
      this._running -= 1;
      this._waiting.shift()?.();
      return true;
    };
    const leaveTurnEarly = () => {
      if (endTurn()) this._pastTurn += 1;
    };
    try {
      await this._upload(store, url, file, item, leaveTurnEarly);
    } finally {
      if (!endTurn()) this._pastTurn -= 1;
      this.notify();
    }
    return item;
  }

  /** Removes every upload that has ended; the running and waiting ones stay. */
  clearFinished(): void {
    this._uploads = this._uploads.filter((item) => item.state === "sending");
    this.notify();
  }

  /** Sends the file, again from its start when the try under way is given up; the answer, or null on failure. */
  private async _sendTries(
    url: string,
    file: Blob,
    item: UploadItem,
    leaveTurn: () => void,
  ): Promise<RawAnswer | null> {
    const size = item.size;
    for (;;) {
      let request: OpenRequest | null = null;
      let givenUp = false;
      const attempt: Attempt = {
        away: false,
        quietAway: false,
        sentAll: size === 0,
        leaveTurn,
        again: () => {
          givenUp = true;
          request?.abort();
        },
      };
      this._underWay.add(attempt);
      try {
        return await this.sendFile(
          url,
          file,
          (sent) => {
            attempt.quietAway = false;
            if (sent >= size) attempt.sentAll = true;
            // Never full before the computer has answered.
            item.update({ progress: size === 0 ? 0 : Math.min(0.99, Math.max(0, sent / size)) });
          },
          (open) => {
            request = open;
          },
        );
      } catch {
        if (!givenUp) return null;
        item.update({ progress: 0 });
      } finally {
        this._underWay.delete(attempt);
      }
    }
  }

  private async _upload(
    store: UploadTarget,
    url: string,
    file: Blob,
    item: UploadItem,
    leaveTurn: () => void,
  ): Promise<void> {
    const answer = await this._sendTries(url, file, item, leaveTurn);
    let text: string;
    let status: number;
    try {
      if (answer === null) throw new Error("no answer");
      status = answer.status;
      text = strictUtf8.decode(answer.body);
    } catch {
      item.update({ state: "failed", message: L("Нет связи с Tavrin") });
      return;
    }
    if (status !== 200) {
      item.update({ state: "failed", message: _message(status), status });
      store.impact("heavy");
      return;
    }
    const digits = ID_PATTERN.exec(text)?.[1];
    item.update({ progress: 1, id: digits === undefined ? 0 : Number(digits), state: "done", status });
    this.libraryChanged.add(item.kind);
    store.impact("medium");
  }
}
