// @vitest-environment node
import { describe, expect, it } from "vitest";
import { SONGS } from "./songs";
import type { SongContent } from "./types";

const CHORD_NAME = /^[A-H][#b]?(m|maj|min|sus|dim|aug|add)?\d*(\/[A-H][#b]?)?$/;
const INLINE_CHORD = /\[([^\]]*)\]/g;

interface PartNames {
  readonly verse: string;
  readonly chorus: string;
  readonly bridge: string;
}

const PART_NAMES: Readonly<Record<SongContent["language"], PartNames>> = {
  ru: { verse: "Куплет", chorus: "Припев", bridge: "Бридж" },
  uk: { verse: "Куплет", chorus: "Приспів", bridge: "Бридж" },
  en: { verse: "Verse", chorus: "Chorus", bridge: "Bridge" },
};

function chordsOf(line: string): string[] {
  return Array.from(line.matchAll(INLINE_CHORD), (match) => match[1] ?? "");
}

function bracketsBalanced(line: string): boolean {
  let open = false;
  for (const char of line) {
    if (char === "[") {
      if (open) return false;
      open = true;
    } else if (char === "]") {
      if (!open) return false;
      open = false;
    }
  }
  return !open;
}

/** What is wrong with one chorded line; empty when it is well formed. */
function lineProblems(line: string): string[] {
  if (!bracketsBalanced(line)) return [`unbalanced brackets: ${line}`];
  const problems: string[] = [];
  const chords = chordsOf(line);
  if (chords.length === 0) problems.push(`no chord: ${line}`);
  for (const chord of chords) {
    if (!CHORD_NAME.test(chord)) problems.push(`not a chord name "${chord}": ${line}`);
  }
  if (line.replace(INLINE_CHORD, "").trim() === "") problems.push(`no words: ${line}`);
  return problems;
}

function allChords(song: SongContent): string[] {
  return song.parts.flatMap((part) => part.lines.flatMap(chordsOf));
}

function isChorus(song: SongContent, label: string): boolean {
  return label === PART_NAMES[song.language].chorus;
}

function isBridge(song: SongContent, label: string): boolean {
  return label === PART_NAMES[song.language].bridge;
}

describe("lineProblems", () => {
  it.each([
    ["[G]Благо[D]дать Тво[Em]я, о [C]Бог", 0],
    ["[D/F#]Slash [Cmaj7]and [Asus4]suspended [Bbm7]chords", 0],
    ["[G]Missing [D close", 1],
    ["[G]Nested [[D]] bracket", 1],
    ["Stray ] bracket [G]here", 1],
    ["No chords at all", 1],
    ["[G] [D] [Em]", 1],
    ["[Xm]Not a chord", 1],
    ["[G]Words but an [empty] chord", 1],
  ])("%s → %i problem(s)", (line, count) => {
    expect(lineProblems(line)).toHaveLength(count);
  });
});

describe.each(SONGS.map((song) => [song.title, song] as const))("%s", (_title, song) => {
  it("has a title, a key and parts", () => {
    expect(song.title.trim()).not.toBe("");
    expect(song.key).toMatch(CHORD_NAME);
    expect(song.parts.length).toBeGreaterThan(0);
  });

  it("carries well-formed chords and words on every line", () => {
    const problems = song.parts.flatMap((part) => part.lines.flatMap(lineProblems));
    expect(problems).toEqual([]);
  });

  it("keeps every part between 2 and 6 lines", () => {
    const outOfRange = song.parts.filter((part) => part.lines.length < 2 || part.lines.length > 6);
    expect(outOfRange.map((part) => `${part.label}: ${part.lines.length}`)).toEqual([]);
  });

  it("labels its parts in its own language and numbers verses 1, 2, 3… in order", () => {
    const names = PART_NAMES[song.language];
    const verseNumbers: number[] = [];
    for (const { label } of song.parts) {
      if (isChorus(song, label) || isBridge(song, label)) continue;
      const match = new RegExp(`^${names.verse} ([1-9]\\d*)$`).exec(label);
      expect(match, `unexpected label "${label}"`).not.toBeNull();
      verseNumbers.push(Number(match?.[1]));
    }
    expect(verseNumbers).toEqual(verseNumbers.map((_, index) => index + 1));
  });

  it("sings a repeated chorus or bridge the same way every time", () => {
    const firstTime = new Map<string, readonly string[]>();
    for (const part of song.parts) {
      const earlier = firstTime.get(part.label);
      if (earlier === undefined) firstTime.set(part.label, part.lines);
      else expect(part.lines, part.label).toEqual(earlier);
    }
  });

  it("starts and ends on the chord of its key", () => {
    const chords = allChords(song);
    expect(chords[0]).toBe(song.key);
    expect(chords.at(-1)).toBe(song.key);
  });

  it("has a songbook number exactly when it is in a songbook", () => {
    if (song.collection === "") {
      expect(song.number).toBe("");
    } else {
      expect(song.number).toMatch(/^[1-9]\d*$/);
      expect(Number(song.number)).toBeLessThanOrEqual(400);
    }
  });
});

describe("the song library", () => {
  it("holds about forty songs with distinct titles", () => {
    expect(SONGS.length).toBeGreaterThanOrEqual(35);
    expect(SONGS.length).toBeLessThanOrEqual(45);
    expect(new Set(SONGS.map((song) => song.title)).size).toBe(SONGS.length);
  });

  it("spreads the songs over exactly three songbooks and a few outside any", () => {
    const songbooks = new Set(SONGS.map((song) => song.collection).filter((name) => name !== ""));
    expect(songbooks.size).toBe(3);
    expect(SONGS.filter((song) => song.collection === "").length).toBeGreaterThan(0);
  });

  it("never gives two songs the same number in one songbook", () => {
    const numbered = SONGS.filter((song) => song.collection !== "");
    const keys = numbered.map((song) => `${song.collection}#${song.number}`);
    expect(keys.filter((key, index) => keys.indexOf(key) !== index)).toEqual([]);
  });

  it("has songs in Russian, Ukrainian and English", () => {
    expect(new Set(SONGS.map((song) => song.language))).toEqual(new Set(["ru", "uk", "en"]));
  });

  it("mixes songs with a chorus, with a bridge and with verses only", () => {
    const withChorus = SONGS.filter((song) => song.parts.some((part) => isChorus(song, part.label)));
    const withBridge = SONGS.filter((song) => song.parts.some((part) => isBridge(song, part.label)));
    const versesOnly = SONGS.filter((song) =>
      song.parts.every((part) => !isChorus(song, part.label) && !isBridge(song, part.label)),
    );
    expect(withChorus.length).toBeGreaterThanOrEqual(10);
    expect(withBridge.length).toBeGreaterThanOrEqual(3);
    expect(versesOnly.length).toBeGreaterThan(0);
  });
});
