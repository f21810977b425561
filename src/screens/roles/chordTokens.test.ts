import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { tokens } from "./chordTokens";

// A compact form of the tokens, "chord over word", so that a table row reads like the line.
function shown(line: string): string[] {
  return tokens(line).map((token) => `${token.chord ?? "none"} over ${token.word}`);
}

describe("tokens of a chord line", () => {
  it.each([
    ["[Am]Hello [G]world", ["Am over Hello", "G over world"]],
    ["Hel[C]lo", ["C over Hello"]],
    ["[Am][G]Hi", ["Am G over Hi"]],
    ["So [D]", ["none over So", "D over "]],
    ["Oh [C there", ["none over Oh", "none over [C", "none over there"]],
    ["[D]", ["D over "]],
    ["[Am]Hel[C]lo", ["Am over Hel", "C over lo"]],
    ["Hel[C][G]lo", ["C over Hel", "G over lo"]],
    ["[Am]  Hello   [G]  world  ", ["Am over ", "none over Hello", "G over ", "none over world"]],
    ["a]b [C]c]", ["none over a]b", "C over c]"]],
    ["[a[b]x", ["a[b over x"]],
    ["[]word", [" over word"]],
    ["[C][G][Am]", ["C G Am over "]],
    ["   ", []],
    ["", []],
    ["Аллилуйя [Em]слава [Hm7/F#]Богу", ["none over Аллилуйя", "Em over слава", "Hm7/F# over Богу"]],
  ])("%j", (line, expected) => {
    expect(shown(line)).toEqual(expected);
  });
});

// The chord marks as the tokens read them: a "[" with the nearest "]" after it.
const CHORD_MARK = /\[[^\]]*\]/g;

describe("tokens of any text", () => {
  // Lines built from the characters that matter to the grammar, so brackets and blanks meet in every order.
  const line = fc.oneof(
    fc.string(),
    fc
      .array(fc.constantFrom("[", "]", " ", "A", "m", "я", "7", "\t", "😀"), { maxLength: 30 })
      .map((parts) => parts.join("")),
  );

  it("never throws, and its words are the letters of the line without chord marks and blanks", () => {
    fc.assert(
      fc.property(line, (text) => {
        const result = tokens(text);
        const words = result.map((token) => token.word);
        expect(words.join("")).toBe(text.replace(CHORD_MARK, "").replaceAll(" ", ""));
        for (const word of words) expect(word).not.toContain(" ");
      }),
    );
  });

  it("keeps every chord, in order, and emits no empty token", () => {
    fc.assert(
      fc.property(line, (text) => {
        const result = tokens(text);
        const marks = [...text.matchAll(CHORD_MARK)].map((mark) => mark[0].slice(1, -1));
        const chords = result.flatMap((token) => (token.chord === null ? [] : [token.chord]));
        expect(chords.join(" ")).toBe(marks.join(" "));
        for (const token of result) expect(token.chord !== null || token.word !== "").toBe(true);
      }),
    );
  });
});
