import { cleanup } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { parseJsonObject } from "../../models/json";
import { RemoteState } from "../../models/remoteState";
import { openTestStore } from "../../store/testStore";
import { type PageTurn, pageTurn, usePageTurner } from "./pageTurner";

afterEach(() => {
  cleanup();
  document.body.replaceChildren();
});

function element(kind: string): Element {
  const made = (() => {
    switch (kind) {
      case "button": {
        const press = document.createElement("div");
        press.setAttribute("role", "button");
        return press;
      }
      case "slider": {
        const line = document.createElement("div");
        line.setAttribute("role", "slider");
        return line;
      }
      case "editable": {
        const box = document.createElement("div");
        box.contentEditable = "true";
        return box;
      }
      case "page":
        return document.createElement("div");
      default:
        return document.createElement(kind);
    }
  })();
  document.body.append(made);
  return made;
}

const keys = (key: string, target: Element, modifier: "" | "ctrl" | "alt" | "meta" = "") => ({
  key,
  target,
  ctrlKey: modifier === "ctrl",
  altKey: modifier === "alt",
  metaKey: modifier === "meta",
});

describe("pageTurn", () => {
  it.each<[string, string, PageTurn]>([
    ["ArrowRight", "page", "next"],
    ["PageDown", "page", "next"],
    [" ", "page", "next"],
    ["ArrowLeft", "page", "prev"],
    ["PageUp", "page", "prev"],
    ["Enter", "page", null],
    ["ArrowDown", "page", null],
    // A focused button takes Space as its own press; the arrows and page keys still step.
    [" ", "button", null],
    ["PageDown", "button", "next"],
    ["ArrowLeft", "button", "prev"],
    // A focused slider moves with the arrows and page keys.
    ["ArrowRight", "slider", null],
    ["PageUp", "slider", null],
    [" ", "slider", "next"],
    ["ArrowRight", "input", null],
    [" ", "textarea", null],
    ["PageDown", "select", null],
    [" ", "editable", null],
  ])("%j on a focused %s gives %s", (key, kind, turn) => {
    expect(pageTurn(keys(key, element(kind)))).toBe(turn);
  });

  it.each(["ctrl", "alt", "meta"] as const)("leaves %s with an arrow to the browser", (modifier) => {
    expect(pageTurn(keys("ArrowRight", element("page"), modifier))).toBeNull();
  });
});

function PageTurner() {
  usePageTurner();
  return null;
}

function songState(fields: Record<string, unknown>): RemoteState {
  const raw = JSON.stringify({ v: "3", live: true, kind: "song", index: 2, count: 6, ...fields });
  const map = parseJsonObject(raw);
  if (map === null) throw new Error("not an object");
  return RemoteState.fromJson(map, raw);
}

describe("usePageTurner", () => {
  it.each<[string, boolean, (string | null)[]]>([
    ["shown output: the keys step", false, ["next", "next", "next", "prev", "prev"]],
    // The arrows on the screen are disabled while hidden, and the pedal must not step behind the audience's back.
    ["hidden output: the keys step nothing", true, []],
  ])("%s", async (_, hidden, sent) => {
    const { store, commands, show } = await openTestStore();
    store.state = songState({ hidden });
    show(createElement(PageTurner));
    const presses = ["ArrowRight", " ", "PageDown", "ArrowLeft", "PageUp"].map((key) => {
      const press = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
      document.body.dispatchEvent(press);
      return press;
    });
    expect(commands().map((command) => command.cmd)).toEqual(sent);
    // Either way the keys are the remote's: a pedal does not scroll the page instead.
    expect(presses.map((press) => press.defaultPrevented)).toEqual([true, true, true, true, true]);
    expect(store.state?.index).toBe(hidden ? 2 : 3);
  });
});
