/*
 * Simulates the computer that puts songs, Bible passages, photos, videos, presentations,
 * announcements and timers on an output while paired phones steer it. Commands enter through
 * `command`, which checks keys, repeats and role, then hands them to `carryOut`; its branches
 * replace or move `show`, the single thing on the output, and report whether the state changed. If
 * it did, `changed` raises the version and wakes the waits opened by `waitForChange`, and
 * `stateFor` builds the answer a phone reads. Code that alters this shared state outside `command`
 * has to see to it that `changed` is called.
 */
import { randomBytes } from "node:crypto";
import { _i, _s, type JsonObject } from "../src/models/json";
import { commandKeys, isCommandName, REQUEST_ID_KEY } from "../src/store/commandTable";
import {
  isPerSlide,
  type Passage,
  passageSlides,
  passageTitle,
  requestedPassage,
  TRANSLATIONS,
} from "./bible";
import { HOSTILE_BIBLE, HOSTILE_COMPUTER_NAME, HOSTILE_TIMER } from "./content/hostile";
import type { BibleTranslationContent } from "./content/types";
import type { Device } from "./devices";
import { Devices, type Role, randomPin } from "./devices";
import type { LibraryEntry, SlideData } from "./library";
import { announcementItem, sectionsOf, slidesOf } from "./library";
import { intParam, wholeNumber } from "./params";
import type { PinLimits } from "./pinGuard";
import { RecentRequestIds } from "./requestIds";
import { screenProblem } from "./screenCheck";
import { type PlaylistContent, type PlaylistEntry, seedHostile, seedLibrary, seedPlaylists } from "./seed";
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
  /**
   * Supplies the time for video positions, timer clocks and chat messages, and is handed to
   * `Devices`; `Date.now` when left out. The video's end and the limit of a held wait run on
   * `setTimeout`, so a fake clock given here does not move them.
   */
  readonly now?: () => number;
  /** How long a state request whose version is current is held before it is answered anyway. */
  readonly holdMs?: number;
  readonly videoFile: string;
  readonly videoDurationMs: number;
  /** How many wrong PINs pairing takes before it waits, and for how long. */
  readonly pinLimits?: PinLimits;
}

/** What is on the output now. */
export interface Show {
  readonly kind: "song" | "bible" | "announcement" | "photo" | "video" | "presentation" | "timer";
  /**
   * Null for Bible passages and timers, which are not library items. A series of photos keeps its
   * first photo's id here, and `stateFor` works out the current one from `photoIds`.
   */
  readonly itemId: number | null;
  title: string | null;
  number: string | null;
  readonly slides: readonly SlideData[];
  /**
   * Counts from 0 within `slides`. `moveTo` turns down an index outside the list, which is how
   * `next` and `prev` learn that they must try the neighbouring playlist entry.
   */
  index: number;
  /**
   * Null until the first move inside this show, because a new show starts with no earlier slide of
   * its own.
   */
  previousIndex: number | null;
  readonly songKey: string | null;
  /** For a series of photos: the library id of each slide's photo. */
  readonly photoIds?: readonly number[];
  readonly timerId?: string;
}

/**
 * The position is not ticked forward but worked out from a fixed point: it was `basePosition` at
 * the moment `baseAt`. With a base of 30000 ms set at time T, a playing video is at 35000 at T +
 * 5000. Code that switches `playing` or `loop` must rewrite the base as well, or the time already
 * elapsed is counted by the wrong rule.
 */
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
  /**
   * Becomes -1 when something outside the playlist goes live. The playlist is still there then:
   * `next` past the last slide opens entry 0, and `prev` before the first slide looks for entry -2
   * and does nothing.
   */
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

/**
 * What became of a command: carried out (also when it changed nothing), recognised as a repeat of one already
 * carried out, or refused because it names something that does not exist or a value out of range.
 */
export type CommandOutcome =
  | { readonly kind: "done" }
  | { readonly kind: "repeat" }
  | { readonly kind: "refused"; readonly message: string };

/**
 * Told apart from a plain true or false by `typeof effect === "object"` in `command`, which then
 * answers with the message and neither calls `changed` nor remembers the request id.
 */
