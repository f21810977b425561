import { L } from "../l10n/L";
import type { JsonObject } from "../models/json";
import { RemoteState } from "../models/remoteState";
import { Observable } from "../observable";
import type { CredentialStore } from "../platform/credentials";
import type { Haptics, Impact } from "../platform/haptics";
import type { Preferences } from "../platform/preferences";
import { type CommandArgs, type CommandName, commandParameters, REQUEST_ID_KEY } from "./commandTable";
import { computerOrigin } from "./computerAddress";
import { Connection, RemoteMode } from "./connection";
import { parseAddress } from "./pairingLink";
import { Connecting, Offline, Online, type Status, sameStatus } from "./status";
import {
  _query,
  DEFAULT_TIMEOUT_MS,
  type HttpAnswer,
  HttpCall,
  httpRequest,
  type QueryParameters,
  RemoteError,
} from "./transport";

/** Sends one request; the app's transport, or a fake in tests. */
export type HttpSender = (
  url: string,
  call: HttpCall | null,
  method: "GET" | "POST",
  timeoutMs: number,
) => Promise<HttpAnswer>;

/** What the store tells the language and theme controllers, which follow the computer. */
export interface Followers {
  computerLanguage(code: string): void;
  computerTheme(name: string): void;
  stage(on: boolean): void;
}

export interface StoreDeps {
  readonly prefs: Preferences;
  readonly credentials: CredentialStore;
  readonly followers: Followers;
  readonly haptics: Haptics;
  readonly device: () => Promise<{ readonly id: string; readonly model: string }>;
  readonly http?: HttpSender;
  readonly now?: () => number;
  /** The pause before the poll loop tries again after a failure; shorter in tests against a real computer. */
  readonly retryMs?: number;
  /** A new unique id for each command request. */
  readonly requestId?: () => string;
  /** Told of every change of the shown tab, with the paired role (null while not paired). */
  readonly onTab?: (tab: number, mode: RemoteMode | null) => void;
}

export const RETRY_MS = 3000;
/**
 * The least time between two state requests whose answers brought nothing new. A computer holds such a request
 * until something changes; one that answers it at once would otherwise be asked again and again without a
 * pause, keeping the phone's radio and both processors busy for nothing.
 */
export const UNCHANGED_POLL_GAP_MS = 1000;
export const COMMAND_TIMEOUT_MS = 4000;
export const PAIR_TIMEOUT_MS = 8000;
export const ANNOUNCEMENT_SAVE_TIMEOUT_MS = 8000;
/** A timer screen on its way this long, while the computer answers what was sent after it, may be lost. */
export const TIMER_SEND_STUCK_MS = 1500;
/** How long a timer screen's first try is still waited for once the second has been answered. */
export const TIMER_TWIN_WAIT_MS = 5000;

/** The commands that change the slide or the output, sent through `send`; the others go through `command`. */
export type Command = Extract<
  CommandName,
  | "next"
  | "prev"
  | "hide"
  | "show"
  | "freeze"
  | "slide"
  | "item"
  | "live"
  | "photos"
  | "bible"
  | "bible-favorite"
  | "stream-hide"
  | "stream-show"
>;

/** The arguments of a command, optional as a whole when the command has no required key. */
export type ArgsOf<N extends CommandName> =
  object extends CommandArgs<N> ? [args?: CommandArgs<N>] : [args: CommandArgs<N>];

export function commandUrl(connection: Connection, name: CommandName, parameters: QueryParameters): string {
  return _query(connection.base, "/api/remote/command", [
    ["token", connection.token],
    ["cmd", name],
    ...parameters,
  ]);
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/** 128 random bits as hex. `crypto.randomUUID` exists only in a secure context; `getRandomValues` everywhere. */
function randomRequestId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) =>
    byte.toString(16).padStart(2, "0"),
  ).join("");
}

/** Sent as "v" when the answer must come at once: no version the computer holds a request for. */
const ANY_VERSION = "0";

/**
 * How a pairing attempt ended: "unreachable" when no answer came at all, "stale" when a newer attempt or another
 * pairing took its place.
 */
export type PairOutcome = "paired" | "refused" | "unreachable" | "failed" | "stale";

