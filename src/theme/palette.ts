/** One set of colours of the app; colours are 32-bit ARGB numbers. */
export interface Palette {
  /** Light text on dark ground. */
  readonly dark: boolean;
  readonly background: number;
  readonly surface: number;
  readonly surface2: number;
  readonly surface3: number;
  readonly border: number;
  readonly strong: number;
  readonly text: number;
  readonly soft: number;
  readonly hint: number;
  readonly dim: number;
  readonly blue: number;
  readonly blueLight: number;
  readonly blueBright: number;
  readonly blueSelected: number;
  readonly green: number;
  readonly greenText: number;
  readonly greenBackground: number;
  readonly greenIcon: number;
  readonly red: number;
  readonly redLight: number;
  readonly amber: number;
  readonly stream: number;
  readonly glass: number;
  readonly sidebar: number;
  /** Asks the root for the festive frame and a transparent page background. */
  readonly festive: boolean;
}

/** The colour fields of a palette, in their order. */
export const paletteColourFields = [
  "background",
  "surface",
  "surface2",
  "surface3",
  "border",
  "strong",
  "text",
  "soft",
  "hint",
  "dim",
  "blue",
  "blueLight",
  "blueBright",
  "blueSelected",
  "green",
  "greenText",
  "greenBackground",
  "greenIcon",
  "red",
  "redLight",
  "amber",
  "stream",
  "glass",
  "sidebar",
] as const;

export type PaletteColourField = (typeof paletteColourFields)[number];

export const paletteNames = ["dark", "light", "silver", "graphite", "warm", "christmas"] as const;

export type PaletteName = (typeof paletteNames)[number];

const darkPalette: Palette = Object.freeze({
  dark: true,
  background: 0xff0f141e,
  surface: 0xff161c29,
  surface2: 0xff1c2434,
  surface3: 0xff212a3b,
  border: 0xff283247,
  strong: 0xffffffff,
  text: 0xffe6e9f0,
  soft: 0xffb8c0cd,
  hint: 0xff98a2b6,
  dim: 0xff56627a,
  blue: 0xff2f6feb,
  blueLight: 0xff6fa0ff,
  blueBright: 0xff4f86ff,
  blueSelected: 0xff1c2b4d,
  green: 0xff22c55e,
  greenText: 0xff22c55e,
  greenBackground: 0xff133024,
  greenIcon: 0xff1a4a2e,
  red: 0xffef4444,
  redLight: 0xfff87171,
  amber: 0xffffd166,
  stream: 0xfff59e0b,
  glass: 0xff1b2333,
  sidebar: 0xff0b101c,
  festive: false,
});

const lightPalette: Palette = Object.freeze({
  dark: false,
  background: 0xfff3f4f6,
  surface: 0xffffffff,
  surface2: 0xfff1f3f6,
  surface3: 0xffe7e9ee,
  border: 0xffe5e7eb,
  strong: 0xff151a23,
  text: 0xff333c4d,
  soft: 0xff4b5563,
  hint: 0xff616775,
  dim: 0xff9ca3af,
  blue: 0xff2f6feb,
  blueLight: 0xff1455d4,
  blueBright: 0xff4f86ff,
  blueSelected: 0xffeaf1ff,
  green: 0xff16a34a,
  greenText: 0xff147739,
  greenBackground: 0xffe6f6ec,
  greenIcon: 0xffcfeedc,
  red: 0xffef4444,
  redLight: 0xffc92020,
  amber: 0xffb7791f,
  stream: 0xffd97706,
  glass: 0xffffffff,
  sidebar: 0xffffffff,
  festive: false,
});

