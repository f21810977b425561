// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  type FitBox,
  fitBlocks,
  fitSingleLine,
  type MeasureWidth,
  REFERENCE_SIZE,
  splitLines,
  type TextBlock,
  wrapLine,
} from "./textLayout.ts";

// Every grapheme is 50 wide at the reference size (half an em), bold ones 60; combining marks take no room.
const measure: MeasureWidth = (text, weight) => {
  const count = Array.from(text.normalize("NFC")).filter((char) => !/\p{M}/u.test(char)).length;
  return count * (weight === 700 ? 60 : 50);
};

const box: FitBox = { width: 1000, height: 400, minSize: 8, maxSize: 80 };

function widthAt(text: string, size: number): number {
  return (measure(text, 400) * size) / REFERENCE_SIZE;
}

describe("splitLines", () => {
  it.each([
    ["a\r\nb\rc", ["a", "b", "c"]],
    ["\n\n  one  \n\ntwo\n\n", ["one", "", "two"]],
    ["\ttabbed", ["tabbed"]],
    ["", []],
  ])("splits %j into %j", (text, lines) => {
    expect(splitLines(text)).toEqual(lines);
  });
});

describe("wrapLine", () => {
  it.each([
    // [line, maximum width at the reference size, expected lines]
    ["one two three", 1000, ["one two three"]],
    ["one two three", 400, ["one two", "three"]],
    ["one two three", 250, ["one", "two", "three"]],
    ["abcdefghij", 200, ["abcd", "efgh", "ij"]],
    ["ab abcdefghij cd", 200, ["ab", "abcd", "efgh", "ij", "cd"]],
    ["many    spaces", 1000, ["many spaces"]],
  ])("wraps %j at %d", (line, maxWidth, expected) => {
    expect(wrapLine(line, maxWidth, 400, measure)).toEqual(expected);
  });

  it("never separates a combining accent from its letter when splitting a long word", () => {
    const word = "а́".repeat(12);
    const pieces = wrapLine(word, 200, 400, measure);
    expect(pieces.length).toBeGreaterThan(1);
    for (const piece of pieces) expect(piece.startsWith("\u0301")).toBe(false);
    expect(pieces.join("")).toBe(word);
  });
});

describe("fitBlocks", () => {
  it("keeps every word, in order, and every line inside the box", () => {
    const text = "Великий Бог, когда на мир смотрю я,\nНа дивный мир, что создан Мной, Тобой,\nКогда звучат";
    const layout = fitBlocks([{ text, scale: 1, weight: 400 }], box, measure);
    expect(layout.truncated).toBe(false);
    expect(layout.lines.map((line) => line.text).join(" ")).toBe(text.replace(/\n/g, " "));
    for (const line of layout.lines) expect(widthAt(line.text, line.size)).toBeLessThanOrEqual(box.width);
    expect(layout.height).toBeLessThanOrEqual(box.height);
  });

  it("uses the largest size allowed for a short text and smaller sizes as the text grows", () => {
    const short = { ...box, height: 200 };
    const sizes = [1, 16, 64, 256].map(
      (words) => fitBlocks([{ text: "слово ".repeat(words), scale: 1, weight: 400 }], short, measure).size,
    );
    expect(sizes[0]).toBe(box.maxSize);
    for (let i = 1; i < sizes.length; i++) expect(sizes[i]).toBeLessThan(sizes[i - 1] ?? 0);
  });

  it("fills the box: a slightly larger size would no longer fit", () => {
    const blocks: TextBlock[] = [{ text: "word ".repeat(40), scale: 1, weight: 400 }];
    const layout = fitBlocks(blocks, box, measure);
    const larger = fitBlocks(blocks, { ...box, minSize: layout.size + 1, maxSize: layout.size + 1 }, measure);
    expect(larger.truncated).toBe(true);
  });

  it("keeps the text's own line breaks at a smaller size rather than wrapping a line", () => {
    const text = "aaaa aaaa aaaa aaaa aaaa aaaa\nbbbb";
    const wrapped = fitBlocks([{ text, scale: 1, weight: 400 }], { ...box, height: 600 }, measure);
    const kept = fitBlocks(
      [{ text, scale: 1, weight: 400 }],
      { ...box, height: 600, keepLinesDownTo: 0.5 },
      measure,
    );
    expect(wrapped.lines.length).toBeGreaterThan(2);
    expect(kept.lines.map((line) => line.text)).toEqual(["aaaa aaaa aaaa aaaa aaaa aaaa", "bbbb"]);
    expect(kept.size).toBeGreaterThan(wrapped.size * 0.5);
  });

  it("cuts a text too long for the smallest size with an ellipsis, still inside the box", () => {
    const layout = fitBlocks([{ text: "word ".repeat(5000), scale: 1, weight: 400 }], box, measure);
    expect(layout.truncated).toBe(true);
    expect(layout.size).toBe(box.minSize);
    expect(layout.lines.at(-1)?.text.endsWith("…")).toBe(true);
    expect(layout.height).toBeLessThanOrEqual(box.height);
    for (const line of layout.lines) expect(widthAt(line.text, line.size)).toBeLessThanOrEqual(box.width);
  });

  it("sizes a heading block by its scale and places blocks one below the other with their gap", () => {
    const layout = fitBlocks(
      [
        { text: "Heading", scale: 2, weight: 700 },
        { text: "body", scale: 1, weight: 400, indent: 1, gapBefore: 0.5 },
      ],
      { ...box, maxSize: 40 },
      measure,
    );
    const [heading, body] = layout.lines;
    expect(heading?.size).toBe(80);
    expect(body?.size).toBe(40);
    expect(body?.indent).toBe(40);
    expect(body?.top).toBe((heading?.height ?? 0) + 20);
  });
});

describe("fitSingleLine", () => {
  it.each([
    // [text, width, preferred, min, expected text, expected size]
    ["short", 1000, 40, 10, "short", 40],
    ["abcdefghij", 242.5, 100, 10, "abcdefghij", 47.045],
    ["abcdefghijklmnopqrstuvwxyz", 100, 40, 10, "abcdefghijklmnopqr…", 10],
  ])("fits %j into %d", (text, width, preferred, min, expectedText, expectedSize) => {
    const line = fitSingleLine(text, 400, width, preferred, min, measure);
    expect(line.text).toBe(expectedText);
    expect(line.size).toBeCloseTo(expectedSize, 2);
    expect(widthAt(line.text, line.size)).toBeLessThanOrEqual(width);
  });
});