interface Refusal {
  readonly refused: string;
}

/** One command's effect: true when the state changed, false when it stayed as it was. */
type Effect = boolean | Refusal;

function refuse(message: string): Refusal {
  return { refused: message };
}

/**
 * Also the answer when the role may not give the command or there was nothing to do. The outcome
 * does not tell these from a real change; the state version does.
 */
const DONE: CommandOutcome = { kind: "done" };
const NO_ITEM = "Нет такого элемента";
const NO_SLIDE = "Нет такого слайда";
const NO_PHOTO = "Нет такого фото";
const NO_ANNOUNCEMENT = "Нет такого объявления";
const NO_TIMER = "Нет такого экрана таймера";

// The person at the computer has request ids of their own, apart from every phone's.
const AT_THE_COMPUTER = {};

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
/**
 * The operator is not among these: a `message` command from an operator's phone is answered as
 * done but adds nothing to the chat.
 */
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

/** The simulated computer: its library, what its output shows, the phones paired with it and everything running. */
export class DemoComputer {
  name = "";
  readonly devices: Devices;
  readonly now: () => number;
  readonly holdMs: number;
  private readonly options: ComputerOptions;

  library = new Map<number, LibraryEntry>();
  translations: readonly BibleTranslationContent[] = TRANSLATIONS;
  /**
   * The next id `allocateId` hands out. A reset takes it back to 5001 together with the library,
   * so the same ids can be given out again afterwards.
   */
  private nextId = 5001;
  playlists: PlaylistContent[] = [];
  screens: TimerRecord[] = [];
  /**
   * One clock for each timer screen, under the screen's id. Adding, duplicating and deleting a
   * screen must touch both collections, since `timerCommand` refuses an id that is missing from
   * either.
   */
  readonly clocks = new Map<string, TimerClock>();
  private nextTimer = 1;

  /**
   * Null when the output is empty. Replace it through `setShow`, which also saves the slide the
   * old item was left on, ends a video and lifts hiding.
   */
  show: Show | null = null;
  /**
   * Covers the output without clearing it: the show stays, and moving between its slides with
   * `next` and `prev` works underneath. Putting something new on the output lifts it, while
   * `frozen` and `streamHidden` are left as set.
   */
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
  /** Ids given to uploads that are still being turned into library items. */
  readonly preparing = new Set<number>();
  /**
   * Keyed by the device object itself, so the remembered ids can be collected together with the
   * phone they belong to. After a reset the map is empty, and an old request id counts as new.
   */
  private requestIds = new WeakMap<object, RecentRequestIds>();

  private boot = "";
  private counter = 0;
  private readonly waiters = new Set<() => void>();
  /**
   * The one pending end-of-video timer. It is cleared before a new one is set, so two ends cannot
   * be waiting at once.
   */
  private videoEnd: ReturnType<typeof setTimeout> | undefined;

  constructor(options: ComputerOptions) {
    this.options = options;
    this.now = options.now ?? Date.now;
    this.holdMs = options.holdMs ?? 10_000;
    // Has to exist before `reset` runs, which clears the wrong PINs and the chats held in it.
    this.devices = new Devices(options.pin ?? randomPin(), this.now, options.pinLimits);
    this.reset();
  }

  /**
   * Back to the seeded library and the start of the Sunday service; paired phones stay paired. `extraSongs`
   * generated songs join the library (a test's large library); the next plain reset goes back to the start's.
   */
  reset(extraSongs = this.options.extraSongs ?? 0): void {
    this.name = this.options.name ?? "Tavrin — главный зал";
    this.translations = TRANSLATIONS;
    const seeded = seedLibrary(extraSongs, this.options.videoFile, this.options.videoDurationMs);
    this.library = new Map(seeded.map((item) => [item.id, item]));
    this.nextId = 5001;
    this.playlists = seedPlaylists(seeded);
    this.screens = seededScreens();
    // The screens above are fresh, so the old clocks go too; otherwise a running time would carry
    // over to a seeded screen with the same id.
    this.clocks.clear();
    for (const screen of this.screens) this.clocks.set(_s(screen, "id"), new TimerClock());
    this.nextTimer = 1;
    // Set directly and not through `setShow`, which would write the old slide index into the newly
    // seeded item with the same id. That is also why the video has to be stopped separately below.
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
    this.requestIds = new WeakMap();
    this.devices.forgetWrongPins();
    // The phones stay paired, so their message lists are emptied in place.
    for (const device of this.devices.list()) device.messages.length = 0;
    // A new boot part means no version a phone still holds can match a version after the reset.
    this.boot = randomBytes(3).toString("hex");
    // The closing `changed` raises this to 1, so the first version after a plain reset ends in
    // "-1".
    this.counter = 0;
    this.startPlaylist(1, 0);
    this.changed();
  }

