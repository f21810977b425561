import { answerTargets } from "./answerTargets";
import { grammarTargets } from "./grammarTargets";
import type { Seeds } from "./seeds";
import type { FuzzTarget } from "./target";

/** Every parser and grammar under fuzz, in the order a report lists them. */
export function allTargets(seeds: Seeds): FuzzTarget[] {
  return [...answerTargets(seeds), ...grammarTargets(seeds)];
}
