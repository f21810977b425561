// The bodies fed to an answer parser: real answers of the demo computer, answers generated in their shape, both
// changed node by node, their bytes damaged, and JSON of any shape at all.
import fc from "fast-check";
import { byteSteps, damaged } from "./byteMutations";
import { mutated, shapedLike, treeSteps } from "./jsonMutations";
import { jsonText, keysIn, type Tree, treeOf, utf8 } from "./jsonTree";
import { wildValue } from "./wildJson";

const lenient = new TextDecoder();

export function answerBodies(seeds: readonly Uint8Array[]): fc.Arbitrary<Uint8Array> {
  if (seeds.length === 0) throw new Error("no real answers to start from");
  const trees = seeds.map((bytes) => {
    const value: unknown = JSON.parse(lenient.decode(bytes));
    return treeOf(value);
  });
  const keys = [...trees.reduce((all, tree) => keysIn(tree, all), new Set<string>())];
  const seedTree = fc.constantFrom(...trees);
  const seedBytes = fc.constantFrom(...seeds);
  const shaped = fc.oneof(...trees.map((tree) => shapedLike(tree, keys)));
  const steps = treeSteps(keys);
  const text = (tree: Tree) => utf8(jsonText(tree));
  return fc.oneof(
    { weight: 1, arbitrary: seedBytes },
    { weight: 6, arbitrary: shaped.map(text) },
    { weight: 2, arbitrary: fc.tuple(shaped, steps).map(([tree, changes]) => text(mutated(tree, changes))) },
    {
      weight: 6,
      arbitrary: fc.tuple(seedTree, steps).map(([tree, changes]) => text(mutated(tree, changes))),
    },
    { weight: 3, arbitrary: fc.tuple(seedBytes, byteSteps).map(([bytes, damage]) => damaged(bytes, damage)) },
    {
      weight: 1,
      arbitrary: fc
        .tuple(seedTree, steps, byteSteps)
        .map(([tree, changes, damage]) => damaged(text(mutated(tree, changes)), damage)),
    },
    { weight: 1, arbitrary: wildValue(keys).map(text) },
  );
}

/** A body as a report shows it. */
export function bodyText(bytes: Uint8Array): string {
  return lenient.decode(bytes);
}
