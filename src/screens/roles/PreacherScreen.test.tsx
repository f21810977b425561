/*
 * Checks the preacher's screen against a store that is fed answers by hand. The first group
 * compares the words of the screen card and the next line for a set of states; the others count
 * how often the chat is scrolled to its end. The real scrolling is replaced by a counter, so the
 * tests see each request for it and don't depend on animation frames or layout.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PreacherScreen } from "./PreacherScreen";
import { openHeldStore, stateAnswer } from "./PreacherTestStore";

vi.mock("../../ui/RemoteImage", () => ({ RemoteImage: () => null }));
/**
 * Vitest moves `vi.mock` above the imports, so the counter its factory uses has to be created with
 * `vi.hoisted` to exist by then.
 */
const followed = vi.hoisted(() => ({ count: 0 }));
vi.mock("./PreacherFollow", () => ({
  scrollToEnd: () => {
    followed.count += 1;
    return () => {};
  },
}));

afterEach(() => {
  cleanup();
  // The counter is shared by the whole file; without the reset a test would start from the count
  // of the one before.
  followed.count = 0;
});

async function preacher(fields: Record<string, unknown> | null) {
  const opened = await openHeldStore("preacher");
  // Null hands over no answer at all, which leaves the screen as it is before the first one. `{}`
  // does hand one over, with nothing changed in it.
  if (fields !== null) opened.store._handle(stateAnswer(fields));
  const { container } = opened.show(<PreacherScreen />);
  return { ...opened, container };
}

/** What the screen card and the next line say, in words. */
function screenWords(container: HTMLElement) {
  // `textContent` joins neighbouring elements without a space, hence expected words such as
  // "ДАЛЬШЕПрипев". A part that isn't drawn gives null.
  return {
    screen: container.querySelector(".screen-hero-line, .screen-hero-empty")?.textContent ?? null,
    next: container.querySelector(".next-line")?.textContent ?? null,
  };
}

describe("PreacherScreen", () => {
  it.each([
    ["before the first answer", null, { screen: "Подключение…", next: null }],
    [
      "with nothing live",
      { live: false, kind: "", count: 0, slides: [] },
      { screen: "Ничего не выведено", next: null },
    ],
    ["on the first slide", {}, { screen: "12 · Великий БогСлайд 1 из 3", next: "ДАЛЬШЕПрипевВторая строка" }],
    [
      "before a slide without a label",
      { index: 1 },
      { screen: "12 · Великий БогСлайд 2 из 3", next: "ДАЛЬШЕТретья строка" },
    ],
    ["on the last slide", { index: 2 }, { screen: "12 · Великий БогСлайд 3 из 3", next: null }],
    ["with the output hidden", { hidden: true }, { screen: "12 · Великий БогСлайд 1 из 3", next: null }],
    [
      "with one slide and no title",
      { kind: "announcement", title: null, number: null, count: 1, slides: [{ text: "Обед" }] },
      { screen: "Объявление", next: null },
    ],
  ])("shows the screen and what comes next %s", async (_name, fields, words) => {
    const { container } = await preacher(fields);
    expect(screenWords(container)).toEqual(words);
  });

  it("follows the chat when a message comes or goes, and when the keyboard opens", async () => {
    const { store } = await preacher({ messages: [] });
    // An empty list has the length the screen starts from, so nothing is followed yet.
    expect(followed.count).toBe(0);
    const message = (text: string, read = false) => ({ text, time: "10:00", mine: true, read });
    await act(async () => store._handle(stateAnswer({ messages: [message("Раз")] })));
    expect(followed.count).toBe(1);
    // Read now: the same number of messages, nothing to follow.
    await act(async () => store._handle(stateAnswer({ messages: [message("Раз", true)] })));
    expect(followed.count).toBe(1);
    await act(async () => store._handle(stateAnswer({ messages: [message("Раз", true), message("Два")] })));
    expect(followed.count).toBe(2);
    // Going from two messages to none is a change of number as well, and so counts as one more
    // scroll.
    await act(async () => store._handle(stateAnswer({ messages: [] })));
    expect(followed.count).toBe(3);
    // Focus asks for the scroll directly, with no change in the messages.
    fireEvent.focus(screen.getByRole("textbox"));
    expect(followed.count).toBe(4);
  });

  it("brings the chat into view when the first answer already holds messages", async () => {
    await preacher({ messages: [{ text: "Здравствуйте", time: "9:58" }] });
    expect(followed.count).toBe(1);
  });
});
