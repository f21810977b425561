import { memo, type ReactNode } from "react";
import type { RemoteStateFields } from "../../models/remoteState";

/**
 * `view` drawn again only when one of the live state's `fields` it reads, or one of its other props, changes.
 * Every answer of the computer is a new state, but most answers change a few fields: a view of the others keeps
 * its frame. Unchanged lists keep their identity across answers, so comparing them is cheap.
 */
export function memoByState<P extends { readonly state: RemoteStateFields }>(
  view: (props: P) => ReactNode,
  fields: readonly (keyof RemoteStateFields)[],
) {
  return memo(view, (before, after) => {
    const keys = Object.keys(after);
    if (keys.length !== Object.keys(before).length) return false;
    for (const key of keys) {
      if (key !== "state" && !Object.is(Reflect.get(before, key), Reflect.get(after, key))) return false;
    }
    return fields.every((field) => Object.is(before.state[field], after.state[field]));
  });
}