/** A request whose pairing ended while it was out; its answer must change nothing. */
class StalePairing extends Error {}

/**
 * Whether the computer's answer to a timer screen sent back says it is done with the record. A refusal of the
 * record itself (a 400, say) is: the same record would be refused again. A computer that is failing (5xx), busy
 * (408, 429) or has the remote switched off or the phone unknown (401, 403) may take it later, and a 200 whose
 * body is not JSON did not come from the computer's handler (a hotspot's login page, a broken answer): the record
 * is to go again. The body of a real answer says nothing more and is not read.
 */
export function timerScreenTaken(answer: HttpAnswer): boolean {
  const { status } = answer;
  if (status === 200) return answer.body.length === 0 || answer.json !== null;
  return !(status >= 500 || status === 401 || status === 403 || status === 408 || status === 429);
}

/**
 * The one owner of the connection to the computer: the saved pairing, the poll loop, the latest state and the
 * connection status. Screens read it and send commands through it; they never change the state themselves.
 */
export class RemoteStore extends Observable {
  readonly prefs: Preferences;
  connection: Connection | null = null;
  state: RemoteState | null = null;
  status: Status = Connecting;
  error: string | null = null;
  /** When the last state answer was applied, in ms since 1970. */
  receivedAt: number;
  private _tab = 0;
  pollCall: HttpCall | null = null;
  generation = 0;
  v = "0";
  commandSeq = 0;
  inFlight = 0;
  /**
   * Grows with every start of the poll loop. Commands still under way from before no longer hold the loop back
   * nor keep the phone's guess up: a page that comes back from the background may have lost their connections
   * with no word, and the computer's own state, asked for at once, says whether they arrived.
   */
  private _commandRound = 0;

  /**
   * Grows whenever a pairing ends or begins. Every request remembers the value it was sent under, and its answer
   * is dropped when the value moved: a late 401 of an old pairing must not sign out the new one.
   */
  private _pairing = 0;
  /** Grows with every pairing attempt, so only the newest attempt's outcome counts. */
  private _pairAttempt = 0;
  /** When the newest request that has been answered was sent (by `now`). */
  private _answeredSentAt = Number.NEGATIVE_INFINITY;
  /** The timer screen now on its way to the computer: when it was sent, and how to send it once more. */
  private _timerSend: { readonly sentAt: number; readonly sendAgain: () => void } | null = null;
  /**
   * Whether the next poll must be answered at once. Set whenever what the phone shows may differ from the
   * computer while the computer sees no reason to answer: after a start, a failure, an unreadable answer, or a
   * poll answer dropped while commands were out.
   */
  private _fresh = true;
  /** The newest command whose answer was applied. */
  private _confirmedSeq = 0;
  /** Ends the poll loop's current pause early. */
  private _wake: (() => void) | null = null;
  private _polling = false;

  private readonly deps: StoreDeps;
  private readonly http: HttpSender;
  private readonly now: () => number;
  private readonly retryMs: number;
  private readonly requestId: () => string;

  private constructor(deps: StoreDeps, connection: Connection | null) {
    super();
    this.deps = deps;
    this.prefs = deps.prefs;
    this.http = deps.http ?? httpRequest;
    this.now = deps.now ?? Date.now;
    this.retryMs = deps.retryMs ?? RETRY_MS;
    this.requestId = deps.requestId ?? randomRequestId;
    this.receivedAt = this.now();
    this.connection = connection;
  }

  /** Creates the store from the saved pairing. It does not poll until `start`. */
  static async open(deps: StoreDeps): Promise<RemoteStore> {
    const savedText = deps.prefs.getString("connection");
    // Without a saved pairing there is no token to read: the protected store is not even opened.
    const secret = savedText === null ? null : await deps.credentials.read();
    const decoded = Connection.decode(savedText, secret);
    // A pairing without a token, or saved with an address no request may go to, can never be answered: it
    // counts as none, so the connect screen shows instead of an endless "no connection".
    const saved = decoded?.connection ?? null;
    const connection =
      saved !== null && saved.token !== "" && computerOrigin(saved.host, saved.port) !== null ? saved : null;
    const store = new RemoteStore(deps, connection);
    deps.followers.stage(connection?.mode === "stage");
    if (connection !== null) {
      // Moving an older build's token is worth a try; if storage refuses, the token still works from where it is.
      if (decoded?.legacyToken === true) await store._save(connection).catch(() => {});
      if (deps.prefs.getInt("pairedAt") === null) await deps.prefs.setInt("pairedAt", store.now());
    }
    store.tab = deps.prefs.getInt("startTab") ?? 0;
    return store;
  }

