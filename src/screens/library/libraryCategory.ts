import { Film, Image, type LucideIcon, Megaphone, Music, Presentation, Timer } from "lucide-react";
import { L } from "../../l10n/L";

/** One category of the computer's library; `name` is the `type` a query sends and the `kind` its entries carry. */
export interface LibraryCategory {
  readonly name: "song" | "photo" | "presentation" | "video" | "announcement" | "timer";
  readonly title: () => string;
  readonly Icon: LucideIcon;
  /** The store's `tab` that stands for the library showing this category. */
  readonly tab: number;
}

const SONGS: LibraryCategory = { name: "song", title: () => L("Песни"), Icon: Music, tab: 1 };

export const LIBRARY_CATEGORIES: readonly LibraryCategory[] = [
  SONGS,
  { name: "photo", title: () => L("Фото"), Icon: Image, tab: 11 },
  { name: "presentation", title: () => L("Презентации"), Icon: Presentation, tab: 12 },
  { name: "video", title: () => L("Видео"), Icon: Film, tab: 13 },
  { name: "announcement", title: () => L("Объявления"), Icon: Megaphone, tab: 14 },
  { name: "timer", title: () => L("Таймеры"), Icon: Timer, tab: 5 },
];

export function categoryOfKind(kind: string): LibraryCategory | null {
  return LIBRARY_CATEGORIES.find((category) => category.name === kind) ?? null;
}

/** The category a library tab number stands for; songs for any other number. */
export function categoryOfTab(tab: number): LibraryCategory {
  return LIBRARY_CATEGORIES.find((category) => category.tab === tab) ?? SONGS;
}
