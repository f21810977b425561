import { type CSSProperties, type ReactNode, useLayoutEffect, useReducer, useRef } from "react";
import { afterNextPaint } from "../platform/afterPaint";
import { useElementWidth } from "../platform/elementSize";
import { T, type TProps } from "./T";
import "./kit.css";
import { rememberNewest } from "../platform/rememberNewest";

/** Spread on a part of a fitted line that keeps its size (an icon, a badge); every other part is scaled. */
export const FIT_FIXED = { "data-fit-fixed": "" } as const;

/** The width a part takes, or would take if it were not shrunk: a clipped text reports its whole run. */
function partWidth(part: Element): number {
  if (part instanceof HTMLElement) return Math.max(part.scrollWidth, part.offsetWidth);
  return part.getBoundingClientRect().width;
}

/**
 * The scale (at most 1, at least `minScale`) at which the scaled parts of `line`, drawn now at `scale`, fit
 * into `available` beside its fixed parts and gaps. Text widths grow in step with the font size.
 */
function fittingScale(
  line: Element,
  available: number,
  gap: number,
  scale: number,
  minScale: number,
): number {
  let shown = 0;
  let fixed = 0;
  let scaled = 0;
  for (const part of line.children) {
    const width = partWidth(part);
    // A part that is not drawn takes no room and no gap.
    if (width === 0) continue;
    shown += 1;
    if (part.hasAttribute("data-fit-fixed")) fixed += width;
    else scaled += width;
  }
  if (scaled <= 0 || available <= 0) return scale;
  // Widths are read in whole pixels, each up to half a pixel short: a pixel to spare beyond that keeps a text
  // that just fits from ending in "…".
  const slack = 1 + 0.5 * shown;
  const fit = (available - fixed - gap * (shown - 1) - slack) / (scaled / scale);
  return Math.min(1, Math.max(minScale, Math.floor(fit * 100) / 100));
}

interface FitLineProps {
  /** Names what the line shows: the line is measured again only when this or its width changes. */
  readonly fitKey: string;
  /** The smallest scale; below it the line's shrinkable text ends with "…". */
  readonly minScale: number;
  /** The space between the parts, in pixels; it does not scale. */
  readonly gap?: number | undefined;
  /** Draws the parts at a scale; each part's sizes are multiplied by it. */
  readonly children: (scale: number) => ReactNode;
  readonly className?: string | undefined;
  readonly style?: CSSProperties | undefined;
}

// Scales found before, per width and contents: a line that shows something it showed before (a tile that is
// marked live again) is drawn at its scale at once.
const fittedScales = new Map<string, number>();
const REMEMBERED_SCALES = 1_000;

function rememberScale(key: string, scale: number): void {
  rememberNewest(fittedScales, key, scale, REMEMBERED_SCALES);
}

/**
 * One line whose text is scaled down as far as `minScale` to fit its width. The line takes its width from
 * where it stands (a stretched or flexible box), never from its contents. Measuring reads the layout: the first
 * time before the line is first drawn, so it never shows cut off; after that, when its contents change, once the
 * frame that shows them is drawn, so that a tap's frame never waits for it. Until then the line keeps the scale
 * it had, or one it had before with the same contents.
 */
export function FitLine({ fitKey, minScale, gap = 0, children, className, style }: FitLineProps) {
  const line = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const width = useElementWidth(line);
  const key = `${Math.round(width)}|${gap}|${minScale}|${fitKey}`;
  // The scale last drawn, kept for new contents until they are measured.
  const drawn = useRef(1);
  const scale = fittedScales.get(key) ?? drawn.current;
  drawn.current = scale;
  const drawnFirst = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again only when the contents or the width change
  useLayoutEffect(() => {
    const element = line.current;
    if (element === null || width <= 0) return undefined;
    const measure = () => {
      const next = fittingScale(element, width, gap, scale, minScale);
      rememberScale(key, Math.abs(next - scale) >= 0.01 ? next : scale);
      if (Math.abs(next - scale) >= 0.01) redraw();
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
      style={{ gap, ...style }}
    >
      {children(scale)}
    </div>
  );
}

interface FitTextProps extends Omit<TProps, "children" | "lines" | "size"> {
  readonly text: string;
  /** The font size when the text fits. */
  readonly size: number;
  /** The smallest font size; below it the text ends with "…". */
  readonly minSize: number;
  /** Where the text stands when it is narrower than the line. */
  readonly justify?: "start" | "center" | undefined;
}

/** A one-line text whose font shrinks, down to `minSize`, until it fits its width. */
export function FitText({ text, size, minSize, justify = "start", spacing, ...look }: FitTextProps) {
  return (
    // A bolder weight or wider spacing widens the same text, so they call for a new measure too.
    <FitLine
      fitKey={`${text}|${size}|${look.weight ?? ""}|${spacing ?? ""}`}
      minScale={minSize / size}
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
