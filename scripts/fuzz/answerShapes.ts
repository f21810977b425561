// The shapes the answer parsers promise, field by field, as their classes declare them.
import { BibleBook, BibleBooks, ItemDetail, LibraryItem, LibraryList } from "../../src/models/content";
import { isJsonObject } from "../../src/models/json";
import {
  Countdown,
  LiveTimer,
  Message,
  PlaylistItem,
  RemoteState,
  Section,
  Slide,
  ThumbRef,
  VideoState,
} from "../../src/models/remoteState";
import { BibleHit } from "../../src/screens/bible/bibleHits";
import { PlaylistEntry, PlaylistsAnswer } from "../../src/screens/playlist/playlistAnswers";
import { REMOTE_MODES } from "../../src/store/connection";
import { TimerScreen } from "../../src/timer_models/timerScreen";
import { TimerFrame, TimerItem, TimersAnswer } from "../../src/timer_models/timersAnswer";
import { AppUpdate } from "../../src/update/appUpdate";
import * as is from "./shapes";

const slide = is.record(
  {
    text: is.text,
    label: is.text,
    thumb: is.nullable(is.record({ id: is.int, index: is.int }, ThumbRef)),
    chords: is.nullable(is.text),
  },
  Slide,
);

export const playlistItem = is.record({ title: is.text, number: is.text, kind: is.text }, PlaylistItem);

const modes: ReadonlySet<unknown> = new Set(REMOTE_MODES);

export const remoteState = is.record({
  state: is.record(
    {
      raw: is.text,
      language: is.nullable(is.text),
      theme: is.nullable(is.text),
      v: is.text,
      computer: is.text,
      kind: is.text,
      live: is.bool,
      hidden: is.bool,
      frozen: is.bool,
      streamHidden: is.nullable(is.bool),
      index: is.int,
      count: is.int,
      playlistIndex: is.int,
      title: is.nullable(is.text),
      number: is.nullable(is.text),
      mode: is.nullable(is.text),
      slides: is.list(slide),
      sections: is.list(is.record({ index: is.int, label: is.text }, Section)),
      playlist: is.list(playlistItem),
      itemId: is.nullable(is.int),
      previousIndex: is.nullable(is.int),
      video: is.nullable(
        is.record(
          {
            position: is.real,
            duration: is.real,
            playing: is.bool,
            muted: is.bool,
            volume: is.int,
            loop: is.nullable(is.bool),
          },
          VideoState,
        ),
      ),
      timer: is.nullable(
        is.record(
          { id: is.text, name: is.text, type: is.int, running: is.bool, hasStartStop: is.bool },
          LiveTimer,
        ),
      ),
      messages: is.nullable(
        is.list(is.record({ text: is.text, time: is.text, mine: is.bool, read: is.bool }, Message)),
      ),
      countdown: is.nullable(
        is.record(
          {
            name: is.text,
            running: is.bool,
            now: is.real,
            endsAt: is.nullable(is.real),
            remainingMs: is.nullable(is.real),
          },
          Countdown,
        ),
      ),
      showChords: is.bool,
      songKey: is.nullable(is.text),
      keyMode: is.nullable(is.text),
      hasWords: is.bool,
      currentLabel: is.text,
    },
    RemoteState,
  ),
  mode: is.nullable(is.where(is.text, "not a role", (mode) => modes.has(mode))),
});

const libraryList = is.record(
  {
    items: is.list(
      is.record(
        {
          id: is.int,
          kind: is.text,
          title: is.text,
          number: is.text,
          subtitle: is.text,
          collection: is.text,
        },
        LibraryItem,
      ),
    ),
    total: is.int,
    collections: is.nullable(is.list(is.text)),
    collectionCounts: is.nullable(is.mapOf(is.text, is.int)),
  },
  LibraryList,
);

export const libraryPage = is.record({ page: libraryList, held: libraryList, more: is.bool });

