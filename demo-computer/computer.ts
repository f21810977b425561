import { randomBytes } from "node:crypto";
import { _i, _s, type JsonObject } from "../src/models/json";
import { passageOf, passageSlides, passageTitle } from "./bible";
import type { Device } from "./devices";
import { Devices, type Role, randomPin } from "./devices";
import type { LibraryEntry, SlideData } from "./library";
import { sectionsOf, slidesOf } from "./library";
import { type PlaylistContent, type PlaylistEntry, seedLibrary, seedPlaylists } from "./seed";
import { clockTime } from "./text";
import {
  defaultScreen,
  hasStartStop,
  mergeScreen,
  seededScreens,
  TIMER_TYPES,
  TimerClock,
  type TimerRecord,
  timerValue,
} from "./timers";

export interface ComputerOptions {
  readonly name?: string;
  readonly pin?: string;
  /** Generated songs added to the library, for work at scale. */
  readonly extraSongs?: number;
  readonly now?: () => number;
  /** How long a state request whose version is current is held before it is answered anyway. */
  readonly holdMs?: number;
  readonly videoFile: string;
  readonly videoDurationMs: number;
}

/** What is on the output now. */
export interface Show {
  readonly kind: "song" | "bible" | "announcement" | "photo" | "video" | "presentation" | "timer";
  readonly itemId: number | null;
  title: string | null;
  number: string | null;
  readonly slides: readonly SlideData[];
  index: number;
  previousIndex: number | null;
  readonly songKey: string | null;
  /** For a series of photos: the library id of each slide's photo. */
  readonly photoIds?: readonly number[];
  readonly timerId?: string;
}

interface VideoPlayback {
  readonly itemId: number;
  readonly durationMs: number;
  playing: boolean;
  basePosition: number;
  baseAt: number;
  volume: number;
  loop: boolean;
}

interface RunningPlaylist {
  readonly id: number;
  readonly entries: readonly PlaylistEntry[];
  index: number;
}

export interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  readonly params: ReadonlyArray<readonly [string, string]>;
  readonly device: string | null;
  readonly at: number;
}

export interface UploadRecord {
  readonly name: string;
  readonly savedAs: string;
  readonly kind: string;
  readonly device: string;
  readonly size: number;
  readonly status: number;
  readonly at: number;
}

export type CommandOutcome = "done" | "unknown";

/** Ready-made situations for tests and demonstrations, as commands the operator would give. */
const SCENARIOS: Readonly<Record<string, ReadonlyArray<readonly [string, Record<string, string>]>>> = {
  nothing: [],
  playlist: [["playlist-start", { id: "1", index: "0" }]],
  song: [["live", { id: "1" }]],
  bible: [
    [
      "bible",
      { translation: "Синодальный", book: "43", chapter: "3", from: "16", to: "21", perSlide: "auto" },
    ],
  ],
  photos: [["photos", { ids: "1001,1002,1003" }]],
  video: [["live", { id: "2001" }]],
  presentation: [["live", { id: "3001" }]],
  "long-deck": [["live", { id: "3004" }]],
  announcement: [["live", { id: "4001" }]],
  timer: [["timer-live", { id: "sermon", start: "1" }]],
};

const STEERING_ROLES: readonly Role[] = ["operator", "host"];
const CHAT_ROLES: readonly Role[] = ["preacher", "host"];
// Commands that change the library or the timer screens are the operator's alone.
const OPERATOR_ONLY = new Set([
  "announcement-save",
  "announcement-delete",
  "timer-add",
  "timer-delete",
  "timer-duplicate",
  "timer-live",
]);
const ANY_ROLE = new Set(["rename", "message"]);

