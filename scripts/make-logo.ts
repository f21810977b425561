// Draws the app's logo and icons into public/ (run once; the PNGs are committed):
// a rounded square in the app's blue with a projector screen and a slide arrow.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { createCanvas } from "@napi-rs/canvas";

function logo(size: number, padding = 0): Buffer {
  const canvas = createCanvas(size, size);
  const g = canvas.getContext("2d");
  const s = size - padding * 2;
  const x0 = padding;
  const radius = s * 0.24;
  const gradient = g.createLinearGradient(x0, x0, x0 + s, x0 + s);
  gradient.addColorStop(0, "#4F86FF");
  gradient.addColorStop(1, "#2F6FEB");
  g.fillStyle = gradient;
  g.beginPath();
  g.roundRect(x0, x0, s, s, radius);
  g.fill();
  // The projector screen.
  g.fillStyle = "rgba(255, 255, 255, 0.95)";
  g.beginPath();
  g.roundRect(x0 + s * 0.2, x0 + s * 0.24, s * 0.6, s * 0.38, s * 0.06);
  g.fill();
  // Lines of words on it.
  g.fillStyle = "#2F6FEB";
  for (const [y, w] of [
    [0.34, 0.36],
    [0.44, 0.28],
  ] as const) {
    g.beginPath();
    g.roundRect(x0 + s * (0.5 - w / 2), x0 + s * y, s * w, s * 0.05, s * 0.025);
    g.fill();
  }
  // The remote's "next" arrow below.
  g.fillStyle = "#FFFFFF";
  g.beginPath();
  g.moveTo(x0 + s * 0.44, x0 + s * 0.68);
  g.lineTo(x0 + s * 0.6, x0 + s * 0.76);
  g.lineTo(x0 + s * 0.44, x0 + s * 0.84);
  g.closePath();
  g.fill();
  return canvas.toBuffer("image/png");
}

const publicDir = join(import.meta.dirname, "..", "public");
writeFileSync(join(publicDir, "assets/images/app_logo.png"), logo(144));
writeFileSync(join(publicDir, "icon-192.png"), logo(192));
writeFileSync(join(publicDir, "icon-512.png"), logo(512));
// Maskable icons keep their drawing inside the central safe zone.
writeFileSync(join(publicDir, "icon-maskable-512.png"), logo(512, 52));
writeFileSync(join(publicDir, "favicon.png"), logo(64));
