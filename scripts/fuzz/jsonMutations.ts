// Changes to a real answer, one node at a time: a field dropped, replaced, repeated or given another type, a
// list grown huge, a value buried deep; and answers generated in the shape of a real one.
import fc from "fast-check";
import { Entries, jsonText, Raw, type Tree } from "./jsonTree";
import { bigValue, nastyNumber, nastyText, TRICKY_KEYS, wildLeaf, wildValue } from "./wildJson";

const OPERATIONS = ["drop", "replace", "repeat", "flip", "big", "extra", "nest"] as const;
type Operation = (typeof OPERATIONS)[number];

export interface TreeStep {
  /**
   * Which node: from the top, each number picks a child (modulo their number) until the numbers or the tree end.
   * Every key of an object is as likely as any other, however long the list under one of them.
   */
  readonly at: readonly number[];
  readonly operation: Operation;
  readonly value: Tree;
  readonly n: number;
}

export function treeSteps(keys: readonly string[]): fc.Arbitrary<TreeStep[]> {
  const step = fc.record({
    at: fc.array(fc.nat(), { maxLength: 6 }),
    operation: fc.constantFrom(...OPERATIONS),
    value: fc.oneof({ weight: 40, arbitrary: wildValue(keys) }, { weight: 1, arbitrary: bigValue }),
    // Mostly a few; now and then thousands, as many as it takes for a recursion to run out of stack.
    n: fc.oneof(
      { weight: 20, arbitrary: fc.nat({ max: 8 }) },
      { weight: 1, arbitrary: fc.integer({ min: 1000, max: 12_000 }) },
    ),
  });
  return fc.array(step, { minLength: 1, maxLength: 4 });
}

type Path = readonly number[];

/** The most text that repeating a value may make, so that an answer stays one a phone could be sent. */
const MAX_GROWTH = 256 * 1024;

/** How often `tree` may be written out in a row without passing MAX_GROWTH. */
function timesWithin(tree: Tree, times: number): number {
  return Math.max(1, Math.min(times, Math.floor(MAX_GROWTH / Math.max(1, jsonText(tree).length))));
}

function childrenOf(tree: Tree): readonly Tree[] {
  if (tree instanceof Entries) return tree.entries.map(([, item]) => item);
  if (Array.isArray(tree)) return tree;
  return [];
}

function pathTo(tree: Tree, choices: readonly number[]): Path {
  const path: number[] = [];
  let node = tree;
  for (const choice of choices) {
    const children = childrenOf(node);
    if (children.length === 0) break;
    const i = choice % children.length;
    path.push(i);
    node = children[i] ?? null;
  }
  return path;
}

/**
 * The tree with the children of the parent of the node at `path` changed by `change`, which gets copies of them
 * (and of their keys when the parent is an object) to edit in place, and the node's place among them.
 */
function atParent(
  tree: Tree,
  path: Path,
  change: (items: Tree[], keys: string[] | null, i: number) => void,
): Tree {
  const [head, ...rest] = path;
  if (head === undefined) return tree;
  const keys = tree instanceof Entries ? tree.entries.map(([key]) => key) : null;
  const items = [...childrenOf(tree)];
  if (rest.length === 0) change(items, keys, head);
  else items[head] = atParent(items[head] ?? null, rest, change);
  if (keys === null) return items;
  return new Entries(items.map((item, i): [string, Tree] => [keys[i] ?? "", item]));
}

function flipped(node: Tree, n: number): Tree {
  if (typeof node === "number") return n % 2 === 0 ? String(node) : [node];
  if (typeof node === "string") {
    const number = Number(node);
    return n % 2 === 0 && Number.isFinite(number) ? number : node === "" ? null : node.length;
  }
  if (typeof node === "boolean") return n % 2 === 0 ? String(node) : node ? 1 : 0;
  if (node === null) return n % 2 === 0 ? "null" : 0;
  if (node instanceof Raw) return jsonText(node);
  if (node instanceof Entries) return node.entries.map(([, item]) => item);
  return new Entries(node.map((item, i): [string, Tree] => [String(i), item]));
}