export const COMMANDS = new Set([
  "next",
  "prev",
  "hide",
  "show",
  "freeze",
  "slide",
  "item",
  "live",
  "photos",
  "bible",
  "bible-favorite",
  "stream-hide",
  "stream-show",
  "timer-start",
  "timer-pause",
  "timer-reset",
  "timer-adjust",
  "timer-add",
  "timer-delete",
  "timer-duplicate",
  "timer-live",
  "playlist-start",
  "video-toggle",
  "video-skip",
  "video-seek",
  "video-volume",
  "video-loop",
  "message",
  "announcement-save",
  "announcement-delete",
  "rename",
]);

function intParam(params: URLSearchParams, key: string, fallback = Number.NaN): number {
  const text = params.get(key);
  if (text === null || !/^-?\d+$/.test(text.trim())) return fallback;
  return Number.parseInt(text, 10);
}

/** The simulated computer: its library, what its output shows, the phones paired with it and everything running. */
export class DemoComputer {
  readonly name: string;
  readonly devices: Devices;
  readonly now: () => number;
  readonly holdMs: number;
  private readonly options: ComputerOptions;

  library = new Map<number, LibraryEntry>();
  private nextId = 5001;
  playlists: PlaylistContent[] = [];
  screens: TimerRecord[] = [];
  readonly clocks = new Map<string, TimerClock>();
  private nextTimer = 1;

  show: Show | null = null;
  hidden = false;
  frozen = false;
  streamHidden = false;
  showChords = true;
  keyMode = "letter";
  language = "ru";
  theme = "dark";
  remoteEnabled = true;
  playlist: RunningPlaylist | null = null;
  video: VideoPlayback | null = null;
  readonly favourites: Array<Readonly<Record<string, string>>> = [];
  readonly received: ReceivedRequest[] = [];
  readonly uploads: UploadRecord[] = [];

  private boot = "";
  private counter = 0;
  private readonly waiters = new Set<() => void>();
  private videoEnd: ReturnType<typeof setTimeout> | undefined;

  constructor(options: ComputerOptions) {
    this.options = options;
    this.name = options.name ?? "Tavrin — главный зал";
    this.now = options.now ?? Date.now;
    this.holdMs = options.holdMs ?? 10_000;
    this.devices = new Devices(options.pin ?? randomPin(), this.now);
    this.reset();
  }

  /** Back to the seeded library and the start of the Sunday service; paired phones stay paired. */
  reset(): void {
    const seeded = seedLibrary(
      this.options.extraSongs ?? 0,
      this.options.videoFile,
      this.options.videoDurationMs,
    );
    this.library = new Map(seeded.map((item) => [item.id, item]));
    this.nextId = 5001;
    this.playlists = seedPlaylists(seeded);
    this.screens = seededScreens();
    this.clocks.clear();
    for (const screen of this.screens) this.clocks.set(_s(screen, "id"), new TimerClock());
    this.nextTimer = 1;
    this.show = null;
    this.hidden = false;
    this.frozen = false;
    this.streamHidden = false;
    this.showChords = true;
    this.keyMode = "letter";
    this.language = "ru";
    this.theme = "dark";
    this.remoteEnabled = true;
    this.playlist = null;
    this.stopVideo();
    this.favourites.length = 0;
    this.received.length = 0;
    this.uploads.length = 0;
    for (const device of this.devices.list()) device.messages.length = 0;
    // A new boot part means no version a phone still holds can match a version after the reset.
    this.boot = randomBytes(3).toString("hex");
    this.counter = 0;
    this.startPlaylist(1, 0);
    this.changed();
  }

  /** Clears the output and the running playlist, then sets up a named situation; false for an unknown name. */
  scenario(name: string): boolean {
    const steps = SCENARIOS[name];
    if (steps === undefined || !Object.hasOwn(SCENARIOS, name)) return false;
    this.setShow(null);
    this.playlist = null;
    this.hidden = false;
    this.frozen = false;
    for (const [cmd, params] of steps) this.command(null, cmd, new URLSearchParams(params));
    this.changed();
    return true;
  }

  /** Stops what runs by itself (the video's end), so a stopped server leaves no timer behind. */
  stopRunning(): void {
    clearTimeout(this.videoEnd);
  }

