import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FIT_FIXED, FitLine, FitText } from "./FitText";
import { T } from "./T";

// happy-dom lays nothing out: a small fake gives every text a width in step with its font size, half an em per
// character, and the line the width the test sets.
let lineWidth = 0;
let widthReads = 0;
let resize: (width: number) => void = () => {};

function textWidth(element: HTMLElement): number {
  return (element.textContent ?? "").length * Number.parseFloat(element.style.fontSize || "0") * 0.5;
}

/** Lets the frame that shows a change be drawn, and the work that waits for it run. */
async function framesDrawn(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

function fakeWidth(element: HTMLElement): number {
  if (element.classList.contains("kit-fit-line")) return lineWidth;
  if (element.hasAttribute("data-fit-fixed")) return 16;
  return textWidth(element);
}

const stubbed = ["clientWidth", "offsetWidth", "scrollWidth"] as const;

beforeEach(() => {
  widthReads = 0;
  for (const name of stubbed) {
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        widthReads += 1;
        return fakeWidth(this);
      },
    });
  }
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(callback: (entries: { contentRect: { width: number } }[]) => void) {
        resize = (width) => {
          lineWidth = width;
          callback([{ contentRect: { width } }]);
        };
      }
      observe() {}
      disconnect() {}
    },
  );
});

afterEach(() => {
  cleanup();
  for (const name of stubbed) Reflect.deleteProperty(HTMLElement.prototype, name);
  vi.unstubAllGlobals();
});

function fontSize(text: string): number {
  return Number.parseFloat(screen.getByText(text).style.fontSize);
}

// 20 characters: 100 px wide at 10 px.
const TEXT = "Einstellungen öffnen";

describe("FitText", () => {
  it.each([
    ["keeps its size where it fits", 140, 10],
    ["shrinks to the width, with a pixel and a half to spare", 81.5, 8],
    ["stops at its smallest size", 40, 6],
  ])("%s", (_, width, size) => {
    lineWidth = width;
    render(<FitText text={TEXT} size={10} minSize={6} />);
    expect(fontSize(TEXT)).toBeCloseTo(size, 5);
  });

  it("scales its letter spacing with the font", () => {
    lineWidth = 51.5;
    render(<FitText text={TEXT} size={10} minSize={4} spacing={0.8} />);
    expect(fontSize(TEXT)).toBeCloseTo(5, 5);
    expect(screen.getByText(TEXT).style.letterSpacing).toBe("0.4px");
  });

  it("measures again only when its text or its width changes, once that frame is drawn", async () => {
    lineWidth = 81.5;
    const view = render(<FitText text={TEXT} size={10} minSize={6} />);
    const afterFirst = widthReads;
    // A new answer from the computer that leaves the text alone redraws it without reading the layout.
    view.rerender(<FitText text={TEXT} size={10} minSize={6} color={0xff00ff00} />);
    expect(widthReads).toBe(afterFirst);
    expect(fontSize(TEXT)).toBeCloseTo(8, 5);

    act(() => resize(201));
    // The new width's frame keeps the old scale: measuring inside it would hold it back.
    expect(fontSize(TEXT)).toBeCloseTo(8, 5);
    await framesDrawn();
    expect(widthReads).toBeGreaterThan(afterFirst);
    expect(fontSize(TEXT)).toBe(10);

    act(() => resize(53.5));
    await framesDrawn();
    expect(fontSize(TEXT)).toBeCloseTo(6, 5);
    // 13 characters: 65 px at 10 px, 52 of them fit beside the pixel and a half to spare.
    const shorter = "Einstellungen";
    const beforeNewText = widthReads;
    view.rerender(<FitText text={shorter} size={10} minSize={6} />);
    await framesDrawn();
    expect(widthReads).toBeGreaterThan(beforeNewText);
    expect(fontSize(shorter)).toBeCloseTo(8, 5);

    // Back to what it showed before at this width: drawn at that scale at once, without reading the layout.
    const beforeReturn = widthReads;
    view.rerender(<FitText text={TEXT} size={10} minSize={6} />);
    expect(fontSize(TEXT)).toBeCloseTo(6, 5);
    await framesDrawn();
    expect(widthReads).toBe(beforeReturn);
  });

  it("measures again when the weight changes, as a tab's label does when it is chosen", async () => {
    lineWidth = 140;
    const view = render(<FitText text={TEXT} size={10} minSize={6} weight={500} />);
    const before = widthReads;
    view.rerender(<FitText text={TEXT} size={10} minSize={6} weight={700} />);
    await framesDrawn();
    expect(widthReads).toBeGreaterThan(before);
  });
});

describe("FitLine", () => {
  it("counts no gap for a part that is not drawn", () => {
    lineWidth = 62;
    render(
      <FitLine fitKey={TEXT} minScale={0.5} gap={6}>
        {(scale) => (
          <>
            <span />
            <T size={10 * scale}>{TEXT}</T>
          </>
        )}
      </FitLine>,
    );
    // One drawn part: 60.5 of the 62 for the 100 of text.
    expect(fontSize(TEXT)).toBeCloseTo(6, 5);
  });

  it("scales the text parts into the room the fixed parts and the gaps leave", () => {
    // An icon of 16, a gap of 6 and 2 to spare leave 78 of 102; the 20 characters need 110 at 11 px.
    lineWidth = 102;
    render(
      <FitLine fitKey={TEXT} minScale={0.5} gap={6}>
        {(scale) => (
          <>
            <span {...FIT_FIXED}>★</span>
            <T size={11 * scale} lines={1}>
              {TEXT}
            </T>
          </>
        )}
      </FitLine>,
    );
    expect(fontSize(TEXT)).toBeCloseTo(11 * 0.7, 5);
    expect(textWidth(screen.getByText(TEXT)) + 16 + 6).toBeLessThanOrEqual(102);
  });

  it("shrinks two texts of different sizes by the same factor", () => {
    // 55 + 81 of text and a gap of 6 at full size; 97 of room, 2 to spare, leaves 89 for the 136 of text.
    lineWidth = 97;
    render(
      <FitLine fitKey="1 · Strophe|AUF DEM" minScale={0.5} gap={6}>
        {(scale) => (
          <>
            <T size={10 * scale}>1 · Strophe</T>
            <T size={9 * scale}>AUF DEM BILDSCHIRM</T>
          </>
        )}
      </FitLine>,
    );
    expect(fontSize("1 · Strophe")).toBeCloseTo(6.5, 5);
    expect(fontSize("AUF DEM BILDSCHIRM")).toBeCloseTo(9 * 0.65, 5);
  });
});
