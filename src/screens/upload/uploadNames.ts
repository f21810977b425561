import { L } from "../../l10n/L";
import { extensionOf, kindOf } from "./uploadManager";

const two = (n: number) => String(n).padStart(2, "0");

/** The local date and time as day.month hour.minute, each of two digits ("05.03 09.07"). */
export function _stamp(now: Date): string {
  return `${two(now.getDate())}.${two(now.getMonth() + 1)} ${two(now.getHours())}.${two(now.getMinutes())}`;
}

/**
 * The name a file picked from the gallery is sent under. A photo is named by the moment of the pick (and its place
 * `k` among `count` picked at once), keeping its own extension when that is not "jpg"; a video keeps its name.
 */
export function mediaName(fileName: string, stamp: string, k: number, count: number): string {
  if (kindOf(fileName) !== "photo") return fileName;
  const named = (count > 1 ? L("Фото %@ (%ld).jpg", [stamp, k]) : L("Фото %@.jpg", [stamp])).replaceAll(
    ":",
    ".",
  );
  const extension = extensionOf(fileName) || "jpg";
  if (extension === "jpg") return named;
  const dot = named.lastIndexOf(".");
  return `${dot < 0 ? named : named.slice(0, dot)}.${extension}`;
}

/** A byte count as a short text: B, KB without decimals, MB with one, GB with two. */
export function _bytes(n: number): string {
  if (n < 1024) return `${n} B`;
  if (n < 1048576) return `${(n / 1024).toFixed(0)} KB`;
  if (n >= 1073741824) return `${(n / 1024 ** 3).toFixed(2)} GB`;
  return `${(n / 1024 ** 2).toFixed(1)} MB`;
}