  /** Keeps what the phones asked, newest last; the oldest go once there are many (phones poll all day). */
  record(request: ReceivedRequest): void {
    this.received.push(request);
    if (this.received.length > 5000) this.received.splice(0, this.received.length - 5000);
  }

  // ----- versions and the long poll -----

  /** The state version: URL-safe, and different after every visible change. */
  get v(): string {
    return `${this.boot}-${this.counter}`;
  }

  changed(): void {
    this.counter += 1;
    const waiting = [...this.waiters];
    this.waiters.clear();
    for (const wake of waiting) wake();
  }

  /** Resolves at the next change, or after `ms`; `cancel` stops the wait (the caller went away). */
  waitForChange(ms: number): { promise: Promise<void>; cancel: () => void } {
    let wake = () => {};
    let timer: ReturnType<typeof setTimeout> | undefined;
    const promise = new Promise<void>((resolve) => {
      wake = () => {
        clearTimeout(timer);
        this.waiters.delete(wake);
        resolve();
      };
      this.waiters.add(wake);
      timer = setTimeout(wake, ms);
    });
    return { promise, cancel: wake };
  }

  get waiting(): number {
    return this.waiters.size;
  }

  // ----- library -----

  allocateId(): number {
    return this.nextId++;
  }

  addToLibrary(item: LibraryEntry): void {
    this.library.set(item.id, item);
    this.changed();
  }

  // ----- putting things on the output -----

  private setShow(show: Show | null): void {
    if (this.show?.itemId != null) {
      const left = this.library.get(this.show.itemId);
      if (left !== undefined) left.stopped = this.show.index;
    }
    if (this.show?.kind === "video" && show?.kind !== "video") this.stopVideo();
    this.show = show;
    this.hidden = false;
  }

  private showItem(item: LibraryEntry, index: number): void {
    const slides = slidesOf(item);
    const start = index >= 0 && index < slides.length ? index : 0;
    this.setShow({
      kind: item.kind,
      itemId: item.id,
      title: item.title,
      number: item.number === "" ? null : item.number,
      slides,
      index: start,
      previousIndex: null,
      songKey: item.kind === "song" ? item.song.key : null,
    });
    if (item.kind === "video") this.startVideo(item.id, item.durationMs);
    item.stopped = start;
  }

  private showPhotos(ids: readonly number[]): void {
    const first = this.library.get(ids[0] ?? -1);
    this.setShow({
      kind: "photo",
      itemId: first?.id ?? null,
      title: first?.title ?? null,
      number: null,
      slides: ids.map((id) => ({ text: "", label: "", thumb: { id, index: 0 } })),
      index: 0,
      previousIndex: null,
      songKey: null,
      photoIds: ids,
    });
  }

  private showTimer(id: string): boolean {
    const screen = this.screens.find((record) => _s(record, "id") === id);
    if (screen === undefined) return false;
    this.setShow({
      kind: "timer",
      itemId: null,
      title: _s(screen, "name"),
      number: null,
      slides: [{ text: _s(screen, "name"), label: TIMER_TYPES[_i(screen, "type")] ?? "" }],
      index: 0,
      previousIndex: null,
      songKey: null,
      timerId: id,
    });
    return true;
  }

  private showBible(params: URLSearchParams): boolean {
    const passage = passageOf(
      params.get("translation") ?? "",
      intParam(params, "book", 0),
      intParam(params, "chapter", 0),
      intParam(params, "from", 0),
      intParam(params, "to", intParam(params, "from", 0)),
      params.get("verses") ?? "",
    );
    if (passage === null) return false;
    this.setShow({
      kind: "bible",
      itemId: null,
      title: passageTitle(passage),
      number: null,
      slides: passageSlides(passage, params.get("perSlide") ?? "auto"),
      index: 0,
      previousIndex: null,
      songKey: null,
    });
    return true;
  }

