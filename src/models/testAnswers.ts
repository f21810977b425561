import fc from "fast-check";

/** The text of `inner` wrapped `depth` times in `open` and `close`. */
export function nested(depth: number, open: string, inner: string, close: string): string {
  return open.repeat(depth) + inner + close.repeat(depth);
}

/**
 * Bits of answer text that no JSON writer of ours would send but the wire may carry: numbers that parse to
 * Infinity or lose precision, and values nested far deeper than the readers print.
 */
const hostile: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom("1e999", "-1e999", "1e300", "-0", "9007199254740993", "123456789012345678901234567890"),
  fc
    .oneof(fc.integer({ min: 60, max: 70 }), fc.integer({ min: 10_000, max: 30_000 }))
    .chain((depth) => fc.constantFrom(nested(depth, "[", "", "]"), nested(depth, '{"a":', "1", "}"))),
);

/**
 * The text of an arbitrary JSON object whose keys are mostly the given ones, at any level, with values of every
 * JSON type and the hostile values above mixed in. Only text can carry 1e999, so the answer is built as text.
 */
export function answerText(keys: readonly string[]): fc.Arbitrary<string> {
  const key = fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom(...keys) },
    { weight: 1, arbitrary: fc.string() },
  );
  const leaf = fc.oneof(
    fc.jsonValue({ maxDepth: 1 }).map((value) => JSON.stringify(value)),
    hostile,
  );
  const tree = fc.letrec((tie) => ({
    value: fc.oneof({ maxDepth: 4, depthIdentifier: "answer" }, leaf, tie("array"), tie("object")),
    array: fc.array(tie("value"), { maxLength: 4 }).map((items) => `[${items.join(",")}]`),
    object: fc
      .array(fc.tuple(key, tie("value")), { maxLength: 6 })
      .map((entries) => `{${entries.map(([name, value]) => `${JSON.stringify(name)}:${value}`).join(",")}}`),
  }));
  return tree.object;
}
