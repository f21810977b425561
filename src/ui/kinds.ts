import {
  BookOpen,
  Film,
  Image,
  type LucideIcon,
  Megaphone,
  Music,
  Presentation,
  Square,
  Timer,
} from "lucide-react";
import { L } from "../l10n/L";

/** The name of a kind of content (the `kind` of the computer's answers); unknown kinds read as nothing shown. */
export function kindTitle(kind: string): string {
  switch (kind) {
    case "song":
      return L("Песня");
    case "bible":
      return L("Библия");
    case "announcement":
      return L("Объявление");
    case "photo":
      return L("Фото");
    case "video":
      return L("Видео");
    case "presentation":
      return L("Презентация");
    case "timer":
      return L("Таймер");
    default:
      return L("Ничего не выведено");
  }
}

/** The icon of a kind of content; an empty square for kinds the app does not know. */
export function kindIcon(kind: string): LucideIcon {
  switch (kind) {
    case "song":
      return Music;
    case "bible":
      return BookOpen;
    case "announcement":
      return Megaphone;
    case "photo":
      return Image;
    case "video":
      return Film;
    case "presentation":
      return Presentation;
    case "timer":
      return Timer;
    default:
      return Square;
  }
}