  get tab(): number {
    return this._tab;
  }

  set tab(value: number) {
    if (value === this._tab) return;
    this._tab = value;
    this.deps.onTab?.(value, this.connection?.mode ?? null);
    this.notify();
  }

  /** Operators and hosts steer the screen; the other roles only look. */
  get canSteer(): boolean {
    const mode = this.connection?.mode;
    return mode === "operator" || mode === "host";
  }

  // ----- the poll loop -----

  start(): void {
    this.stop();
    if (this.connection === null) return;
    this.status = Connecting;
    this._fresh = true;
    this._polling = true;
    this._commandRound += 1;
    this.inFlight = 0;
    this.notify();
    this.generation += 1;
    void this._loop(this.generation);
  }

  /** Whether the poll loop runs: the app is in front and paired. */
  get polling(): boolean {
    return this._polling;
  }

  stop(): void {
    this._polling = false;
    this.generation += 1;
    this.pollCall?.cancel();
    this.pollCall = null;
    this._wake?.();
  }

  disconnect(): void {
    this.stop();
    this._endPairing();
    this.v = "0";
    this.state = null;
    this.connection = null;
    this.deps.followers.stage(false);
    void this.prefs.remove("connection");
    void this.deps.credentials.clear().catch(() => {});
    this.notify();
  }

  /** Cuts off every request of the pairing that ends or is replaced. */
  private _endPairing(): void {
    this._pairing += 1;
    this.inFlight = 0;
  }

  private async _loop(g: number): Promise<void> {
    while (this.generation === g) {
      // While commands are out, a poll answer could predate them and would be dropped: ask again once they end.
      if (this.inFlight > 0) await this._pause(null);
      if (this.generation !== g) return;
      const asked = this._fresh ? null : this.v;
      const started = this.now();
      const again = await this._pollOnce(g);
      if (this.generation !== g) return;
      if (!again) await this._pause(this.retryMs);
      else if (asked !== null && this.v === asked && !this._fresh) {
        // Answered with nothing new; a command or a return to the app ends this pause early.
        const early = UNCHANGED_POLL_GAP_MS - (this.now() - started);
        if (early > 0) await this._pause(early);
      }
    }
  }

  /** Waits `ms` (or until woken, for null), or less when `_pollNow` or `stop` ends the pause. */
  private _pause(ms: number | null): Promise<void> {
    return new Promise((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const done = () => {
        clearTimeout(timer);
        if (this._wake === done) this._wake = null;
        resolve();
      };
      if (ms !== null) timer = setTimeout(done, ms);
      this._wake = done;
    });
  }

  /** Asks the computer for its current state at once, instead of waiting for a held poll or a retry pause. */
  private _pollNow(): void {
    this._fresh = true;
    // A cancelled poll lets the loop go on at once, in the same generation; its answer is dropped unseen.
    this.pollCall?.cancel();
    this._wake?.();
  }

  async _pollOnce(g: number): Promise<boolean> {
    const connection = this.connection;
    if (connection === null) return false;
    const call = new HttpCall();
    this.pollCall = call;
    const v = this._fresh ? ANY_VERSION : this.v;
    this._fresh = false;
    const seq = this.commandSeq;
    try {
      const answer = await this._request(
        _query(connection.base, "/api/remote/state", [
          ["token", connection.token],
          ["v", v],
        ]),
        call,
        "GET",
        DEFAULT_TIMEOUT_MS,
      );
      if (this.generation !== g || call.cancelled) return true;
      // An answer that may predate a command must not replace the phone's guess; the loop asks again after,
      // with the version of the last answer it did apply.
      const current = this.inFlight === 0 && this.commandSeq === seq;
      const understood = this._handle(answer, current);
      if (!understood) this._fresh = true;
      return understood;
    } catch {
      if (this.generation !== g || call.cancelled) return true;
      this._fresh = true;
      this._setStatus(Offline(L("Нет связи с Tavrin")));
      return false;
    }
  }

