import { BookOpen, Film, Image, Megaphone, Music, Presentation, Square, Timer } from "lucide-react";
import { describe, expect, it } from "vitest";
import { kindIcon, kindTitle } from "./kinds";

describe("kinds of content", () => {
  it.each([
    ["song", "Песня", Music],
    ["bible", "Библия", BookOpen],
    ["announcement", "Объявление", Megaphone],
    ["photo", "Фото", Image],
    ["video", "Видео", Film],
    ["presentation", "Презентация", Presentation],
    ["timer", "Таймер", Timer],
    ["", "Ничего не выведено", Square],
    ["Song", "Ничего не выведено", Square],
    ["constructor", "Ничего не выведено", Square],
  ])("%j is titled %j", (kind, title, icon) => {
    expect(kindTitle(kind)).toBe(title);
    expect(kindIcon(kind)).toBe(icon);
  });
});
