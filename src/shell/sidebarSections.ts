import {
  BookOpen,
  Film,
  Image,
  ListMusic,
  type LucideIcon,
  Megaphone,
  Music,
  Presentation,
  Settings,
  SlidersHorizontal,
  Timer,
} from "lucide-react";
import { L } from "../l10n/L";
import type { RemoteMode } from "../store/connection";

/** One row of the tablet's sidebar: the store's `tab` it chooses, and how it reads. */
export interface SidebarSection {
  readonly tab: number;
  readonly label: () => string;
  readonly Icon: LucideIcon;
}

/** The rows from the top, in their order. */
export const SIDEBAR_SECTIONS: readonly SidebarSection[] = [
  { tab: 0, label: () => L("Пульт"), Icon: SlidersHorizontal },
  { tab: 1, label: () => L("Песни"), Icon: Music },
  { tab: 2, label: () => L("Библия"), Icon: BookOpen },
  { tab: 14, label: () => L("Объявления"), Icon: Megaphone },
  { tab: 11, label: () => L("Фото"), Icon: Image },
  { tab: 13, label: () => L("Видео"), Icon: Film },
  { tab: 12, label: () => L("Презентации"), Icon: Presentation },
  { tab: 3, label: () => L("Плейлисты"), Icon: ListMusic },
  { tab: 5, label: () => L("Таймеры"), Icon: Timer },
];

/** The row at the sidebar's foot. */
export const SETTINGS_SECTION: SidebarSection = { tab: 4, label: () => L("Настройки"), Icon: Settings };

/** What fills the area beside the sidebar. */
export type TabletSectionKind = "remote" | "stage" | "library" | "bible" | "playlist" | "timers" | "settings";

const SECTION_OF_TAB: ReadonlyMap<number, TabletSectionKind> = new Map([
  [1, "library"],
  [2, "bible"],
  [3, "playlist"],
  [4, "settings"],
  [5, "timers"],
  [11, "library"],
  [12, "library"],
  [13, "library"],
  [14, "library"],
]);

/**
 * The section a tab number shows; any number without a row of its own shows the remote. A stage pairing's
 * remote is the stage view: it may only look, never steer.
 */
export function tabletSectionOf(tab: number, mode: RemoteMode | null): TabletSectionKind {
  const section = SECTION_OF_TAB.get(tab) ?? "remote";
  return section === "remote" && mode === "stage" ? "stage" : section;
}
