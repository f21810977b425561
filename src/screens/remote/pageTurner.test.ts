import { afterEach, describe, expect, it } from "vitest";
import { type PageTurn, pageTurn } from "./pageTurner";

afterEach(() => {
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