const silverPalette: Palette = Object.freeze({
  dark: false,
  background: 0xffcbccd0,
  surface: 0xffdcdde0,
  surface2: 0xffd3d4d8,
  surface3: 0xffc4c5ca,
  border: 0xffc2c3c8,
  strong: 0xff151a23,
  text: 0xff333c4d,
  soft: 0xff46505d,
  hint: 0xff4b4f59,
  dim: 0xff8a8f98,
  blue: 0xff2f6feb,
  blueLight: 0xff1c459a,
  blueBright: 0xff4f86ff,
  blueSelected: 0xffcfd9ee,
  green: 0xff16a34a,
  greenText: 0xff0f5b2c,
  greenBackground: 0xffcde3d4,
  greenIcon: 0xffbbdac6,
  red: 0xffef4444,
  redLight: 0xff9c1919,
  amber: 0xff9a6514,
  stream: 0xffc2410c,
  glass: 0xffdcdde0,
  sidebar: 0xffd3d4d8,
  festive: false,
});

const graphitePalette: Palette = Object.freeze({
  dark: true,
  background: 0xff2c2c2e,
  surface: 0xff353537,
  surface2: 0xff3e3e40,
  surface3: 0xff444446,
  border: 0xff4d4d4f,
  strong: 0xffffffff,
  text: 0xffebebed,
  soft: 0xffc2c2c4,
  hint: 0xffb1b1b2,
  dim: 0xff68686a,
  blue: 0xff2f6feb,
  blueLight: 0xff88b1ff,
  blueBright: 0xff4f86ff,
  blueSelected: 0xff2a3a5c,
  green: 0xff22c55e,
  greenText: 0xff23cb61,
  greenBackground: 0xff233a2e,
  greenIcon: 0xff2a5238,
  red: 0xffef4444,
  redLight: 0xfffa9494,
  amber: 0xffffd166,
  stream: 0xfff59e0b,
  glass: 0xff3a3a3c,
  sidebar: 0xff262628,
  festive: false,
});

const warmPalette: Palette = Object.freeze({
  dark: false,
  background: 0xfff0e7d9,
  surface: 0xfffcf7ee,
  surface2: 0xfff3ebdd,
  surface3: 0xffe6d9c6,
  border: 0xffe6d9c6,
  strong: 0xff2e2419,
  text: 0xff463829,
  soft: 0xff5e4e3e,
  hint: 0xff6c5e4f,
  dim: 0xffa99880,
  blue: 0xff2f6feb,
  blueLight: 0xff1350c5,
  blueBright: 0xff4f86ff,
  blueSelected: 0xffe9eef8,
  green: 0xff16a34a,
  greenText: 0xff126f35,
  greenBackground: 0xffe4f0de,
  greenIcon: 0xffd2e8c8,
  red: 0xffef4444,
  redLight: 0xffac390b,
  amber: 0xffa0661a,
  stream: 0xffc2410c,
  glass: 0xfffcf7ee,
  sidebar: 0xfff9f3e8,
  festive: false,
});

const christmasPalette: Palette = Object.freeze({
  dark: false,
  background: 0xfff0e7d9,
  surface: 0xfffcf7ee,
  surface2: 0xfff3ebdd,
  surface3: 0xffe6d9c6,
  border: 0xffe6d9c6,
  strong: 0xff2e2419,
  text: 0xff463829,
  soft: 0xff5e4e3e,
  hint: 0xff6c5e4f,
  dim: 0xffa99880,
  blue: 0xffc8102e,
  blueLight: 0xffa70d27,
  blueBright: 0xffe0344f,
  blueSelected: 0xfffbe9ea,
  green: 0xff16a34a,
  greenText: 0xff126f35,
  greenBackground: 0xffe4f0de,
  greenIcon: 0xffd2e8c8,
  red: 0xffc8102e,
  redLight: 0xffa50d26,
  amber: 0xffa0661a,
  stream: 0xffc2410c,
  glass: 0xfffcf7ee,
  sidebar: 0xfff9f3e8,
  festive: true,
});

export const palettes: Readonly<Record<PaletteName, Palette>> = Object.freeze({
  dark: darkPalette,
  light: lightPalette,
  silver: silverPalette,
  graphite: graphitePalette,
  warm: warmPalette,
  christmas: christmasPalette,
});