  private showEntry(entry: PlaylistEntry, atEnd = false): boolean {
    switch (entry.kind) {
      case "item": {
        const item = this.library.get(entry.id);
        if (item === undefined) return false;
        this.showItem(item, atEnd ? slidesOf(item).length - 1 : 0);
        return true;
      }
      case "bible": {
        const ok = this.showBible(new URLSearchParams(entry.params.map(([key, value]) => [key, value])));
        if (ok && atEnd && this.show !== null) this.show.index = this.show.slides.length - 1;
        return ok;
      }
      case "timer":
        return this.showTimer(entry.id);
    }
  }

  private startPlaylist(id: number, index: number): boolean {
    const found = this.playlists.find((playlist) => playlist.id === id);
    const entry = found?.entries[index];
    if (found === undefined || entry === undefined) return false;
    this.playlist = { id, entries: found.entries, index };
    return this.showEntry(entry);
  }

  private goToEntry(index: number, atEnd = false): boolean {
    const entry = this.playlist?.entries[index];
    if (this.playlist === null || entry === undefined) return false;
    this.playlist.index = index;
    return this.showEntry(entry, atEnd);
  }

  private moveTo(index: number): boolean {
    const show = this.show;
    if (show === null || index < 0 || index >= show.slides.length || index === show.index) return false;
    show.previousIndex = show.index;
    show.index = index;
    const photoId = show.photoIds?.[index];
    if (photoId !== undefined) {
      const photo = this.library.get(photoId);
      show.title = photo?.title ?? null;
    }
    if (show.itemId !== null) {
      const item = this.library.get(show.itemId);
      if (item !== undefined) item.stopped = index;
    }
    return true;
  }

  // ----- video -----

  private startVideo(itemId: number, durationMs: number): void {
    this.stopVideo();
    this.video = {
      itemId,
      durationMs,
      playing: true,
      basePosition: 0,
      baseAt: this.now(),
      volume: 100,
      loop: false,
    };
    this.scheduleVideoEnd();
  }

  private stopVideo(): void {
    clearTimeout(this.videoEnd);
    this.video = null;
  }

  videoPosition(): number {
    const video = this.video;
    if (video === null) return 0;
    if (!video.playing) return video.basePosition;
    const position = video.basePosition + (this.now() - video.baseAt);
    if (video.loop) return video.durationMs > 0 ? position % video.durationMs : 0;
    return Math.min(position, video.durationMs);
  }

  private setVideoPosition(position: number): void {
    const video = this.video;
    if (video === null) return;
    video.basePosition = Math.min(Math.max(0, position), video.durationMs);
    video.baseAt = this.now();
    this.scheduleVideoEnd();
  }

  // A video without looping stops at its end, which phones must see.
  private scheduleVideoEnd(): void {
    clearTimeout(this.videoEnd);
    const video = this.video;
    if (video === null || !video.playing || video.loop) return;
    const left = video.durationMs - this.videoPosition();
    this.videoEnd = setTimeout(
      () => {
        if (this.video !== video) return;
        video.basePosition = video.durationMs;
        video.playing = false;
        this.changed();
      },
      Math.max(0, left),
    );
    this.videoEnd.unref?.();
  }

  // ----- commands -----

  private allowed(cmd: string, role: Role | null): boolean {
    if (role === null) return true;
    if (cmd === "rename") return true;
    if (cmd === "message") return CHAT_ROLES.includes(role);
    if (OPERATOR_ONLY.has(cmd)) return role === "operator";
    return !ANY_ROLE.has(cmd) && STEERING_ROLES.includes(role);
  }

  /**
   * Carries out a command from a phone (or, with no device, from the person at the computer). A command that
   * cannot be carried out leaves everything as it was; only an unknown name is refused.
   */
  command(device: Device | null, cmd: string, params: URLSearchParams): CommandOutcome {
    if (!COMMANDS.has(cmd)) return "unknown";
    if (this.allowed(cmd, device?.mode ?? null) && this.carryOut(device, cmd, params)) this.changed();
    return "done";
  }

