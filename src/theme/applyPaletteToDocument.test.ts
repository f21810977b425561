import { describe, expect, it } from "vitest";
import { applyPaletteToDocument } from "./applyPaletteToDocument";
import { paletteColourFields, palettes } from "./palette";

describe("applyPaletteToDocument", () => {
  it("writes every colour field, the derived colours and the colour scheme", () => {
    const root = document.createElement("div");
    applyPaletteToDocument(palettes.dark, root);
    const style = root.style;
    for (const field of paletteColourFields) expect(style.getPropertyValue(`--${field}`)).not.toBe("");
    expect(style.getPropertyValue("--background")).toBe("#0f141e");
    expect(style.getPropertyValue("--blueLight")).toBe("#6fa0ff");
    expect(style.getPropertyValue("--card")).toBe("rgba(255, 255, 255, 0.039)");
    expect(style.getPropertyValue("--onGreen")).toBe("#06140c");
    expect(style.getPropertyValue("color-scheme")).toBe("dark");
  });

  it("replaces the values of the previous palette", () => {
    const root = document.createElement("div");
    applyPaletteToDocument(palettes.dark, root);
    applyPaletteToDocument(palettes.christmas, root);
    expect(root.style.getPropertyValue("--blue")).toBe("#c8102e");
    expect(root.style.getPropertyValue("--card")).toBe("#fcf7ee");
    expect(root.style.getPropertyValue("color-scheme")).toBe("light");
  });

  it("writes onto the page's root element by default", () => {
    applyPaletteToDocument(palettes.silver);
    expect(document.documentElement.style.getPropertyValue("--background")).toBe("#cbccd0");
  });
});
