import { describe, expect, it } from "vitest";
import { PreviewGate } from "./previewGate";

describe("PreviewGate", () => {
  it("loads one address per preview at a time and then only the newest waiting one", () => {
    const gate = new PreviewGate(2);
    gate.want("a", "a1");
    expect(gate.shown("a")).toBe("a1");
    gate.want("a", "a2");
    gate.want("a", "a3");
    expect(gate.shown("a")).toBe("a1");
    gate.settled("a", "a1");
    expect(gate.shown("a")).toBe("a3");
    // A late word about an address it no longer loads frees nothing.
    gate.want("a", "a4");
    gate.settled("a", "a1");
    expect(gate.shown("a")).toBe("a3");
  });

  it("lets only `limit` previews load at once, handing a freed turn to the longest waiting", () => {
    const gate = new PreviewGate(2);
    for (const key of ["a", "b", "c", "d"]) gate.want(key, `${key}1`);
    expect(["a", "b", "c", "d"].map((key) => gate.shown(key))).toEqual(["a1", "b1", null, null]);
    expect(gate.loading).toBe(2);
    gate.want("a", "a2");
    gate.settled("a", "a1");
    expect([gate.shown("a"), gate.shown("c"), gate.shown("d")]).toEqual(["a1", "c1", null]);
    gate.settled("b", "b1");
    expect(gate.shown("d")).toBe("d1");
    gate.settled("c", "c1");
    expect(gate.shown("a")).toBe("a2");
    expect(gate.loading).toBe(2);
  });

  it("frees the turn of a preview that left the screen or has nothing to show", () => {
    const gate = new PreviewGate(1);
    gate.want("a", "a1");
    gate.want("b", "b1");
    gate.want("c", "c1");
    gate.forget("a");
    expect(gate.shown("b")).toBe("b1");
    gate.want("b", null);
    expect([gate.shown("b"), gate.shown("c")]).toEqual([null, "c1"]);
  });

  it("tells a preview's listener when its address changes", () => {
    const gate = new PreviewGate(1);
    let told = 0;
    const stop = gate.listen("b", () => {
      told += 1;
    });
    gate.want("a", "a1");
    gate.want("b", "b1");
    expect(told).toBe(0);
    gate.settled("a", "a1");
    expect(told).toBe(1);
    stop();
    gate.want("b", null);
    expect(told).toBe(1);
  });
});
