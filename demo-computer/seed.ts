/*
 * Builds the starting content of the demo computer: a flat library of songs, photos, videos,
 * presentations and announcements, and playlists that point into it. A library entry gets its id
 * from its position in its content array plus a base for its kind, so the order of those arrays
 * fixes the ids. The playlists are made afterwards from the finished library: they choose items by
 * language or kind and position, and copy title and number at that moment. The content with markup
 * is built apart, with ids that come from the caller.
 */
import { TRANSLATIONS, translationNamed } from "./bible";
import { generatedSongs } from "./content/generatedSongs";
import {
  HOSTILE_ANNOUNCEMENT,
  HOSTILE_BIBLE,
  HOSTILE_PHOTO,
  HOSTILE_PLAYLIST,
  HOSTILE_PRESENTATION,
  HOSTILE_SONG,
  HOSTILE_TIMER,
} from "./content/hostile";
import { ANNOUNCEMENTS, PHOTOS, PRESENTATIONS, VIDEOS } from "./content/media";
import { SONGS } from "./content/songs";
import type { BibleTranslationContent } from "./content/types";
import type { LibraryEntry, SongItem } from "./library";
import { announcementItem, songItem } from "./library";

/** One entry of a playlist, with what phones see of it. */
export type PlaylistEntry = {
  /**
   * A copy taken when the entry is built, so a playlist can be listed without looking its items
   * up.
   */
  readonly title: string;
  readonly number: string;
  /**
   * For a library item this is the item's own kind, such as "song", while `kind` is just "item";
   * for passages and timers the two are equal. The playlist answer sends this one to phones.
   */
  readonly entryKind: string;
} & (
  | { readonly kind: "item"; readonly id: number }
  | { readonly kind: "bible"; readonly params: ReadonlyArray<readonly [string, string]> }
  | { readonly kind: "timer"; readonly id: string }
);

export interface PlaylistContent {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly favorite: boolean;
  readonly entries: readonly PlaylistEntry[];
}

/**
 * An id is the base plus the index, so the first photo is 1001 and the first video 2001. Songs
 * count from 1 and must stay at 1000 or below; a kind that outgrows its block repeats the ids of
 * the next one.
 */
const PHOTO_BASE = 1001;
const VIDEO_BASE = 2001;
const PRESENTATION_BASE = 3001;
const ANNOUNCEMENT_BASE = 4001;

/**
 * `videoFile` and `videoDurationMs` are shared by every seeded video; their entries differ in id,
 * title and subtitle.
 */
export function seedLibrary(extraSongs: number, videoFile: string, videoDurationMs: number): LibraryEntry[] {
  // The generated songs come after the written ones, so the written ones keep their ids whatever
  // `extraSongs` is.
  const songs = [...SONGS, ...generatedSongs(extraSongs)].map((song, i) => songItem(i + 1, song));
  const photos = PHOTOS.map(
    (photo, i): LibraryEntry => ({
      id: PHOTO_BASE + i,
      kind: "photo",
      title: photo.title,
      number: "",
      subtitle: photo.subtitle,
      collection: "",
      stopped: -1,
      look: photo.look,
      file: null,
    }),
  );
  const videos = VIDEOS.map(
    (video, i): LibraryEntry => ({
      id: VIDEO_BASE + i,
      kind: "video",
      title: video.title,
      number: "",
      subtitle: video.subtitle,
      collection: "",
      stopped: -1,
      file: videoFile,
      contentType: "video/webm",
      durationMs: videoDurationMs,
    }),
  );
  // All pages of a deck share one seed, 3 for the first deck and 13 for the second; the page
  // number, from 1, tells them apart.
  const presentations = PRESENTATIONS.map(
    (deck, i): LibraryEntry => ({
      id: PRESENTATION_BASE + i,
      kind: "presentation",
      title: deck.title,
      number: "",
      subtitle: `Слайдов: ${deck.pages.length}`,
      collection: "",
      stopped: -1,
      pages: deck.pages.map((page, n) => ({
        deckTitle: deck.title,
        heading: page.heading,
        bullets: page.bullets,
        seed: i * 10 + 3,
        pageNumber: n + 1,
      })),
    }),
  );
  // An announcement names its background by index in PHOTOS: index 0 becomes id 1001, and null
  // stays null for no background. Reordering PHOTOS therefore changes the backgrounds.
  const announcements = ANNOUNCEMENTS.map((announcement, i) =>
    announcementItem(
      ANNOUNCEMENT_BASE + i,
      announcement.text,
      announcement.photo === null ? null : PHOTO_BASE + announcement.photo,
    ),
  );
  return [...songs, ...photos, ...videos, ...presentations, ...announcements];
}

/**
 * Gives a list of one or none, to be spread into the entries: an item that was not found leaves
 * its playlist one entry shorter instead of failing.
 */
function itemEntry(item: LibraryEntry | undefined): PlaylistEntry[] {
  if (item === undefined) return [];
  return [{ kind: "item", id: item.id, title: item.title, number: item.number, entryKind: item.kind }];
}

