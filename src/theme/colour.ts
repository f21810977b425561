/** A colour as CSS text: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function css(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  if (alpha === 0xff)
    return `#${[red, green, blue].map((part) => part.toString(16).padStart(2, "0")).join("")}`;
  // Three decimals keep every one of the 256 alpha steps distinct.
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 0xff).toFixed(3))})`;
}

/** The same colour with its alpha replaced by `opacity` (0 to 1, clamped). */
export function withOpacity(argb: number, opacity: number): number {
  const clamped = Math.min(1, Math.max(0, Number.isNaN(opacity) ? 0 : opacity));
  const alpha = Math.round(clamped * 0xff);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}
