import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createCanvas } from "@napi-rs/canvas";

/** A small real JPEG, as a camera app hands one over: a coloured field with a lighter block. */
function smallPhoto(n: number): Buffer {
  const canvas = createCanvas(320, 240);
  const context = canvas.getContext("2d");
  context.fillStyle = `hsl(${(n * 47) % 360} 60% 45%)`;
  context.fillRect(0, 0, 320, 240);
  context.fillStyle = "#ffffff";
  context.fillRect(40, 60, 240 - (n % 10) * 10, 120);
  return canvas.toBuffer("image/jpeg");
}

/** The photos the phone picks, written to a folder of their own, which goes at the end. */
export class PhotoFiles {
  private dir: string | null = null;
  private count = 0;

  /** The path of a new photo named as a phone's camera names them. */
  next(): string {
    this.dir ??= mkdtempSync(join(tmpdir(), "tavrin-soak-photos-"));
    this.count += 1;
    const path = join(this.dir, `IMG_${String(this.count).padStart(4, "0")}.jpg`);
    writeFileSync(path, smallPhoto(this.count));
    return path;
  }

  remove(): void {
    if (this.dir !== null) rmSync(this.dir, { recursive: true, force: true });
    this.dir = null;
  }
}
