// The texts fed to a grammar: real texts (links the computer prints, string tables, chord lines, references),
// texts built from the pieces that matter to the grammar, both edited and grown huge, and their bytes damaged
// and read back as the app reads them.
import fc from "fast-check";
import { byteSteps, type Decoding, damaged, decoded } from "./byteMutations";
import { utf8 } from "./jsonTree";
import { HUGE, nastyText } from "./wildJson";

export interface TextSource {
  readonly seeds: readonly string[];
  /** The pieces the grammar reacts to: its marks, keywords and separators. */
  readonly alphabet: readonly string[];
  /** How the app reads such a text when it comes as bytes (a file, an answer, a decoded QR code). */
  readonly decoding: Decoding;
}

const KINDS = ["cut", "insert", "repeat", "replace", "truncate", "case", "blanks"] as const;

interface TextStep {
  readonly kind: (typeof KINDS)[number];
  readonly at: number;
  readonly length: number;
  readonly piece: string;
  readonly n: number;
}

const BLANKS = [" ", "\t", "\u00a0", "\n", "\u2003"];

function apply(text: string, step: TextStep): string {
  const at = step.at % (text.length + 1);
  const before = text.slice(0, at);
  switch (step.kind) {
    case "cut":
      return before + text.slice(at + step.length);
    case "insert":
      return before + step.piece + text.slice(at);
    case "repeat": {
      const part = text.slice(at, at + step.length + 1) || step.piece || "x";
      return before + part.repeat(Math.min(step.n, Math.ceil(HUGE / part.length))) + text.slice(at);
    }
    case "replace":
      return before + step.piece + text.slice(at + 1);
    case "truncate":
      return before;
    case "case":
      return step.n % 2 === 0 ? text.toUpperCase() : text.toLowerCase();
    case "blanks":
      return before + (BLANKS[step.n % BLANKS.length] ?? " ").repeat(Math.min(step.n, HUGE)) + text.slice(at);
  }
}

export function textInputs(source: TextSource): fc.Arbitrary<string | null> {
  if (source.seeds.length === 0) throw new Error("no real texts to start from");
  const piece = fc.oneof(
    { weight: 3, arbitrary: fc.constantFrom(...source.alphabet) },
    { weight: 1, arbitrary: nastyText },
  );
  const step = fc.record({
    kind: fc.constantFrom(...KINDS),
    at: fc.nat(),
    length: fc.nat({ max: 16 }),
    piece,
    n: fc.oneof(
      { weight: 20, arbitrary: fc.nat({ max: 8 }) },
      { weight: 1, arbitrary: fc.nat({ max: HUGE }) },
    ),
  });
  const steps = fc.array(step, { minLength: 1, maxLength: 4 });
  const seed = fc.constantFrom(...source.seeds);
  const built = fc.array(piece, { maxLength: 30 }).map((pieces) => pieces.join(""));
  const edited = (base: fc.Arbitrary<string>) =>
    fc.tuple(base, steps).map(([text, changes]) => changes.reduce(apply, text));
  return fc.oneof(
    { weight: 1, arbitrary: seed },
    { weight: 6, arbitrary: edited(seed) },
    { weight: 3, arbitrary: built },
    { weight: 2, arbitrary: edited(built) },
    { weight: 1, arbitrary: fc.string({ unit: "binary" }) },
    {
      weight: 1,
      arbitrary: fc
        .tuple(piece, fc.nat({ max: HUGE }))
        .map(([text, n]) => (text || "[").repeat(n).slice(0, HUGE * 2)),
    },
    {
      weight: 2,
      arbitrary: fc
        .tuple(edited(seed), byteSteps)
        .map(([text, damage]) => decoded(damaged(utf8(text), damage), source.decoding)),
    },
  );
}
