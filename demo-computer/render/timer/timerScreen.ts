import type { SKRSContext2D } from "@napi-rs/canvas";
import { darken } from "../effects.ts";
import { SANS } from "../fonts.ts";
import { createWidescreen, type Picture, toJpeg } from "../surface.ts";
import { type Align, drawLayout, drawLine, measureWith, type TextStyle } from "../textDraw.ts";
import {
  type FittedLine,
  fitBlocks,
  fitSingleLine,
  type MeasureWidth,
  REFERENCE_SIZE,
} from "../textLayout.ts";
import { drawClockDial } from "./clockDial.ts";
import { drawTimerBackground } from "./timerBackground.ts";

export interface TimerFrame {
  readonly title: string;
  readonly primary: string;
  readonly below: readonly string[];
  /** CSS colour of the primary text. */
  readonly color: string;
  /** 0..1, or null for no progress bar. */
  readonly progress: number | null;
  /** The primary text is a message rather than a time: drawn smaller and wrapped. */
  readonly message: boolean;
}

export interface TimerLook {
  readonly background: number;
  readonly textColor: number;
  readonly fontSize: number;
  readonly align: number;
  readonly dimPercent: number;
  readonly textShadow: boolean;
  /** 0 analogue, 1 digital, 2 both; a clock (one with hand angles) shows a dial for 0 and 2. */
  readonly face: number;
  readonly clockAngleHours?: number;
  readonly clockAngleMinutes?: number;
  readonly clockAngleSeconds?: number;
}

type Table<T> = readonly [T, ...T[]];

const TEXT_COLORS: Table<string> = ["#FFFFFF", "#111111", "#FFD166", "#60A5FA"];
const DARK_TEXT = 1;
const ALIGNS: Table<Align> = ["left", "center", "right"];
/** Heights as shares of the picture's height, by the font size setting (small, medium, large, huge). */
const PRIMARY_SIZES: Table<number> = [0.2, 0.27, 0.35, 0.45];
const MESSAGE_SIZES: Table<number> = [0.075, 0.095, 0.12, 0.15];
const DIAL_SIZES: Table<number> = [0.42, 0.5, 0.58, 0.66];
const TITLE_SIZE = 0.065;
const BELOW_SIZE = 0.055;
const LINE_GAP = 1.35;

function entry<T>(table: Table<T>, index: number): T {
  const at = Number.isFinite(index) ? Math.round(index) : 0;
  return table[Math.min(table.length - 1, Math.max(0, at))] ?? table[0];
}

interface Middle {
  readonly height: number;
  readonly draw: (top: number) => void;
}

interface Screen {
  readonly ctx: SKRSContext2D;
  readonly width: number;
  readonly height: number;
  readonly marginX: number;
  readonly areaWidth: number;
  readonly align: Align;
  readonly measure: MeasureWidth;
  readonly primaryStyle: TextStyle;
}

function messageMiddle(screen: Screen, frame: TimerFrame, look: TimerLook, room: number): Middle {
  const layout = fitBlocks(
    [{ text: frame.primary, scale: 1, weight: 700 }],
    {
      width: screen.areaWidth,
      height: room,
      minSize: Math.max(2.5, screen.height * 0.02),
      maxSize: screen.height * entry(MESSAGE_SIZES, look.fontSize),
      keepLinesDownTo: 0.75,
    },
    screen.measure,
  );
  return {
    height: layout.height,
    draw: (top) =>
      drawLayout(
        screen.ctx,
        layout,
        { x: screen.marginX, y: top, width: screen.areaWidth },
        screen.primaryStyle,
      ),
  };
}

function clockMiddle(screen: Screen, frame: TimerFrame, look: TimerLook, room: number): Middle {
  const { ctx, measure } = screen;
  const hours = look.clockAngleHours;
  const showDial = hours !== undefined && look.face !== 1;
  const showDigits = !showDial || look.face === 2 || frame.primary.trim() === "";
  const dial = showDial ? Math.min(room, screen.height * entry(DIAL_SIZES, look.fontSize)) : 0;
  const gapX = showDial && showDigits ? screen.height * 0.06 : 0;
  let digits: FittedLine | null = null;
  let digitsWidth = 0;
  if (showDigits && frame.primary.trim() !== "") {
    const size = Math.min(screen.height * entry(PRIMARY_SIZES, look.fontSize), room / 1.1);
    const widthLeft = Math.max(1, screen.areaWidth - dial - gapX);
    digits = fitSingleLine(frame.primary, 700, widthLeft, size, Math.max(2.5, screen.height * 0.02), measure);
    digitsWidth = Math.min(widthLeft, (measure(digits.text, 700) * digits.size) / REFERENCE_SIZE);
  }
  const rowWidth = dial + gapX + digitsWidth;
  const height = Math.max(dial, digits ? digits.size * 1.1 : 0);
  return {
    height,
    draw: (top) => {
      const centreY = top + height / 2;
      const left =
        screen.align === "left"
          ? screen.marginX
          : screen.align === "right"
            ? screen.width - screen.marginX - rowWidth
            : (screen.width - rowWidth) / 2;
      if (showDial && hours !== undefined) {
        drawClockDial(
          ctx,
          left + dial / 2,
          centreY,
          dial / 2,
          { hours, minutes: look.clockAngleMinutes ?? 0, seconds: look.clockAngleSeconds },
          {
            face: screen.primaryStyle.color,
            hands: screen.primaryStyle.color,
            shadow: screen.primaryStyle.shadow,
          },
        );
      }
      if (digits) {
        const area = { x: left + dial + gapX, y: 0, width: digitsWidth + 1 };
        drawLine(ctx, digits, 700, area, centreY, { ...screen.primaryStyle, align: "left" });
      }
    },
  };
}

