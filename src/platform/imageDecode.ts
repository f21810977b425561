/**
 * Makes `blob` ready for an `<img>`: an object URL whose picture the browser has already decoded off the page,
 * so the element shows it in the first frame it is drawn in. Never fails: bytes that cannot be decoded are
 * handed over as well and show as nothing. The URL holds the bytes until `releasePicture` is called.
 */
export async function decodePicture(blob: Blob): Promise<string> {
  const url = URL.createObjectURL(blob);
  if (typeof Image !== "function") return url;
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
  } catch {
    // Undecodable bytes are installed all the same; there is nothing to report.
  }
  return url;
}

/** Frees what `decodePicture` holds; call once the picture is no longer shown. */
export function releasePicture(url: string): void {
  URL.revokeObjectURL(url);
}
