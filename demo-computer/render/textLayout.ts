import type { FontWeight } from "./fonts.ts";

/** Text widths are measured once at this size and scaled: a font's advance widths grow linearly with its size. */
export const REFERENCE_SIZE = 100;

/** The width of a text drawn at REFERENCE_SIZE. */
export type MeasureWidth = (text: string, weight: FontWeight) => number;

export interface TextBlock {
  /** One or more lines; every line break in it starts a new line on the picture. */
  readonly text: string;
  /** The block's font size relative to the fitted size (a heading is larger than the body). */
  readonly scale: number;
  readonly weight: FontWeight;
  /** Space kept free on the left of every line, in the block's own font size (room for a bullet). */
  readonly indent?: number;
  /** Extra space above the block when it is not the first, in the block's own font size. */
  readonly gapBefore?: number;
}

export interface FitBox {
  readonly width: number;
  readonly height: number;
  readonly minSize: number;
  readonly maxSize: number;
  /** Line box height as a multiple of the font size. */
  readonly lineHeight?: number;
  /**
   * Prefer a smaller size at which no line has to be wrapped, as long as it is at least this share of the
   * largest size that fits with wrapping: a verse keeps its own line breaks instead of leaving one word alone.
   */
  readonly keepLinesDownTo?: number;
}

export interface PlacedLine {
  readonly text: string;
  readonly block: number;
  readonly firstInBlock: boolean;
  readonly size: number;
  readonly weight: FontWeight;
  readonly indent: number;
  /** The top of the line's box, from the top of the laid out text. */
  readonly top: number;
  readonly height: number;
  readonly width: number;
}

export interface TextLayout {
  /** The fitted size; a block's lines are drawn at size × its scale. */
  readonly size: number;
  readonly lines: readonly PlacedLine[];
  readonly height: number;
  /** True when even the smallest size could not hold everything and the end was cut off with an ellipsis. */
  readonly truncated: boolean;
}

const DEFAULT_LINE_HEIGHT = 1.25;
// Words are measured one by one and their widths added; kerning across the joins can make a whole line a
// little wider than that sum, so lines are wrapped a little short of the box.
const WIDTH_SAFETY = 0.97;
const ELLIPSIS = "…";
/** The narrowest advance of any letter or space in the font, at the reference size. */
const NARROWEST_LETTER = 25;
const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** Splits a text into its lines, dropping blank lines at either end and trailing spaces of each line. */
export function splitLines(text: string): string[] {
  const lines = text
    .replace(/\r\n?/g, "\n")
    .replace(/\t/g, " ")
    .split("\n")
    .map((line) => line.trim());
  let start = 0;
  let end = lines.length;
  while (start < end && lines[start] === "") start++;
  while (end > start && lines[end - 1] === "") end--;
  return lines.slice(start, end);
}

function cachedMeasure(measure: MeasureWidth): MeasureWidth {
  const cache = new Map<string, number>();
  return (text, weight) => {
    const key = `${weight}|${text}`;
    let width = cache.get(key);
    if (width === undefined) {
      width = measure(text, weight);
      cache.set(key, width);
    }
    return width;
  };
}

/** Greedy word wrapping of one line; widths are at REFERENCE_SIZE. A word wider than a line is split. */
export function wrapLine(
  line: string,
  maxWidth: number,
  weight: FontWeight,
  measure: MeasureWidth,
): string[] {
  const words = line.split(/ +/).filter((word) => word !== "");
  if (words.length === 0) return [""];
  const space = measure(" ", weight);
  const wrapped: string[] = [];
  let current = "";
  let currentWidth = 0;
  for (const word of words) {
    const wordWidth = measure(word, weight);
    if (current !== "" && currentWidth + space + wordWidth <= maxWidth) {
      current += ` ${word}`;
      currentWidth += space + wordWidth;
      continue;
    }
    if (current !== "") wrapped.push(current);
    if (wordWidth <= maxWidth) {
      current = word;
      currentWidth = wordWidth;
      continue;
    }
    const pieces = splitWord(word, maxWidth, weight, measure);
    const last = pieces.pop() ?? "";
    wrapped.push(...pieces);
    current = last;
    currentWidth = measure(last, weight);
  }
  wrapped.push(current);
  return wrapped;
}

