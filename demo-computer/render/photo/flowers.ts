import type { SKRSContext2D } from "@napi-rs/canvas";
import { hsl } from "../color.ts";
import type { SeededRandom } from "../random.ts";

interface PetalColour {
  readonly hue: number;
  readonly saturation: number;
  readonly lightness: number;
}

const COLOURS: readonly [PetalColour, ...PetalColour[]] = [
  { hue: 330, saturation: 70, lightness: 70 },
  { hue: 350, saturation: 75, lightness: 55 },
  { hue: 45, saturation: 90, lightness: 60 },
  { hue: 280, saturation: 45, lightness: 65 },
  { hue: 40, saturation: 20, lightness: 94 },
  { hue: 20, saturation: 85, lightness: 60 },
];

/** Blossoms in a summer meadow, sharp in front of a soft green background. */
export function drawFlowers(ctx: SKRSContext2D, width: number, height: number, random: SeededRandom): void {
  const hue = random.range(85, 125);
  const meadow = ctx.createLinearGradient(0, 0, width * 0.3, height);
  meadow.addColorStop(0, hsl(hue - 20, 45, 70));
  meadow.addColorStop(0.5, hsl(hue, 40, 45));
  meadow.addColorStop(1, hsl(hue + 10, 45, 25));
  ctx.fillStyle = meadow;
  ctx.fillRect(0, 0, width, height);
  const colour = random.pick(COLOURS);
  softBackground(ctx, random, width, height, hue, colour);

  const count = random.int(3, 6);
  const blossoms: { x: number; y: number; radius: number }[] = [];
  for (let i = 0; i < count; i++) {
    blossoms.push({
      x: width * ((i + 0.5) / count + random.range(-0.07, 0.07)),
      y: height * random.range(0.25, 0.65),
      radius: width * random.range(0.06, 0.11),
    });
  }
  blossoms.sort((a, b) => a.radius - b.radius);
  for (const blossom of blossoms) {
    stem(ctx, random, blossom.x, blossom.y, height, blossom.radius, hue);
  }
  for (const blossom of blossoms) {
    const own = random.chance(0.75) ? colour : random.pick(COLOURS);
    drawBlossom(ctx, random, blossom.x, blossom.y, blossom.radius, own);
  }
}

/** Out-of-focus grass and blossoms far behind: large faint discs. */
function softBackground(
  ctx: SKRSContext2D,
  random: SeededRandom,
  width: number,
  height: number,
  hue: number,
  colour: PetalColour,
): void {
  for (let i = 0; i < 30; i++) {
    const x = width * random.next();
    const y = height * random.next();
    const radius = width * random.range(0.03, 0.12);
    const tinted = random.chance(0.3);
    const fill = tinted
      ? hsl(colour.hue, colour.saturation * 0.7, colour.lightness, random.range(0.12, 0.3))
      : hsl(hue + random.range(-20, 30), 40, random.range(35, 75), random.range(0.08, 0.22));
    const disc = ctx.createRadialGradient(x, y, 0, x, y, radius);
    disc.addColorStop(0, fill);
    disc.addColorStop(1, hsl(hue, 40, 50, 0));
    ctx.fillStyle = disc;
    ctx.fillRect(x - radius, y - radius, radius * 2, radius * 2);
  }
}

function stem(
  ctx: SKRSContext2D,
  random: SeededRandom,
  x: number,
  y: number,
  height: number,
  radius: number,
  hue: number,
): void {
  const bend = radius * random.range(-1.2, 1.2);
  ctx.strokeStyle = hsl(hue + 5, 45, 24);
  ctx.lineWidth = Math.max(1, radius * 0.09);
  ctx.lineCap = "round";
  ctx.beginPath();
  ctx.moveTo(x, y);
  ctx.quadraticCurveTo(x + bend, (y + height) / 2, x + bend * 0.4, height * 1.02);
  ctx.stroke();
  const leafY = y + (height - y) * random.range(0.35, 0.6);
  const side = random.chance(0.5) ? 1 : -1;
  ctx.fillStyle = hsl(hue + 5, 45, 30);
  ctx.save();
  ctx.translate(x + bend * 0.5, leafY);
  ctx.rotate(side * random.range(0.5, 0.9));
  ctx.beginPath();
  ctx.ellipse(side * radius * 0.5, 0, radius * 0.55, radius * 0.14, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

function drawBlossom(
  ctx: SKRSContext2D,
  random: SeededRandom,
  x: number,
  y: number,
  radius: number,
  colour: PetalColour,
): void {
  const petals = random.int(8, 14);
  const turn = random.range(0, Math.PI);
  const tilt = random.range(0.65, 1);
  const { hue, saturation, lightness } = colour;
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(1, tilt);
  // One soft shade under the whole blossom: a blurred shadow under every petal would cost far more.
  const shade = ctx.createRadialGradient(0, radius * 0.08, radius * 0.3, 0, radius * 0.08, radius * 1.15);
  shade.addColorStop(0, "rgba(0, 0, 0, 0.22)");
  shade.addColorStop(1, "rgba(0, 0, 0, 0)");
  ctx.fillStyle = shade;
  ctx.fillRect(-radius * 1.15, -radius * 1.07, radius * 2.3, radius * 2.3);
  for (let i = 0; i < petals; i++) {
    const angle = turn + (i / petals) * Math.PI * 2;
    ctx.save();
    ctx.rotate(angle);
    const petal = ctx.createLinearGradient(0, 0, radius, 0);
    petal.addColorStop(0, hsl(hue, saturation, lightness - 22));
    petal.addColorStop(0.5, hsl(hue, saturation, lightness));
    petal.addColorStop(1, hsl(hue, saturation - 10, Math.min(97, lightness + 12)));
    ctx.fillStyle = petal;
    ctx.beginPath();
    ctx.ellipse(radius * 0.52, 0, radius * 0.5, radius * (0.5 / petals) * 2.6, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  }
  const centre = ctx.createRadialGradient(-radius * 0.05, -radius * 0.05, 0, 0, 0, radius * 0.22);
  centre.addColorStop(0, hsl(50, 95, 62));
  centre.addColorStop(0.7, hsl(38, 85, 42));
  centre.addColorStop(1, hsl(28, 70, 25));
  ctx.fillStyle = centre;
  ctx.beginPath();
  ctx.arc(0, 0, radius * 0.22, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = "rgba(90, 50, 10, 0.45)";
  for (let i = 0; i < 14; i++) {
    const angle = random.range(0, Math.PI * 2);
    const distance = radius * 0.17 * Math.sqrt(random.next());
    ctx.beginPath();
    ctx.arc(Math.cos(angle) * distance, Math.sin(angle) * distance, radius * 0.018, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}
