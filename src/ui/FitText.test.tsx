import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FIT_FIXED, FIT_GROUP, FIT_SPARE, FitLine, FitText } from "./FitText";
import { T } from "./T";
import { framesDrawn } from "./testFrames";
import { cssPx } from "./testLengths";

// happy-dom lays nothing out: a small fake gives every text a width in step with its font size, half an em per
// character, and the line the width the test sets.
let lineWidth = 0;
let widthReads = 0;
let resize: (width: number) => void = () => {};

function textWidth(element: HTMLElement): number {
  return (element.textContent ?? "").length * cssPx(element.style.fontSize || "0px") * 0.5;
}

function fakeWidth(element: HTMLElement): number {
  if (element.classList.contains("kit-fit-line")) return lineWidth;
  // A box whose pieces give way is as wide as the room it was given, whatever they hold.
  if (element.dataset.box !== undefined) return Number(element.dataset.box);
  // A spare part that its line leaves out is not drawn.
  if (element.hasAttribute("data-fit-spare") && element.parentElement?.hasAttribute("data-spare-left-out"))
    return 0;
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
  return cssPx(screen.getByText(text).style.fontSize);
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

  it.each([
    ["a narrow tab", 40, 3.8],
    ["a tab a little short of room", 81.5, 8],
    ["a wide tab", 140, 10],
  ])("without a smallest size, shrinks as far as %s asks and is read whole", (_, width, size) => {
    lineWidth = width;
    render(<FitText text={TEXT} size={10} />);
    expect(fontSize(TEXT)).toBeCloseTo(size, 5);
    expect(textWidth(screen.getByText(TEXT))).toBeLessThanOrEqual(width);
  });

  it("scales its letter spacing with the font", () => {
    lineWidth = 51.5;
    render(<FitText text={TEXT} size={10} minSize={4} spacing={0.8} />);
    expect(fontSize(TEXT)).toBeCloseTo(5, 5);
    expect(cssPx(screen.getByText(TEXT).style.letterSpacing)).toBeCloseTo(0.4, 5);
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

  it("measures a part made of pieces by what its pieces hold, not by the box they have squeezed into", () => {
    // A slide's number and its name, the name already ending in "…" inside a box of 30, then the mark's word:
    // 10 + 60 + 81 of text at full size, a gap of 6 and 2 to spare in 129.
    lineWidth = 129;
    const name = "· Strophe 1.";
    render(
      <FitLine fitKey="1|Strophe 1|MARK" minScale={0.4} gap={6}>
        {(scale) => (
          <>
            <span {...FIT_GROUP} data-box="30">
              <T size={10 * scale}>12</T>
              <T size={10 * scale} lines={1}>
                {name}
              </T>
            </span>
            <T size={9 * scale}>AUF DEM BILDSCHIRM</T>
          </>
        )}
      </FitLine>,
    );
    expect(fontSize("12")).toBeCloseTo(8, 5);
    expect(fontSize(name)).toBeCloseTo(8, 5);
    expect(fontSize("AUF DEM BILDSCHIRM")).toBeCloseTo(9 * 0.8, 5);
  });

  const iconAndLabel = (label: string) => (scale: number) => (
    <>
      <span {...FIT_SPARE}>★</span>
      <T size={10 * scale} lines={1}>
        {label}
      </T>
    </>
  );
  const iconShown = () => !screen.getByText("★").parentElement?.hasAttribute("data-spare-left-out");

  it.each([
    // An icon of 16, a gap of 6 and 2 to spare leave 66 of 90 for the 100 of text: 0.66, above 0.6.
    ["keeps the icon while the label need not shrink below the mark", 90, true, 6.6],
    // 0.48 beside the icon; alone, 70.5 of 72 for the text.
    ["leaves the icon out where the label would shrink below the mark", 72, false, 7],
    // 0.16 beside the icon; alone 0.38, which the line takes: no smallest size, so the label is read whole.
    ["leaves the icon out and shrinks the label as far as it must", 40, false, 3.8],
  ])("%s", (_, width, shown, size) => {
    lineWidth = width;
    render(
      <FitLine fitKey={TEXT} spareBelow={0.6} gap={6}>
        {iconAndLabel(TEXT)}
      </FitLine>,
    );
    expect(iconShown()).toBe(shown);
    expect(fontSize(TEXT)).toBeCloseTo(size, 5);
  });

  it("draws the icon again once a shorter label leaves room for it, counting the icon it left out", async () => {
    lineWidth = 72;
    const view = render(
      <FitLine fitKey={TEXT} spareBelow={0.6} gap={6}>
        {iconAndLabel(TEXT)}
      </FitLine>,
    );
    expect(iconShown()).toBe(false);
    // 13 characters: 65 at 10 px. Beside the icon, the gap and 2 to spare they take 0.73 of their size.
    const shorter = "Einstellungen";
    view.rerender(
      <FitLine fitKey={shorter} spareBelow={0.6} gap={6}>
        {iconAndLabel(shorter)}
      </FitLine>,
    );
    await framesDrawn();
    expect(iconShown()).toBe(true);
    expect(fontSize(shorter)).toBeCloseTo(7.3, 5);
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
