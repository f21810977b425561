import type { BibleBook, BibleBooks } from "../../models/content";
import type { CommandArgs } from "../../store/commandTable";
import type { RemoteStore } from "../../store/remoteStore";
import { ascending, placeText, recordShown, rememberPlace } from "./biblePlaces";

/** What sending verses needs of the store. */
export type VerseStore = Pick<RemoteStore, "send" | "prefs">;

/** The chapter and selection of the open Bible page; `books` is the loaded book list, with its translation. */
export interface VerseSelection {
  readonly books: BibleBooks | null;
  readonly book: BibleBook | null;
  readonly chapter: number;
  readonly picked: readonly number[];
}

interface Chosen {
  readonly translation: string;
  readonly book: string;
  readonly chapter: string;
  readonly from: string;
  readonly to: string;
  readonly verses: readonly number[];
}

function chosen({ books, book, chapter, picked }: VerseSelection): Chosen | null {
  const verses = ascending(picked);
  const first = verses[0];
  const last = verses[verses.length - 1];
  if (book === null || first === undefined || last === undefined) return null;
  return {
    translation: books?.translation ?? "",
    book: String(book.num),
    chapter: String(chapter),
    from: String(first),
    to: String(last),
    verses,
  };
}

/**
 * The arguments of "bible", or null with no book or no selection. The verse list travels only when the
 * selection has gaps; an unbroken run is told by its ends alone.
 */
export function bibleArgs(selection: VerseSelection): CommandArgs<"bible"> | null {
  const c = chosen(selection);
  if (c === null) return null;
  const unbroken = Number(c.to) - Number(c.from) + 1 === c.verses.length;
  return {
    translation: c.translation,
    book: c.book,
    chapter: c.chapter,
    from: c.from,
    to: c.to,
    ...(unbroken ? {} : { verses: c.verses.join(",") }),
    perSlide: "auto",
  };
}

/** The arguments of "bible-favorite", or null with no book or no selection; the verse list always travels. */
export function favoriteArgs(selection: VerseSelection): CommandArgs<"bible-favorite"> | null {
  const c = chosen(selection);
  if (c === null) return null;
  return {
    translation: c.translation,
    book: c.book,
    chapter: c.chapter,
    from: c.from,
    to: c.to,
    verses: c.verses.join(","),
  };
}

/**
 * Puts the selected verses on the screen and remembers them as the last shown and a recent place. The places
 * change as soon as the command is handed to the store, whatever the computer makes of it. False when there was
 * nothing to send.
 */
export function goLive(store: VerseStore, selection: VerseSelection): boolean {
  const args = bibleArgs(selection);
  if (args === null || selection.book === null) return false;
  store.send("bible", args);
  recordShown(store.prefs, placeText(selection.book.num, selection.chapter, selection.picked));
  rememberPlace(store.prefs, selection.book, selection.chapter, selection.picked);
  return true;
}

/**
 * Adds the selected verses to the computer's favourites; the stored places stay as they are. True when it was
 * sent, so the screen can confirm it.
 */
export function addFavorite(store: VerseStore, selection: VerseSelection): boolean {
  const args = favoriteArgs(selection);
  if (args === null) return false;
  store.send("bible-favorite", args);
  return true;
}
