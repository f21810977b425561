import type { SongContent } from "./types";

const WORDS = [
  "свет",
  "радость",
  "сила",
  "мир",
  "хвала",
  "надежда",
  "милость",
  "слава",
  "любовь",
  "верность",
  "путь",
  "сердце",
  "утро",
  "небо",
  "песнь",
  "вера",
  "правда",
  "благодать",
  "покой",
  "жизнь",
];
const CHORDS = ["G", "D", "Em", "C", "Am", "F", "A", "E"];

function pick<T>(list: readonly T[], n: number): T {
  const item = list[n % list.length];
  if (item === undefined) throw new Error("empty list");
  return item;
}

function line(seed: number): string {
  const words = [0, 1, 2, 3].map((k) => pick(WORDS, seed * 7 + k * 13));
  return `[${pick(CHORDS, seed)}]${words[0]} и ${words[1]}, [${pick(CHORDS, seed + 3)}]${words[2]} и ${words[3]}`;
}

/** Songs made up for scale tests: plausible shapes, numbered 1001… in a songbook of their own. */
export function generatedSongs(count: number): SongContent[] {
  return Array.from({ length: count }, (_, i) => {
    const verse = (n: number) => ({
      label: `Куплет ${n}`,
      lines: [0, 1, 2, 3].map((k) => line(i * 31 + n * 5 + k)),
    });
    const chorus = { label: "Припев", lines: [0, 1].map((k) => line(i * 17 + 100 + k)) };
    return {
      title: `${pick(WORDS, i).replace(/^./, (c) => c.toUpperCase())} ${pick(WORDS, i * 3 + 1)} ${i + 1}`,
      number: String(1001 + i),
      collection: "Дополнительные песни",
      language: "ru",
      key: pick(CHORDS, i),
      parts: [verse(1), chorus, verse(2), chorus],
    };
  });
}
