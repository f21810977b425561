/*
 * Feeds JSON answers to a test store and checks what the stage screen draws from them: words,
 * chords, badges, counter, segments and clock. The shared setup runs in a fixed order of store,
 * preferences, language, state and render, because the screen reads the chords preference while
 * rendering and is not told when it changes. The small readers query the document afresh at each
 * call, so they can be used again after a tap or a remount.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLanguage } from "../../l10n/appLanguage";
import { openTestStore } from "../../store/testStore";
import { HttpAnswer } from "../../store/transport";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import { StageScreen } from "./StageScreen";

// Vitest hoists this call above the imports, so the screen and what it imports already get the
// empty image.
vi.mock("../../ui/RemoteImage", () => ({ RemoteImage: () => null }));

/**
 * The last two slides share a label, which the next card's head depends on, and the third has no
 * chords at all.
 */
const SLIDES = [
  { text: "Тогда поёт мой дух", label: "Куплет 1", chords: "То[C]гда поёт мой [F]дух" },
  { text: "Как Ты велик", label: "Припев", chords: "Как [Am]Ты ве[Dm]лик" },
  { text: "Когда гляжу", label: "Припев" },
];

/**
 * The given fields are spread last and win over the defaults. The count stays at three unless it
 * is overridden too, even when a test passes a different number of slides.
 */
function answer(fields: Record<string, unknown>): HttpAnswer {
  const json = {
    v: "1",
    live: true,
    kind: "song",
    number: "12",
    title: "Великий Бог",
    index: 0,
    count: SLIDES.length,
    slides: SLIDES,
    songKey: "C",
    keyMode: "letter",
    ...fields,
  };
  return new HttpAnswer(200, new TextEncoder().encode(JSON.stringify(json)));
}

/**
 * Null fields leave the store without a state, as before the first answer; an empty object gives
 * the default song. Preferences passed here are stored before the screen exists.
 */
async function shownStage(fields: Record<string, unknown> | null = {}, prefs: Record<string, boolean> = {}) {
  const opened = await openTestStore("stage");
  for (const [key, value] of Object.entries(prefs)) await opened.store.prefs.setBool(key, value);
  await AppLanguage.instance.init(opened.store.prefs, {
    deviceLanguage: () => "ru",
    readAsset: () => Promise.reject(new Error("no tables in tests")),
  });
  // The answer is handled before the render, so the first draw already has the state and no act is
  // needed.
  if (fields !== null) opened.store._handle(answer(fields));
  const view = opened.show(<StageScreen />);
  return { ...opened, view };
}

const lyrics = () => document.querySelector<HTMLElement>(".stage-lyrics");
/**
 * Chord elements holding only blanks are left out, so the list has just the chords a musician
 * would see, in document order.
 */
const chordsDrawn = () =>
  [...(lyrics()?.querySelectorAll(".chord-lyrics-chord") ?? [])]
    .map((chord) => chord.textContent?.trim() ?? "")
    .filter((chord) => chord !== "");
/** The words drawn, chords left out, blanks collapsed. */
const wordsDrawn = () =>
  [...(lyrics()?.querySelectorAll(".chord-lyrics-word, .chord-lyrics-plain") ?? [])]
    .map((word) => word.textContent?.replaceAll("\u00a0", " ") ?? "")
    .join(" ")
    .replace(/\s+/g, " ")
    .trim();
const nextCard = () => document.querySelector<HTMLElement>(".stage-next");

beforeEach(() => {
  vi.useRealTimers();
});