  /** Sends a request of the present pairing; rejects with StalePairing when that pairing ended meanwhile. */
  private async _request(
    url: string,
    call: HttpCall | null,
    method: "GET" | "POST",
    timeoutMs: number,
  ): Promise<HttpAnswer> {
    const pairing = this._pairing;
    const sentAt = this.now();
    let answer: HttpAnswer;
    try {
      answer = await this.http(url, call, method, timeoutMs);
    } catch (failure) {
      if (this._pairing !== pairing) throw new StalePairing();
      throw failure;
    }
    if (this._pairing !== pairing) throw new StalePairing();
    this._answered(sentAt);
    return answer;
  }

  /**
   * A request sent at `sentAt` has been answered. A timer screen sent before it and still waiting long after may
   * have hung on its way (the computer answers other requests): the same record goes once more beside it, so the
   * operator's edit shows soon after the computer is well again instead of after the first try's limit.
   */
  private _answered(sentAt: number): void {
    this._answeredSentAt = Math.max(this._answeredSentAt, sentAt);
    const send = this._timerSend;
    if (send === null || this._answeredSentAt <= send.sentAt) return;
    if (this.now() - send.sentAt >= TIMER_SEND_STUCK_MS) send.sendAgain();
  }

  /**
   * Handles a state answer (from the poll or a command); true when it was understood. With `apply` false the
   * answer may predate a command that the phone already shows: only the status moves, and the version stays, so
   * that the next poll still gets the computer's answer at once.
   */
  _handle(answer: HttpAnswer, apply = true): boolean {
    if (answer.status === 401) {
      this.error = L("Tavrin отключил этот телефон (например, сменили PIN). Подключитесь снова.");
      this.disconnect();
      return false;
    }
    if (answer.status === 403) {
      this._setStatus(Offline(L("Пульт выключен в настройках Tavrin")));
      return false;
    }
    const json = answer.status === 200 ? answer.json : null;
    let state: RemoteState;
    try {
      if (json === null) throw new Error("unreadable answer");
      state = RemoteState.fromJson(json, strictUtf8.decode(answer.body));
    } catch {
      this._setStatus(Offline(L("Tavrin ответил непонятно")));
      return false;
    }
    const wasOnline = this.status.kind === "online";
    this.status = Online;
    if (apply) {
      this.v = state.v;
      if (state.language !== null && state.language !== "")
        this.deps.followers.computerLanguage(state.language);
      if (state.theme !== null && state.theme !== "") this.deps.followers.computerTheme(state.theme);
      const mode = RemoteMode.of(state.mode);
      if (mode !== null && this.connection !== null && this.connection.mode !== mode) {
        // The role applies at once; should storage refuse it, the computer tells it again after a restart.
        this._save(this.connection.copyWith({ mode })).catch(() => {});
      }
      this.receivedAt = this.now();
      if (this.state === null || this.state.raw !== state.raw) {
        this.state = state.sharingWith(this.state);
        this.notify();
        return true;
      }
    }
    if (!wasOnline) this.notify();
    return true;
  }

  /** Makes `connection` the one in use and saves it; rejects when either half could not be stored. */
  async _save(connection: Connection): Promise<void> {
    this.connection = connection;
    this.deps.followers.stage(connection.mode === "stage");
    const [, saved] = await Promise.all([
      this.deps.credentials.write(connection.token),
      this.prefs.setString("connection", connection.encode()),
    ]);
    if (!saved) throw new Error("the pairing could not be saved");
  }

  _setStatus(status: Status): void {
    const same = sameStatus(this.status, status);
    this.status = status;
    if (!same) this.notify();
  }

  // ----- commands -----

  /** A haptic tap on the device, for screens whose keys give feedback without sending a command. */
  impact(kind: Impact): void {
    this.deps.haptics.impact(kind);
  }

