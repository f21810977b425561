import type { SongContent } from "./content/types";
import type { PhotoLook, PresentationPage } from "./render/index";
import { fold, withoutChords } from "./text";

export type ItemKind = "song" | "photo" | "video" | "presentation" | "announcement";

/** One slide as the computer keeps it; `chords` only for songs. */
export interface SlideData {
  readonly text: string;
  readonly label: string;
  readonly chords?: string;
  /** The library item and slide whose thumbnail shows this slide. */
  readonly thumb?: { readonly id: number; readonly index: number };
}

interface ItemBase {
  readonly id: number;
  readonly title: string;
  readonly number: string;
  readonly subtitle: string;
  readonly collection: string;
  /** Index of the slide where the item was left the last time it was on the screen; -1 when never shown. */
  stopped: number;
}

export interface SongItem extends ItemBase {
  readonly kind: "song";
  readonly song: SongContent;
  /** Every word of the song, folded, for searching. */
  readonly words: string;
}

export interface PhotoItem extends ItemBase {
  readonly kind: "photo";
  /** A drawn photo, or a file that a phone uploaded. */
  readonly look: PhotoLook | null;
  readonly file: string | null;
}

export interface VideoItem extends ItemBase {
  readonly kind: "video";
  readonly file: string;
  readonly contentType: string;
  readonly durationMs: number;
}

export interface PresentationItem extends ItemBase {
  readonly kind: "presentation";
  readonly pages: readonly PresentationPage[];
}

export interface AnnouncementItem extends ItemBase {
  readonly kind: "announcement";
  /** The first line of the text, and the rest: they follow every edit. */
  title: string;
  subtitle: string;
  text: string;
  /** The library id of the background photo; null for none. */
  photoId: number | null;
}

export type LibraryEntry = SongItem | PhotoItem | VideoItem | PresentationItem | AnnouncementItem;

/** An announcement: its first line is its title, the rest its subtitle. */
export function announcementItem(id: number, text: string, photoId: number | null): AnnouncementItem {
  const [title = text, ...rest] = text.split("\n");
  return {
    id,
    kind: "announcement",
    title,
    number: "",
    subtitle: rest.join(" "),
    collection: "",
    stopped: -1,
    text,
    photoId,
  };
}

export function songItem(id: number, song: SongContent): SongItem {
  const lines = song.parts.flatMap((part) => part.lines.map(withoutChords));
  return {
    id,
    kind: "song",
    title: song.title,
    number: song.number,
    subtitle: lines[0] ?? "",
    collection: song.collection,
    stopped: -1,
    song,
    words: fold(lines.join(" ")),
  };
}

/** The slides of a library item as the screen shows them, one per song part, page, photo or announcement. */
export function slidesOf(item: LibraryEntry): SlideData[] {
  switch (item.kind) {
    case "song":
      return item.song.parts.map((part, index) => ({
        text: part.lines.map(withoutChords).join("\n"),
        label: part.label,
        chords: part.lines.join("\n"),
        thumb: { id: item.id, index },
      }));
    case "presentation":
      return item.pages.map((page, index) => ({
        text: [page.heading, ...page.bullets].join("\n"),
        label: `Слайд ${index + 1}`,
        thumb: { id: item.id, index },
      }));
    case "announcement":
      return [{ text: item.text, label: "", thumb: { id: item.id, index: 0 } }];
    case "photo":
    case "video":
      return [{ text: "", label: "", thumb: { id: item.id, index: 0 } }];
  }
}

/** Where each part of a song starts: one entry per distinct label, at its first slide. */
export function sectionsOf(slides: readonly SlideData[]): Array<{ index: number; label: string }> {
  const seen = new Set<string>();
  const sections: Array<{ index: number; label: string }> = [];
  slides.forEach((slide, index) => {
    if (slide.label === "" || seen.has(slide.label)) return;
    seen.add(slide.label);
    sections.push({ index, label: slide.label });
  });
  return sections;
}

export const PAGE_SIZE = 30;

export interface LibraryQuery {
  readonly type: string;
  readonly q: string;
  readonly collection: string;
  readonly offset: number;
}

// Songs are ranked so that the number pad, which reads only the first page, finds number matches first:
// the exact number, then numbers that begin with the text, then titles, then words of the lyrics.
function rank(item: LibraryEntry, q: string): number {
  if (q === "") return 0;
  if (item.number === q) return 0;
  if (item.number.startsWith(q)) return 1;
  const title = fold(item.title);
  if (title.startsWith(q)) return 2;
  if (title.includes(q)) return 3;
  if (item.kind === "song" && item.words.includes(q)) return 4;
  if (fold(item.subtitle).includes(q)) return 5;
  return -1;
}

function byNumberThenTitle(a: LibraryEntry, b: LibraryEntry): number {
  const byNumber = (Number.parseInt(a.number, 10) || 0) - (Number.parseInt(b.number, 10) || 0);
  return byNumber !== 0 ? byNumber : a.title.localeCompare(b.title, "ru");
}

export interface LibraryPage {
  readonly items: readonly LibraryEntry[];
  readonly total: number;
  readonly collections?: readonly string[];
  readonly collectionCounts?: Readonly<Record<string, number>>;
}

export function searchLibrary(entries: readonly LibraryEntry[], query: LibraryQuery): LibraryPage {
  const q = fold(query.q.trim());
  const ofType = entries.filter((item) => item.kind === query.type);
  const ranked = ofType
    .map((item) => ({ item, rank: rank(item, q) }))
    .filter((entry) => entry.rank >= 0)
    .sort((a, b) => a.rank - b.rank || byNumberThenTitle(a.item, b.item));
  const inCollection =
    query.collection === "" ? ranked : ranked.filter((entry) => entry.item.collection === query.collection);
  const offset = Math.max(0, query.offset);
  const page = {
    items: inCollection.slice(offset, offset + PAGE_SIZE).map((entry) => entry.item),
    total: inCollection.length,
  };
  if (query.type !== "song") return page;
  // Collections come from the whole song library; their counts follow the search text.
  const names = [...new Set(ofType.map((item) => item.collection).filter((name) => name !== ""))].sort(
    (a, b) => a.localeCompare(b, "ru"),
  );
  const counts: Record<string, number> = { "*": ranked.length };
  for (const name of names) counts[name] = ranked.filter((entry) => entry.item.collection === name).length;
  return { ...page, collections: names, collectionCounts: counts };
}

export function libraryItemJson(item: LibraryEntry) {
  return {
    id: item.id,
    kind: item.kind,
    title: item.title,
    number: item.number,
    subtitle: item.subtitle,
    collection: item.collection,
  };
}