  /**
   * A reset, then content whose every text carries markup and script beside the seeded one: a song, a photo, a
   * presentation, an announcement, a Bible translation, a timer screen, a playlist of them running from its song,
   * and the computer's own name.
   */
  seedHostile(): void {
    this.reset();
    this.name = HOSTILE_COMPUTER_NAME;
    this.translations = [...TRANSLATIONS, HOSTILE_BIBLE];
    const { id, name, title, message } = HOSTILE_TIMER;
    this.screens.push({ ...defaultScreen(id, 4, name), title, message });
    this.clocks.set(id, new TimerClock());
    // One above the highest id in use, so the new playlist cannot collide with a seeded one.
    const playlistId = Math.max(...this.playlists.map((playlist) => playlist.id)) + 1;
    const { library, playlist } = seedHostile(() => this.allocateId(), playlistId);
    for (const item of library) this.library.set(item.id, item);
    this.playlists.push(playlist);
    // Comes after the items and the playlist are stored, because `startPlaylist` looks up the
    // first entry and shows it at once.
    this.startPlaylist(playlistId, 0);
    this.changed();
  }

  /** Clears the output and the running playlist, then sets up a named situation; false for an unknown name. */
  scenario(name: string): boolean {
    const steps = SCENARIOS[name];
    // A name such as "toString" is found through the object's prototype and is not undefined, so
    // the own-property test is what turns it away.
    if (steps === undefined || !Object.hasOwn(SCENARIOS, name)) return false;
    this.setShow(null);
    this.playlist = null;
    this.hidden = false;
    this.frozen = false;
    // With no device there is no role check, and with no request id a scenario can be run
    // repeatedly without being taken for a repeat.
    for (const [cmd, params] of steps) this.command(null, cmd, new URLSearchParams(params));
    // A step that changed something has raised the version already, but "nothing" has no steps,
    // and without this call the cleared output would not wake the waiting phones.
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
    // On the 5001st request this drops one from the front and leaves 5000.
    if (this.received.length > 5000) this.received.splice(0, this.received.length - 5000);
  }

  // ----- versions and the long poll -----

  /** The state version: URL-safe, and different after every visible change. */
  get v(): string {
    return `${this.boot}-${this.counter}`;
  }

  changed(): void {
    this.counter += 1;
    // The set is copied and emptied before anyone is woken, so a wait opened in response belongs
    // to the next change and not to this one.
    const waiting = [...this.waiters];
    this.waiters.clear();
    for (const wake of waiting) wake();
  }

  /** Resolves at the next change, or after `ms`; `cancel` stops the wait (the caller went away). */
  waitForChange(ms: number): { promise: Promise<void>; cancel: () => void } {
    // The promise's executor runs at once, so the real `wake` is in place before it is returned as
    // `cancel`. A change, the time limit and a cancel all end here: the timer is cleared, the
    // waiter leaves the set and the promise resolves. A cancelled wait therefore resolves too, and
    // the caller must know by itself that it gave up.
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
    // This method is not reached through `command`, so it raises the version itself.
    // `saveAnnouncement` writes to the map directly, because `command` does this for it.
    this.changed();
  }

  // ----- putting things on the output -----