  /**
   * Sends a command without waiting; its answer is applied only if no newer command was sent meanwhile. Each
   * request carries its own id, so a computer that got it once does not carry it out again when the browser
   * repeats the request after a dropped connection. Resolves, never rejects, to whether the computer answered
   * with a state it understood: only then is the command known to have arrived.
   */
  _post(name: CommandName, parameters: QueryParameters): Promise<boolean> {
    const connection = this.connection;
    if (connection === null) return Promise.resolve(false);
    this.commandSeq += 1;
    const seq = this.commandSeq;
    this.inFlight += 1;
    const round = this._commandRound;
    const url = commandUrl(connection, name, [...parameters, [REQUEST_ID_KEY, this.requestId()]]);
    return this._request(url, null, "POST", COMMAND_TIMEOUT_MS).then(
      (answer) => {
        // From before the loop started again: the poll has asked the computer since, so only the status moves.
        if (round !== this._commandRound) return this._handle(answer, false);
        this.inFlight -= 1;
        const newest = this.commandSeq === seq;
        const understood = this._handle(answer, newest);
        if (understood && newest) this._confirmedSeq = seq;
        this._commandEnded();
        return understood;
      },
      (failure: unknown) => {
        if (failure instanceof StalePairing || round !== this._commandRound) return false;
        this.inFlight -= 1;
        this._setStatus(Offline(L("Нет связи с Tavrin")));
        this._commandEnded();
        return false;
      },
    );
  }

  /**
   * Once the last command is done the loop polls again. When the computer answered the newest command, the phone
   * shows that answer and its version is current; otherwise (a failure, or an answer it could not read) the
   * phone's guess is on screen and only an answer at once can replace it.
   */
  private _commandEnded(): void {
    if (this.inFlight > 0 || this.connection === null) return;
    if (this._confirmedSeq === this.commandSeq) this._wake?.();
    else this._pollNow();
  }

  send<N extends Command>(command: N, ...[args]: ArgsOf<N>): void {
    if (!this.canSteer) return;
    if (command === "live" || command === "photos" || command === "bible") {
      this.impact("medium");
      this.tab = 0;
    } else {
      this.impact(command === "next" || command === "prev" ? "medium" : "light");
    }
    const parameters = args === undefined ? [] : commandParameters(command, args);
    const index = args !== undefined && "index" in args ? Number(args.index) : null;
    this._showAtOnce(command, index);
    void this._post(command, parameters);
  }

  /** Changes the held state at once, so the screen reacts before the computer answers. */
  _showAtOnce(command: Command, index: number | null): void {
    const state = this.state;
    if (state === null || !state.live) return;
    let next: RemoteState | null = null;
    switch (command) {
      case "next":
        if (!state.hidden && state.index + 1 < state.count) next = state.copyWith({ index: state.index + 1 });
        break;
      case "prev":
        if (!state.hidden && state.index >= 1) next = state.copyWith({ index: state.index - 1 });
        break;
      case "slide":
        if (index !== null && Number.isInteger(index) && index >= 0 && index < state.slides.length)
          next = state.copyWith({ index, hidden: false });
        break;
      case "hide":
        next = state.copyWith({ hidden: true });
        break;
      case "show":
        next = state.copyWith({ hidden: false });
        break;
      case "freeze":
        next = state.copyWith({ frozen: !state.frozen });
        break;
      case "stream-hide":
        next = state.copyWith({ streamHidden: true });
        break;
      case "stream-show":
        next = state.copyWith({ streamHidden: false });
        break;
      default:
        break;
    }
    if (next === null) return;
    this.state = next;
    this.notify();
  }

  command<N extends CommandName>(name: N, ...[args]: ArgsOf<N>): void {
    if (!this.canSteer) return;
    this.impact("light");
    if (name === "playlist-start") this.tab = 0;
    if ((name === "stream-hide" || name === "stream-show") && this.state !== null) {
      this.state = this.state.copyWith({ streamHidden: name === "stream-hide" });
      this.notify();
    }
    void this._post(name, args === undefined ? [] : commandParameters(name, args));
  }

  /**
   * Sends a chat message to the operator, for the roles that chat; true once the computer has taken it, so that
   * a text that did not arrive can be kept for another try. Steering rights play no part: the preacher chats too.
   */
  sendMessage(text: string): Promise<boolean> {
    const trimmed = text.trim();
    const mode = this.connection?.mode;
    if (trimmed === "" || (mode !== "preacher" && mode !== "host")) return Promise.resolve(false);
    this.impact("light");
    return this._post("message", commandParameters("message", { text: trimmed }));
  }

