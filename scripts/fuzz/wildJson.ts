// Values of any JSON type, chosen to trouble a lenient reader: texts that look like numbers, numbers past what a
// double or a safe integer holds, keys that name Object.prototype's members, huge texts and lists, and nestings
// deeper than any recursion.
import fc from "fast-check";
import { Entries, jsonText, Raw, type Tree } from "./jsonTree";

export const TRICKY_KEYS = [
  "__proto__",
  "constructor",
  "toString",
  "hasOwnProperty",
  "valueOf",
  "length",
  "",
];

const NASTY_TEXTS = [
  "",
  " ",
  "NaN",
  "Infinity",
  "-Infinity",
  "1e999",
  "-0",
  "0x1F",
  "1_000",
  "٣",
  "５",
  "null",
  "true",
  "undefined",
  "__proto__",
  "\u0000",
  "\u202e",
  "\ufeff",
  "\ud800",
  "\udc00x",
  "a\ud800b",
  "😀",
  "\r\n",
  "%",
  "%zz",
  "[",
  "]",
  "{}",
  "[]",
  "\\",
  '"',
];

/** A lone surrogate: a text JSON can carry ("\ud800") but no UTF-8 can. */
const loneSurrogate = fc.integer({ min: 0xd800, max: 0xdfff }).map((unit) => String.fromCharCode(unit));

export const nastyText: fc.Arbitrary<string> = fc.oneof(
  fc.string(),
  fc.string({ unit: "binary" }),
  fc.constantFrom(...NASTY_TEXTS),
  fc
    .array(fc.oneof(loneSurrogate, fc.string({ maxLength: 2 })), { maxLength: 6 })
    .map((parts) => parts.join("")),
);

export const nastyNumber: fc.Arbitrary<number> = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(
    0,
    1,
    -1,
    0.5,
    -0.5,
    2 ** 31,
    2 ** 53,
    2 ** 53 + 2,
    -(2 ** 63),
    1e21,
    1e308,
    -1e308,
    5e-324,
  ),
);

/** Number literals that JSON.parse reads as what no answer means: overflow, -0, digits past a double. */
const rawNumber = fc
  .constantFrom(
    "1e999",
    "-1e999",
    "-0",
    "-0.0",
    "1e-400",
    "123456789012345678901234567890",
    "1E+2",
    "4.0",
    "-1e-7",
  )
  .map((text) => new Raw(text));

export const wildLeaf: fc.Arbitrary<Tree> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  nastyNumber,
  nastyText,
  rawNumber,
);

/** How big a "huge" value gets: big enough to show a quadratic cost, small enough for 100 000 inputs. */
export const HUGE = 20_000;

const size = fc.oneof(fc.integer({ min: 1, max: 100 }), fc.integer({ min: 1000, max: HUGE }));

/** Arrays or objects nested `depth` levels round a leaf, written out as text: past where recursion fails. */
export const deepNesting: fc.Arbitrary<Tree> = fc
  .tuple(
    fc.oneof(fc.integer({ min: 1, max: 100 }), fc.integer({ min: 1000, max: 12_000 })),
    fc.boolean(),
    wildLeaf,
  )
  .map(([depth, inArrays, leaf]) =>
    inArrays
      ? new Raw(`${"[".repeat(depth)}${jsonText(leaf)}${"]".repeat(depth)}`)
      : new Raw(`${'{"a":'.repeat(depth)}${jsonText(leaf)}${"}".repeat(depth)}`),
  );

export const hugeText: fc.Arbitrary<Tree> = fc
  .tuple(nastyText, size)
  .map(([piece, times]) => (piece === "" ? "x" : piece).repeat(times).slice(0, HUGE));

export const hugeList: fc.Arbitrary<Tree> = fc
  .tuple(wildLeaf, size)
  .map(([leaf, times]) => new Raw(`[${Array.from({ length: times }, () => jsonText(leaf)).join(",")}]`));

/** A value too big or too deep for a careless reader. */
export const bigValue: fc.Arbitrary<Tree> = fc.oneof(deepNesting, hugeText, hugeList);

/** Any JSON value of a modest size, with object keys drawn also from `keys` (the keys of real answers). */
export function wildValue(keys: readonly string[]): fc.Arbitrary<Tree> {
  const key = fc.oneof(fc.string(), fc.constantFrom(...TRICKY_KEYS), fc.constantFrom(...keys, "x"));
  const { value } = fc.letrec<{ value: Tree }>((tie) => ({
    value: fc.oneof(
      { depthSize: "small", withCrossShrink: true },
      { weight: 3, arbitrary: wildLeaf },
      { weight: 2, arbitrary: fc.array(tie("value"), { maxLength: 4 }) },
      {
        weight: 2,
        arbitrary: fc
          .array(fc.tuple(key, tie("value")), { maxLength: 4 })
          .map((entries) => new Entries(entries)),
      },
    ),
  }));
  return value;
}
