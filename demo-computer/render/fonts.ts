import { createRequire } from "node:module";
import { GlobalFonts } from "@napi-rs/canvas";

/** Our own family name, so no picture ever falls back to whatever fonts the system has installed. */
export const SANS = "TavrinRenderSans";

export type FontFamily = typeof SANS;
export type FontWeight = 400 | 700;

const faces: readonly { file: string; family: FontFamily; weight: FontWeight }[] = [
  { file: "DejaVuSans.ttf", family: SANS, weight: 400 },
  { file: "DejaVuSans-Bold.ttf", family: SANS, weight: 700 },
];

let registered = false;

export function ensureFonts(): void {
  if (registered) return;
  const require = createRequire(import.meta.url);
  for (const face of faces) {
    const path = require.resolve(`dejavu-fonts-ttf/ttf/${face.file}`);
    const key = GlobalFonts.registerFromPath(path, face.family, { weight: face.weight, style: "normal" });
    if (key === null) throw new Error(`Could not register the font ${path}`);
  }
  registered = true;
}

export function font(size: number, weight: FontWeight = 400, family: FontFamily = SANS): string {
  return `${weight} ${Math.max(1, size).toFixed(2)}px "${family}"`;
}