function bibleEntry(
  translation: string,
  book: number,
  chapter: number,
  from: number,
  to: number,
  translations: readonly BibleTranslationContent[] = TRANSLATIONS,
): PlaylistEntry {
  // The name is used in the title only. A book number the translation lacks gives an empty name,
  // and the title then starts with a space.
  const name = translationNamed(translation, translations).books.find((b) => b.num === book)?.name ?? "";
  // Numbers are stored as text because the parameters are pairs of strings, the form in which a
  // request would carry them.
  const params: Array<readonly [string, string]> = [
    ["translation", translation],
    ["book", String(book)],
    ["chapter", String(chapter)],
    ["from", String(from)],
    ["to", String(to)],
    ["perSlide", "auto"],
  ];
  return { kind: "bible", params, title: `${name} ${chapter}:${from}–${to}`, number: "", entryKind: "bible" };
}

export function seedPlaylists(library: readonly LibraryEntry[]): PlaylistContent[] {
  const songs = library.filter((item): item is SongItem => item.kind === "song");
  // `n` counts from 0 within one language, in library order: `song("ru", 4)` is the fifth Russian
  // song, or undefined when there are fewer.
  const song = (language: string, n: number) => songs.filter((item) => item.song.language === language)[n];
  const byKind = (kind: string, n: number) => library.filter((item) => item.kind === kind)[n];
  return [
    {
      id: 1,
      name: "Воскресное служение",
      description: "Утреннее служение, 10:00",
      favorite: true,
      entries: [
        ...itemEntry(byKind("announcement", 0)),
        ...itemEntry(song("ru", 0)),
        ...itemEntry(song("ru", 1)),
        bibleEntry("Синодальный", 43, 3, 16, 21),
        ...itemEntry(song("ru", 2)),
        { kind: "timer", id: "sermon", title: "Проповедь", number: "", entryKind: "timer" },
        ...itemEntry(byKind("presentation", 0)),
        ...itemEntry(song("ru", 3)),
        ...itemEntry(byKind("video", 1)),
        ...itemEntry(byKind("announcement", 1)),
      ],
    },
    {
      id: 2,
      name: "Молодёжное служение",
      description: "Пятница, 18:30",
      favorite: false,
      entries: [
        ...itemEntry(byKind("video", 0)),
        ...itemEntry(song("uk", 0)),
        ...itemEntry(song("ru", 4)),
        ...itemEntry(byKind("photo", 2)),
        bibleEntry("Синодальный", 45, 8, 28, 39),
        ...itemEntry(song("en", 0)),
        ...itemEntry(byKind("announcement", 2)),
      ],
    },
    {
      id: 3,
      name: "Sunday Evening",
      description: "English service",
      favorite: false,
      entries: [
        ...itemEntry(song("en", 1)),
        bibleEntry("King James", 19, 23, 1, 6),
        ...itemEntry(song("en", 2)),
        ...itemEntry(byKind("presentation", 2)),
        bibleEntry("King James", 46, 13, 1, 13),
        ...itemEntry(song("en", 3)),
      ],
    },
  ];
}

/**
 * The content whose texts carry markup and script (content/hostile.ts): a song, a photo, a presentation and an
 * announcement under the ids `nextId` gives, and a playlist `id` of them with a passage of its translation and
 * its timer screen, the song first.
 */
export function seedHostile(
  nextId: () => number,
  playlistId: number,
): { readonly library: LibraryEntry[]; readonly playlist: PlaylistContent } {
  // The ids are taken in the order song, photo, presentation, announcement. The photo has to exist
  // before the announcement, which uses its id as background.
  const song = songItem(nextId(), HOSTILE_SONG);
  const photo: LibraryEntry = {
    id: nextId(),
    kind: "photo",
    title: HOSTILE_PHOTO.title,
    number: "",
    subtitle: HOSTILE_PHOTO.subtitle,
    collection: "",
    stopped: -1,
    look: HOSTILE_PHOTO.look,
    file: null,
  };
  // Kept in a variable because the same number is the item's id and the seed of each of its pages.
  const deckId = nextId();
  const deck: LibraryEntry = {
    id: deckId,
    kind: "presentation",
    title: HOSTILE_PRESENTATION.title,
    number: "",
    subtitle: `Слайдов: ${HOSTILE_PRESENTATION.pages.length}`,
    collection: "",
    stopped: -1,
    pages: HOSTILE_PRESENTATION.pages.map((page, n) => ({
      deckTitle: HOSTILE_PRESENTATION.title,
      heading: page.heading,
      bullets: page.bullets,
      seed: deckId,
      pageNumber: n + 1,
    })),
  };
  const announcement = announcementItem(nextId(), HOSTILE_ANNOUNCEMENT, photo.id);
  const library = [song, photo, deck, announcement];
  // Only refers to the timer screen by its id; the screen itself is not among the returned
  // content, so the caller has to provide it.
  const timer: PlaylistEntry = {
    kind: "timer",
    id: HOSTILE_TIMER.id,
    title: HOSTILE_TIMER.name,
    number: "",
    entryKind: "timer",
  };
  // The passage gets its translation list explicitly, so the book's name is looked up in
  // HOSTILE_BIBLE and not in the default TRANSLATIONS.
  return {
    library,
    playlist: {
      id: playlistId,
      ...HOSTILE_PLAYLIST,
      favorite: true,
      entries: [
        ...itemEntry(song),
        bibleEntry(HOSTILE_BIBLE.name, 43, 3, 1, 3, [HOSTILE_BIBLE]),
        timer,
        ...itemEntry(deck),
        ...itemEntry(announcement),
        ...itemEntry(photo),
      ],
    },
  };
}