function splitWord(word: string, maxWidth: number, weight: FontWeight, measure: MeasureWidth): string[] {
  const pieces: string[] = [];
  let piece = "";
  let pieceWidth = 0;
  for (const { segment } of graphemes.segment(word)) {
    const width = measure(segment, weight);
    if (piece !== "" && pieceWidth + width > maxWidth) {
      pieces.push(piece);
      piece = "";
      pieceWidth = 0;
    }
    piece += segment;
    pieceWidth += width;
  }
  pieces.push(piece);
  return pieces;
}

interface WrappedLine {
  readonly text: string;
  readonly block: number;
  readonly firstInBlock: boolean;
}

function wrapBlocks(
  blocks: readonly TextBlock[],
  size: number,
  box: FitBox,
  measure: MeasureWidth,
): { lines: WrappedLine[]; height: number } {
  const lineHeight = box.lineHeight ?? DEFAULT_LINE_HEIGHT;
  const lines: WrappedLine[] = [];
  let height = 0;
  blocks.forEach((block, index) => {
    const blockSize = size * block.scale;
    const toReference = REFERENCE_SIZE / blockSize;
    const available = Math.max(0, box.width * WIDTH_SAFETY - (block.indent ?? 0) * blockSize) * toReference;
    const linesBefore = lines.length;
    for (const line of splitLines(block.text)) {
      for (const text of wrapLine(line, available, block.weight, measure)) {
        lines.push({ text, block: index, firstInBlock: lines.length === linesBefore });
      }
    }
    const count = lines.length - linesBefore;
    if (count === 0) return;
    if (linesBefore > 0) height += (block.gapBefore ?? 0) * blockSize;
    height += count * blockSize * lineHeight;
  });
  return { lines, height };
}

function place(
  wrapped: readonly WrappedLine[],
  blocks: readonly TextBlock[],
  size: number,
  box: FitBox,
  measure: MeasureWidth,
): PlacedLine[] {
  const lineHeight = box.lineHeight ?? DEFAULT_LINE_HEIGHT;
  const placed: PlacedLine[] = [];
  let top = 0;
  for (const line of wrapped) {
    const block = blocks[line.block];
    if (block === undefined) continue;
    const lineSize = size * block.scale;
    if (line.firstInBlock && placed.length > 0) top += (block.gapBefore ?? 0) * lineSize;
    placed.push({
      text: line.text,
      block: line.block,
      firstInBlock: line.firstInBlock,
      size: lineSize,
      weight: block.weight,
      indent: (block.indent ?? 0) * lineSize,
      top,
      height: lineSize * lineHeight,
      width: (measure(line.text, block.weight) * lineSize) / REFERENCE_SIZE,
    });
    top += lineSize * lineHeight;
  }
  return placed;
}

/**
 * Lays the blocks out at the largest size (at most box.maxSize) at which they fit the box, wrapping long lines.
 * When even box.minSize is too large, the lines that fit are kept and the last one ends in an ellipsis.
 */
