import { SANS } from "./fonts.ts";
import type { Surface } from "./surface.ts";
import { drawLayout, drawLine, measureWith, type TextStyle } from "./textDraw.ts";
import { fitBlocks, fitSingleLine, splitLines, type TextBlock } from "./textLayout.ts";

export interface SlideWords {
  readonly text: string;
  readonly caption?: string | undefined;
  /** The first line becomes a larger heading above the rest. */
  readonly heading?: boolean | undefined;
}

const TEXT_COLOR = "#FFFFFF";
const CAPTION_COLOR = "rgba(255, 255, 255, 0.86)";

function blocksOf(words: SlideWords): TextBlock[] {
  if (!words.heading) return [{ text: words.text, scale: 1, weight: 700 }];
  const [first = "", ...rest] = splitLines(words.text);
  return [
    { text: first, scale: 1.5, weight: 700 },
    { text: rest.join("\n"), scale: 1, weight: 400, gapBefore: 0.5 },
  ];
}

/** The words of a slide as the projector shows them: white, centred, as large as fits, caption at the bottom. */
export function drawSlideWords(surface: Surface, words: SlideWords): void {
  const { ctx, width, height } = surface;
  const measure = measureWith(ctx, SANS);
  const marginX = width * 0.065;
  const marginY = height * 0.075;
  const areaWidth = width - 2 * marginX;
  const style: TextStyle = { family: SANS, color: TEXT_COLOR, align: "center", shadow: true };

  let reserved = 0;
  const caption = words.caption?.trim() ?? "";
  if (caption !== "") {
    const line = fitSingleLine(caption, 400, areaWidth, height * 0.052, Math.max(3, height * 0.025), measure);
    reserved = line.size * 1.9;
    const captionStyle: TextStyle = { ...style, color: CAPTION_COLOR };
    drawLine(
      ctx,
      line,
      400,
      { x: marginX, y: 0, width: areaWidth },
      height - marginY - line.size * 0.5,
      captionStyle,
    );
  }

  const boxHeight = height - 2 * marginY - reserved;
  const layout = fitBlocks(
    blocksOf(words),
    {
      width: areaWidth,
      height: boxHeight,
      minSize: Math.max(3, height * 0.022),
      maxSize: height * 0.115,
      keepLinesDownTo: 0.65,
    },
    measure,
  );
  const top = marginY + Math.max(0, (boxHeight - layout.height) / 2);
  drawLayout(ctx, layout, { x: marginX, y: top, width: areaWidth }, style);
}
