/*
 * Drives the whole Bible screen through its text box and buttons, with a fake clock and a stubbed
 * `tryFetch` in place of the computer. Holding answers back lets a test choose the order in which
 * they land, which is how stale searches and chapters are checked. The stub has to be in place
 * before the screen is shown, since mounting it asks for the books at once.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import type { JsonObject } from "../../models/json";
import { openTestStore } from "../../store/testStore";
import type { QueryParameters } from "../../store/transport";
import { BROWSE_RETRY_MS } from "../../store/useRetryAfterFailure";
import { BibleScreen } from "./BibleScreen";
import { LAST_SHOWN_KEY } from "./biblePlaces";

/**
 * Book 43 is the screen's default, so with no stored place it opens on chapter 3 of this book, and
 * its 21 chapters leave room to step forward.
 */
const BOOKS = {
  translation: "Синодальный",
  translations: ["Синодальный"],
  books: [{ num: 43, chapters: 21, name: "Иоанна", short: "Ин" }],
};
/**
 * Verses 1 to 36, so that 16–18 exist to be picked.
 */
const CHAPTER = { verses: Array.from({ length: 36 }, (_, i) => ({ verse: i + 1, text: `Стих ${i + 1}` })) };

interface Search {
  readonly q: string;
  /**
   * Resolves the held request inside `act`, so the state updates it causes are applied before the
   * next assertion.
   */
  readonly answer: (json: JsonObject) => Promise<void>;
}

