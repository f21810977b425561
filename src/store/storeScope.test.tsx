import { act, cleanup } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { RemoteStore } from "./remoteStore";
import { useStore } from "./storeScope";
import { openTestStore } from "./testStore";
import { HttpAnswer } from "./transport";

const stateAnswer = (v: string, index: number) =>
  new HttpAnswer(200, new TextEncoder().encode(JSON.stringify({ v, live: true, index, count: 3 })));

/** Records every value it was drawn with. */
function Slice({
  select,
  seen,
}: {
  readonly select: (store: RemoteStore) => unknown;
  readonly seen: unknown[];
}) {
  seen.push(useStore(select));
  return null;
}

afterEach(cleanup);

describe("useStore with a selector", () => {
  it.each<[string, (store: RemoteStore) => unknown]>([
    ["the tab", (store) => store.tab],
    ["the pairing", (store) => store.connection],
    ["the status", (store) => store.status],
  ])("a view of %s is not drawn again when only the live state changes", async (_name, select) => {
    const { store, show } = await openTestStore("operator");
    const seen: unknown[] = [];
    act(() => {
      store._handle(stateAnswer("1", 0));
    });
    show(<Slice select={select} seen={seen} />);
    const drawn = seen.length;
    act(() => {
      store._handle(stateAnswer("2", 1));
      store._handle(stateAnswer("3", 2));
    });
    expect(store.state?.index).toBe(2);
    expect(seen).toHaveLength(drawn);
  });

  it("draws its view again, once, with the new value when its slice changes", async () => {
    const { store, show } = await openTestStore("operator");
    const seen: unknown[] = [];
    show(<Slice select={(s) => s.tab} seen={seen} />);
    act(() => {
      store.tab = 2;
    });
    act(() => {
      store.tab = 2;
    });
    expect(seen.at(-1)).toBe(2);
    expect(seen.filter((tab) => tab === 2)).toHaveLength(1);
  });
});
