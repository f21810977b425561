// The shapes of the demo computer's seeded content. The content files hold data only; the computer turns it into
// library items, slides and answers.

/** One part of a song as it is sung: "Куплет 1", "Припев", "Бридж"… */
export interface SongPart {
  readonly label: string;
  /** The lines of the part with chords written inline before the syllable they fall on: "[Am]Слава [G]Богу". */
  readonly lines: readonly string[];
}

export interface SongContent {
  readonly title: string;
  /** The number in its songbook, as printed ("12", "245"). */
  readonly number: string;
  /** The songbook's name; "" for a song outside every songbook. */
  readonly collection: string;
  readonly language: "ru" | "uk" | "en";
  /** The key the chords are written in ("G", "Am", "D"…). */
  readonly key: string;
  /** The parts in singing order; a chorus sung several times appears once per time. */
  readonly parts: readonly SongPart[];
}

export interface BibleBookContent {
  /** 1..66 in the usual order; 40 and above are the New Testament. */
  readonly num: number;
  readonly name: string;
  readonly short: string;
  readonly chapters: number;
}

export interface BibleTranslationContent {
  /** The name offered in the translation picker and sent back by the app as "translation". */
  readonly name: string;
  readonly language: string;
  /** The 66 books in order. */
  readonly books: readonly BibleBookContent[];
  /** Full chapters, keyed "book:chapter" (e.g. "43:3"); element i is verse i + 1. */
  readonly chapters: Readonly<Record<string, readonly string[]>>;
}
