/**
 * Makes `blob` ready for an `<img>`: an object URL whose picture the browser has already decoded off the page,
 * so the element shows it in the first frame it is drawn in. Null when the bytes are no picture the browser can
 * draw (a broken or foreign answer): shown, they would be an empty box where the caller has a better view. Where
 * the page cannot decode ahead, the URL is handed over undecoded. The URL holds the bytes until
 * `releasePicture` is called.
 */
export async function decodePicture(blob: Blob): Promise<string | null> {
  const url = URL.createObjectURL(blob);
  if (typeof Image !== "function") return url;
  const image = new Image();
  if (typeof image.decode !== "function") return url;
  image.src = url;
  try {
    await image.decode();
  } catch {
    URL.revokeObjectURL(url);
    return null;
  }
  return url;
}

/** Frees what `decodePicture` holds; call once the picture is no longer shown. */
export function releasePicture(url: string): void {
  URL.revokeObjectURL(url);
}
