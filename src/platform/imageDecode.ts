/**
 * A picture made ready for drawing: a decoded bitmap where the browser can decode off the page, otherwise an
 * object URL that an `<img>` shows. Either holds memory until `releasePicture` is called.
 */
export type DecodedPicture =
  { readonly kind: "bitmap"; readonly bitmap: ImageBitmap } | { readonly kind: "url"; readonly url: string };

function hasBitmapDecoder(): boolean {
  return typeof globalThis.createImageBitmap === "function";
}

// Lets the browser decode the picture behind an object URL before it is put on the page, so the `<img>` shows it
// in its first frame; a picture that cannot be decoded is still handed over and shows as nothing.
async function preDecodeUrl(url: string): Promise<void> {
  if (typeof Image !== "function") return;
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
  } catch {
    // The view installs undecodable bytes as well; there is nothing to report.
  }
}

async function asObjectUrl(blob: Blob): Promise<DecodedPicture> {
  const url = URL.createObjectURL(blob);
  await preDecodeUrl(url);
  return { kind: "url", url };
}

/**
 * Decodes `blob` at `width` device pixels (height in proportion), or at its own size when `width` is null.
 * Never fails: bytes the bitmap decoder rejects are handed over as an object URL.
 */
export async function decodePicture(blob: Blob, width: number | null): Promise<DecodedPicture> {
  if (!hasBitmapDecoder()) return asObjectUrl(blob);
  try {
    const bitmap =
      width === null
        ? await createImageBitmap(blob)
        : await createImageBitmap(blob, { resizeWidth: width, resizeQuality: "high" });
    return { kind: "bitmap", bitmap };
  } catch {
    return asObjectUrl(blob);
  }
}

/** Frees what `decodePicture` holds; call once the picture is no longer shown. */
export function releasePicture(picture: DecodedPicture): void {
  if (picture.kind === "bitmap") picture.bitmap.close();
  else URL.revokeObjectURL(picture.url);
}