  /**
   * Renames this phone as the computer shows it. The new name holds at once and is offered by the connect screen
   * next time; the computer is told without waiting, and what it answers changes nothing here. Every role may do it.
   */
  rename(name: string): void {
    const connection = this.connection;
    const trimmed = name.trim();
    if (connection === null || trimmed === "" || trimmed === connection.name) return;
    // Should storage refuse, the new name still holds until the app is closed, and the computer has it anyway.
    this._save(connection.copyWith({ name: trimmed })).catch(() => {});
    void this.prefs.setString("deviceName", trimmed);
    this.notify();
    this._request(
      commandUrl(connection, "rename", [
        ["name", trimmed],
        [REQUEST_ID_KEY, this.requestId()],
      ]),
      null,
      "POST",
      DEFAULT_TIMEOUT_MS,
    ).catch(() => {});
  }

  // ----- browsing -----

  /**
   * Asks the paired computer for a browsing answer (the library, an item, the Bible...): a GET of
   * "/api/remote/" + `path` with the token first. Rejects with a RemoteError the user can read, or with the
   * transport's own failure. Cancelling `call` gives the request up.
   */
  async fetch(
    path: string,
    parameters: QueryParameters = [],
    call: HttpCall | null = null,
  ): Promise<JsonObject> {
    const connection = this.connection;
    if (connection === null) throw new RemoteError(L("Нет подключения"));
    const url = _query(connection.base, `/api/remote/${path}`, [["token", connection.token], ...parameters]);
    const answer = await this._request(url, call, "GET", DEFAULT_TIMEOUT_MS);
    if (answer.status !== 200) throw new RemoteError(L("Tavrin не ответил на запрос"));
    const json = answer.json;
    if (json === null) throw new RemoteError(L("Tavrin ответил непонятно"));
    return json;
  }

  /** `fetch`, giving null instead of failing: the browsing screens show their own empty view then. */
  async tryFetch(
    path: string,
    parameters: QueryParameters = [],
    call: HttpCall | null = null,
  ): Promise<JsonObject | null> {
    try {
      return await this.fetch(path, parameters, call);
    } catch {
      return null;
    }
  }

  /**
   * Saves an announcement (id 0 makes a new one) and waits for the computer; true when it answered with a
   * state it understood. `photo` is the background's library id, 0 for none, or undefined to keep the present
   * one. Only the operator may write announcements.
   */
  async saveAnnouncement(
    id: number,
    live: boolean,
    photo: number | undefined,
    text: string,
  ): Promise<boolean> {
    const connection = this.connection;
    if (connection === null || connection.mode !== "operator") return false;
    const parameters = commandParameters("announcement-save", {
      id,
      text,
      ...(photo === undefined ? {} : { photo }),
      ...(live ? { live: 1 } : {}),
    });
    try {
      const answer = await this._request(
        commandUrl(connection, "announcement-save", [...parameters, [REQUEST_ID_KEY, this.requestId()]]),
        null,
        "POST",
        ANNOUNCEMENT_SAVE_TIMEOUT_MS,
      );
      return this._handle(answer);
    } catch {
      return false;
    }
  }

  /** Deletes an announcement and waits for the computer; whether it worked shows in the next library answer. */
  async deleteAnnouncement(id: number): Promise<void> {
    const connection = this.connection;
    if (connection === null || connection.mode !== "operator") return;
    try {
      const answer = await this._request(
        commandUrl(connection, "announcement-delete", [
          ["id", String(id)],
          [REQUEST_ID_KEY, this.requestId()],
        ]),
        null,
        "POST",
        DEFAULT_TIMEOUT_MS,
      );
      this._handle(answer);
    } catch {
      // The library's reload shows whether the announcement is gone.
    }
  }