export const itemDetail = is.record(
  {
    slides: is.list(slide),
    stopped: is.nullable(is.int),
    editText: is.nullable(is.text),
    hasBackground: is.nullable(is.bool),
    showChords: is.bool,
    songKey: is.nullable(is.text),
    keyMode: is.nullable(is.text),
  },
  ItemDetail,
);

export const bibleBook = is.record(
  { num: is.int, chapters: is.int, name: is.text, short: is.text },
  BibleBook,
);

export const bibleBooks = is.record(
  { translation: is.text, translations: is.list(is.text), books: is.list(bibleBook) },
  BibleBooks,
);

export const chapterVerses = is.list(
  is.record({
    verse: is.where(is.int, "no verse number", (verse) => typeof verse === "number" && verse >= 1),
    text: is.text,
  }),
);

export const bibleHits = is.list(
  is.record(
    { book: is.int, bookName: is.text, chapter: is.int, verse: is.int, text: is.text, place: is.text },
    BibleHit,
  ),
);

export const playlists = is.record(
  {
    entries: is.list(
      is.record(
        { id: is.int, name: is.text, description: is.text, count: is.int, favorite: is.bool },
        PlaylistEntry,
      ),
    ),
    live: is.int,
  },
  PlaylistsAnswer,
);

const TIMER_TEXTS = [
  "id",
  "name",
  "targetTime",
  "targetDateTime",
  "message",
  "title",
  "subtitle",
  "endMessage",
  "dialHands",
  "dialSecond",
  "dialMarks",
  "timeZone",
  "customBackgroundPath",
  "fontFamily",
  "switchToScreenId",
  "scheduleTime",
];
const TIMER_INTEGERS = [
  "type",
  "target",
  "repeatWeekday",
  "format",
  "face",
  "dial",
  "background",
  "fontSize",
  "textColor",
  "align",
  "dimPercent",
  "endAction",
  "soundIndex",
  "warnYellowMinutes",
  "warnRedMinutes",
  "scheduleWeekday",
];
const TIMER_FLAGS = [
  "use24h",
  "showSeconds",
  "textShadow",
  "showProgress",
  "soundEnabled",
  "warnEnabled",
  "autoStart",
  "scheduleEnabled",
  "isClock",
  "isCountdown",
  "isMessage",
  "hasStartStop",
];

const timerScreen = is.where(
  is.record(
    {
      ...Object.fromEntries(TIMER_TEXTS.map((key) => [key, is.text])),
      ...Object.fromEntries(TIMER_INTEGERS.map((key) => [key, is.int])),
      ...Object.fromEntries(TIMER_FLAGS.map((key) => [key, is.bool])),
      durationMs: is.real,
    },
    TimerScreen,
  ),
  "the record to send back is no JSON object",
  (screen) => screen instanceof TimerScreen && isJsonObject(screen.toJson()),
);

export const timers = is.record(
  {
    screens: is.list(
      is.record(
        {
          id: is.text,
          screen: timerScreen,
          running: is.bool,
          hasStartStop: is.bool,
          live: is.bool,
          frame: is.record({ primary: is.text }, TimerFrame),
        },
        TimerItem,
      ),
    ),
    fonts: is.list(is.record({ family: is.text, name: is.text })),
    dialColors: is.list(is.record({ color: is.text, name: is.text })),
    sounds: is.list(is.text),
    weekdays: is.list(is.text),
  },
  TimersAnswer,
);

const SHA256 = /^[0-9a-f]{64}$/;

export const appUpdate = is.record({
  update: is.nullable(
    is.record(
      {
        build: is.int,
        version: is.text,
        bytes: is.int,
        apk: is.text,
        notes: is.mapOf(is.text, is.list(is.text)),
        sha256: is.nullable(
          is.where(
            is.text,
            "no SHA-256 in lower-case hex",
            (hash) => typeof hash === "string" && SHA256.test(hash),
          ),
        ),
      },
      AppUpdate,
    ),
  ),
  address: is.nullable(is.text),
  notes: is.list(is.text),
});