  private setShow(show: Show | null): void {
    // The loose comparison covers both an empty output and a show without a library item. An item
    // deleted while live is no longer in the library and is passed over.
    if (this.show?.itemId != null) {
      const left = this.library.get(this.show.itemId);
      if (left !== undefined) left.stopped = this.show.index;
    }
    // Going from one video to another is left to `startVideo`, which ends the old playback itself.
    if (this.show?.kind === "video" && show?.kind !== "video") this.stopVideo();
    this.show = show;
    this.hidden = false;
  }

  private showItem(item: LibraryEntry, index: number): void {
    const slides = slidesOf(item);
    // An index out of range becomes 0. Asking for the end of an item without slides gives -1,
    // which lands on 0 as well.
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
    // Must follow `setShow`, which stores the old index for the item being left. If one item is
    // shown again while on slide 4, `setShow` writes 4 and this line replaces it with the new
    // start.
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

  private showBible(passage: Passage, perSlide: string): void {
    this.setShow({
      kind: "bible",
      itemId: null,
      title: passageTitle(passage),
      number: null,
      slides: passageSlides(passage, perSlide),
      index: 0,
      previousIndex: null,
      songKey: null,
    });
  }

  /**
   * `atEnd` serves `prev`, which enters the previous entry at its last slide. A timer ignores it,
   * having a single slide. The result is false when the entry's item has been deleted or its
   * passage cannot be had.
   */
  private showEntry(entry: PlaylistEntry, atEnd = false): boolean {
    switch (entry.kind) {
      case "item": {
        const item = this.library.get(entry.id);
        if (item === undefined) return false;
        this.showItem(item, atEnd ? slidesOf(item).length - 1 : 0);
        return true;
      }
      case "bible": {
        const params = new URLSearchParams(entry.params.map(([key, value]) => [key, value]));
        const passage = requestedPassage(params, this.translations);
        // A string here is the reason the passage was turned down; `carryOut` sends the same
        // string back as its refusal message.
        if (typeof passage === "string") return false;
        this.showBible(passage, params.get("perSlide") ?? "auto");
        if (atEnd && this.show !== null) this.show.index = this.show.slides.length - 1;
        return true;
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
    // Reading past either end of the entries gives undefined, so `next` on the last slide of the
    // last entry changes nothing.
    if (this.playlist === null || entry === undefined) return false;
    this.playlist.index = index;
    return this.showEntry(entry, atEnd);
  }

  private moveTo(index: number): boolean {
    const show = this.show;
    // Asking for the slide already shown counts as no change, so `previousIndex` keeps its value
    // and the version is not raised.
    if (show === null || index < 0 || index >= show.slides.length || index === show.index) return false;
    show.previousIndex = show.index;
    show.index = index;
    const photoId = show.photoIds?.[index];
    // In a photo series each slide is a library item of its own, so the title follows the slide.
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
    // The remainder folds elapsed time into the current round: 150000 ms into a looping video of
    // 120000 ms is position 30000. A duration of 0 is kept out, since the remainder would be NaN.
    if (video.loop) return video.durationMs > 0 ? position % video.durationMs : 0;
    return Math.min(position, video.durationMs);
  }

  private setVideoPosition(position: number): void {
    const video = this.video;
    if (video === null) return;
    // Held between 0 and the duration, so skipping back 10000 ms from position 4000 lands on 0.
    video.basePosition = Math.min(Math.max(0, position), video.durationMs);
    video.baseAt = this.now();
    // The time left has changed, so the end timer set for the old position no longer fits.
    this.scheduleVideoEnd();
  }

  // A video without looping stops at its end, which phones must see.
  private scheduleVideoEnd(): void {
    clearTimeout(this.videoEnd);
    const video = this.video;
    // A paused video has no end to wait for, and a looping one does not end.
    if (video === null || !video.playing || video.loop) return;
    const left = video.durationMs - this.videoPosition();
    this.videoEnd = setTimeout(
      () => {
        // Compares the playback object itself, so a late timer cannot stop another video, even one
        // started again from the same item.
        if (this.video !== video) return;
        video.basePosition = video.durationMs;
        video.playing = false;
        this.changed();
      },
      Math.max(0, left),
    );
    // Lets the process exit while a video still has time to run.
    this.videoEnd.unref?.();
  }

  // ----- commands -----

  private allowed(cmd: string, role: Role | null): boolean {
    // No role means the person at the computer, who may give any command.
    if (role === null) return true;
    if (cmd === "rename") return true;
    if (cmd === "message") return CHAT_ROLES.includes(role);
    // `timer-start`, `timer-pause`, `timer-reset` and `timer-adjust` are not in this set, so a
    // host may give them but may not put a timer live.
    if (OPERATOR_ONLY.has(cmd)) return role === "operator";
    return !ANY_ROLE.has(cmd) && STEERING_ROLES.includes(role);
  }

  private recentIds(device: Device | null): RecentRequestIds {
    const sender = device ?? AT_THE_COMPUTER;
    const known = this.requestIds.get(sender);
    if (known !== undefined) return known;
    const fresh = new RecentRequestIds();
    this.requestIds.set(sender, fresh);
    return fresh;
  }

  /**
   * Carries out a command from a phone (or, with no device, from the person at the computer). A command that is
   * well-formed but cannot do anything now, or that the phone's role may not give, leaves everything as it was;
   * a command that is malformed or names what does not exist is refused. A request id seen before from the same
   * sender is not carried out again.
   */
  command(device: Device | null, cmd: string, params: URLSearchParams): CommandOutcome {
    if (!isCommandName(cmd)) return { kind: "refused", message: "Неизвестная команда" };
    // Missing keys are refused before the repeat and role checks, so a malformed command gets this
    // answer whoever sends it.
    for (const [key, need] of commandKeys(cmd)) {
      if (need === "required" && !params.has(key)) {
        return { kind: "refused", message: `Команде ${cmd} не хватает «${key}»` };
      }
    }
    const requestId = params.get(REQUEST_ID_KEY) ?? "";
    const recent = this.recentIds(device);
    if (requestId !== "" && recent.has(requestId)) return { kind: "repeat" };
    // A command the role may not give skips this block and is answered as done, not as refused.
    if (this.allowed(cmd, device?.mode ?? null)) {
      const effect = this.carryOut(device, cmd, params);
      // Returning here leaves the request id unremembered, so the same id can be tried again once
      // the named item exists.
      if (typeof effect === "object") return { kind: "refused", message: effect.refused };
      if (effect) this.changed();
    }
    // Ids of commands that changed nothing are kept too, so a late resend of `next` cannot move
    // the slides when circumstances have changed.
    if (requestId !== "") recent.remember(requestId);
    return DONE;
  }

  private carryOut(device: Device | null, cmd: string, params: URLSearchParams): Effect {
    const show = this.show;
    const id = intParam(params, "id");
    switch (cmd) {
      case "next":
        if (show === null) return false;
        // Slides come before playlist entries: on slide 2 of 5 this moves within the show, and on
        // the last slide `moveTo` returns false and the next entry is tried.
        if (this.moveTo(show.index + 1)) return true;
        return this.playlist !== null && this.goToEntry(this.playlist.index + 1);
      case "prev":
        if (show === null) return false;
        if (this.moveTo(show.index - 1)) return true;
        return this.playlist !== null && this.goToEntry(this.playlist.index - 1, true);
      case "slide": {
        const index = intParam(params, "index");
        // The test is written as a negated range because NaN fails both comparisons; `index < 0 ||
        // index >= length` would let it through. The other range checks on parameters use the same
        // form.
        if (show === null || !(index >= 0 && index < show.slides.length)) return refuse(NO_SLIDE);
        const wasHidden = this.hidden;
        this.hidden = false;
        // Choosing the slide already live still counts as a change if the output was hidden, since
        // it is uncovered now.
        return this.moveTo(index) || wasHidden;
      }
      case "item": {
        const index = intParam(params, "index");
        const entries = this.playlist?.entries.length ?? 0;
        if (!(index >= 0 && index < entries)) return refuse("Нет такого пункта в плейлисте");
        return this.goToEntry(index);
      }
      case "live":
        return this.goLive(id, params);
      case "photos": {
        // Splitting an empty string gives one empty element and not an empty list, so a command
        // with no ids still has something for `every` to test.
        const ids = (params.get("ids") ?? "").split(",").map(wholeNumber);
        if (!ids.every((photoId) => this.library.get(photoId)?.kind === "photo")) return refuse(NO_PHOTO);
        this.showPhotos(ids);
        // Photos sent by hand are outside the playlist, so no entry is marked as live. The
        // playlist itself is kept for a later `next`.
        if (this.playlist !== null) this.playlist.index = -1;
        return true;
      }
      case "bible": {
        const passage = requestedPassage(params, this.translations);
        if (typeof passage === "string") return refuse(passage);
        const perSlide = params.get("perSlide") ?? "";
        if (!isPerSlide(perSlide)) return refuse("Неверное «perSlide»");
        this.showBible(passage, perSlide);
        if (this.playlist !== null) this.playlist.index = -1;
        return true;
      }
      case "bible-favorite": {
        const passage = requestedPassage(params, this.translations);
        if (typeof passage === "string") return refuse(passage);
        this.favourites.push(Object.fromEntries(params));
        // False although the favourite was stored: `stateFor` does not include favourites, so
        // waiting phones need not be woken.
        return false;
      }
      case "hide":
      case "show": {
        const hidden = cmd === "hide";
        // Hiding what is hidden already is no change, so repeated taps do not wake the other
        // phones.
        if (this.hidden === hidden) return false;
        this.hidden = hidden;
        return true;
      }
      case "freeze":
        // This one toggles, so a resend would undo it; a remembered request id makes `command`
        // answer "repeat" instead.
        this.frozen = !this.frozen;
        return true;
      case "stream-hide":
      case "stream-show": {
        const hidden = cmd === "stream-hide";
        if (this.streamHidden === hidden) return false;
        this.streamHidden = hidden;
        return true;
      }
      case "playlist-start": {
        const playlist = this.playlists.find((candidate) => candidate.id === id);
        if (playlist === undefined) return refuse("Нет такого плейлиста");
        // A command without an index starts at entry 0. When the key is there, NaN is passed as
        // the third argument, and the range check below refuses NaN.
        const index = intParam(params, "index", params.has("index") ? Number.NaN : 0);
        if (!(index >= 0 && index < playlist.entries.length)) return refuse("Нет такого пункта в плейлисте");
        return this.startPlaylist(id, index);
      }
      case "message":
        // The person at the computer has no thread of their own, so without a device there is
        // nowhere to put the message.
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
        if (this.library.get(id)?.kind !== "announcement") return refuse(NO_ANNOUNCEMENT);
        this.library.delete(id);
        if (this.show?.itemId === id) this.setShow(null);
        return true;
      default:
        if (cmd.startsWith("timer-")) return this.timerCommand(cmd, params);
        return this.videoCommand(cmd, params);
    }
  }

  private goLive(id: number, params: URLSearchParams): Effect {
    const item = this.library.get(id);
    // An upload that is still being turned into slides is known, just not ready yet.
    if (item === undefined) return this.preparing.has(id) ? false : refuse(NO_ITEM);
    const index = intParam(params, "index", params.has("index") ? Number.NaN : 0);
    if (!(index >= 0 && index < slidesOf(item).length)) return refuse(NO_SLIDE);
    this.showItem(item, index);
    // Finds the item's first place in the playlist, so sending entry 3 live by its id marks it as
    // current and `next` goes on from there. An item not in the list gives -1.
    const inPlaylist =
      this.playlist?.entries.findIndex((entry) => entry.kind === "item" && entry.id === id) ?? -1;
    if (this.playlist !== null) this.playlist.index = inPlaylist;
    return true;
  }

  /** Adds a chat message to a phone's thread: `fromPhone` for the phone's own, else the operator's answer. */
  chat(device: Device, text: string, fromPhone: boolean): boolean {
    const trimmed = text.trim();
    // Neither this method nor `markRead` raises the version. The returned boolean tells the caller
    // whether to, and for a phone's message `command` does it.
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

  private saveAnnouncement(params: URLSearchParams): Effect {
    const id = intParam(params, "id");
    let item = this.library.get(id);
    // Id 0 stands for a new announcement; another id must name an existing one, so a song cannot
    // be overwritten through this command.
    if (id !== 0 && item?.kind !== "announcement") return refuse(NO_ANNOUNCEMENT);
    // No "photo" keeps the background there is; 0 takes it away.
    const photo = params.has("photo") ? intParam(params, "photo") : undefined;
    if (photo !== undefined && photo !== 0 && this.library.get(photo)?.kind !== "photo")
      return refuse(NO_PHOTO);
    // Three cases from here on: undefined keeps the background, null removes it and a number sets
    // it. A new announcement has nothing to keep, so undefined becomes null for it.
    const photoId = photo === 0 ? null : photo;
    const text = (params.get("text") ?? "").replace(/\r\n?/g, "\n").trim();
    if (text === "") return false;
    // The first line is the title and the others are joined by spaces: "Dinner", "at 18:00" and
    // "in the hall" on three lines give the title "Dinner" and the subtitle "at 18:00 in the
    // hall".
    const [title = text, ...rest] = text.split("\n");
    if (item?.kind === "announcement") {
      item.text = text;
      item.title = title;
      item.subtitle = rest.join(" ");
      if (photoId !== undefined) item.photoId = photoId;
    } else {
      item = announcementItem(this.allocateId(), text, photoId ?? null);
      this.library.set(item.id, item);
    }
    // An announcement already on the output is shown again so that its slides are taken from the
    // new text, which puts it back on slide 0.
    if (params.get("live") === "1" || this.show?.itemId === item.id) this.showItem(item, 0);
    return true;
  }

  private timerCommand(cmd: string, params: URLSearchParams): Effect {
    const now = this.now();
    if (cmd === "timer-add") {
      const type = intParam(params, "type");
      if (!(type >= 0 && type < TIMER_TYPES.length)) return refuse("Нет такого типа таймера");
      const newId = `t${this.nextTimer++}`;
      // The counter has moved on by now, so 1 is taken off to give the name the same number as the
      // id: the first added screen is "t1" and its name ends in 1.
      this.screens.push(defaultScreen(newId, type, `${TIMER_TYPES[type]} ${this.nextTimer - 1}`));
      this.clocks.set(newId, new TimerClock());
      return true;
    }
    const id = params.get("id") ?? "";
    const screen = this.screens.find((record) => _s(record, "id") === id);
    const clock = this.clocks.get(id);
    if (screen === undefined || clock === undefined) return refuse(NO_TIMER);
    switch (cmd) {
      case "timer-duplicate": {
        const newId = `t${this.nextTimer++}`;
        // The copy goes directly after its original. It shares the settings but gets a clock of
        // its own, so a running time is not copied.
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
        if (this.screens.length < 2) return false;
        this.screens.splice(this.screens.indexOf(screen), 1);
        this.clocks.delete(id);
        // A deleted timer must leave the output too, or the show would name a screen that can no
        // longer be found.
        if (this.show?.timerId === id) this.setShow(null);
        return true;
      }
      case "timer-live": {
        this.showTimer(id);
        if (this.playlist !== null) this.playlist.index = -1;
        // Either the command or the screen's own setting can start the clock, and screens that
        // cannot be started or stopped are left out.
        if ((params.get("start") === "1" || screen.autoStart === true) && hasStartStop(screen))
          clock.start(now);
        return true;
      }
      case "timer-adjust": {
        const ms = intParam(params, "ms");
        if (Number.isNaN(ms)) return refuse("Неверное «ms»");
        if (ms === 0 || !hasStartStop(screen)) return false;
        // Adjustments add up, so +60000 followed by -60000 brings the offset back to where it was.
        clock.adjustMs += ms;
        return true;
      }
    }
    if (!hasStartStop(screen)) return false;
    switch (cmd) {
      case "timer-start":
        return clock.start(now);
      case "timer-pause":
        return clock.pause(now);
      case "timer-reset":
        clock.reset();
        return true;
      default:
        return false;
    }
  }

  private videoCommand(cmd: string, params: URLSearchParams): Effect {
    // Values are checked before the test for a running video, so volume 150 is refused even when
    // nothing plays, while volume 50 is then accepted and does nothing.
    const ms = intParam(params, "ms");
    const value = intParam(params, "value");
    switch (cmd) {
      case "video-skip":
        if (Number.isNaN(ms)) return refuse("Неверное «ms»");
        break;
      case "video-seek":
        if (!(ms >= 0)) return refuse("Неверное «ms»");
        break;
      case "video-volume":
        if (!(value >= 0 && value <= 100)) return refuse("Громкость — от 0 до 100");
        break;
      case "video-loop":
        if (value !== 0 && value !== 1) return refuse("Неверное «value»");
        break;
    }
    const video = this.video;
    if (video === null) return false;
    const position = this.videoPosition();
    switch (cmd) {
      case "video-toggle":
        // Playing again after the end starts from 0. Otherwise the position is carried over, so a
        // video paused at 45000 ms resumes there and not further on by the length of the pause.
        video.basePosition = position >= video.durationMs ? 0 : position;
        video.baseAt = this.now();
        video.playing = !video.playing;
        this.scheduleVideoEnd();
        return true;
      case "video-skip":
        this.setVideoPosition(position + ms);
        return true;
      case "video-seek":
        this.setVideoPosition(ms);
        return true;
      case "video-volume":
        video.volume = value;
        return true;
      case "video-loop":
        // The base is rewritten before `loop` switches. Take a looping video of 120000 ms that has
        // run for 150000: it is at 30000, and with looping off it plays the remaining 90000. With
        // the old base, the 150000 elapsed would be cut to 120000 and the video would jump to its
        // end.
        video.basePosition = position;
        video.baseAt = this.now();
        video.loop = value === 1;
        this.scheduleVideoEnd();
        return true;
      default:
        return false;
    }
  }

  // ----- timer screens -----

  /** Stores a screen sent back by the editor; gives what is wrong with it when it cannot be stored. */
  updateScreen(sent: JsonObject): string | null {
    const id = sent.id;
    // A missing id, or one that is not a string, matches nothing. The index is then -1, reading it
    // gives undefined, and the screen is reported as unknown.
    const index = this.screens.findIndex((record) => typeof id === "string" && _s(record, "id") === id);
    const stored = this.screens[index];
    if (stored === undefined) return NO_TIMER;
    const problem = screenProblem(sent, stored);
    if (problem !== null) return problem;
    const merged = mergeScreen(stored, sent);
    // Time counted for the old type or target has no meaning for the new one, so the clock is
    // reset. Other edits, such as a new name, leave a running clock alone.
    if (_i(merged, "type") !== _i(stored, "type") || _i(merged, "target") !== _i(stored, "target")) {
      this.clocks.get(_s(stored, "id"))?.reset();
    }
    this.screens[index] = merged;
    if (this.show?.timerId === _s(stored, "id")) this.show.title = _s(merged, "name");
    this.changed();
    return null;
  }

  // ----- the state answer -----

  private countdown() {
    // Chosen without regard to what is live: the screen with the id "sermon" if there is one, else
    // the first of type 2, else no countdown.
    const screen =
      this.screens.find((record) => _s(record, "id") === "sermon") ??
      this.screens.find((record) => _i(record, "type") === 2);
    if (screen === undefined) return undefined;
    const clock = this.clocks.get(_s(screen, "id")) ?? new TimerClock();
    const now = this.now();
    const remaining = timerValue(screen, clock, now) ?? 0;
    // A screen with a target counts as running while time remains, even if its clock was not
    // started. With 90000 ms left at time 1000000, `endsAt` is 1090000.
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
    // An empty output still sends the lists and counts, as empty values, so a phone reads the same
    // keys in both cases.
    if (show === null) return { ...base, kind: "", index: 0, count: 0, slides: [], sections: [] };
    const screen =
      show.timerId === undefined ? undefined : this.screens.find((r) => _s(r, "id") === show.timerId);
    const clock = show.timerId === undefined ? undefined : this.clocks.get(show.timerId);
    const video = this.video;
    // Fields that do not apply are left out rather than sent as null. For a photo series `itemId`
    // follows the slide: with photos 1001, 1002 and 1003, index 1 gives 1002. Slides are copied,
    // so altering the answer's slide objects does not replace fields in the live show.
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
