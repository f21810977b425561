import type { SKRSContext2D } from "@napi-rs/canvas";
import { hsl } from "../color.ts";
import { glow, lightRays } from "../effects.ts";
import type { SeededRandom } from "../random.ts";
import { conifer, fillBand } from "./nature.ts";

/** A misty fir forest: rows of trees fading into the fog, sun rays falling through. */
export function drawForest(ctx: SKRSContext2D, width: number, height: number, random: SeededRandom): void {
  const hue = random.range(-15, 15);
  const warm = random.chance(0.4);
  fillBand(ctx, width, 0, height, [
    [0, warm ? hsl(40 + hue, 30, 66) : hsl(195 + hue, 25, 62)],
    [0.6, warm ? hsl(60 + hue, 18, 66) : hsl(170 + hue, 14, 64)],
    [1, hsl(150 + hue, 18, 45)],
  ]);
  const sunX = width * random.range(0.2, 0.8);
  const sunY = -height * 0.05;
  glow(ctx, sunX, sunY, width * 0.6, "255, 250, 225", 0.8);

  const rows = 5;
  for (let row = 0; row < rows; row++) {
    const nearness = row / (rows - 1);
    const ground = height * (0.52 + nearness * 0.5);
    const treeColor = hsl(150 + hue, 10 + nearness * 28, 64 - nearness * 50);
    const spacing = width * (0.035 + nearness * 0.09);
    for (let x = -spacing * random.next(); x < width + spacing; x += spacing * random.range(0.6, 1.5)) {
      // The nearest row leaves gaps, so that the misty depth shows between its trunks.
      if (row === rows - 1 && random.chance(0.35)) continue;
      const treeHeight = height * (0.12 + nearness * 0.42) * random.range(0.7, 1.25);
      conifer(ctx, x, ground + height * random.range(-0.015, 0.015), treeHeight, treeColor);
    }
    ctx.fillStyle = treeColor;
    ctx.fillRect(0, ground, width, height - ground);
    if (row === 2)
      lightRays(ctx, random, sunX, -height * 0.5, height * 2, random.int(4, 6), "255, 246, 205", 0.3);
    if (row < rows - 1) {
      ctx.fillStyle = `rgba(232, 238, 232, ${(0.24 - nearness * 0.1).toFixed(3)})`;
      ctx.fillRect(0, 0, width, height);
    }
  }
}
