// Contrast between colours as the web's accessibility guidelines measure it, and shades of a colour that reach
// a given contrast. Colours are 32-bit ARGB numbers.

/** What text needs against its ground; larger text and marks such as borders and icons need less. */
export const TEXT_CONTRAST = 4.5;
export const MARK_CONTRAST = 3;

const channel = (argb: number, shift: number) => ((argb >>> shift) & 0xff) / 0xff;

function linear(value: number): number {
  return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

/** How light a colour looks, from 0 (black) to 1 (white); its alpha is not looked at. */
export function relativeLuminance(argb: number): number {
  return (
    0.2126 * linear(channel(argb, 16)) + 0.7152 * linear(channel(argb, 8)) + 0.0722 * linear(channel(argb, 0))
  );
}

/** The contrast ratio of two opaque colours, from 1 (the same) to 21 (black and white). */
export function contrastRatio(one: number, other: number): number {
  const first = relativeLuminance(one);
  const second = relativeLuminance(other);
  return (Math.max(first, second) + 0.05) / (Math.min(first, second) + 0.05);
}

/** `top`, with its alpha, laid over the opaque `ground`: the opaque colour that shows. */
export function over(top: number, ground: number): number {
  const alpha = ((top >>> 24) & 0xff) / 0xff;
  const mixed = [16, 8, 0].map((shift) =>
    Math.round(((top >>> shift) & 0xff) * alpha + ((ground >>> shift) & 0xff) * (1 - alpha)),
  );
  return ((0xff << 24) | ((mixed[0] ?? 0) << 16) | ((mixed[1] ?? 0) << 8) | (mixed[2] ?? 0)) >>> 0;
}

interface Hsl {
  readonly hue: number;
  readonly saturation: number;
  readonly lightness: number;
}

function toHsl(argb: number): Hsl {
  const red = channel(argb, 16);
  const green = channel(argb, 8);
  const blue = channel(argb, 0);
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const lightness = (max + min) / 2;
  const spread = max - min;
  if (spread === 0) return { hue: 0, saturation: 0, lightness };
  const saturation = spread / (1 - Math.abs(2 * lightness - 1));
  let hue: number;
  if (max === red) hue = ((green - blue) / spread) % 6;
  else if (max === green) hue = (blue - red) / spread + 2;
  else hue = (red - green) / spread + 4;
  return { hue: (hue * 60 + 360) % 360, saturation, lightness };
}

function fromHsl({ hue, saturation, lightness }: Hsl, alpha: number): number {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const second = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const base = lightness - chroma / 2;
  const sector = Math.floor(hue / 60) % 6;
  const sectors: readonly (readonly [number, number, number])[] = [
    [chroma, second, 0],
    [second, chroma, 0],
    [0, chroma, second],
    [0, second, chroma],
    [second, 0, chroma],
    [chroma, 0, second],
  ];
  const [red, green, blue] = sectors[sector] ?? [0, 0, 0];
  const byte = (value: number) => Math.min(0xff, Math.max(0, Math.round((value + base) * 0xff)));
  return ((alpha << 24) | (byte(red) << 16) | (byte(green) << 8) | byte(blue)) >>> 0;
}

const worstContrast = (colour: number, grounds: readonly number[]) =>
  Math.min(...grounds.map((ground) => contrastRatio(colour, ground)));

/**
 * The shade of `colour` nearest to it (the same hue and saturation, only darker on light grounds or lighter on
 * dark ones) that reaches `ratio` against every one of `grounds`: `colour` itself when it already does, and black
 * or white when no shade of it does. The grounds are opaque and all lighter, or all darker, than the shade found.
 */
export function shadeReaching(colour: number, grounds: readonly number[], ratio: number): number {
  if (grounds.length === 0 || worstContrast(colour, grounds) >= ratio) return colour;
  const alpha = (colour >>> 24) & 0xff;
  const hsl = toHsl(colour);
  const groundLuminance = Math.max(...grounds.map(relativeLuminance));
  const darken = relativeLuminance(colour) <= groundLuminance;
  const at = (lightness: number) => fromHsl({ ...hsl, lightness }, alpha);
  // The lightness that just reaches the ratio, between the colour's own and the far end; contrast grows
  // steadily towards the far end.
  let near = hsl.lightness;
  let far = darken ? 0 : 1;
  if (worstContrast(at(far), grounds) < ratio) return at(far);
  for (let step = 0; step < 24; step++) {
    const middle = (near + far) / 2;
    if (worstContrast(at(middle), grounds) >= ratio) far = middle;
    else near = middle;
  }
  return at(far);
}
