import { execFile } from "node:child_process";
import { createWriteStream } from "node:fs";
import { open, rm } from "node:fs/promises";
import type { IncomingMessage } from "node:http";
import { join } from "node:path";
import { Transform } from "node:stream";
import { pipeline } from "node:stream/promises";

export type UploadKind = "photo" | "video" | "presentation";

const EXTENSIONS: ReadonlyArray<readonly [UploadKind, readonly string[]]> = [
  ["photo", ["jpg", "jpeg", "png", "heic", "heif", "webp", "gif", "bmp", "tif", "tiff"]],
  ["video", ["mov", "mp4", "m4v", "avi", "mkv", "webm", "3gp"]],
  ["presentation", ["pptx", "ppt", "pps", "ppsx", "key", "pdf", "odp"]],
];

export const VIDEO_TYPES: Readonly<Record<string, string>> = {
  mov: "video/quicktime",
  mp4: "video/mp4",
  m4v: "video/mp4",
  avi: "video/x-msvideo",
  mkv: "video/x-matroska",
  webm: "video/webm",
  "3gp": "video/3gpp",
};

/**
 * The name a phone sent, made safe to store: only its last path segment, without control characters, and never
 * "." or "..". The name is a label, never a path.
 */
export function safeFileName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? "";
  const printable = [...last].filter((ch) => ch.charCodeAt(0) >= 0x20 && ch.charCodeAt(0) !== 0x7f).join("");
  const cleaned = printable.replace(/^\.+/, "").trim().slice(0, 120);
  return cleaned === "" ? "file" : cleaned;
}

export function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
}

export function uploadKind(name: string): UploadKind | null {
  const extension = extensionOf(name);
  return EXTENSIONS.find(([, list]) => list.includes(extension))?.[0] ?? null;
}

function startsWith(head: Buffer, bytes: readonly number[], at = 0): boolean {
  return bytes.every((byte, i) => head[at + i] === byte);
}

/** Whether the first bytes of a file look like a file of that kind, as a real program would find on opening it. */
export function looksLike(kind: UploadKind, head: Buffer): boolean {
  const ascii = (text: string, at = 0) =>
    startsWith(
      head,
      [...text].map((c) => c.charCodeAt(0)),
      at,
    );
  const isoMedia = ascii("ftyp", 4);
  switch (kind) {
    case "photo":
      return (
        startsWith(head, [0xff, 0xd8, 0xff]) ||
        startsWith(head, [0x89, 0x50, 0x4e, 0x47]) ||
        ascii("GIF8") ||
        (ascii("RIFF") && ascii("WEBP", 8)) ||
        ascii("BM") ||
        startsWith(head, [0x49, 0x49, 0x2a, 0x00]) ||
        startsWith(head, [0x4d, 0x4d, 0x00, 0x2a]) ||
        isoMedia
      );
    case "video":
      return isoMedia || startsWith(head, [0x1a, 0x45, 0xdf, 0xa3]) || (ascii("RIFF") && ascii("AVI ", 8));
    case "presentation":
      return ascii("%PDF") || ascii("PK") || startsWith(head, [0xd0, 0xcf, 0x11, 0xe0]);
  }
}

export type Received =
  | { readonly ok: true; readonly path: string; readonly size: number }
  | { readonly ok: false; readonly status: 413 | 422 };

/**
 * Streams a request body into `path`, never holding it whole; a body that grows past `maxBytes` is read on to
 * its end and dropped, then refused with 413. Closing the connection on a sender still sending would reset it,
 * and the sender could lose the answer with it.
 */
export async function receiveBody(req: IncomingMessage, path: string, maxBytes: number): Promise<Received> {
  let size = 0;
  const limit = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      done(null, size > maxBytes ? undefined : chunk);
    },
  });
  try {
    await pipeline(req, limit, createWriteStream(path));
  } catch {
    await rm(path, { force: true });
    return { ok: false, status: 422 };
  }
  if (size > maxBytes) {
    await rm(path, { force: true });
    return { ok: false, status: 413 };
  }
  return { ok: true, path, size };
}

export async function readHead(path: string): Promise<Buffer> {
  const file = await open(path, "r");
  try {
    const head = Buffer.alloc(16);
    const { bytesRead } = await file.read(head, 0, 16, 0);
    return head.subarray(0, bytesRead);
  } finally {
    await file.close();
  }
}

/** The length of a video in ms, read with ffprobe when it is installed; 0 when it cannot be told. */
export function videoDuration(path: string): Promise<number> {
  return new Promise((resolve) => {
    execFile(
      "ffprobe",
      ["-v", "error", "-show_entries", "format=duration", "-of", "default=nw=1:nk=1", path],
      { timeout: 5000 },
      (error, stdout) => {
        const seconds = Number.parseFloat(stdout);
        resolve(error === null && Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0);
      },
    );
  });
}

export function uploadPath(dir: string, id: number, name: string): string {
  return join(dir, `${id}-${safeFileName(name)}`);
}
