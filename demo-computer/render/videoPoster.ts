import { hsl } from "./color.ts";
import { glow, vignette } from "./effects.ts";
import { SANS } from "./fonts.ts";
import { hashText, SeededRandom } from "./random.ts";
import { createWidescreen, type Picture, type Surface, toJpeg } from "./surface.ts";
import { drawLayout, measureWith } from "./textDraw.ts";
import { fitBlocks } from "./textLayout.ts";

// The bars of a 2.39:1 film inside the 16:9 frame.
const FILM_ASPECT = 2.39;

function drawScene(surface: Surface, random: SeededRandom): void {
  const { ctx, width, height } = surface;
  const hue = random.range(0, 360);
  const scene = ctx.createRadialGradient(
    width * 0.5,
    height * 0.45,
    0,
    width * 0.5,
    height * 0.45,
    width * 0.7,
  );
  scene.addColorStop(0, hsl(hue, 35, 20));
  scene.addColorStop(1, hsl(hue + 20, 40, 4));
  ctx.fillStyle = scene;
  ctx.fillRect(0, 0, width, height);
  // Teal and amber light blooms, as in a graded film still.
  glow(
    ctx,
    width * random.range(0.05, 0.3),
    height * random.range(0.2, 0.8),
    width * 0.45,
    "40, 170, 190",
    0.22,
  );
  glow(
    ctx,
    width * random.range(0.7, 0.95),
    height * random.range(0.2, 0.8),
    width * 0.4,
    "255, 150, 60",
    0.2,
  );
  for (let i = 0; i < 14; i++) {
    const warm = random.chance(0.5);
    glow(
      ctx,
      width * random.next(),
      height * random.next(),
      width * random.range(0.02, 0.06),
      warm ? "255, 190, 120" : "140, 210, 230",
      random.range(0.1, 0.25),
    );
  }
  vignette(ctx, width, height, 0.6);
}

function drawPlayButton(surface: Surface, x: number, y: number, radius: number): void {
  const { ctx } = surface;
  ctx.save();
  ctx.shadowColor = "rgba(0, 0, 0, 0.5)";
  ctx.shadowBlur = radius * 0.4;
  ctx.fillStyle = "rgba(255, 255, 255, 0.16)";
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  ctx.strokeStyle = "rgba(255, 255, 255, 0.9)";
  ctx.lineWidth = Math.max(1, radius * 0.07);
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  ctx.stroke();
  // A triangle looks centred when its centroid, not its bounding box, sits in the middle of the circle.
  const size = radius * 0.5;
  ctx.fillStyle = "rgba(255, 255, 255, 0.95)";
  ctx.beginPath();
  ctx.moveTo(x - size * 0.5, y - size * 0.87);
  ctx.lineTo(x + size, y);
  ctx.lineTo(x - size * 0.5, y + size * 0.87);
  ctx.closePath();
  ctx.fill();
}

/** A still for a video: a dark graded film frame with a play button and the title. */
export function renderVideoPoster(title: string, width: number): Picture {
  const surface = createWidescreen(width);
  const { ctx, height } = surface;
  drawScene(surface, new SeededRandom(hashText(title)));
  const bar = Math.max(0, (height - surface.width / FILM_ASPECT) / 2);
  ctx.fillStyle = "#000000";
  ctx.fillRect(0, 0, surface.width, bar);
  ctx.fillRect(0, height - bar, surface.width, bar);

  const radius = height * 0.11;
  const centreY = height * 0.43;
  drawPlayButton(surface, surface.width / 2, centreY, radius);

  const marginX = surface.width * 0.1;
  const boxTop = centreY + radius * 1.45;
  const boxHeight = height - bar - boxTop - height * 0.04;
  const layout = fitBlocks(
    [{ text: title, scale: 1, weight: 700 }],
    {
      width: surface.width - 2 * marginX,
      height: boxHeight,
      minSize: Math.max(2.5, height * 0.02),
      maxSize: height * 0.065,
    },
    measureWith(ctx, SANS),
  );
  drawLayout(
    ctx,
    layout,
    { x: marginX, y: boxTop, width: surface.width - 2 * marginX },
    {
      family: SANS,
      color: "#FFFFFF",
      align: "center",
      shadow: true,
    },
  );
  return toJpeg(surface);
}