  /**
   * Sends a timer screen back whole and waits for the computer; what it made of it shows in the next timers
   * answer and preview. Only the operator may change timer screens. False when the record is to go again: no
   * answer came, or one that says the computer could not take it now (see `timerScreenTaken`). The record is
   * whole, so the computer may get it twice without harm: a try that hangs while the computer answers other
   * requests gets a second beside it (see `_answered`), and this ends once both have, or a moment after the second
   * has its answer.
   */
  async updateTimer(screen: JsonObject): Promise<boolean> {
    const connection = this.connection;
    if (connection === null || connection.mode !== "operator") return true;
    let url: string;
    try {
      url = _query(connection.base, "/api/remote/timers/update", [
        ["token", connection.token],
        ["screen", JSON.stringify(screen)],
      ]);
    } catch {
      // A record that cannot be written out would fail the same way every time.
      return true;
    }
    // A failure is no answer; the editor's preview, fetched after every send, shows what the computer has.
    const answers: (HttpAnswer | null)[] = [];
    const once = () =>
      this._request(url, null, "POST", DEFAULT_TIMEOUT_MS).then(
        (answer) => {
          answers.push(answer);
        },
        () => {
          answers.push(null);
        },
      );
    const firstTry = once();
    let secondTry: Promise<void> | null = null;
    let graceOver = () => {};
    const grace = new Promise<void>((resolve) => {
      graceOver = resolve;
    });
    const send = {
      sentAt: this.now(),
      sendAgain: () => {
        if (secondTry !== null) return;
        secondTry = once();
        // Once the second try has its answer, the first is waited for only a moment more: one that was lost
        // would hold the operator's next edit for its whole limit.
        void secondTry.then(() => setTimeout(graceOver, TIMER_TWIN_WAIT_MS));
      },
    };
    this._timerSend = send;
    try {
      await Promise.race([firstTry, grace]);
    } finally {
      if (this._timerSend === send) this._timerSend = null;
    }
    // Neither try may reach the computer after the next record does: the editor sends that once this ends.
    if (secondTry !== null) await secondTry;
    return answers.some((answer) => answer !== null && timerScreenTaken(answer));
  }

  /**
   * How long the computer takes to answer one small request, in whole milliseconds (at least 1); null when it
   * does not answer or there is no pairing. Any answer counts, whatever its status: it came back.
   */
  async measurePing(call: HttpCall | null = null): Promise<number | null> {
    const connection = this.connection;
    if (connection === null) return null;
    const started = this.now();
    try {
      await this.http(_query(connection.base, "/api/remote/info"), call, "GET", COMMAND_TIMEOUT_MS);
    } catch {
      return null;
    }
    return Math.max(1, Math.trunc(this.now() - started));
  }

  // ----- media addresses -----

  thumbUrl(id: number, size: number, index = 0): string | null {
    const connection = this.connection;
    if (connection === null) return null;
    return `${connection.base}/api/remote/thumb?token=${encodeURIComponent(connection.token)}&id=${id}&index=${index}&size=${size}`;
  }

  imageUrl(name: string): string | null {
    const connection = this.connection;
    if (connection === null) return null;
    return `${connection.base}/${name}?r=${this.state?.v ?? "0"}`;
  }

  /** The text layer at a width fit for this screen: its logical width times its pixel ratio (1 to 2), 480 to 1920. */
  _textLayerUrl(logicalWidth: number, pixelRatio: number): string | null {
    const url = this.imageUrl("text-layer");
    if (url === null) return null;
    const ratio = Math.min(2, Math.max(1, pixelRatio));
    const width = Math.min(1920, Math.max(480, Math.round(logicalWidth * ratio)));
    return `${url}&w=${width}`;
  }

  backgroundUrl(): string | null {
    const connection = this.connection;
    const state = this.state;
    if (connection === null || state === null) return null;
    const key = state.itemId === null ? `v${state.v}` : `i${state.itemId}-${state.kind}-${state.title ?? ""}`;
    return `${connection.base}/background?r=${encodeURIComponent(key.toWellFormed())}`;
  }

  timerPreviewUrl(id: string, w: number, t: number): string | null {
    const connection = this.connection;
    if (connection === null) return null;
    return _query(connection.base, "/api/remote/timers/preview", [
      ["token", connection.token],
      ["id", id],
      ["w", w],
      ["t", t],
    ]);
  }