export function fitBlocks(blocks: readonly TextBlock[], box: FitBox, rawMeasure: MeasureWidth): TextLayout {
  const measure = cachedMeasure(rawMeasure);
  const minSize = Math.max(0.5, Math.min(box.minSize, box.maxSize));
  const fits = (size: number) => wrapBlocks(blocks, size, box, measure).height <= box.height;

  const sourceLines = blocks.reduce((count, block) => count + splitLines(block.text).length, 0);
  const fitsUnwrapped = (size: number) => {
    const wrapped = wrapBlocks(blocks, size, box, measure);
    return wrapped.height <= box.height && wrapped.lines.length === sourceLines;
  };

  if (!fits(minSize)) return truncate(minSize);
  const best = largest(fits, minSize, box.maxSize);
  if (box.keepLinesDownTo !== undefined && !fitsUnwrapped(best)) {
    const lowest = best * box.keepLinesDownTo;
    if (lowest >= minSize && fitsUnwrapped(lowest)) return finish(largest(fitsUnwrapped, lowest, best));
  }
  return finish(best);

  function finish(size: number): TextLayout {
    const wrapped = wrapBlocks(blocks, size, box, measure);
    const lines = place(wrapped.lines, blocks, size, box, measure);
    return { size, lines, height: wrapped.height, truncated: false };
  }

  function truncate(size: number): TextLayout {
    const all = place(wrapBlocks(blocks, size, box, measure).lines, blocks, size, box, measure);
    const kept = all.filter((line, index) => index === 0 || line.top + line.height <= box.height);
    const last = kept.pop();
    if (last === undefined) return { size, lines: [], height: 0, truncated: true };
    const available = (box.width * WIDTH_SAFETY - last.indent) * (REFERENCE_SIZE / last.size);
    const text = withEllipsis(last.text, available, last.weight, measure);
    const width = (measure(text, last.weight) * last.size) / REFERENCE_SIZE;
    kept.push({ ...last, text, width });
    return { size, lines: kept, height: last.top + last.height, truncated: true };
  }
}

/** The largest size in [low, high] that passes a test which passes at low and fails above some size. */
function largest(passes: (size: number) => boolean, low: number, high: number): number {
  if (passes(high)) return high;
  let good = low;
  let bad = high;
  while (bad - good > 0.25) {
    const middle = (good + bad) / 2;
    if (passes(middle)) good = middle;
    else bad = middle;
  }
  return good;
}

/** The text, shortened at its end as far as needed for it and an ellipsis to fit maxWidth (at REFERENCE_SIZE). */
export function withEllipsis(
  text: string,
  maxWidth: number,
  weight: FontWeight,
  measure: MeasureWidth,
): string {
  const parts = Array.from(graphemes.segment(text), ({ segment }) => segment);
  const shortened = (kept: number) => `${parts.slice(0, kept).join("").trimEnd()}${ELLIPSIS}`;
  // A longer start is never narrower, so the longest start that fits is found by halving: a caption pasted
  // with a whole chapter in it must not be measured once per letter.
  let fits = 0;
  let tooLong = parts.length + 1;
  while (tooLong - fits > 1) {
    const middle = Math.floor((fits + tooLong) / 2);
    if (measure(shortened(middle), weight) <= maxWidth) fits = middle;
    else tooLong = middle;
  }
  return fits === 0 ? ELLIPSIS : shortened(fits);
}

export interface FittedLine {
  readonly text: string;
  readonly size: number;
}

/** One line at the preferred size, made smaller to fit the width, and cut with an ellipsis below minSize. */
export function fitSingleLine(
  text: string,
  weight: FontWeight,
  maxWidth: number,
  preferredSize: number,
  minSize: number,
  measure: MeasureWidth,
): FittedLine {
  // No letter is narrower than a quarter of an em, so at the smallest size no more than this many can show;
  // cutting the rest off first keeps a pasted wall of text from being measured whole.
  const visible = Math.ceil((maxWidth * REFERENCE_SIZE) / (minSize * NARROWEST_LETTER)) * 4;
  const line = text
    .slice(0, visible * 2)
    .replace(/\s+/g, " ")
    .trim()
    .slice(0, visible);
  const referenceWidth = measure(line, weight);
  if (referenceWidth === 0) return { text: line, size: preferredSize };
  const size = Math.min(preferredSize, (maxWidth * WIDTH_SAFETY * REFERENCE_SIZE) / referenceWidth);
  if (size >= minSize) return { text: line, size };
  const available = (maxWidth * WIDTH_SAFETY * REFERENCE_SIZE) / minSize;
  return { text: withEllipsis(line, available, weight, measure), size: minSize };
}