afterEach(() => {
  // Unmounting comes first, so the screen clears its timers while the fake clock that made them is
  // still installed.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The Bible screen on John 3, with the searches held until the test answers them. */
async function shownBible() {
  vi.useFakeTimers();
  const opened = await openTestStore("operator");
  const searches: Search[] = [];
  vi.spyOn(opened.store, "tryFetch").mockImplementation((path: string, parameters: QueryParameters = []) => {
    if (path === "bible/books") return Promise.resolve(BOOKS);
    if (path === "bible/chapter") return Promise.resolve(CHAPTER);
    // Any path but the two above is taken for a search; it is recorded and stays pending until the
    // test calls `answer`.
    return new Promise<JsonObject | null>((resolve) => {
      const q = String(parameters.find(([key]) => key === "q")?.[1] ?? "");
      searches.push({ q, answer: (json) => act(async () => resolve(json)) });
    });
  });
  opened.show(<BibleScreen />);
  // Moving the clock by zero lets the books answer, and then the chapter answer, go through
  // without using up any delay.
  await act(() => vi.advanceTimersByTimeAsync(0));
  const box = screen.getByRole("textbox");
  const type = (text: string) => fireEvent.change(box, { target: { value: text } });
  return { searches, box, type };
}

const hits = (...verses: number[]) => ({
  hits: verses.map((verse) => ({ book: 43, bookName: "Иоанна", chapter: 3, verse, text: `Стих ${verse}` })),
});

it("searches once, a quarter second after the last letter, and drops the answer to words typed over since", async () => {
  const { searches, type } = await shownBible();
  // Six letters 100 ms apart: each restarts the delay, so no search has gone out although 600 ms
  // have passed since the first.
  for (const text of ["л", "лю", "люб", "любо", "любов", "любовь"]) {
    type(text);
    await act(() => vi.advanceTimersByTimeAsync(100));
  }
  expect(searches.map((search) => search.q)).toEqual([]);
  // 300 ms after the last letter now, past the quarter second, so only the full word is sent.
  await act(() => vi.advanceTimersByTimeAsync(200));
  expect(searches.map((search) => search.q)).toEqual(["любовь"]);
  type("любовь Бога");
  await act(() => vi.advanceTimersByTimeAsync(250));
  await searches[1]?.answer(hits(16));
  // The older search answers last with two hits; were it accepted, the caption would read 2
  // instead of 1.
  await searches[0]?.answer(hits(35, 36));
  expect(screen.getByText("Найдено: 1")).toBeTruthy();
});

it("submitted, a word is searched at once and only once; a reference opens its verses without a search", async () => {
  const { searches, box, type } = await shownBible();
  type("любовь");
  fireEvent.keyDown(box, { key: "Enter" });
  // Long enough for the typing delay to run out: a timer left over from typing would show up as a
  // second search.
  await act(() => vi.advanceTimersByTimeAsync(500));
  expect(searches.map((search) => search.q)).toEqual(["любовь"]);
  type("Ин 3:16-18");
  fireEvent.keyDown(box, { key: "Enter" });
  await act(() => vi.advanceTimersByTimeAsync(500));
  // Still the one search from before. It was never answered, so the screen must also have left its
  // waiting state for the verses to appear.
  expect(searches).toHaveLength(1);
  expect(screen.getAllByText(/16–18/).length).toBeGreaterThan(0);
  expect(screen.queryByText(/^Найдено/)).toBeNull();
});

it("shows the chapter asked for last, whichever answer comes back last", async () => {
  vi.useFakeTimers();
  const opened = await openTestStore("operator");
  const chapters: Array<{ readonly chapter: string; readonly answer: () => Promise<void> }> = [];
  vi.spyOn(opened.store, "tryFetch").mockImplementation((path: string, parameters: QueryParameters = []) => {
    if (path === "bible/books") return Promise.resolve(BOOKS);
    return new Promise<JsonObject | null>((resolve) => {
      const chapter = String(parameters.find(([key]) => key === "chapter")?.[1] ?? "");
      const verses = [{ verse: 1, text: `Глава ${chapter}, первый стих` }];
      chapters.push({ chapter, answer: () => act(async () => resolve({ verses })) });
    });
  });
  opened.show(<BibleScreen />);
  await act(() => vi.advanceTimersByTimeAsync(0));
  await chapters[0]?.answer();
  fireEvent.click(screen.getByRole("button", { name: "Следующая глава" }));
  // The second click goes on from chapter 4, although the answer for 4 is still pending.
  fireEvent.click(screen.getByRole("button", { name: "Следующая глава" }));
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(chapters.map((asked) => asked.chapter)).toEqual(["3", "4", "5"]);
  await chapters[2]?.answer();
  // The answer for chapter 4 lands after the one for 5 and must change nothing.
  await chapters[1]?.answer();
  expect(screen.getByText("Глава 5, первый стих")).toBeTruthy();
  expect(screen.queryByText("Глава 4, первый стих")).toBeNull();
});

it("asks again for a chapter that did not come as it first asked, picking no verses the user did not come back to", async () => {
  vi.useFakeTimers();
  const opened = await openTestStore("operator");
  // The verse shown last is in the next chapter, which the user steps to by hand.
  await opened.store.prefs.setString(LAST_SHOWN_KEY, "43:4:2");
  const chapters: string[] = [];
  vi.spyOn(opened.store, "tryFetch").mockImplementation((path: string, parameters: QueryParameters = []) => {
    if (path === "bible/books") return Promise.resolve(BOOKS);
    const chapter = String(parameters.find(([key]) => key === "chapter")?.[1] ?? "");
    // Counted after the push, so length 2 is the first request for chapter 4; the retry makes it 3
    // and gets the verses.
    chapters.push(chapter);
    // The first try of the next chapter fails.
    return Promise.resolve(chapters.length === 2 ? null : CHAPTER);
  });
  opened.store.start();
  opened.show(<BibleScreen />);
  await act(() => vi.advanceTimersByTimeAsync(0));
  fireEvent.click(screen.getByRole("button", { name: "Следующая глава" }));
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(chapters).toEqual(["3", "4"]);
  await act(() => vi.advanceTimersByTimeAsync(BROWSE_RETRY_MS));
  expect(chapters).toEqual(["3", "4", "4"]);
  expect(screen.getByText("Стих 2")).toBeTruthy();
  // Verse 2 of chapter 4 is the stored last-shown verse, yet it stays unpicked: the retry repeats
  // the step's own request, which did not ask for it to be restored.
  expect(document.querySelectorAll('[aria-pressed="true"]')).toHaveLength(0);
  opened.store.stop();
});
