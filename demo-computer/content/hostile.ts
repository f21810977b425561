// Content whose every text carries markup and script, as a careless or hostile program could send it: a phone
// must show each of these texts as the characters they are, and none of them may run.

import { SYNODAL } from "./bible/synodal";
import type { PhotoContent, PresentationContent } from "./media";
import type { BibleTranslationContent, SongContent } from "./types";

/** Each would set `window.__xss` if a page took it for markup. */
export const HOSTILE_MARKUP = [
  `<img src=x onerror="window.__xss=1">`,
  "<script>window.__xss=1</script>",
  `"><svg onload=window.__xss=1>`,
] as const;

const [IMG, SCRIPT, SVG] = HOSTILE_MARKUP;

export const HOSTILE_COMPUTER_NAME = `${SCRIPT} Tavrin`;

export const HOSTILE_SONG: SongContent = {
  title: `${IMG} Песня`,
  number: "999",
  collection: `${SVG} Сборник`,
  language: "ru",
  key: "G",
  parts: [
    { label: `${SCRIPT} Куплет`, lines: [IMG, SCRIPT, `[G]${SVG} [C]аминь`] },
    { label: "Припев", lines: [SVG, IMG] },
  ],
};

export const HOSTILE_PHOTO: PhotoContent = {
  title: `${SVG} Фото`,
  subtitle: IMG,
  look: { seed: 66, motif: "candles" },
};

export const HOSTILE_PRESENTATION: PresentationContent = {
  title: `${SCRIPT} Доклад`,
  pages: [
    { heading: SVG, bullets: [IMG, SCRIPT] },
    { heading: IMG, bullets: [SVG] },
  ],
};

/** The first line is the announcement's title, the rest its subtitle. */
export const HOSTILE_ANNOUNCEMENT = `${IMG} Объявление\n${SCRIPT}`;

export const HOSTILE_PLAYLIST = { name: `${SCRIPT} Служение`, description: IMG };

/** A message screen: its name is what lists show, its title and message what the output does. */
export const HOSTILE_TIMER = { id: "hostile", name: `${SVG} Таймер`, title: IMG, message: SCRIPT };

/** The Synodal books, one renamed, and one chapter of three verses. */
export const HOSTILE_BIBLE: BibleTranslationContent = {
  name: `${SVG} Перевод`,
  language: "ru",
  books: SYNODAL.books.map((book) => (book.num === 43 ? { ...book, name: `${IMG} Иоанна` } : book)),
  chapters: { "43:3": [`${SCRIPT} стих`, IMG, SVG] },
};
