import { type CSSProperties, type ReactNode, useLayoutEffect, useReducer, useRef } from "react";
import { afterNextPaint } from "../platform/afterPaint";
import { useElementWidth } from "../platform/elementSize";
import { T, type TProps } from "./T";
import "./kit.css";
import { rememberNewest } from "../platform/rememberNewest";
import { useLargeText } from "./largeText";
import { rem, remPx } from "./rem";

/** Spread on a part of a fitted line that keeps its size (an icon, a badge); every other part is scaled. */
export const FIT_FIXED = { "data-fit-fixed": "" } as const;

/**
 * Spread on a part that keeps its size and may be left out (an icon beside a label): where the text would
 * otherwise have to shrink below the line's `spareBelow`, the part is not drawn and the text takes its room.
 */
export const FIT_SPARE = { "data-fit-fixed": "", "data-fit-spare": "" } as const;

// Set on a line whose spare parts are left out; the kit's style hides them.
const SPARE_LEFT_OUT = "data-spare-left-out";

/**
 * Spread on a part made of pieces side by side (a slide's number before its name): it is measured as the sum of
 * its pieces. A piece that gives way (a name that ends in "…") leaves the part no wider than its box, so the
 * part's own width would not tell how much room its contents want.
 */
export const FIT_GROUP = { "data-fit-group": "" } as const;

/** The width a part takes, or would take if it were not shrunk: a clipped text reports its whole run. */
function partWidth(part: Element): number {
  if (part.hasAttribute("data-fit-group")) {
    let sum = 0;
    for (const piece of part.children) sum += partWidth(piece);
    return sum;
  }
  if (part instanceof HTMLElement) return Math.max(part.scrollWidth, part.offsetWidth);
  return part.getBoundingClientRect().width;
}

// Where no smallest scale is given the text shrinks as far as its width asks; this only keeps a line with no
// room at all from being drawn at a size of nothing.
const LEAST_SCALE = 0.1;

/** How a line is drawn: the scale of its text, and whether its spare parts are left out to give it room. */
interface Fit {
  readonly scale: number;
  readonly spareLeftOut: boolean;
}

interface Part {
  readonly width: number;
  readonly fixed: boolean;
  readonly spare: boolean;
}

/**
 * The scale, unbounded, at which the scaled parts among `parts`, drawn now at `scale`, fit into `available`
 * beside the fixed parts and gaps; null when nothing in them scales. Text widths grow in step with the font size.
 */
function rawFit(parts: readonly Part[], available: number, gap: number, scale: number): number | null {
  let fixed = 0;
  let scaled = 0;
  for (const part of parts) {
    if (part.fixed) fixed += part.width;
    else scaled += part.width;
  }
  if (scaled <= 0) return null;
  // Widths are read in whole pixels, each up to half a pixel short: a pixel to spare beyond that keeps a text
  // that just fits from ending in "…".
  const slack = 1 + 0.5 * parts.length;
  return (available - fixed - gap * (parts.length - 1) - slack) / (scaled / scale);
}

/** What a line asks of its fit: its smallest scale, and the scale below which it leaves out its spare parts. */
interface Bounds {
  readonly minScale: number;
  readonly spareBelow: number;
}

/**
 * How `line`, drawn now as `drawn`, fits into `available`: at a scale of at most 1 and at least `minScale`, with
 * its spare parts left out only where the text would have to shrink below `spareBelow` beside them.
 */
function fitting(line: Element, available: number, gap: number, drawn: Fit, bounds: Bounds): Fit {
  const parts: Part[] = [];
  for (const part of line.children) {
    const width = partWidth(part);
    // A part that is not drawn takes no room and no gap.
    if (width === 0) continue;
    parts.push({
      width,
      fixed: part.hasAttribute("data-fit-fixed"),
      spare: part.hasAttribute("data-fit-spare"),
    });
  }
  const withAll = available > 0 ? rawFit(parts, available, gap, drawn.scale) : null;
  if (withAll === null) return drawn;
  const bounded = (fit: number) => Math.min(1, Math.max(bounds.minScale, Math.floor(fit * 100) / 100));
  if (withAll < bounds.spareBelow && parts.some((part) => part.spare)) {
    const without = rawFit(
      parts.filter((part) => !part.spare),
      available,
      gap,
      drawn.scale,
    );
    if (without !== null && without > withAll) return { scale: bounded(without), spareLeftOut: true };
  }
  return { scale: bounded(withAll), spareLeftOut: false };
}

function sameFit(a: Fit, b: Fit): boolean {
  return Math.abs(a.scale - b.scale) < 0.01 && a.spareLeftOut === b.spareLeftOut;
}

