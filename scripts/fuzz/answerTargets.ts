// The answer parsers, each fed the bodies of its answer and taken through the app's own path: the bytes read as
// the caller reads them, the JSON object taken out, the parser, and what the caller does next with its result.
import { BibleBooks, ItemDetail, LibraryList } from "../../src/models/content";
import { type JsonObject, parseJsonObject } from "../../src/models/json";
import { RemoteState } from "../../src/models/remoteState";
import { bibleHitsOf } from "../../src/screens/bible/bibleHits";
import { chapterVersesOf } from "../../src/screens/bible/bibleSelection";
import { hasMore, withPage } from "../../src/screens/library/libraryLoad";
import { PlaylistsAnswer, playlistItems } from "../../src/screens/playlist/playlistAnswers";
import { RemoteMode } from "../../src/store/connection";
import { HttpAnswer } from "../../src/store/transport";
import { TimersAnswer } from "../../src/timer_models/timersAnswer";
import { AppUpdate, packageAddress } from "../../src/update/appUpdate";
import { answerBodies, bodyText } from "./answerInputs";
import * as shapes from "./answerShapes";
import type { Seeds } from "./seeds";
import * as is from "./shapes";
import { type FuzzTarget, fuzzTarget } from "./target";

const strict = new TextDecoder("utf-8", { fatal: true });
const lenient = new TextDecoder();

/** The body's JSON object as the API's answers are read (strict UTF-8); null where the app finds it unreadable. */
function apiJson(body: Uint8Array): JsonObject | null {
  return new HttpAnswer(200, body).json;
}

function firstObject(seeds: readonly Uint8Array[]): JsonObject {
  return apiJson(seeds[0] ?? new Uint8Array()) ?? {};
}

/** An answer parser whose failed answer the caller shows as an empty or fallback view. */
function answer(
  name: string,
  seeds: readonly Uint8Array[],
  read: (json: JsonObject | null) => unknown,
  shape: is.Shape,
): FuzzTarget {
  return fuzzTarget({
    name,
    inputs: answerBodies(seeds),
    run: (body) => read(apiJson(body)),
    shape,
    shown: bodyText,
  });
}

export function answerTargets(seeds: Seeds): FuzzTarget[] {
  const previous = RemoteState.fromJson(firstObject(seeds.state), "");
  const held = LibraryList.fromJson(firstObject(seeds.library));
  const updateBase = "https://updates.example/";
  return [
    fuzzTarget({
      name: "state",
      inputs: answerBodies(seeds.state),
      // As the store handles a poll answer: unreadable unless a JSON object, then the new state shares what
      // did not change with the one held, and the role it names is followed.
      run: (body) => {
        const json = apiJson(body);
        if (json === null) return null;
        const state = RemoteState.fromJson(json, strict.decode(body)).sharingWith(previous);
        return { state, mode: RemoteMode.of(state.mode) };
      },
      shape: is.nullable(shapes.remoteState),
      shown: bodyText,
    }),
    answer(
      "library",
      seeds.library,
      (json) => {
        if (json === null) return null;
        const page = LibraryList.fromJson(json);
        const merged = withPage(held, page);
        return { page, held: merged, more: hasMore(merged) };
      },
      is.nullable(shapes.libraryPage),
    ),
    answer(
      "item",
      seeds.item,
      (json) => (json === null ? null : ItemDetail.fromJson(json)),
      is.nullable(shapes.itemDetail),
    ),
    answer(
      "bible books",
      seeds.books,
      (json) => (json === null ? null : BibleBooks.fromJson(json)),
      is.nullable(shapes.bibleBooks),
    ),
    answer("bible chapter", seeds.chapter, chapterVersesOf, shapes.chapterVerses),
    answer("bible search", seeds.search, bibleHitsOf, shapes.bibleHits),
    answer(
      "playlists",
      seeds.playlists,
      (json) => (json === null ? null : PlaylistsAnswer.fromJson(json)),
      is.nullable(shapes.playlists),
    ),
    answer("playlist", seeds.playlist, playlistItems, is.list(shapes.playlistItem)),
    answer(
      "timers",
      seeds.timers,
      (json) => (json === null ? null : TimersAnswer.fromJson(json)),
      is.nullable(shapes.timers),
    ),
    fuzzTarget({
      name: "version.json",
      inputs: answerBodies(seeds.version),
      // As the updater reads it: bytes decoded leniently, then the update, its package's address and its notes.
      run: (body) => {
        const json = parseJsonObject(lenient.decode(body));
        const update = json === null ? null : AppUpdate.from(json);
        return {
          update,
          address: update === null ? null : packageAddress(update, updateBase),
          notes: update?.notesFor("en") ?? [],
        };
      },
      shape: shapes.appUpdate,
      shown: bodyText,
    }),
  ];
}
