/*
 * Turns a parsed state answer into a tree of read-only records. RemoteState.fromJson reads the top
 * level and hands nested objects and list elements to the `fromJson` of their own class; the
 * lenient readers turn missing or mistyped values into defaults, so nothing here validates or
 * reports. A later state comes about in two ways: copyWith predicts one locally, and sharingWith
 * puts the objects of an earlier state into a new one where the data is equal. That sharing
 * compares own fields, so data added to a record takes part in it without further code.
 */
import { _b, _bn, _d, _dn, _i, _in, _list, _obj, _s, _sn, type JsonObject } from "./json";
import { keepList, keepRecord } from "./keepUnchanged";

/** The library item and slide whose thumbnail shows a slide. */
export class ThumbRef {
  constructor(
    readonly id: number,
    readonly index: number,
  ) {}

  /**
   * Both numbers fall back to 0, so an empty `thumb` object gives a reference to item 0, slide 0,
   * not null.
   */
  static fromJson(map: JsonObject): ThumbRef {
    return new ThumbRef(_i(map, "id"), _i(map, "index"));
  }
}

/**
 * Missing text and label become empty strings, while a missing thumb or missing chords stay null,
 * which keeps "none" apart from chords that are present but empty.
 */
export class Slide {
  constructor(
    readonly text: string,
    readonly label: string,
    readonly thumb: ThumbRef | null,
    readonly chords: string | null,
  ) {}

  /**
   * Passed to `map` as a bare function, like the other parsers: it must not use `this`, and a
   * second parameter would receive the element's position.
   */
  static fromJson(map: JsonObject): Slide {
    // Null for anything but an object, so `"thumb": 5` gives a slide without a thumbnail.
    const thumb = _obj(map, "thumb");
    return new Slide(
      _s(map, "text"),
      _s(map, "label"),
      thumb === null ? null : ThumbRef.fromJson(thumb),
      _sn(map, "chords"),
    );
  }
}

/** A part of the current song (verse, chorus…) and the slide it starts at. */
export class Section {
  constructor(
    readonly index: number,
    readonly label: string,
  ) {}

  static fromJson(map: JsonObject): Section {
    return new Section(_i(map, "index"), _s(map, "label"));
  }
}

/**
 * `number` is text: 12 in the answer becomes "12", and a missing one "", unlike the number of
 * RemoteState itself, which is then null.
 */
export class PlaylistItem {
  constructor(
    readonly title: string,
    readonly number: string,
    readonly kind: string,
  ) {}

  static fromJson(map: JsonObject): PlaylistItem {
    return new PlaylistItem(_s(map, "title"), _s(map, "number"), _s(map, "kind"));
  }
}

/** Playback of the video on the screen; position and duration in milliseconds. */
export class VideoState {
  constructor(
    readonly position: number,
    readonly duration: number,
    readonly playing: boolean,
    readonly muted: boolean,
    readonly volume: number,
    readonly loop: boolean | null,
  ) {}

  /**
   * Volume falls back to 100, so an answer that leaves it out does not look like silence. `loop`
   * is null when the answer gives no boolean, which differs from false. Times keep their
   * fractions; the volume is cut to an integer.
   */
  static fromJson(map: JsonObject): VideoState {
    return new VideoState(
      _d(map, "position"),
      _d(map, "duration"),
      _b(map, "playing"),
      _b(map, "muted"),
      _i(map, "volume", 100),
      _bn(map, "loop"),
    );
  }
}

/**
 * The id is held as text whatever its JSON type, so 7 and "7" give the same id.
 */
export class LiveTimer {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly type: number,
    readonly running: boolean,
    readonly hasStartStop: boolean,
  ) {}

  static fromJson(map: JsonObject): LiveTimer {
    return new LiveTimer(
      _s(map, "id"),
      _s(map, "name"),
      _i(map, "type"),
      _b(map, "running"),
      _b(map, "hasStartStop"),
    );
  }
}

/** The preacher's countdown; `now` and `endsAt` are on the computer's clock, in milliseconds. */
export class Countdown {
  constructor(
    readonly name: string,
    readonly running: boolean,
    readonly now: number,
    readonly endsAt: number | null,
    readonly remainingMs: number | null,
  ) {}

  /**
   * `endsAt` and `remainingMs` are null when absent, because 0 is a meaningful value for them.
   * `now` has no such marker: a missing one reads as 0.
   */
  static fromJson(map: JsonObject): Countdown {
    return new Countdown(
      _s(map, "name"),
      _b(map, "running"),
      _d(map, "now"),
      _dn(map, "endsAt"),
      _dn(map, "remainingMs"),
    );
  }
}

