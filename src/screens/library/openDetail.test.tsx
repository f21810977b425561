/*
 * Opens item pages through the overlay host and checks which command is sent, what stays on screen
 * and how a page closes. The push tests share a setup that answers queries with three fixed slides
 * and draws a paragraph as the screen beneath. The pages must be closed between tests, because
 * openDetail keeps a module-wide flag that turns away a second page while one is up. The last
 * group draws DetailPage directly, without an overlay.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LibraryItem } from "../../models/content";
import { reduceMotion } from "../../platform/testMediaQuery";
import { openTestStore } from "../../store/testStore";
import { OverlayHost } from "../../ui/overlays/OverlayHost";
import { closeAllOverlays } from "../../ui/overlays/overlayStack";
import { DetailPage } from "./DetailPage";
import { openDetailPage } from "./openDetail";

// Vitest hoists this call above the imports, so the detail pages get the empty image from the
// start.
vi.mock("../../ui/RemoteImage", () => ({ RemoteImage: () => null }));

const SONG = new LibraryItem(7, "song", "Великий Бог", "12", "", "Юность");
const DECK = new LibraryItem(3001, "presentation", "Годовой отчёт", "", "", "");

// Pages then go at once when closed, rather than after their slide out.
beforeEach(() => reduceMotion(true));

// Closing comes before cleanup, while the host is still mounted. A page left open would keep the
// flag set, and the next test's push would do nothing.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  vi.restoreAllMocks();
});

async function library() {
  const opened = await openTestStore("operator");
  vi.spyOn(opened.store, "tryFetch").mockResolvedValue({
    slides: [{ text: "Первая" }, { text: "Вторая" }, { text: "Третья" }],
  });
  // Starts away from tab 0, so that the move to the remote after sending can be seen.
  opened.store.tab = 1;
  const view = opened.show(
    <>
      <p>Библиотека</p>
      <OverlayHost />
    </>,
  );
  const push = async (item: LibraryItem) => {
    act(() => openDetailPage(item));
    // The zero timeout lets the mocked answer and the state it sets settle inside act, so the
    // slides are drawn before a test looks for them.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  };
  return { ...opened, push, libraryRoot: view.container };
}

describe("openDetailPage", () => {
  it("pushes a song's page, which stays open over the remote once it has sent the song", async () => {
    const { store, commands, push, libraryRoot } = await library();
    await push(SONG);
    const page = screen.getByRole("dialog", { name: "Великий Бог" });
    expect(libraryRoot.hasAttribute("inert")).toBe(true);
    // The third card has index 2, which is the index the command must carry.
    const third = page.querySelectorAll<HTMLElement>(".song-card")[2];
    if (third === undefined) throw new Error("no third card");
    fireEvent.click(third);
    expect(commands()).toEqual([
      {
        cmd: "live",
        parameters: [
          ["id", "7"],
          ["index", "2"],
        ],
      },
    ]);
    expect(store.tab).toBe(0);
    // The same element, not just the same name: the page was neither closed nor made anew by the
    // send.
    expect(screen.getByRole("dialog", { name: "Великий Бог" })).toBe(page);
    fireEvent.click(screen.getByRole("button", { name: "Назад" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(libraryRoot.hasAttribute("inert")).toBe(false);
  });

  it("pushes a presentation's page, which the back button closes", async () => {
    const { push } = await library();
    await push(DECK);
    expect(screen.getByRole("dialog", { name: "Годовой отчёт" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "С начала" })).toBeTruthy();
    act(() => window.history.back());
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("has no page for other kinds", async () => {
    const { push } = await library();
    // A photo returns before the flag is set, so it would not block a later page.
    await push(new LibraryItem(5, "photo", "Крещение", "", "", ""));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("DetailPage", () => {
  it.each([
    ["embedded in another screen", true],
    ["drawn as a page with nowhere to go back to", false],
  ])("has no back arrow %s", async (_, embedded) => {
    const { show } = await openTestStore("operator");
    show(<DetailPage embedded={embedded} body={<p>Слайды</p>} bar={<p>На экран</p>} />);
    expect(screen.getByText("Слайды")).toBeTruthy();
    expect(screen.getByText("На экран")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Назад" })).toBeNull();
  });
});