// Unmounting comes first, while fake timers may still be installed, so that an interval started on
// the fake clock is cleared on the same clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("StageScreen lyrics", () => {
  // Missing, empty and blank chords must all fall back to the plain text, and switching chords off
  // must leave the same words.
  it.each([
    ["chords on and present", {}, true, ["C", "F"], "Тогда поёт мой дух"],
    ["chords absent", { slides: [{ text: "Слава Богу", label: "" }] }, true, [], "Слава Богу"],
    ["chords empty", { slides: [{ text: "Слава Богу", label: "", chords: "" }] }, true, [], "Слава Богу"],
    [
      "chords only blanks",
      { slides: [{ text: "Слава Богу", label: "", chords: " \n " }] },
      true,
      [],
      "Слава Богу",
    ],
    ["chords switched off", {}, false, [], "Тогда поёт мой дух"],
  ])("%s", async (_, fields, chordsOn, chords, words) => {
    await shownStage(fields, { stageChords: chordsOn });
    expect(chordsDrawn()).toEqual(chords);
    expect(wordsDrawn()).toBe(words);
    // A bracket in the drawn text would mean that chord markup leaked into the words.
    expect(lyrics()?.textContent).not.toContain("[");
  });

  it("ignores the operator's chords setting of the state", async () => {
    // No preference is stored here, so the phone's own default applies, which is on, whatever the
    // state says.
    await shownStage({ showChords: false });
    expect(chordsDrawn()).toEqual(["C", "F"]);
  });

  it("draws nothing, and throws nothing, for an index past the slides", async () => {
    // Only three slides exist, so neither index 7 nor index 8 has one. The counter still works, as
    // it needs just index and count: 7 + 1 of 8.
    await shownStage({ index: 7, count: 8 });
    expect(lyrics()?.textContent).toBe("");
    expect(nextCard()).toBeNull();
    expect(screen.getByText("Слайд 8 из 8")).toBeTruthy();
  });

  it("shows the output itself for a kind without words, with no next card", async () => {
    // The slides with words are passed on purpose: the kind decides that the preview is shown, not
    // a lack of text.
    await shownStage({ kind: "presentation", title: "Миссия", slides: SLIDES });
    expect(lyrics()?.querySelector(".live-preview")).not.toBeNull();
    expect(lyrics()?.querySelector(".chord-lyrics")).toBeNull();
    expect(nextCard()).toBeNull();
  });
});

describe("StageScreen hidden output", () => {
  // Null stands for the dimmed colour, which is worked out from the palette once the test runs.
  it.each([
    [false, "КУПЛЕТ 1", 0xffffffff],
    [true, "ЭКРАН СКРЫТ", null],
  ])("hidden %s: the badge reads %s", async (hidden, badge, lyricColour) => {
    await shownStage({ hidden });
    expect(document.querySelector(".stage-badge")?.textContent).toBe(badge);
    const word = lyrics()?.querySelector<HTMLElement>(".chord-lyrics-word");
    expect(word?.style.color).toBe(css(lyricColour ?? C.legible(C.dim)));
    // What comes next stays in view while the screen is hidden: the band plays on.
    expect(nextCard()).not.toBeNull();
  });

  it("reads the word for now when the slide has no label", async () => {
    // The unlabelled slide goes in front because index 0 is the current one.
    await shownStage({ slides: [{ text: "Аминь", label: "" }, ...SLIDES] });
    expect(document.querySelector(".stage-badge")?.textContent).toBe("СЕЙЧАС");
  });
});

describe("StageScreen key, counter and segments", () => {
  // A mode other than "off" and "letter" gets the full label, so "name" serves as an example of
  // the rest.
  it.each([
    ["the first slide", { index: 0 }, "C"],
    ["a later slide", { index: 1 }, null],
    ["keyMode off", { index: 0, keyMode: "off" }, null],
    ["no keyMode", { index: 0, keyMode: null }, null],
    ["an empty key", { index: 0, songKey: "" }, null],
    ["a named mode", { index: 0, keyMode: "name" }, "Тональность: C"],
  ])("key badge on %s", async (_, fields, shown) => {
    await shownStage(fields);
    // With no badge in the row the optional chain ends in null, which is what the table expects
    // for a hidden key.
    const badge = document.querySelector(".stage-row .song-key-badge");
    expect(badge?.textContent ?? null).toBe(shown);
  });

  // The slides stay at three throughout, so at index 149 there are no words to draw; counter and
  // segments must still come out right from count and index alone.
  it.each([
    [1, 0, null, 0],
    [3, 1, "Слайд 2 из 3", 3],
    [150, 149, "Слайд 150 из 150", 150],
  ])("count %i at index %i: counter %s, %i segments", async (count, index, counter, segments) => {
    await shownStage({ count, index });
    expect(document.querySelector(".stage-counter")?.textContent ?? null).toBe(counter);
    const drawn = [...document.querySelectorAll(".stage-segment")];
    expect(drawn).toHaveLength(segments);
    if (segments > 0) {
      expect(drawn.findIndex((segment) => segment.hasAttribute("data-current"))).toBe(index);
      // The gaps shrink with many slides: all of them together take at most half the row.
      const gap = (document.querySelector<HTMLElement>(".stage-segments")?.style.columnGap ?? "").match(
        /min\(0\.25rem, ([\d.]+)%\)/,
      );
      // The share of one gap times the number of gaps is their total: 150 segments have 149 gaps,
      // so each may take about 0.3356 % at most. The small excess over 50 allows for rounding in
      // the printed percentage.
      expect(Number(gap?.[1]) * (count - 1)).toBeLessThanOrEqual(50.0001);
    }
  });

  it.each([
    ["a new label", { index: 0 }, "ДАЛЬШЕ · ПРИПЕВ"],
    ["the same label", { index: 1 }, "ДАЛЬШЕ"],
  ])("next card head with %s", async (_, fields, head) => {
    await shownStage(fields);
    expect(nextCard()?.querySelector(".stage-next-head")?.textContent).toBe(head);
  });

  it("shows the next slide's chords at most three lines", async () => {
    const five = "[G]один\n[G]два\n[G]три\n[G]четыре\n[G]пять";
    // The plain text is a single line and the chord text has five, so three drawn lines show both
    // that the chord text is used and that it is cut.
    await shownStage({ slides: [SLIDES[0], { text: "x", label: "", chords: five }] });
    expect(nextCard()?.querySelectorAll(".chord-lyrics-flow")).toHaveLength(3);
  });

  // The last two rows differ on purpose: a null title is replaced by the name of the kind, an
  // empty one is simply left out.
  it.each([
    [{ number: "12", title: "Великий Бог" }, "12 · Великий Бог"],
    [{ number: "", title: "Великий Бог" }, "Великий Бог"],
    [{ number: null, title: null }, "Песня"],
    [{ number: "5", title: "" }, "5"],
  ])("title line of %o", async (fields, line) => {
    await shownStage(fields);
    expect(document.querySelector(".stage-title")?.textContent).toBe(line);
  });
});

