import { L } from "../l10n/L";
import type { JsonObject } from "../models/json";
import { RemoteState } from "../models/remoteState";
import { Observable } from "../observable";
import type { CredentialStore } from "../platform/credentials";
import type { Haptics, Impact } from "../platform/haptics";
import type { Preferences } from "../platform/preferences";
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
  /** Told of every change of `tab` (usage statistics). */
  readonly onTab?: (tab: number) => void;
}

export const RETRY_MS = 3000;
export const COMMAND_TIMEOUT_MS = 4000;
export const PAIR_TIMEOUT_MS = 8000;
export const SAVE_TIMEOUT_MS = 8000;
export const PING_TIMEOUT_MS = 4000;

/** The commands that change the slide or the output; other commands are sent by name. */
export const Command = {
  next: "next",
  prev: "prev",
  hide: "hide",
  show: "show",
  freeze: "freeze",
  slide: "slide",
  item: "item",
  live: "live",
  photos: "photos",
  bible: "bible",
  bibleFavorite: "bible-favorite",
  streamHide: "stream-hide",
  streamShow: "stream-show",
} as const;
export type Command = (typeof Command)[keyof typeof Command];

export function commandUrl(connection: Connection, name: string, parameters: QueryParameters): string {
  return _query(connection.base, "/api/remote/command", [
    ["token", connection.token],
    ["cmd", name],
    ...parameters,
  ]);
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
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

  private readonly deps: StoreDeps;
  private readonly http: HttpSender;
  private readonly now: () => number;

  private constructor(deps: StoreDeps, connection: Connection | null) {
    super();
    this.deps = deps;
    this.prefs = deps.prefs;
    this.http = deps.http ?? httpRequest;
    this.now = deps.now ?? Date.now;
    this.receivedAt = this.now();
    this.connection = connection;
  }

  /** Creates the store from the saved pairing. It does not poll until `start`. */
  static async open(deps: StoreDeps): Promise<RemoteStore> {
    const decoded = Connection.decode(deps.prefs.getString("connection"), await deps.credentials.read());
    // A pairing without a token can never be answered; it counts as none.
    const connection = decoded !== null && decoded.connection.token !== "" ? decoded.connection : null;
    const store = new RemoteStore(deps, connection);
    deps.followers.stage(connection?.mode === "stage");
    if (connection !== null) {
      if (decoded?.legacyToken === true) await store._save(connection);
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
    this.deps.onTab?.(value);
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
    this.notify();
    this.generation += 1;
    void this._loop(this.generation);
  }

  stop(): void {
    this.generation += 1;
    this.pollCall?.cancel();
    this.pollCall = null;
  }

  disconnect(): void {
    this.stop();
    this.v = "0";
    this.state = null;
    this.connection = null;
    this.deps.followers.stage(false);
    void this.prefs.remove("connection");
    void this.deps.credentials.clear();
    this.notify();
  }

  private async _loop(g: number): Promise<void> {
    while (this.generation === g) {
      const again = await this._pollOnce(g);
      if (!again && this.generation === g) await sleep(RETRY_MS);
    }
  }

  async _pollOnce(g: number): Promise<boolean> {
    const connection = this.connection;
    if (connection === null) return false;
    const call = new HttpCall();
    this.pollCall = call;
    try {
      const answer = await this.http(
        _query(connection.base, "/api/remote/state", [
          ["token", connection.token],
          ["v", this.v],
        ]),
        call,
        "GET",
        DEFAULT_TIMEOUT_MS,
      );
      if (this.generation !== g) return true;
      return this._handle(answer, this.inFlight === 0);
    } catch {
      if (this.generation !== g || call.cancelled) return true;
      this._setStatus(Offline(L("Нет связи с Tavrin")));
      return false;
    }
  }

  /** Handles a state answer (from the poll or a command); true when it was understood. */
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
    this.v = state.v;
    const wasOnline = this.status.kind === "online";
    this.status = Online;
    if (apply) {
      if (state.language !== null && state.language !== "")
        this.deps.followers.computerLanguage(state.language);
      if (state.theme !== null && state.theme !== "") this.deps.followers.computerTheme(state.theme);
      const mode = RemoteMode.of(state.mode);
      if (mode !== null && this.connection !== null && this.connection.mode !== mode) {
        void this._save(this.connection.copyWith({ mode }));
      }
      this.receivedAt = this.now();
      if (this.state === null || this.state.raw !== state.raw) {
        this.state = state;
        this.notify();
        return true;
      }
    }
    if (!wasOnline) this.notify();
    return true;
  }

  async _save(connection: Connection): Promise<void> {
    this.connection = connection;
    this.deps.followers.stage(connection.mode === "stage");
    await Promise.all([
      this.deps.credentials.write(connection.token),
      this.prefs.setString("connection", connection.encode()),
    ]);
  }

  _setStatus(status: Status): void {
    const same = sameStatus(this.status, status);
    this.status = status;
    if (!same) this.notify();
  }

  // ----- browsing -----

  /** A GET under "/api/remote/" with the token; gives the answer object or raises a RemoteError. */
  async fetch(path: string, parameters: QueryParameters = []): Promise<JsonObject> {
    const connection = this.connection;
    if (connection === null) throw new RemoteError(L("Нет подключения"));
    const answer = await this.http(
      _query(connection.base, `/api/remote/${path}`, [["token", connection.token], ...parameters]),
      null,
      "GET",
      DEFAULT_TIMEOUT_MS,
    );
    if (answer.status !== 200) throw new RemoteError(L("Tavrin не ответил на запрос"));
    const json = answer.json;
    if (json === null) throw new RemoteError(L("Tavrin ответил непонятно"));
    return json;
  }

  /** The same as `fetch`, but null instead of any failure: browsing screens show their own empty view. */
  async tryFetch(path: string, parameters: QueryParameters = []): Promise<JsonObject | null> {
    try {
      return await this.fetch(path, parameters);
    } catch {
      return null;
    }
  }

  // ----- commands -----

  private impact(kind: Impact): void {
    this.deps.haptics.impact(kind);
  }

  /** Sends a command without waiting; its answer is applied only if no newer command was sent meanwhile. */
  _post(name: string, parameters: QueryParameters): void {
    const connection = this.connection;
    if (connection === null) return;
    this.commandSeq += 1;
    const seq = this.commandSeq;
    this.inFlight += 1;
    this.http(commandUrl(connection, name, parameters), null, "POST", COMMAND_TIMEOUT_MS).then(
      (answer) => {
        this.inFlight -= 1;
        this._handle(answer, this.commandSeq === seq);
      },
      () => {
        this.inFlight -= 1;
        this._setStatus(Offline(L("Нет связи с Tavrin")));
      },
    );
  }

  send(command: Command, extra: QueryParameters = [], index: number | null = null): void {
    if (!this.canSteer) return;
    if (command === "live" || command === "photos" || command === "bible") {
      this.impact("medium");
      this.tab = 0;
    } else {
      this.impact(command === "next" || command === "prev" ? "medium" : "light");
    }
    const parameters: Array<readonly [string, string | number]> = [...extra];
    if (index !== null) parameters.push(["index", String(index)]);
    this._showAtOnce(command, index);
    this._post(command, parameters);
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
        if (index !== null && index >= 0 && index < state.slides.length)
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

  command(name: string, parameters: QueryParameters = []): void {
    if (!this.canSteer) return;
    this.impact("light");
    if (name === "playlist-start") this.tab = 0;
    if ((name === "stream-hide" || name === "stream-show") && this.state !== null) {
      this.state = this.state.copyWith({ streamHidden: name === "stream-hide" });
      this.notify();
    }
    this._post(name, parameters);
  }

  sendMessage(text: string): void {
    const trimmed = text.trim();
    const mode = this.connection?.mode;
    if (trimmed === "" || (mode !== "preacher" && mode !== "host")) return;
    this.impact("light");
    this._post("message", [["text", trimmed]]);
  }

  async saveAnnouncement(id: number, live: boolean, photo: number | null, text: string): Promise<boolean> {
    const connection = this.connection;
    if (connection === null || connection.mode !== "operator") return false;
    const parameters: Array<readonly [string, string]> = [
      ["id", String(id)],
      ["text", text],
    ];
    if (photo !== null) parameters.push(["photo", String(photo)]);
    if (live) parameters.push(["live", "1"]);
    try {
      const answer = await this.http(
        commandUrl(connection, "announcement-save", parameters),
        null,
        "POST",
        SAVE_TIMEOUT_MS,
      );
      return this._handle(answer);
    } catch {
      return false;
    }
  }

  async deleteAnnouncement(id: number): Promise<void> {
    const connection = this.connection;
    if (connection === null || connection.mode !== "operator") return;
    try {
      const answer = await this.http(
        commandUrl(connection, "announcement-delete", [["id", String(id)]]),
        null,
        "POST",
        DEFAULT_TIMEOUT_MS,
      );
      this._handle(answer);
    } catch {
      // The editor reloads the library either way.
    }
  }

  async rename(name: string): Promise<void> {
    const trimmed = name.trim();
    const connection = this.connection;
    if (connection === null || trimmed === "" || trimmed === connection.name) return;
    const renamed = connection.copyWith({ name: trimmed });
    await this._save(renamed);
    await this.prefs.setString("deviceName", trimmed);
    this.notify();
    this.http(commandUrl(renamed, "rename", [["name", trimmed]]), null, "POST", DEFAULT_TIMEOUT_MS).catch(
      () => {},
    );
  }

  async updateTimer(screen: JsonObject): Promise<void> {
    const connection = this.connection;
    if (connection === null || connection.mode !== "operator") return;
    const url = _query(connection.base, "/api/remote/timers/update", [
      ["token", connection.token],
      ["screen", JSON.stringify(screen)],
    ]);
    // The editor keeps its own draft; what the computer answers changes nothing here.
    await this.http(url, null, "POST", DEFAULT_TIMEOUT_MS).catch(() => null);
  }

  /** The time "info" takes to answer, in whole ms (at least 1); null without a connection or on failure. */
  async measurePing(): Promise<number | null> {
    const connection = this.connection;
    if (connection === null) return null;
    const started = performance.now();
    try {
      await this.http(`${connection.base}/api/remote/info`, null, "GET", PING_TIMEOUT_MS);
    } catch {
      return null;
    }
    return Math.max(1, Math.trunc(performance.now() - started));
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

  uploadUrl(name: string): string | null {
    const connection = this.connection;
    if (connection === null) return null;
    return _query(connection.base, "/api/remote/upload", [
      ["token", connection.token],
      ["name", name],
    ]);
  }

  // ----- pairing -----

  _device(): Promise<{ readonly id: string; readonly model: string }> {
    return this.deps.device();
  }

  /** Pairs with a computer; the outcome is the store's state: a connection, or an `error` for the connect screen. */
  async pair(address: string, mode: RemoteMode, name: string, pin: string): Promise<void> {
    this.error = null;
    this.notify();
    const parsed = parseAddress(address);
    if (parsed === null) {
      this.error = L("Введите адрес компьютера, например 192.168.1.20");
      this.notify();
      return;
    }
    const { host, port } = parsed;
    const probe = new Connection(host, port, "", name, "", mode);
    try {
      const device = await this._device();
      const answer = await this.http(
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
      const json = answer.json ?? {};
      const token = json.token;
      if (answer.status !== 200 || typeof token !== "string") {
        const message = json.message;
        this.error = typeof message === "string" ? message : L("Tavrin не принял подключение");
      } else {
        const computer = typeof json.computer === "string" ? json.computer : host;
        await this._save(new Connection(host, port, token, name, computer, mode));
        await this.prefs.setInt("pairedAt", this.now());
        this.start();
      }
    } catch {
      this.error = L("Не удалось связаться с Tavrin по адресу %@:%ld. Проверьте адрес и Wi-Fi.", [
        host,
        port,
      ]);
    }
    this.notify();
  }

  /** Forgets the pairing at once; the computer is told without waiting, and may not even be reachable. */
  signOut(): void {
    const connection = this.connection;
    if (connection !== null) {
      this.http(
        _query(connection.base, "/api/remote/unpair", [["token", connection.token]]),
        null,
        "POST",
        COMMAND_TIMEOUT_MS,
      ).catch(() => {});
    }
    this.disconnect();
  }
}