  private carryOut(device: Device | null, cmd: string, params: URLSearchParams): boolean {
    const show = this.show;
    const id = intParam(params, "id");
    switch (cmd) {
      case "next":
        if (show === null) return false;
        if (this.moveTo(show.index + 1)) return true;
        return this.playlist !== null && this.goToEntry(this.playlist.index + 1);
      case "prev":
        if (show === null) return false;
        if (this.moveTo(show.index - 1)) return true;
        return this.playlist !== null && this.goToEntry(this.playlist.index - 1, true);
      case "slide": {
        if (show === null) return false;
        const index = intParam(params, "index");
        if (!(index >= 0 && index < show.slides.length)) return false;
        const wasHidden = this.hidden;
        this.hidden = false;
        return this.moveTo(index) || wasHidden;
      }
      case "item":
        return this.goToEntry(intParam(params, "index"));
      case "live": {
        const item = this.library.get(id);
        if (item === undefined) return false;
        this.showItem(item, intParam(params, "index", 0));
        const inPlaylist =
          this.playlist?.entries.findIndex((entry) => entry.kind === "item" && entry.id === id) ?? -1;
        if (this.playlist !== null) this.playlist.index = inPlaylist;
        return true;
      }
      case "photos": {
        const ids = (params.get("ids") ?? "")
          .split(",")
          .map((part) => Number.parseInt(part.trim(), 10))
          .filter((photoId) => this.library.get(photoId)?.kind === "photo");
        if (ids.length === 0) return false;
        this.showPhotos(ids);
        if (this.playlist !== null) this.playlist.index = -1;
        return true;
      }
      case "bible": {
        if (!this.showBible(params)) return false;
        if (this.playlist !== null) this.playlist.index = -1;
        return true;
      }
      case "bible-favorite":
        this.favourites.push(Object.fromEntries(params));
        return false;
      case "hide":
      case "show": {
        const hidden = cmd === "hide";
        if (this.hidden === hidden) return false;
        this.hidden = hidden;
        return true;
      }
      case "freeze":
        this.frozen = !this.frozen;
        return true;
      case "stream-hide":
      case "stream-show": {
        const hidden = cmd === "stream-hide";
        if (this.streamHidden === hidden) return false;
        this.streamHidden = hidden;
        return true;
      }
      case "playlist-start":
        return this.startPlaylist(id, intParam(params, "index", 0));
      case "message":
        return device !== null && this.chat(device, params.get("text") ?? "", true);
      case "rename": {
        const name = (params.get("name") ?? "").trim();
        if (device === null || name === "" || name === device.name) return false;
        device.name = name;
        return true;
      }
      case "announcement-save":
        return this.saveAnnouncement(params);
      case "announcement-delete":
        return this.deleteAnnouncement(id);
      default:
        if (cmd.startsWith("timer-")) return this.timerCommand(cmd, params);
        return this.videoCommand(cmd, params);
    }
  }

  /** Adds a chat message to a phone's thread: `fromPhone` for the phone's own, else the operator's answer. */
  chat(device: Device, text: string, fromPhone: boolean): boolean {
    const trimmed = text.trim();
    if (trimmed === "") return false;
    // The operator who answers has read what the phone wrote.
    if (!fromPhone) for (const message of device.messages) if (message.mine) message.read = true;
    device.messages.push({ text: trimmed, time: clockTime(this.now()), mine: fromPhone, read: false });
    return true;
  }

  markRead(device: Device): boolean {
    let changed = false;
    for (const message of device.messages) {
      if (message.mine && !message.read) {
        message.read = true;
        changed = true;
      }
    }
    return changed;
  }

