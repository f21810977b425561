import type { SKRSContext2D } from "@napi-rs/canvas";
import { type FontFamily, type FontWeight, font } from "./fonts.ts";
import { type FittedLine, type MeasureWidth, REFERENCE_SIZE, type TextLayout } from "./textLayout.ts";

export type Align = "left" | "center" | "right";

export interface TextStyle {
  readonly family: FontFamily;
  readonly color: string;
  readonly align: Align;
  /** A soft dark shadow under the letters, so light text reads on any picture. */
  readonly shadow: boolean;
  /** The shadow's colour when not the usual translucent black (dark letters take a light glow). */
  readonly shadowColor?: string;
}

export interface TextArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
}

// Widths depend only on the font and the text, and the same words come back in every thumbnail of a song.
const widthCache = new Map<string, number>();
const WIDTH_CACHE_LIMIT = 20_000;

export function measureWith(ctx: SKRSContext2D, family: FontFamily): MeasureWidth {
  let currentFont = "";
  return (text: string, weight: FontWeight) => {
    const key = `${family}|${weight}|${text}`;
    const known = widthCache.get(key);
    if (known !== undefined) return known;
    const wanted = font(REFERENCE_SIZE, weight, family);
    if (wanted !== currentFont) {
      ctx.font = wanted;
      currentFont = wanted;
    }
    const width = ctx.measureText(text).width;
    if (widthCache.size >= WIDTH_CACHE_LIMIT) widthCache.clear();
    widthCache.set(key, width);
    return width;
  };
}

export function setSoftShadow(ctx: SKRSContext2D, size: number, color = "rgba(0, 0, 0, 0.62)"): void {
  ctx.shadowColor = color;
  ctx.shadowBlur = Math.max(1.5, size * 0.16);
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = Math.max(0.5, size * 0.045);
}

export function clearShadow(ctx: SKRSContext2D): void {
  ctx.shadowColor = "rgba(0, 0, 0, 0)";
  ctx.shadowBlur = 0;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 0;
}

function anchorX(area: TextArea, align: Align, indent: number): number {
  if (align === "left") return area.x + indent;
  if (align === "right") return area.x + area.width;
  return area.x + indent + (area.width - indent) / 2;
}

/** Draws laid out lines with their tops from area.y; each line is centred vertically in its line box. */
export function drawLayout(ctx: SKRSContext2D, layout: TextLayout, area: TextArea, style: TextStyle): void {
  ctx.save();
  ctx.fillStyle = style.color;
  ctx.textAlign = style.align;
  ctx.textBaseline = "middle";
  for (const line of layout.lines) {
    if (line.text === "") continue;
    ctx.font = font(line.size, line.weight, style.family);
    if (style.shadow) setSoftShadow(ctx, line.size, style.shadowColor);
    // The maximum width squeezes a line that came out a hair wider than measured instead of letting it spill.
    const maxWidth = Math.max(1, area.width - line.indent);
    ctx.fillText(
      line.text,
      anchorX(area, style.align, line.indent),
      area.y + line.top + line.height / 2,
      maxWidth,
    );
  }
  ctx.restore();
}

/** Draws one fitted line centred vertically on y. */
export function drawLine(
  ctx: SKRSContext2D,
  line: FittedLine,
  weight: FontWeight,
  area: TextArea,
  y: number,
  style: TextStyle,
): void {
  if (line.text === "") return;
  ctx.save();
  ctx.fillStyle = style.color;
  ctx.textAlign = style.align;
  ctx.textBaseline = "middle";
  ctx.font = font(line.size, weight, style.family);
  if (style.shadow) setSoftShadow(ctx, line.size, style.shadowColor);
  ctx.fillText(line.text, anchorX(area, style.align, 0), y, Math.max(1, area.width));
  ctx.restore();
}
