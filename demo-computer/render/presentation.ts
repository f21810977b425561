import type { SKRSContext2D } from "@napi-rs/canvas";
import { SANS } from "./fonts.ts";
import { SeededRandom } from "./random.ts";
import { createWidescreen, type Picture, type Surface, toJpeg } from "./surface.ts";
import { drawLayout, drawLine, measureWith, type TextStyle } from "./textDraw.ts";
import { fitBlocks, fitSingleLine, type TextBlock, type TextLayout } from "./textLayout.ts";

export interface PresentationPage {
  readonly deckTitle: string;
  readonly heading: string;
  readonly bullets: readonly string[];
  readonly seed: number;
  readonly pageNumber: number;
}

interface Theme {
  readonly backgroundTop: string;
  readonly backgroundBottom: string;
  readonly text: string;
  readonly muted: string;
  readonly accent: string;
  readonly dark: boolean;
}

const ACCENTS: readonly [readonly [string, string], ...(readonly [string, string])[]] = [
  ["#2563EB", "#60A5FA"],
  ["#0F766E", "#2DD4BF"],
  ["#B45309", "#FBBF24"],
  ["#7C3AED", "#A78BFA"],
  ["#BE123C", "#FB7185"],
  ["#15803D", "#4ADE80"],
];

const MAX_BULLETS = 5;

function themeFor(seed: number): Theme {
  const random = new SeededRandom(seed);
  const dark = random.chance(0.5);
  const [onLight, onDark] = random.pick(ACCENTS);
  return dark
    ? {
        backgroundTop: "#172033",
        backgroundBottom: "#0B1120",
        text: "#F8FAFC",
        muted: "#94A3B8",
        accent: onDark,
        dark,
      }
    : {
        backgroundTop: "#FBFAF7",
        backgroundBottom: "#EEEBE3",
        text: "#1E293B",
        muted: "#64748B",
        accent: onLight,
        dark,
      };
}

function drawBackdrop(surface: Surface, theme: Theme): void {
  const { ctx, width, height } = surface;
  const backdrop = ctx.createLinearGradient(0, 0, width * 0.3, height);
  backdrop.addColorStop(0, theme.backgroundTop);
  backdrop.addColorStop(1, theme.backgroundBottom);
  ctx.fillStyle = backdrop;
  ctx.fillRect(0, 0, width, height);
  // A large faint disc in the accent colour in one corner, and a slim accent bar along the left edge.
  ctx.save();
  ctx.globalAlpha = theme.dark ? 0.12 : 0.08;
  ctx.fillStyle = theme.accent;
  ctx.beginPath();
  ctx.arc(width * 1.02, height * 1.05, height * 0.55, 0, Math.PI * 2);
  ctx.fill();
  ctx.globalAlpha = theme.dark ? 0.08 : 0.06;
  ctx.beginPath();
  ctx.arc(width * 0.93, height * 1.1, height * 0.32, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  ctx.fillStyle = theme.accent;
  ctx.fillRect(0, 0, Math.max(1, width * 0.008), height);
}

function contentBlocks(page: PresentationPage): TextBlock[] {
  const bullets = page.bullets.slice(0, MAX_BULLETS).filter((bullet) => bullet.trim() !== "");
  return [
    { text: page.heading, scale: 1.6, weight: 700 },
    ...bullets.map(
      (bullet, index): TextBlock => ({
        text: bullet.replace(/\s*\n\s*/g, " "),
        scale: 1,
        weight: 400,
        indent: 1.3,
        gapBefore: index === 0 ? 1.1 : 0.55,
      }),
    ),
  ];
}

function drawBulletMarks(
  ctx: SKRSContext2D,
  layout: TextLayout,
  left: number,
  top: number,
  color: string,
): void {
  ctx.fillStyle = color;
  for (const line of layout.lines) {
    if (line.block === 0 || !line.firstInBlock) continue;
    ctx.beginPath();
    ctx.arc(left + line.size * 0.4, top + line.top + line.height / 2, line.size * 0.17, 0, Math.PI * 2);
    ctx.fill();
  }
}

/** One page of a slide deck, light or dark by the seed. */
export function renderPresentationPage(page: PresentationPage, width: number): Picture {
  const surface = createWidescreen(width);
  const { ctx, height } = surface;
  const theme = themeFor(page.seed);
  drawBackdrop(surface, theme);

  const measure = measureWith(ctx, SANS);
  const marginX = surface.width * 0.07;
  const areaWidth = surface.width - 2 * marginX;
  const area = { x: marginX, y: 0, width: areaWidth };
  const small = Math.max(3, height * 0.034);
  const muted: TextStyle = { family: SANS, color: theme.muted, align: "left", shadow: false };

  const title = fitSingleLine(
    page.deckTitle.toUpperCase(),
    700,
    areaWidth * 0.8,
    small,
    Math.max(2.5, height * 0.02),
    measure,
  );
  drawLine(ctx, title, 700, area, height * 0.085, muted);
  ctx.fillStyle = theme.accent;
  ctx.fillRect(
    marginX,
    height * 0.085 + small * 0.9,
    Math.max(2, surface.width * 0.04),
    Math.max(1, height * 0.006),
  );

  const number = fitSingleLine(String(page.pageNumber), 400, areaWidth * 0.2, small, 2.5, measure);
  drawLine(ctx, number, 400, area, height * 0.915, { ...muted, align: "right" });

  const top = height * 0.19;
  const layout = fitBlocks(
    contentBlocks(page),
    {
      width: areaWidth,
      height: height * 0.64,
      minSize: Math.max(2.5, height * 0.016),
      maxSize: height * 0.062,
      lineHeight: 1.3,
    },
    measure,
  );
  drawLayout(
    ctx,
    layout,
    { ...area, y: top },
    { family: SANS, color: theme.text, align: "left", shadow: false },
  );
  drawBulletMarks(ctx, layout, marginX, top, theme.accent);
  return toJpeg(surface);
}