/** One chat message between this device and the operator. */
export class Message {
  constructor(
    readonly text: string,
    readonly time: string,
    readonly mine: boolean,
    readonly read: boolean,
  ) {}

  /**
   * Only a JSON true sets a flag; 1 or "true" leaves the message as not mine and not read.
   */
  static fromJson(map: JsonObject): Message {
    return new Message(_s(map, "text"), _s(map, "time"), _b(map, "mine"), _b(map, "read"));
  }
}

/**
 * The constructor's input, as one object so that a copy can spread an existing state and override
 * a few fields. A new field also needs a declaration in the class, an assignment in the
 * constructor and a reader in fromJson.
 */
export interface RemoteStateFields {
  readonly raw: string;
  readonly language: string | null;
  readonly theme: string | null;
  /**
   * Text even if the answer holds a number: 17 becomes "17", and a missing value "0".
   */
  readonly v: string;
  readonly computer: string;
  readonly kind: string;
  readonly live: boolean;
  readonly hidden: boolean;
  readonly frozen: boolean;
  readonly streamHidden: boolean | null;
  readonly index: number;
  readonly count: number;
  /**
   * -1 when the answer gives no usable number.
   */
  readonly playlistIndex: number;
  readonly title: string | null;
  readonly number: string | null;
  readonly mode: string | null;
  readonly slides: readonly Slide[];
  readonly sections: readonly Section[];
  readonly playlist: readonly PlaylistItem[];
  readonly itemId: number | null;
  readonly previousIndex: number | null;
  readonly video: VideoState | null;
  readonly timer: LiveTimer | null;
  /**
   * Null means there is no chat; an empty list means a chat without messages yet.
   */
  readonly messages: readonly Message[] | null;
  readonly countdown: Countdown | null;
  readonly showChords: boolean;
  readonly songKey: string | null;
  readonly keyMode: string | null;
}

/**
 * The fields that copyWith can predict. One left out keeps its value, so `streamHidden` cannot be
 * set back to null this way.
 */
export interface RemoteStateChanges {
  readonly hidden?: boolean;
  readonly frozen?: boolean;
  readonly streamHidden?: boolean;
  readonly index?: number;
}

const WORD_KINDS: ReadonlySet<string> = new Set(["song", "bible", "announcement"]);

/**
 * Calls `parse` only for an object. A missing key, null, an array or a plain value all give null.
 */
function nested<T>(map: JsonObject, key: string, parse: (map: JsonObject) => T): T | null {
  const value = _obj(map, key);
  return value === null ? null : parse(value);
}

/** What is on the computer's screen right now: one immutable snapshot of a state answer. */
export class RemoteState implements RemoteStateFields {
  /** The whole answer text, kept only to tell whether the next answer differs; empty in a local copy. */
  readonly raw: string;
  readonly language: string | null;
  readonly theme: string | null;
  readonly v: string;
  readonly computer: string;
  readonly kind: string;
  readonly live: boolean;
  readonly hidden: boolean;
  readonly frozen: boolean;
  readonly streamHidden: boolean | null;
  readonly index: number;
  readonly count: number;
  readonly playlistIndex: number;
  readonly title: string | null;
  readonly number: string | null;
  readonly mode: string | null;
  readonly slides: readonly Slide[];
  readonly sections: readonly Section[];
  readonly playlist: readonly PlaylistItem[];
  readonly itemId: number | null;
  readonly previousIndex: number | null;
  readonly video: VideoState | null;
  readonly timer: LiveTimer | null;
  readonly messages: readonly Message[] | null;
  readonly countdown: Countdown | null;
  readonly showChords: boolean;
  readonly songKey: string | null;
  readonly keyMode: string | null;

  /**
   * Takes over lists and records by reference. sharingWith depends on this: a copy made here would
   * lose the identity it has just restored.
   */
  constructor(fields: RemoteStateFields) {
    this.raw = fields.raw;
    this.language = fields.language;
    this.theme = fields.theme;
    this.v = fields.v;
    this.computer = fields.computer;
    this.kind = fields.kind;
    this.live = fields.live;
    this.hidden = fields.hidden;
    this.frozen = fields.frozen;
    this.streamHidden = fields.streamHidden;
    this.index = fields.index;
    this.count = fields.count;
    this.playlistIndex = fields.playlistIndex;
    this.title = fields.title;
    this.number = fields.number;
    this.mode = fields.mode;
    this.slides = fields.slides;
    this.sections = fields.sections;
    this.playlist = fields.playlist;
    this.itemId = fields.itemId;
    this.previousIndex = fields.previousIndex;
    this.video = fields.video;
    this.timer = fields.timer;
    this.messages = fields.messages;
    this.countdown = fields.countdown;
    this.showChords = fields.showChords;
    this.songKey = fields.songKey;
    this.keyMode = fields.keyMode;
  }

