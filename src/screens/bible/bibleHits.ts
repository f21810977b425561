import type { BibleBooks } from "../../models/content";
import { _i, _list, _s, type JsonObject } from "../../models/json";
import type { QueryParameters } from "../../store/transport";
import { parseReference } from "./bibleReference";

export const BIBLE_SEARCH_PATH = "bible/search";

/** A query shorter than this is never sent. */
export const MIN_QUERY_LENGTH = 2;

/** While typing, a text shorter than this is not searched (it would match almost every verse). */
export const MIN_TYPED_LENGTH = 3;

/** The pause after the last keystroke before a typed text is searched. */
export const SEARCH_DELAY_MS = 250;

/** One verse that a full-text search found. */
export class BibleHit {
  constructor(
    readonly book: number,
    readonly bookName: string,
    readonly chapter: number,
    readonly verse: number,
    readonly text: string,
  ) {}

  static fromJson(map: JsonObject): BibleHit {
    return new BibleHit(
      _i(map, "book"),
      _s(map, "bookName"),
      _i(map, "chapter"),
      _i(map, "verse"),
      _s(map, "text"),
    );
  }

  /** The place as the hit card heads it, e.g. "От Иоанна 3:16". */
  get place(): string {
    return `${this.bookName} ${this.chapter}:${this.verse}`;
  }
}

/** The hits of a search answer in its order; a failed or absent answer has none. */
export function bibleHitsOf(answer: JsonObject | null): BibleHit[] {
  return answer === null ? [] : _list(answer, "hits").map(BibleHit.fromJson);
}

/** The parameters of a search, in the order sent: the translation in use ("" with no book list), the query. */
export function bibleSearchParameters(books: BibleBooks | null, query: string): QueryParameters {
  return [
    ["translation", books?.translation ?? ""],
    ["q", query],
  ];
}

/**
 * Whether a change of the input box should lead to a search once typing pauses: a trimmed text of at least
 * three characters that is no reference. Anything else shows the browser again.
 */
export function searchesWhileTyping(text: string, books: BibleBooks | null): boolean {
  const trimmed = text.trim();
  return trimmed.length >= MIN_TYPED_LENGTH && parseReference(trimmed, books) === null;
}
