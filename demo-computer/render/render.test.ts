// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  type PhotoLook,
  type Picture,
  renderBackground,
  renderBlack,
  renderPhoto,
  renderPresentationPage,
  renderSlide,
  renderTextLayer,
  renderTimerScreen,
  renderVideoPoster,
  type TimerFrame,
  type TimerLook,
} from "./index.ts";
import { decodePicture, formatOf } from "./pixelsForTests.ts";

const MOTIFS: readonly PhotoLook["motif"][] = [
  "landscape",
  "sunset",
  "hall",
  "candles",
  "flowers",
  "sea",
  "forest",
  "city",
];

const VERSE = "Ибо так возлюбил Бог мир, что отдал Сына Своего\nЄдинородного, щоб кожен, хто вірує в Нього";
const COUNTDOWN: TimerFrame = {
  title: "До начала",
  primary: "04:59",
  below: ["Начало в 10:00"],
  color: "#FFFFFF",
  progress: 0.4,
  message: false,
};
const PLAIN: TimerLook = {
  background: 0,
  textColor: 0,
  fontSize: 1,
  align: 1,
  dimPercent: 20,
  textShadow: true,
  face: 1,
};
const CLOCK: TimerLook = { ...PLAIN, background: 3, face: 2, clockAngleHours: 3.5, clockAngleMinutes: 30 };

type Renderer = (width: number) => Picture;

const widescreen: readonly [string, Renderer, Picture["contentType"]][] = [
  ["background", (width) => renderBackground(7, width), "image/jpeg"],
  ["text layer", (width) => renderTextLayer(VERSE, width, "Иоанна 3:16"), "image/png"],
  ["slide", (width) => renderSlide({ text: VERSE, backgroundSeed: 3 }, width), "image/jpeg"],
  [
    "announcement over a photo",
    (width) =>
      renderSlide(
        { text: "Молодёжь\nв пятницу", backgroundSeed: 1, photo: { seed: 2, motif: "city" }, heading: true },
        width,
      ),
    "image/jpeg",
  ],
  [
    "presentation page",
    (width) =>
      renderPresentationPage(
        { deckTitle: "Deck", heading: "Heading", bullets: ["a", "b"], seed: 1, pageNumber: 4 },
        width,
      ),
    "image/jpeg",
  ],
  ["video poster", (width) => renderVideoPoster("Рождество", width), "image/jpeg"],
  ["countdown", (width) => renderTimerScreen(COUNTDOWN, PLAIN, width), "image/jpeg"],
  [
    "clock with a dial",
    (width) => renderTimerScreen({ ...COUNTDOWN, progress: null }, CLOCK, width),
    "image/jpeg",
  ],
  [
    "message",
    (width) => renderTimerScreen({ ...COUNTDOWN, primary: VERSE, message: true }, PLAIN, width),
    "image/jpeg",
  ],
  ["black", (width) => renderBlack(width), "image/jpeg"],
];

const WIDTHS = [16, 161, 333, 1920];

describe("picture sizes and formats", () => {
  const sized = widescreen.flatMap(([name, render, type]) =>
    WIDTHS.map((width): [string, number, Renderer, Picture["contentType"]] => [name, width, render, type]),
  );
  it.each(sized)(
    "%s at %d wide is 16:9 and really is its content type",
    async (_name, width, render, type) => {
      const picture = render(width);
      expect(picture.contentType).toBe(type);
      expect(formatOf(picture.data)).toBe(type);
      const decoded = await decodePicture(picture);
      expect([decoded.width, decoded.height]).toEqual([width, Math.round((width * 9) / 16)]);
    },
  );

  const photos = MOTIFS.flatMap((motif) =>
    [161, 1920].map((width): [PhotoLook["motif"], number] => [motif, width]),
  );
  it.each(photos)("a %s photo at %d wide is a 3:2 JPEG", async (motif, width) => {
    const picture = renderPhoto({ seed: 5, motif }, width);
    expect(picture.contentType).toBe("image/jpeg");
    expect(formatOf(picture.data)).toBe("image/jpeg");
    const decoded = await decodePicture(picture);
    expect([decoded.width, decoded.height]).toEqual([width, Math.round((width * 2) / 3)]);
  });
});

describe("seeds", () => {
  const seeded: readonly [string, (seed: number) => Picture][] = [
    ["background", (seed) => renderBackground(seed, 320)],
    ...MOTIFS.map((motif): [string, (seed: number) => Picture] => [
      `${motif} photo`,
      (seed) => renderPhoto({ seed, motif }, 320),
    ]),
    [
      "presentation page",
      (seed) =>
        renderPresentationPage({ deckTitle: "D", heading: "H", bullets: ["b"], seed, pageNumber: 1 }, 320),
    ],
  ];

  it.each(seeded)(
    "a %s is the same picture for the same seed and another for another seed",
    (_name, render) => {
      const first = render(11).data;
      expect(render(11).data.equals(first)).toBe(true);
      const others = [12, 13, 14].map((seed) => render(seed).data);
      expect(others.some((other) => !other.equals(first))).toBe(true);
    },
  );

  it("gives every motif its own picture for the same seed", () => {
    const pictures = MOTIFS.map((motif) => renderPhoto({ seed: 3, motif }, 160).data.toString("base64"));
    expect(new Set(pictures).size).toBe(MOTIFS.length);
  });
});

describe("unusual input", () => {
  const huge = Array.from({ length: 3000 }, (_, i) => `слово${i}`).join(" ");
  const oneLongWord = "Ы".repeat(5000);

  it.each([
    ["a very long text", huge],
    ["one enormous word", oneLongWord],
    ["nothing but blank lines", "\n\n  \n"],
    ["an empty text", ""],
  ])("renders %s on every kind of text picture", async (_name, text) => {
    const pictures = [
      renderTextLayer(text, 640, text),
      renderSlide({ text, caption: text, backgroundSeed: 1, heading: true }, 640),
      renderPresentationPage(
        { deckTitle: text, heading: text, bullets: [text, text], seed: 1, pageNumber: 1 },
        640,
      ),
      renderVideoPoster(text, 640),
      renderTimerScreen({ ...COUNTDOWN, title: text, primary: text, below: [text] }, CLOCK, 640),
      renderTimerScreen({ ...COUNTDOWN, primary: text, message: true }, PLAIN, 640),
    ];
    for (const picture of pictures) expect((await decodePicture(picture)).width).toBe(640);
  });

  it.each([
    [
      "settings beyond their ranges",
      { ...PLAIN, background: 42, textColor: -3, fontSize: 9, align: 7, dimPercent: 500 },
    ],
    [
      "fractional and missing numbers",
      { ...PLAIN, background: 1.5, fontSize: Number.NaN, dimPercent: Number.NaN },
    ],
  ])("draws a timer screen with %s", async (_name, look) => {
    const picture = renderTimerScreen({ ...COUNTDOWN, progress: 7 }, look, 320);
    expect((await decodePicture(picture)).height).toBe(180);
  });
});