  /**
   * `raw` is stored unchecked, so the caller must pass the very text that `map` was parsed from.
   * `index` is not limited to the slides or to `count`; code that looks up a slide must allow for
   * a miss.
   */
  static fromJson(map: JsonObject, raw: string): RemoteState {
    // Looked at directly because _list gives an empty list both for a missing key and for an empty
    // array, two cases that must stay apart here.
    const messages = map.messages;
    return new RemoteState({
      raw,
      language: _sn(map, "language"),
      theme: _sn(map, "theme"),
      v: _s(map, "v", "0"),
      computer: _s(map, "computer"),
      kind: _s(map, "kind"),
      live: _b(map, "live"),
      hidden: _b(map, "hidden"),
      frozen: _b(map, "frozen"),
      streamHidden: _bn(map, "streamHidden"),
      index: _i(map, "index"),
      count: _i(map, "count"),
      playlistIndex: _i(map, "playlistIndex", -1),
      title: _sn(map, "title"),
      number: _sn(map, "number"),
      mode: _sn(map, "mode"),
      slides: _list(map, "slides").map(Slide.fromJson),
      sections: _list(map, "sections").map(Section.fromJson),
      playlist: _list(map, "playlist").map(PlaylistItem.fromJson),
      itemId: _in(map, "itemId"),
      previousIndex: _in(map, "previousIndex"),
      video: nested(map, "video", VideoState.fromJson),
      timer: nested(map, "timer", LiveTimer.fromJson),
      // An array (even an empty one) means the computer keeps a chat for this device; anything else means none.
      messages:
        Object.hasOwn(map, "messages") && Array.isArray(messages)
          ? _list(map, "messages").map(Message.fromJson)
          : null,
      countdown: nested(map, "countdown", Countdown.fromJson),
      showChords: _b(map, "showChords"),
      songKey: _sn(map, "songKey"),
      keyMode: _sn(map, "keyMode"),
    });
  }

  /** A local prediction of the next state. Its empty `raw` makes the computer's next answer always count as new. */
  copyWith(changes: RemoteStateChanges): RemoteState {
    // The spread copies own fields; the getters live on the prototype and are worked out anew from
    // the copied values. `??` lets false and 0 through, so `{ index: 0 }` does move to the first
    // slide, where `||` would keep the old index.
    return new RemoteState({
      ...this,
      raw: "",
      hidden: changes.hidden ?? this.hidden,
      frozen: changes.frozen ?? this.frozen,
      streamHidden: changes.streamHidden ?? this.streamHidden,
      index: changes.index ?? this.index,
    });
  }

  /**
   * This state with every part that holds the same data as in `previous` taken from `previous`, so that the views
   * of unchanged slides, parts and records see the very same objects and need not be drawn again.
   */
  sharingWith(previous: RemoteState | null): RemoteState {
    // The first state has nothing to share with and is returned itself.
    if (previous === null) return this;
    // Fields not listed, `raw` and `v` among them, come from this state. If slides А, Б, В become
    // А, Б2, В, the list is new but its first and third entries are the old objects; if all are
    // equal, the old list itself is used. The state object is new even then. Messages need a null
    // check first because keepList takes two lists, and a chat that starts or ends has just one.
    return new RemoteState({
      ...this,
      slides: keepList(this.slides, previous.slides),
      sections: keepList(this.sections, previous.sections),
      playlist: keepList(this.playlist, previous.playlist),
      video: keepRecord(this.video, previous.video),
      timer: keepRecord(this.timer, previous.timer),
      messages:
        this.messages === null || previous.messages === null
          ? this.messages
          : keepList(this.messages, previous.messages),
      countdown: keepRecord(this.countdown, previous.countdown),
    });
  }

  /** The kinds whose slides are text. */
  get hasWords(): boolean {
    return WORD_KINDS.has(this.kind);
  }

  /**
   * An index outside the list, such as -1 or 5 with two slides, finds undefined and gives an empty
   * label.
   */
  get currentLabel(): string {
    return this.slides[this.index]?.label ?? "";
  }
}
