// Damage to the bytes of an answer as a network or a broken computer could do it, and the two ways the app turns
// bytes into text: strictly (an invalid byte makes the whole answer unreadable) or leniently (it becomes U+FFFD).
import fc from "fast-check";

/** Byte sequences that are no UTF-8: stray, overlong, surrogate, past U+10FFFF, cut short. */
const INVALID_UTF8: readonly (readonly number[])[] = [
  [0xff],
  [0xfe],
  [0x80],
  [0xc0, 0x80],
  [0xe0, 0x80, 0x80],
  [0xed, 0xa0, 0x80],
  [0xf4, 0x90, 0x80, 0x80],
  [0xe2, 0x82],
  [0xf0, 0x9f, 0x98],
];

const KINDS = ["truncate", "flip", "invalid", "cut", "insert", "bom"] as const;

export interface ByteStep {
  readonly kind: (typeof KINDS)[number];
  readonly at: number;
  readonly bit: number;
  readonly length: number;
  readonly junk: Uint8Array;
  readonly invalid: number;
}

export const byteSteps: fc.Arbitrary<ByteStep[]> = fc.array(
  fc.record({
    kind: fc.constantFrom(...KINDS),
    at: fc.nat(),
    bit: fc.nat({ max: 7 }),
    length: fc.nat({ max: 16 }),
    junk: fc.uint8Array({ maxLength: 8 }),
    invalid: fc.nat({ max: INVALID_UTF8.length - 1 }),
  }),
  { minLength: 1, maxLength: 3 },
);

function apply(bytes: Uint8Array, step: ByteStep): Uint8Array {
  const at = bytes.length === 0 ? 0 : step.at % (bytes.length + 1);
  const splice = (removed: number, inserted: ArrayLike<number>) => {
    const out = new Uint8Array(bytes.length - removed + inserted.length);
    out.set(bytes.subarray(0, at), 0);
    out.set(inserted, at);
    out.set(bytes.subarray(Math.min(bytes.length, at + removed)), at + inserted.length);
    return out;
  };
  switch (step.kind) {
    case "truncate":
      return bytes.slice(0, at);
    case "flip": {
      if (at >= bytes.length) return bytes;
      const out = bytes.slice();
      out[at] = (out[at] ?? 0) ^ (1 << step.bit);
      return out;
    }
    case "invalid":
      return splice(0, INVALID_UTF8[step.invalid] ?? [0xff]);
    case "cut":
      return splice(Math.min(step.length, bytes.length - at), []);
    case "insert":
      return splice(0, step.junk);
    case "bom":
      return splice(0, [0xef, 0xbb, 0xbf]);
  }
}

export function damaged(bytes: Uint8Array, steps: readonly ByteStep[]): Uint8Array {
  return steps.reduce(apply, bytes);
}

const strictDecoder = new TextDecoder("utf-8", { fatal: true });
const lenientDecoder = new TextDecoder();

/** How a caller turns an answer's bytes into text. */
export type Decoding = "strict" | "lenient";

/** The text of `bytes` as `decoding` reads it; null where a strict reading refuses them. */
export function decoded(bytes: Uint8Array, decoding: Decoding): string | null {
  if (decoding === "lenient") return lenientDecoder.decode(bytes);
  try {
    return strictDecoder.decode(bytes);
  } catch {
    return null;
  }
}
