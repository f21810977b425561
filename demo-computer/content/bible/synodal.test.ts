// @vitest-environment node
import { describe, expect, it } from "vitest";
import { SYNODAL } from "./synodal";

function bookNamed(name: string) {
  return SYNODAL.books.find((book) => book.name === name);
}

function verse(key: string, verseNumber: number): string {
  return SYNODAL.chapters[key]?.[verseNumber - 1] ?? "";
}

describe("Synodal books", () => {
  it("lists the 66 books numbered 1..66 in order", () => {
    expect(SYNODAL.books.map((book) => book.num)).toEqual(Array.from({ length: 66 }, (_, i) => i + 1));
  });

  it.each([
    ["name", SYNODAL.books.map((book) => book.name)],
    ["short", SYNODAL.books.map((book) => book.short)],
  ])("gives every book a unique non-empty %s", (_field, values) => {
    expect(values.every((value) => value.trim() !== "")).toBe(true);
    expect(new Set(values).size).toBe(values.length);
  });

  it.each([
    ["Бытие", 1, 50],
    ["Псалтирь", 19, 150],
    ["Иоиль", 29, 3],
    ["Малахия", 39, 4],
    ["Матфея", 40, 28],
    ["Иоанна", 43, 21],
    ["Римлянам", 45, 16],
    ["Иакова", 59, 5],
    ["Иуды", 65, 1],
    ["Откровение", 66, 22],
  ])("has %s as book %i with %i chapters", (name, num, chapters) => {
    expect(bookNamed(name)).toMatchObject({ num, chapters });
  });
});

describe("Synodal chapters", () => {
  const expectedVerseCounts: readonly (readonly [string, number])[] = [
    ["1:1", 31],
    ["19:1", 6],
    ["19:22", 6],
    ["19:90", 16],
    ["19:120", 8],
    ["23:53", 12],
    ["40:5", 48],
    ["40:6", 34],
    ["40:7", 29],
    ["43:1", 51],
    ["43:2", 25],
    ["43:3", 36],
    ["45:8", 39],
    ["46:13", 13],
    ["50:4", 23],
  ];

  it("holds exactly the seeded chapters", () => {
    expect(Object.keys(SYNODAL.chapters).sort()).toEqual(expectedVerseCounts.map(([key]) => key).sort());
  });

  it.each(expectedVerseCounts)("gives %s its %i verses", (key, count) => {
    expect(SYNODAL.chapters[key]).toHaveLength(count);
  });

  it.each(expectedVerseCounts)("keeps every verse of %s plain text", (key) => {
    for (const text of SYNODAL.chapters[key] ?? []) {
      expect(text).toBe(text.trim());
      expect(text).not.toBe("");
      expect(text).not.toMatch(/^\d/);
      expect(text).not.toMatch(/[[\]{}\\~<>]/);
    }
  });

  it.each([
    ["1:1", 1, "В начале сотворил Бог небо и землю"],
    ["1:1", 31, "И увидел Бог все, что Он создал"],
    ["19:1", 1, "Блажен муж, который не ходит на совет нечестивых"],
    ["19:22", 1, "Господь — Пастырь мой"],
    ["19:90", 1, "Живущий под кровом Всевышнего"],
    ["19:120", 1, "Возвожу очи мои к горам"],
    ["23:53", 5, "Но Он изъязвлен был за грехи наши"],
    ["40:5", 3, "Блаженны нищие духом"],
    ["40:6", 9, "Молитесь же так: Отче наш"],
    ["40:7", 29, "ибо Он учил их, как власть имеющий"],
    ["43:1", 1, "В начале было Слово"],
    ["43:3", 16, "Ибо так возлюбил Бог мир"],
    ["43:3", 36, "Верующий в Сына имеет жизнь вечную"],
    ["45:8", 39, "ни высота, ни глубина"],
    ["46:13", 4, "Любовь долготерпит"],
    ["50:4", 13, "Все могу в укрепляющем меня Иисусе Христе"],
  ])("starts %s verse %i with the Synodal wording", (key, verseNumber, opening) => {
    expect(verse(key, verseNumber).startsWith(opening)).toBe(true);
  });
});