  private saveAnnouncement(params: URLSearchParams): boolean {
    const text = (params.get("text") ?? "").replace(/\r\n?/g, "\n").trim();
    if (text === "") return false;
    const id = intParam(params, "id", 0);
    const photoParam = params.get("photo");
    const photoId = photoParam === null ? undefined : intParam(params, "photo", 0);
    const background =
      photoId === undefined ? undefined : this.library.get(photoId)?.kind === "photo" ? photoId : null;
    let item = this.library.get(id);
    if (id !== 0 && item?.kind !== "announcement") return false;
    if (item?.kind === "announcement") {
      item.text = text;
      if (background !== undefined) item.photoId = background;
    } else {
      item = {
        id: this.allocateId(),
        kind: "announcement",
        title: text.split("\n")[0] ?? text,
        number: "",
        subtitle: text.split("\n").slice(1).join(" "),
        collection: "",
        stopped: -1,
        text,
        photoId: background ?? null,
      };
      this.library.set(item.id, item);
    }
    if (params.get("live") === "1" || this.show?.itemId === item.id) this.showItem(item, 0);
    return true;
  }

  private deleteAnnouncement(id: number): boolean {
    if (this.library.get(id)?.kind !== "announcement") return false;
    this.library.delete(id);
    if (this.show?.itemId === id) this.setShow(null);
    return true;
  }

  private timerCommand(cmd: string, params: URLSearchParams): boolean {
    const id = params.get("id") ?? "";
    const screen = this.screens.find((record) => _s(record, "id") === id);
    const clock = this.clocks.get(id);
    const now = this.now();
    switch (cmd) {
      case "timer-add": {
        const type = intParam(params, "type", 0);
        if (!(type >= 0 && type < TIMER_TYPES.length)) return false;
        const newId = `t${this.nextTimer++}`;
        this.screens.push(defaultScreen(newId, type, `${TIMER_TYPES[type]} ${this.nextTimer - 1}`));
        this.clocks.set(newId, new TimerClock());
        return true;
      }
      case "timer-duplicate": {
        if (screen === undefined) return false;
        const newId = `t${this.nextTimer++}`;
        this.screens.splice(this.screens.indexOf(screen) + 1, 0, {
          ...screen,
          id: newId,
          name: `${_s(screen, "name")} (копия)`,
        });
        this.clocks.set(newId, new TimerClock());
        return true;
      }
      case "timer-delete": {
        // The last screen stays: the timers screen always has one to show.
        if (screen === undefined || this.screens.length < 2) return false;
        this.screens.splice(this.screens.indexOf(screen), 1);
        this.clocks.delete(id);
        if (this.show?.timerId === id) this.setShow(null);
        return true;
      }
      case "timer-live": {
        if (!this.showTimer(id)) return false;
        if (this.playlist !== null) this.playlist.index = -1;
        if (
          (params.get("start") === "1" || screen?.autoStart === true) &&
          screen !== undefined &&
          hasStartStop(screen)
        ) {
          clock?.start(now);
        }
        return true;
      }
    }
    if (screen === undefined || clock === undefined || !hasStartStop(screen)) return false;
    switch (cmd) {
      case "timer-start":
        return clock.start(now);
      case "timer-pause":
        return clock.pause(now);
      case "timer-reset":
        clock.reset();
        return true;
      case "timer-adjust": {
        const ms = intParam(params, "ms", 0);
        if (ms === 0) return false;
        clock.adjustMs += ms;
        return true;
      }
      default:
        return false;
    }
  }

  private videoCommand(cmd: string, params: URLSearchParams): boolean {
    const video = this.video;
    if (video === null) return false;
    const position = this.videoPosition();
    switch (cmd) {
      case "video-toggle":
        video.basePosition = position >= video.durationMs ? 0 : position;
        video.baseAt = this.now();
        video.playing = !video.playing;
        this.scheduleVideoEnd();
        return true;
      case "video-skip":
        this.setVideoPosition(position + intParam(params, "ms", 0));
        return true;
      case "video-seek": {
        const ms = intParam(params, "ms");
        if (Number.isNaN(ms)) return false;
        this.setVideoPosition(ms);
        return true;
      }
      case "video-volume": {
        const value = intParam(params, "value");
        if (!(value >= 0 && value <= 100)) return false;
        video.volume = value;
        return true;
      }
      case "video-loop": {
        const value = params.get("value");
        if (value !== "0" && value !== "1") return false;
        video.basePosition = position;
        video.baseAt = this.now();
        video.loop = value === "1";
        this.scheduleVideoEnd();
        return true;
      }
      default:
        return false;
    }
  }

