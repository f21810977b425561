// JSON as the fuzz builds it: like a parsed value, but able to say what JSON.parse never gives back. An object is
// a list of entries, so a key can come twice; `Raw` is text written as it stands (1e999, -0, a nesting thousands
// of levels deep), so a number can overflow or a value nest deeper than any recursion reaches.

export class Raw {
  constructor(readonly text: string) {}
}

export class Entries {
  constructor(readonly entries: ReadonlyArray<readonly [string, Tree]>) {}
}

export type Tree = null | boolean | number | string | Raw | Entries | readonly Tree[];

/** The tree of a value that JSON.parse gave. */
export function treeOf(value: unknown): Tree {
  if (value === null || typeof value === "boolean" || typeof value === "string") return value;
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (Array.isArray(value)) return value.map((item: unknown) => treeOf(item));
  if (typeof value === "object")
    return new Entries(Object.entries(value).map(([key, item]): [string, Tree] => [key, treeOf(item)]));
  return null;
}

/** The JSON text of a tree. Trees the fuzz builds nest a few levels; deep nesting is always `Raw`. */
export function jsonText(tree: Tree): string {
  if (tree === null) return "null";
  if (typeof tree === "boolean") return String(tree);
  // A generated -0 or non-finite number is written as JSON writes numbers; `Raw` says the rest.
  if (typeof tree === "number") return JSON.stringify(tree);
  if (typeof tree === "string") return JSON.stringify(tree);
  if (tree instanceof Raw) return tree.text;
  if (tree instanceof Entries)
    return `{${tree.entries.map(([key, item]) => `${JSON.stringify(key)}:${jsonText(item)}`).join(",")}}`;
  return `[${tree.map(jsonText).join(",")}]`;
}

const encoder = new TextEncoder();

export function utf8(text: string): Uint8Array {
  return encoder.encode(text);
}

/** Every object key anywhere in `tree`, for generating objects with the keys real answers use. */
export function keysIn(tree: Tree, into: Set<string> = new Set()): Set<string> {
  if (tree instanceof Entries)
    for (const [key, item] of tree.entries) {
      into.add(key);
      keysIn(item, into);
    }
  else if (Array.isArray(tree)) for (const item of tree) keysIn(item, into);
  return into;
}
