// The browsing answers that several screens share: a page of the library, the detail of one item and the
// Bible books of a translation. Read as leniently as the state answer: a missing or mistyped key gives a default.
import { _b, _bn, _i, _in, _list, _obj, _s, _sn, type JsonObject, type JsonValue } from "./json";
import { Slide } from "./remoteState";

function isList(value: JsonValue | undefined): value is readonly JsonValue[] {
  return Array.isArray(value);
}

// Own properties only, as the readers do, so that a key like "constructor" finds nothing inherited.
function listAt(map: JsonObject, key: string): readonly JsonValue[] | null {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  return isList(value) ? value : null;
}

// One text form for the whole app: an element prints as `_s` prints a value, and a null element as "null"
// so that a list keeps its length and positions. An element nested too deep to print counts as null.
function elementText(value: JsonValue): string {
  return _s({ value }, "value", "null");
}

function textList(map: JsonObject, key: string): readonly string[] | null {
  return listAt(map, key)?.map(elementText) ?? null;
}

// A Map rather than a plain object: collection names come from the computer, and a name such as "__proto__"
// must stay an ordinary entry.
function countMap(map: JsonObject, key: string): ReadonlyMap<string, number> | null {
  const counts = _obj(map, key);
  if (counts === null) return null;
  return new Map(Object.keys(counts).map((name): [string, number] => [name, _i(counts, name)]));
}

/** One entry of the library; `id` is what commands and thumbnail addresses carry. */
export class LibraryItem {
  constructor(
    readonly id: number,
    readonly kind: string,
    readonly title: string,
    readonly number: string,
    readonly subtitle: string,
    readonly collection: string,
  ) {}

  static fromJson(map: JsonObject): LibraryItem {
    return new LibraryItem(
      _i(map, "id"),
      _s(map, "kind"),
      _s(map, "title"),
      _s(map, "number"),
      _s(map, "subtitle"),
      _s(map, "collection"),
    );
  }
}

/** One page of library results; `total` counts every match, so the screen knows when it holds them all. */
export class LibraryList {
  constructor(
    readonly items: readonly LibraryItem[],
    readonly total: number,
    readonly collections: readonly string[] | null,
    readonly collectionCounts: ReadonlyMap<string, number> | null,
  ) {}

  static fromJson(map: JsonObject): LibraryList {
    return new LibraryList(
      _list(map, "items").map(LibraryItem.fromJson),
      _i(map, "total"),
      textList(map, "collections"),
      countMap(map, "collectionCounts"),
    );
  }
}

/**
 * The slides and settings of one item. Its identity is left out: the screen already holds the `LibraryItem`
 * it opened.
 */
export class ItemDetail {
  constructor(
    readonly slides: readonly Slide[],
    /** The slide at which the item was left when last shown; -1 or none marks no slide. */
    readonly stopped: number | null,
    readonly editText: string | null,
    readonly hasBackground: boolean | null,
    readonly showChords: boolean,
    readonly songKey: string | null,
    readonly keyMode: string | null,
  ) {}

  static fromJson(map: JsonObject): ItemDetail {
    return new ItemDetail(
      _list(map, "slides").map(Slide.fromJson),
      _in(map, "stopped"),
      _sn(map, "editText"),
      _bn(map, "hasBackground"),
      _b(map, "showChords"),
      _sn(map, "songKey"),
      _sn(map, "keyMode"),
    );
  }
}

/** A book of the Bible; `num` is what chapter requests send as "book". */
export class BibleBook {
  constructor(
    readonly num: number,
    readonly chapters: number,
    readonly name: string,
    readonly short: string,
  ) {}

  static fromJson(map: JsonObject): BibleBook {
    return new BibleBook(_i(map, "num"), _i(map, "chapters"), _s(map, "name"), _s(map, "short"));
  }
}

/** The translation in use, the translations on offer and the books of the one in use, in the computer's order. */
export class BibleBooks {
  constructor(
    readonly translation: string,
    readonly translations: readonly string[],
    readonly books: readonly BibleBook[],
  ) {}

  static fromJson(map: JsonObject): BibleBooks {
    return new BibleBooks(
      _s(map, "translation"),
      textList(map, "translations") ?? [],
      _list(map, "books").map(BibleBook.fromJson),
    );
  }
}