  liveVideoUrl(item: number): string | null {
    const connection = this.connection;
    return connection === null ? null : `${connection.base}/video?item=${item}`;
  }

  /** Where a file is posted to be filed under `name` on the computer; null without a pairing. */
  uploadUrl(name: string): string | null {
    const connection = this.connection;
    if (connection === null) return null;
    return _query(connection.base, "/api/remote/upload", [
      ["token", connection.token],
      ["name", name],
    ]);
  }

  // ----- pairing -----

  /**
   * Ends the pairing on this phone at once, reachable computer or not; the computer is asked to forget the phone
   * too, without waiting for it. The connect screen then shows no message: the user chose this.
   */
  signOut(): void {
    const connection = this.connection;
    this.error = null;
    // The held poll is given up first: were the computer to forget the phone before, it would answer that poll
    // with "unknown phone".
    this.disconnect();
    if (connection !== null) {
      this.http(
        _query(connection.base, "/api/remote/unpair", [["token", connection.token]]),
        null,
        "POST",
        COMMAND_TIMEOUT_MS,
      ).catch(() => {});
    }
  }

  _device(): Promise<{ readonly id: string; readonly model: string }> {
    return this.deps.device();
  }

  /**
   * Pairs with a computer. The outcome is the store's state: a connection, or an `error` for the connect screen;
   * the result says only whether the computer itself refused (a wrong PIN, say), which no retry mends.
   */
  async pair(address: string, mode: RemoteMode, name: string, pin: string): Promise<PairOutcome> {
    this._pairAttempt += 1;
    const attempt = this._pairAttempt;
    this.error = null;
    this.notify();
    const parsed = parseAddress(address);
    if (parsed === null) {
      this.error = L("Введите адрес компьютера, например 192.168.1.20");
      this.notify();
      return "failed";
    }
    const { host, port } = parsed;
    const probe = new Connection(host, port, "", name, "", mode);
    const pairing = this._pairing;
    // A newer attempt, or a pairing made or ended meanwhile, makes this attempt's outcome moot.
    const stale = () => attempt !== this._pairAttempt || pairing !== this._pairing;
    let answer: HttpAnswer;
    try {
      const device = await this._device();
      answer = await this.http(
        _query(probe.base, "/api/remote/pair", [
          ["pin", pin],
          ["name", name],
          ["mode", mode],
          ["device", device.id],
          ["model", device.model],
        ]),
        null,
        "POST",
        PAIR_TIMEOUT_MS,
      );
    } catch {
      if (stale()) return "stale";
      this.error = L("Не удалось связаться с Tavrin по адресу %@:%ld. Проверьте адрес и Wi-Fi.", [
        host,
        port,
      ]);
      this.notify();
      return "unreachable";
    }
    if (stale()) return "stale";
    const json = answer.json ?? {};
    const token = json.token;
    // An empty token could never be stored as a pairing: it is no token.
    if (answer.status !== 200 || typeof token !== "string" || token === "") {
      const message = json.message;
      this.error = typeof message === "string" ? message : L("Tavrin не принял подключение");
      this.notify();
      return "refused";
    }
    const computer = typeof json.computer === "string" ? json.computer : host;
    const kept = await this._keep(new Connection(host, port, token, name, computer, mode));
    this.notify();
    return kept ? "paired" : "failed";
  }

  /**
   * Makes a new pairing the one in use, saved as a whole or not at all: a token that storage refuses would leave
   * a phone that looks paired now and is not after the next reload.
   */
  private async _keep(connection: Connection): Promise<boolean> {
    this._endPairing();
    const pairing = this._pairing;
    try {
      await this._save(connection);
      await this.prefs.setInt("pairedAt", this.now());
    } catch {
      if (pairing !== this._pairing) return false;
      // The page may have come back meanwhile and started polling with the pairing that is now refused.
      this.stop();
      this._endPairing();
      this.connection = null;
      this.deps.followers.stage(false);
      await Promise.all([this.prefs.remove("connection"), this.deps.credentials.clear()]).catch(() => {});
      this.error = L(
        "Браузер не дал сохранить подключение. Разрешите сайту хранить данные и подключитесь снова.",
      );
      return false;
    }
    if (pairing !== this._pairing) return false;
    this.start();
    return true;
  }
}