interface FitLineProps {
  /** Names what the line shows: the line is measured again only when this or its width changes. */
  readonly fitKey: string;
  /**
   * The smallest scale; below it the line's shrinkable text ends with "…". Left out, the text shrinks as far as
   * it must and is always shown whole: for the app's own short labels, whose every translation must be read.
   */
  readonly minScale?: number | undefined;
  /**
   * Below this scale the line leaves out its spare parts (FIT_SPARE) and gives their room to the text; by
   * default its smallest scale.
   */
  readonly spareBelow?: number | undefined;
  /** The space between the parts, in logical pixels; it does not scale with the fit. */
  readonly gap?: number | undefined;
  /** Draws the parts at a scale; each part's sizes are multiplied by it. */
  readonly children: (scale: number) => ReactNode;
  readonly className?: string | undefined;
  readonly style?: CSSProperties | undefined;
}

// Fits found before, per width and contents: a line that shows something it showed before (a tile that is
// marked live again) is drawn at its scale at once.
const fittedScales = new Map<string, Fit>();
const REMEMBERED_SCALES = 1_000;
const WHOLE: Fit = { scale: 1, spareLeftOut: false };

function rememberFit(key: string, fit: Fit): void {
  rememberNewest(fittedScales, key, fit, REMEMBERED_SCALES);
}

/**
 * One line whose text is scaled down (as far as `minScale`, when given) to fit its width. The line takes its
 * width from where it stands (a stretched or flexible box), never from its contents. Measuring reads the layout:
 * the first time before the line is first drawn, so it never shows cut off; after that, when its contents change,
 * once the frame that shows them is drawn, so that a tap's frame never waits for it. Until then the line keeps
 * the scale it had, or one it had before with the same contents.
 */
export function FitLine({
  fitKey,
  minScale = LEAST_SCALE,
  spareBelow = minScale,
  gap = 0,
  children,
  className,
  style,
}: FitLineProps) {
  const line = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const width = useElementWidth(line);
  // The gap grows with the text size; widths are measured in CSS pixels, so the gap is reckoned in them too.
  const gapPx = remPx(gap);
  const key = `${Math.round(width)}|${gapPx}|${minScale}|${spareBelow}|${fitKey}`;
  // The fit last drawn, kept for new contents until they are measured.
  const drawn = useRef(WHOLE);
  const fit = fittedScales.get(key) ?? drawn.current;
  drawn.current = fit;
  const drawnFirst = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again only when the contents or the width change
  useLayoutEffect(() => {
    const element = line.current;
    if (element === null || width <= 0) return undefined;
    const measure = () => {
      // Spare parts left out are drawn again for the measure, so that they can come back when there is room.
      if (fit.spareLeftOut) element.removeAttribute(SPARE_LEFT_OUT);
      const next = fitting(element, width, gapPx, fit, { minScale, spareBelow });
      if (fit.spareLeftOut) element.setAttribute(SPARE_LEFT_OUT, "");
      const changed = !sameFit(next, fit);
      rememberFit(key, changed ? next : fit);
      if (changed) redraw();
    };
    if (!drawnFirst.current) {
      drawnFirst.current = true;
      measure();
      return undefined;
    }
    if (fittedScales.has(key)) return undefined;
    return afterNextPaint(measure);
  }, [key]);

  return (
    <div
      ref={line}
      className={className === undefined ? "kit-fit-line" : `kit-fit-line ${className}`}
      style={{ gap: rem(gap), ...style }}
      {...(fit.spareLeftOut ? { [SPARE_LEFT_OUT]: "" } : {})}
    >
      {children(fit.scale)}
    </div>
  );
}

interface FitTextProps extends Omit<TProps, "children" | "lines" | "size"> {
  readonly text: string;
  /** The font size when the text fits. */
  readonly size: number;
  /** The smallest font size; below it the text ends with "…". Left out, the text always shows whole. */
  readonly minSize?: number | undefined;
  /** Where the text stands when it is narrower than the line. */
  readonly justify?: "start" | "center" | undefined;
  /**
   * In the large-text layout the text is drawn at its size and wraps between words instead of shrinking: a
   * label in a small box (a chip, a tab) would otherwise shrink far below the usual size. Its box must then let
   * it take more lines.
   */
  readonly wrapWhenLarge?: boolean | undefined;
}

/** A one-line text whose font shrinks (down to `minSize`, when given) until it fits its width. */
export function FitText({
  text,
  size,
  minSize,
  justify = "start",
  spacing,
  wrapWhenLarge = false,
  ...look
}: FitTextProps) {
  const large = useLargeText();
  if (wrapWhenLarge && large)
    return (
      <T {...look} size={size} spacing={spacing} align={justify === "center" ? "center" : undefined}>
        {text}
      </T>
    );
  return (
    // A bolder weight or wider spacing widens the same text, so they call for a new measure too.
    <FitLine
      fitKey={`${text}|${size}|${look.weight ?? ""}|${spacing ?? ""}`}
      minScale={minSize === undefined ? undefined : minSize / size}
      style={{ justifyContent: justify }}
    >
      {(scale) => (
        <T
          {...look}
          size={size * scale}
          spacing={spacing === undefined ? undefined : spacing * scale}
          lines={1}
        >
          {text}
        </T>
      )}
    </FitLine>
  );
}