  // ----- timer screens -----

  updateScreen(sent: JsonObject): boolean {
    const index = this.screens.findIndex((record) => _s(record, "id") === _s(sent, "id"));
    const stored = this.screens[index];
    if (stored === undefined) return false;
    const merged = mergeScreen(stored, sent);
    if (_i(merged, "type") !== _i(stored, "type") || _i(merged, "target") !== _i(stored, "target")) {
      this.clocks.get(_s(stored, "id"))?.reset();
    }
    this.screens[index] = merged;
    if (this.show?.timerId === _s(stored, "id")) this.show.title = _s(merged, "name");
    this.changed();
    return true;
  }

  // ----- the state answer -----

  private countdown() {
    const screen =
      this.screens.find((record) => _s(record, "id") === "sermon") ??
      this.screens.find((record) => _i(record, "type") === 2);
    if (screen === undefined) return undefined;
    const clock = this.clocks.get(_s(screen, "id")) ?? new TimerClock();
    const now = this.now();
    const remaining = timerValue(screen, clock, now) ?? 0;
    const running = clock.running || (_i(screen, "target") !== 0 && remaining > 0);
    return {
      name: _s(screen, "name"),
      running,
      now,
      ...(running ? { endsAt: now + remaining } : {}),
      remainingMs: remaining,
    };
  }

  /** The state answer for one phone (its role and its chat), or for the person at the computer. */
  stateFor(device: Device | null) {
    const show = this.show;
    const base = {
      v: this.v,
      computer: this.name,
      language: this.language,
      theme: this.theme,
      ...(device === null ? {} : { mode: device.mode }),
      live: show !== null,
      hidden: this.hidden,
      frozen: this.frozen,
      streamHidden: this.streamHidden,
      playlist:
        this.playlist?.entries.map((entry) => ({
          title: entry.title,
          number: entry.number,
          kind: entry.entryKind,
        })) ?? [],
      playlistIndex: this.playlist?.index ?? -1,
      messages: (device?.messages ?? []).map((message) => ({ ...message })),
      countdown: this.countdown(),
      showChords: this.showChords,
      keyMode: this.keyMode,
    };
    if (show === null) return { ...base, kind: "", index: 0, count: 0, slides: [], sections: [] };
    const screen =
      show.timerId === undefined ? undefined : this.screens.find((r) => _s(r, "id") === show.timerId);
    const clock = show.timerId === undefined ? undefined : this.clocks.get(show.timerId);
    const video = this.video;
    return {
      ...base,
      kind: show.kind,
      index: show.index,
      count: show.slides.length,
      ...(show.title === null ? {} : { title: show.title }),
      ...(show.number === null ? {} : { number: show.number }),
      slides: show.slides.map((slide) => ({ ...slide })),
      sections: show.kind === "song" ? sectionsOf(show.slides) : [],
      ...(show.photoIds === undefined
        ? show.itemId === null
          ? {}
          : { itemId: show.itemId }
        : { itemId: show.photoIds[show.index] ?? show.itemId }),
      ...(show.previousIndex === null ? {} : { previousIndex: show.previousIndex }),
      ...(video === null
        ? {}
        : {
            video: {
              position: this.videoPosition(),
              duration: video.durationMs,
              playing: video.playing,
              muted: video.volume === 0,
              volume: video.volume,
              loop: video.loop,
            },
          }),
      ...(screen === undefined
        ? {}
        : {
            timer: {
              id: _s(screen, "id"),
              name: _s(screen, "name"),
              type: _i(screen, "type"),
              running: clock?.running === true || _i(screen, "type") < 2,
              hasStartStop: hasStartStop(screen),
            },
          }),
      ...(show.songKey === null ? {} : { songKey: show.songKey }),
    };
  }
}