function drawProgress(
  screen: Screen,
  progress: number,
  y: number,
  trackColor: string,
  fillColor: string,
): void {
  const { ctx } = screen;
  const thickness = Math.max(2, screen.height * 0.018);
  const left = screen.marginX + thickness / 2;
  const right = screen.width - screen.marginX - thickness / 2;
  const share = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  ctx.save();
  ctx.lineCap = "round";
  ctx.lineWidth = thickness;
  ctx.globalAlpha = 0.28;
  ctx.strokeStyle = trackColor;
  ctx.beginPath();
  ctx.moveTo(left, y);
  ctx.lineTo(right, y);
  ctx.stroke();
  ctx.globalAlpha = 1;
  if (share > 0) {
    ctx.strokeStyle = fillColor;
    ctx.beginPath();
    ctx.moveTo(left, y);
    ctx.lineTo(left + (right - left) * share, y);
    ctx.stroke();
  }
  ctx.restore();
}

/** A countdown, count-up, clock or message as the output shows it, styled by the timer's look. */
export function renderTimerScreen(frame: TimerFrame, look: TimerLook, width: number): Picture {
  const surface = createWidescreen(width);
  const { ctx, height } = surface;
  drawTimerBackground(ctx, surface.width, height, look.background);
  darken(ctx, surface.width, height, Math.min(90, Math.max(0, look.dimPercent || 0)) / 100);

  const textColor = entry(TEXT_COLORS, look.textColor);
  const shadowColor = look.textColor === DARK_TEXT ? "rgba(255, 255, 255, 0.3)" : undefined;
  const align = entry(ALIGNS, look.align);
  const style: TextStyle = {
    family: SANS,
    color: textColor,
    align,
    shadow: look.textShadow,
    ...(shadowColor ? { shadowColor } : {}),
  };
  const marginX = surface.width * 0.07;
  const screen: Screen = {
    ctx,
    width: surface.width,
    height,
    marginX,
    areaWidth: surface.width - 2 * marginX,
    align,
    measure: measureWith(ctx, SANS),
    primaryStyle: { ...style, color: frame.color },
  };
  const minSize = Math.max(2.5, height * 0.02);
  const marginY = height * 0.08;
  const progressRoom = frame.progress === null ? 0 : height * 0.08;
  const available = height - 2 * marginY - progressRoom;
  const gap = height * 0.035;

  const title =
    frame.title.trim() === ""
      ? null
      : fitSingleLine(frame.title, 700, screen.areaWidth, height * TITLE_SIZE, minSize, screen.measure);
  const below = frame.below
    .filter((line) => line.trim() !== "")
    .map((line) => fitSingleLine(line, 400, screen.areaWidth, height * BELOW_SIZE, minSize, screen.measure));
  const titleHeight = title ? title.size * LINE_GAP : 0;
  const belowHeight = below.reduce((sum, line) => sum + line.size * LINE_GAP, 0);
  const gaps = (title ? gap : 0) + (below.length > 0 ? gap : 0);
  const room = Math.max(height * 0.08, available - titleHeight - belowHeight - gaps);
  const middle = frame.message
    ? messageMiddle(screen, frame, look, room)
    : clockMiddle(screen, frame, look, room);

  const total = titleHeight + gaps + middle.height + belowHeight;
  let y = marginY + Math.max(0, (available - total) / 2);
  const area = { x: marginX, y: 0, width: screen.areaWidth };
  if (title) {
    drawLine(ctx, title, 700, area, y + titleHeight / 2, style);
    y += titleHeight + gap;
  }
  middle.draw(y);
  y += middle.height + (below.length > 0 ? gap : 0);
  for (const line of below) {
    const lineHeight = line.size * LINE_GAP;
    drawLine(ctx, line, 400, area, y + lineHeight / 2, style);
    y += lineHeight;
  }
  if (frame.progress !== null) {
    drawProgress(screen, frame.progress, height - marginY - progressRoom * 0.3, textColor, frame.color);
  }
  return toJpeg(surface);
}
