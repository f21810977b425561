import { KING_JAMES } from "./content/bible/kjv";
import { SYNODAL } from "./content/bible/synodal";
import type { BibleBookContent, BibleTranslationContent } from "./content/types";
import type { SlideData } from "./library";
import { intParam, wholeNumber } from "./params";
import { fold } from "./text";

export const TRANSLATIONS: readonly BibleTranslationContent[] = [SYNODAL, KING_JAMES];

/** The translation asked for, or the computer's default when it names none or one the computer lacks. */
export function translationNamed(
  name: string,
  translations: readonly BibleTranslationContent[] = TRANSLATIONS,
): BibleTranslationContent {
  return translations.find((translation) => translation.name === name) ?? SYNODAL;
}

export function booksAnswer(
  requested: string,
  translations: readonly BibleTranslationContent[] = TRANSLATIONS,
) {
  const translation = translationNamed(requested, translations);
  return {
    translation: translation.name,
    translations: translations.map((t) => t.name),
    books: translation.books.map((book) => ({
      num: book.num,
      chapters: book.chapters,
      name: book.name,
      short: book.short,
    })),
  };
}

export function chapterVerses(translation: BibleTranslationContent, book: number, chapter: number) {
  return translation.chapters[`${book}:${chapter}`] ?? [];
}

export function chapterAnswer(
  translationName: string,
  book: number,
  chapter: number,
  translations: readonly BibleTranslationContent[] = TRANSLATIONS,
) {
  const verses = chapterVerses(translationNamed(translationName, translations), book, chapter);
  return { verses: verses.map((text, i) => ({ verse: i + 1, text })) };
}

const MAX_HITS = 100;

/** Verses holding every word of the query, in Bible order. */
export function searchAnswer(
  translationName: string,
  q: string,
  translations: readonly BibleTranslationContent[] = TRANSLATIONS,
) {
  const translation = translationNamed(translationName, translations);
  const words = fold(q)
    .split(/\s+/)
    .filter((word) => word !== "");
  const hits: Array<{ book: number; bookName: string; chapter: number; verse: number; text: string }> = [];
  if (words.length === 0) return { hits };
  const keys = Object.keys(translation.chapters)
    .map((key) => key.split(":").map(Number))
    .sort((a, b) => (a[0] ?? 0) - (b[0] ?? 0) || (a[1] ?? 0) - (b[1] ?? 0));
  for (const [book = 0, chapter = 0] of keys) {
    const bookName = translation.books.find((b) => b.num === book)?.name ?? "";
    chapterVerses(translation, book, chapter).forEach((text, i) => {
      if (hits.length >= MAX_HITS) return;
      const folded = fold(text);
      if (words.every((word) => folded.includes(word)))
        hits.push({ book, bookName, chapter, verse: i + 1, text });
    });
  }
  return { hits };
}

/** "16–18, 20": the verse numbers as runs, with an en dash inside a run and commas between runs. */
export function verseRuns(verses: readonly number[]): string {
  const sorted = [...new Set(verses)].sort((a, b) => a - b);
  const runs: string[] = [];
  for (let i = 0; i < sorted.length; ) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === (sorted[j] ?? 0) + 1) j++;
    runs.push(i === j ? String(sorted[i]) : `${sorted[i]}–${sorted[j]}`);
    i = j + 1;
  }
  return runs.join(", ");
}

export interface Passage {
  readonly translation: BibleTranslationContent;
  readonly book: BibleBookContent;
  readonly chapter: number;
  readonly verses: readonly number[];
}

/**
 * The verses a "bible" or "bible-favorite" command names, or what is wrong with them. An empty translation
 * means the computer's default, as it does for the book list.
 */
export function requestedPassage(
  params: URLSearchParams,
  translations: readonly BibleTranslationContent[] = TRANSLATIONS,
): Passage | string {
  const name = params.get("translation") ?? "";
  const translation = name === "" ? SYNODAL : translations.find((t) => t.name === name);
  if (translation === undefined) return "Нет такого перевода Библии";
  const book = translation.books.find((b) => b.num === intParam(params, "book"));
  if (book === undefined) return "Нет такой книги Библии";
  const chapter = intParam(params, "chapter");
  if (!(chapter >= 1 && chapter <= book.chapters)) return "Нет такой главы";
  const count = chapterVerses(translation, book.num, chapter).length;
  const from = intParam(params, "from");
  const to = intParam(params, "to");
  const list = params.get("verses")?.trim() ?? "";
  const verses =
    list !== ""
      ? list.split(",").map(wholeNumber)
      : Array.from({ length: to >= from ? to - from + 1 : 0 }, (_, i) => from + i);
  const unique = [...new Set(verses)].sort((a, b) => a - b);
  const inChapter = (verse: number) => Number.isInteger(verse) && verse >= 1 && verse <= count;
  if (!inChapter(from) || !inChapter(to) || unique.length === 0 || !unique.every(inChapter)) {
    return "Нет таких стихов";
  }
  return { translation, book, chapter, verses: unique };
}

/** A "perSlide" value: "auto", or a number of verses on each slide. */
export function isPerSlide(text: string): boolean {
  return text === "auto" || wholeNumber(text) > 0;
}

export function passageTitle(passage: Passage): string {
  return `${passage.book.name} ${passage.chapter}:${verseRuns(passage.verses)}`;
}

// With "auto", verses share a slide while the slide stays short enough to read from the back of the hall.
const AUTO_SLIDE_CHARS = 260;

/** The slides of a passage: a number of verses per slide, or "auto" to fill each slide up to a readable length. */
export function passageSlides(passage: Passage, perSlide: string): SlideData[] {
  const texts = chapterVerses(passage.translation, passage.book.num, passage.chapter);
  const fixed = Number.parseInt(perSlide, 10);
  const groups: number[][] = [];
  let current: number[] = [];
  let length = 0;
  for (const verse of passage.verses) {
    const size = (texts[verse - 1] ?? "").length;
    const full =
      Number.isInteger(fixed) && fixed > 0 ? current.length >= fixed : length + size > AUTO_SLIDE_CHARS;
    if (current.length > 0 && full) {
      groups.push(current);
      current = [];
      length = 0;
    }
    current.push(verse);
    length += size;
  }
  if (current.length > 0) groups.push(current);
  return groups.map((group) => ({
    text: group.map((verse) => `${verse} ${texts[verse - 1] ?? ""}`).join("\n"),
    label: `${passage.book.name} ${passage.chapter}:${verseRuns(group)}`,
  }));
}