describe("StageScreen frame", () => {
  // The two waits are distinct: null means no state has come yet, while a state that is not live
  // means the computer answered with nothing on screen.
  it.each([
    [null, "Подключение…"],
    [{ live: false }, "Ждём, когда оператор выведет песню"],
  ])("waits with %o", async (fields, text) => {
    await shownStage(fields);
    expect(screen.getByText(text)).toBeTruthy();
    expect(document.querySelector(".stage-content")).toBeNull();
  });

  it("stores the chords switch, and a new screen over the same preferences keeps it", async () => {
    const { store, view, show } = await shownStage({});
    // The button keeps one name in both positions, so its state can be read only from
    // aria-pressed.
    const chordsSwitch = screen.getByRole("button", { name: "Аккорды A♯" });
    expect(chordsSwitch.getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(chordsSwitch);
    expect(store.prefs.getBool("stageChords")).toBe(false);
    // No new state has arrived since the tap, so the chords vanish only because the screen redraws
    // itself.
    expect(chordsDrawn()).toEqual([]);
    // Remounting discards the component's own state, so the switch can come back off only by way
    // of the preferences.
    view.unmount();
    show(<StageScreen />);
    expect(screen.getByRole("button", { name: "Аккорды A♯" }).getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(screen.getByRole("button", { name: "Аккорды A♯" }));
    expect(store.prefs.getBool("stageChords")).toBe(true);
    expect(chordsDrawn()).toEqual(["C", "F"]);
  });

  it("keeps the last slide on screen when the connection is lost", async () => {
    const { store } = await shownStage({});
    // Only the status changes; the state in the store is left alone, and that is what keeps the
    // words on screen.
    act(() => store._setStatus({ kind: "offline", message: "Нет связи с Tavrin" }));
    expect(screen.getByRole("status").textContent).toContain("Нет связи с Tavrin");
    expect(chordsDrawn()).toEqual(["C", "F"]);
    expect(document.querySelector<HTMLElement>(".role-bar-dot")?.dataset.online).toBe("false");
  });

  it("moves the clock on within a period of its minute changing", async () => {
    // Only the interval functions and the date are faked, so other timers that the asynchronous
    // setup may wait on keep running. This must happen before the render, or the clock would start
    // on the real interval.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    vi.setSystemTime(new Date(2025, 5, 1, 9, 5, 50));
    await shownStage({});
    expect(document.querySelector(".stage-clock")?.textContent).toBe("09:05");
    // One clock period takes 09:05:50 to 09:06:05, so a single tick is enough to show the new
    // minute.
    act(() => vi.advanceTimersByTime(15_000));
    expect(document.querySelector(".stage-clock")?.textContent).toBe("09:06");
  });
});
