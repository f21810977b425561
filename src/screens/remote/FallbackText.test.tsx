import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { framesDrawn } from "../../ui/testFrames";
import { FallbackText } from "./FallbackText";
import { fitKey, rememberedScale } from "./fallbackFit";

// happy-dom lays nothing out: the preview box is 100 high, and a text needs 30 per line of 20 characters.
const BOX_HEIGHT = 100;

function neededHeight(element: HTMLElement): number {
  const text = element.querySelector("p")?.textContent ?? "";
  return Math.ceil(text.length / 20) * 30;
}

beforeEach(() => {
  Object.defineProperty(HTMLElement.prototype, "clientHeight", {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains("fallback-text") ? BOX_HEIGHT : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, "scrollHeight", {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains("fallback-words") ? neededHeight(this) : 0;
    },
  });
});

afterEach(() => {
  cleanup();
  Reflect.deleteProperty(HTMLElement.prototype, "clientHeight");
  Reflect.deleteProperty(HTMLElement.prototype, "scrollHeight");
});

const words = (text: string) => screen.getByText(text).parentElement;

// 9 lines of 30 need 270 of the 92 the box offers.
const LONG = "Слово ".repeat(27);
const SHORT = "Аминь";

describe("FallbackText", () => {
  it("scales words that do not fit once drawn, and leaves words that fit alone", async () => {
    render(<FallbackText text={LONG} />);
    await framesDrawn();
    expect(words(LONG.trim())?.style.transform).toBe(`scale(${92 / 270})`);
    cleanup();
    render(<FallbackText text={SHORT} />);
    await framesDrawn();
    expect(words(SHORT)?.style.transform).toBe("");
  });

  it("draws words measured before, or ahead as a neighbour, at their scale in their first frame", async () => {
    // 17 lines: 510 high.
    const neighbour = `${LONG}${LONG}`;
    render(<FallbackText text={SHORT} upcoming={[neighbour]} />);
    await framesDrawn();
    // The neighbour is measured once the phone has nothing else to do.
    await vi.waitFor(() => expect(rememberedScale(fitKey(neighbour, ""))).toBeDefined());
    cleanup();
    // A new view of the neighbour, as after a step: no frame at the wrong size.
    render(<FallbackText text={neighbour} />);
    expect(words(neighbour.trim())?.style.transform).toBe(`scale(${92 / 510})`);
  });
});