function apply(tree: Tree, step: TreeStep): Tree {
  const path = pathTo(tree, step.at);
  const replace = (make: (node: Tree) => Tree) =>
    path.length === 0
      ? make(tree)
      : atParent(tree, path, (items, _keys, i) => {
          items[i] = make(items[i] ?? null);
        });
  switch (step.operation) {
    case "drop":
      if (path.length === 0) return new Entries([]);
      return atParent(tree, path, (items, keys, i) => {
        items.splice(i, 1);
        keys?.splice(i, 1);
      });
    case "replace":
      return replace(() => step.value);
    case "repeat":
      // In a list the element comes again n times; in an object its key comes twice, the second time with
      // another value, which JSON.parse lets win.
      return atParent(tree, path, (items, keys, i) => {
        const item = items[i] ?? null;
        if (keys === null)
          items.splice(i, 0, ...Array.from({ length: timesWithin(item, step.n) }, () => item));
        else {
          items.push(step.value);
          keys.push(keys[i] ?? "");
        }
      });
    case "flip":
      return replace((node) => flipped(node, step.n));
    case "big":
      return replace(() =>
        step.value instanceof Raw
          ? step.value
          : new Raw(
              `[${Array.from({ length: timesWithin(step.value, step.n + 1) }, () => jsonText(step.value)).join(",")}]`,
            ),
      );
    case "extra":
      return replace((node) =>
        node instanceof Entries
          ? new Entries([...node.entries, [TRICKY_KEYS[step.n % TRICKY_KEYS.length] ?? "", step.value]])
          : node,
      );
    case "nest": {
      const depth = step.n + 1;
      return replace((node) => new Raw(`${"[".repeat(depth)}${jsonText(node)}${"]".repeat(depth)}`));
    }
  }
}

export function mutated(tree: Tree, steps: readonly TreeStep[]): Tree {
  return steps.reduce(apply, tree);
}

/**
 * Answers in the shape of `seed`: each of its keys present or not, its value like the seed's (same type, other
 * content) or anything at all, lists of its elements' shapes in any number, and keys it never had.
 */
export function shapedLike(seed: Tree, keys: readonly string[]): fc.Arbitrary<Tree> {
  const wild = wildValue(keys);
  const build = (node: Tree, depth: number): fc.Arbitrary<Tree> => {
    if (depth > 6) return fc.oneof(fc.constant(node), wild);
    if (node instanceof Entries) {
      const fields = node.entries.map(([key, item]) =>
        fc.oneof(
          {
            weight: 6,
            arbitrary: build(item, depth + 1).map((value): [string, Tree] | null => [key, value]),
          },
          { weight: 1, arbitrary: wild.map((value): [string, Tree] | null => [key, value]) },
          { weight: 1, arbitrary: fc.constant(null) },
        ),
      );
      const extra = fc.array(fc.tuple(fc.oneof(fc.constantFrom(...TRICKY_KEYS), fc.string()), wild), {
        maxLength: 2,
      });
      return fc
        .tuple(fc.tuple(...fields), extra)
        .map(([present, more]) => new Entries([...present.filter((field) => field !== null), ...more]));
    }
    if (Array.isArray(node)) {
      const samples = node.slice(0, 3).map((item) => build(item, depth + 1));
      return fc.array(
        samples.length === 0
          ? wild
          : fc.oneof({ weight: 5, arbitrary: fc.oneof(...samples) }, { weight: 1, arbitrary: wild }),
        { maxLength: 8 },
      );
    }
    if (typeof node === "string") return fc.oneof(fc.constant(node), nastyText, wildLeaf);
    if (typeof node === "number")
      return fc.oneof(
        fc.constant(node),
        fc.integer({ min: -5, max: 5 }).map((d) => node + d),
        nastyNumber,
        wildLeaf,
      );
    if (typeof node === "boolean") return fc.oneof(fc.boolean(), wildLeaf);
    return wildLeaf;
  };
  return build(seed, 0);
}
