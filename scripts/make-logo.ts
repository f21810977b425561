// Draws the app's logo and icons into public/ (run once; the PNGs are committed):
// a rounded square in the app's blue with a projector screen and a slide arrow.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { createCanvas } from "@napi-rs/canvas";

// A maskable icon is full-bleed: the blue fills the whole square, which the phone cuts to its own shape, and the
// drawing keeps inside the central circle that every such shape leaves whole.
function logo(size: number, shape: "rounded" | "maskable" = "rounded"): Buffer {
  const canvas = createCanvas(size, size);
  const g = canvas.getContext("2d");
  const padding = shape === "maskable" ? size * 0.1 : 0;
  const s = size - padding * 2;
  const x0 = padding;
  const gradient = g.createLinearGradient(0, 0, size, size);
  gradient.addColorStop(0, "#4F86FF");
  gradient.addColorStop(1, "#2F6FEB");
  g.fillStyle = gradient;
  if (shape === "maskable") g.fillRect(0, 0, size, size);
  else {
    g.beginPath();
    g.roundRect(0, 0, size, size, size * 0.24);
    g.fill();
  }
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
writeFileSync(join(publicDir, "icon-maskable-512.png"), logo(512, "maskable"));
writeFileSync(join(publicDir, "favicon.png"), logo(64));
