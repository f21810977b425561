import { describe, expect, it } from "vitest";
import { parseStrings } from "./parseStrings";

describe("parseStrings", () => {
  it.each<[string, string, Record<string, string>]>([
    ["plain entries", '"а" = "a";\n"б" = "b";', { а: "a", б: "b" }],
    ["no equals sign", '"а" "a";', { а: "a" }],
    ["anything but a quote between key and value", '"а" := "a";', { а: "a" }],
    ["escaped quote and line break", '"а" = "say \\"hi\\"\\nnow\\tand";', { а: 'say "hi"\nnow\tand' }],
    ["other escapes stand for the character", '"а" = "\\u0041 \\\\ \\x";', { а: "u0041 \\ x" }],
    [
      "block and line comments between entries",
      '/* "x" = "y"; */\n// "p" = "q";\n"а" = "a"; /* end */',
      { а: "a" },
    ],
    ["block comment closed only after its opening", '/*/ "x" = "y"; */ "а" = "a";', { а: "a" }],
    ["an unclosed block comment hides the rest", '"а" = "a";\n/* "б" = "b";', { а: "a" }],
    ["a line comment at the end without a line feed", '"а" = "a"; // note', { а: "a" }],
    ["a later entry replaces an earlier one", '"а" = "1";\n"а" = "2";', { а: "2" }],
    ["comment markers inside quotes are text", '"a//b" = "/* c */";', { "a//b": "/* c */" }],
    ["a key without a value is dropped", '"а" = "a";\n"б"', { а: "a" }],
    ["a missing semicolon loses the next entry", '"а" = "a"\n"б" = "b";\n"в" = "c";', { а: "a", в: "c" }],
    ["a value still open at the end ends there", '"а" = "open', { а: "open" }],
    ["a trailing backslash stays", '"а" = "x\\', { а: "x\\" }],
    [
      "the semicolon search does not know quotes",
      '"а" = "a"\n"б" = "x;y";\n"в" = "c";',
      { а: "a", ";\n": " = " },
    ],
    ["empty text", "", {}],
    ["only a comment", "/* nothing */", {}],
    ["a byte-order mark before the first entry", '\uFEFF"а" = "a";', { а: "a" }],
  ])("%s", (_name, text, expected) => {
    expect(Object.fromEntries(parseStrings(text))).toEqual(expected);
  });
});
