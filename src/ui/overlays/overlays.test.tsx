import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Trash2 } from "lucide-react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { reduceMotion } from "../../platform/testMediaQuery";
import { SheetHeader } from "../SheetHeader";
import { askText } from "./askText";
import { centerConfirm } from "./centerConfirm";
import { OverlayHost } from "./OverlayHost";
import { useOverlay } from "./overlayContext";
import { closeAllOverlays } from "./overlayStack";
import { pickFrom } from "./pickFrom";
import { showPage } from "./showPage";
import { showSheet } from "./showSheet";

beforeEach(() => reduceMotion(true));

afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  vi.restoreAllMocks();
});

/** The page with one focused button and the host; `open` runs as the button's tap would. */
function page() {
  const view = render(
    <>
      <button type="button">Открыть</button>
      <OverlayHost />
    </>,
  );
  const opener = screen.getByRole("button", { name: "Открыть" });
  opener.focus();
  return { opener, pageRoot: view.container };
}

function open<R>(show: () => Promise<R>): Promise<R> {
  let result: Promise<R> | undefined;
  act(() => {
    result = show();
  });
  if (result === undefined) throw new Error("nothing opened");
  return result;
}

function dialog(): HTMLElement {
  return screen.getByRole("dialog");
}

function tapBackdrop(): void {
  const scrim = document.querySelector(".kit-scrim");
  if (scrim === null) throw new Error("no backdrop");
  fireEvent.click(scrim);
}

const confirmDelete = () =>
  centerConfirm({ title: "Удалить это объявление?", confirmLabel: "Удалить", icon: Trash2 });

describe("centerConfirm", () => {
  it.each<[string, boolean, () => Promise<unknown>]>([
    [
      "the confirm button",
      true,
      () => userEvent.click(within(dialog()).getByRole("button", { name: "Удалить" })),
    ],
    ["Отмена", false, () => userEvent.click(within(dialog()).getByRole("button", { name: "Отмена" }))],
    ["Escape", false, () => userEvent.keyboard("{Escape}")],
    ["a tap beside it", false, async () => tapBackdrop()],
  ])("closed by %s gives %s", async (_, expected, act) => {
    page();
    const result = open(confirmDelete);
    expect(dialog().textContent).toContain("Удалить это объявление?");
    await act();
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("runs the confirm action after closing, and only when confirmed", async () => {
    page();
    const onConfirm = vi.fn(() => expect(screen.queryByRole("dialog")).toBeNull());
    const confirmed = open(() =>
      centerConfirm({ title: "?", confirmLabel: "Удалить", icon: Trash2, onConfirm }),
    );
    await userEvent.click(within(dialog()).getByRole("button", { name: "Удалить" }));
    await confirmed;
    const cancelled = open(() =>
      centerConfirm({ title: "?", confirmLabel: "Удалить", icon: Trash2, onConfirm }),
    );
    await userEvent.click(within(dialog()).getByRole("button", { name: "Отмена" }));
    await cancelled;
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it("is named by its title", () => {
    page();
    void open(confirmDelete);
    expect(screen.getByRole("dialog", { name: "Удалить это объявление?" })).toBeTruthy();
  });
});

describe("askText", () => {
  const ask = () => askText({ title: "Имя устройства", hint: "Например, Звукорежиссёр", initial: "Пульт" });

  it("opens with the initial text in a focused field, the caret at its end", () => {
    page();
    void open(ask);
    const field = screen.getByRole<HTMLInputElement>("textbox", { name: "Например, Звукорежиссёр" });
    expect(field.value).toBe("Пульт");
    expect(document.activeElement).toBe(field);
    expect(field.selectionStart).toBe("Пульт".length);
  });

  it.each<[string, string | null, () => Promise<unknown>]>([
    ["Сохранить", "Пульт 2 ", () => userEvent.click(screen.getByRole("button", { name: "Сохранить" }))],
    ["the keyboard's action key", "Пульт 2 ", () => userEvent.keyboard("{Enter}")],
    ["Отмена", null, () => userEvent.click(screen.getByRole("button", { name: "Отмена" }))],
    ["Escape", null, () => userEvent.keyboard("{Escape}")],
    ["a tap beside it", null, async () => tapBackdrop()],
  ])("after typing, closed by %s gives %j", async (_, expected, close) => {
    page();
    const result = open(ask);
    await userEvent.keyboard(" 2 ");
    await close();
    await expect(result).resolves.toBe(expected);
  });

  it("clears its field with the clear button", async () => {
    page();
    const result = open(ask);
    await userEvent.click(screen.getByRole("button", { name: "Очистить" }));
    expect(screen.queryByRole("button", { name: "Очистить" })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Сохранить" }));
    await expect(result).resolves.toBe("");
  });
});

describe("pickFrom", () => {
  const types = [
    { value: 0, label: "Обратный отсчёт" },
    { value: 1, label: "Часы" },
    { value: 2, label: "Секундомер" },
  ];

  it("gives the tapped value, the first one included", async () => {
    page();
    const result = open(() => pickFrom({ options: types, title: "Новый таймер" }));
    expect(screen.getByRole("dialog", { name: "Новый таймер" })).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Обратный отсчёт" }));
    await expect(result).resolves.toBe(0);
  });

  it.each<[string, number | null, string[]]>([
    ["the selected value", 1, ["Часы"]],
    ["nothing without a selection", null, []],
    ["nothing for a value not offered", 7, []],
  ])("marks %s", (_, selected, marked) => {
    page();
    void open(() => pickFrom({ options: types, selected, label: "Новый таймер" }));
    const current = screen
      .getAllByRole("button")
      .filter((row) => row.getAttribute("aria-current") === "true");
    expect(current.map((row) => row.textContent)).toEqual(marked);
  });

  it.each<[string, () => Promise<unknown>]>([
    ["Escape", () => userEvent.keyboard("{Escape}")],
    ["a tap beside it", async () => tapBackdrop()],
  ])("closed by %s gives null", async (_, close) => {
    page();
    const result = open(() => pickFrom({ options: types, selected: 1, label: "Новый таймер" }));
    await close();
    await expect(result).resolves.toBeNull();
  });
});

describe("showSheet", () => {
  function settingsSheet() {
    return showSheet<string>((close) => (
      <>
        <SheetHeader title="Настройки" />
        <button type="button" onClick={() => close("готово")}>
          Готово
        </button>
      </>
    ));
  }

  it.each<[string, string | null, () => Promise<unknown>]>([
    ["its own result", "готово", () => userEvent.click(screen.getByRole("button", { name: "Готово" }))],
    [
      "the header's close button",
      null,
      () => userEvent.click(screen.getByRole("button", { name: "Закрыть" })),
    ],
    ["Escape", null, () => userEvent.keyboard("{Escape}")],
    ["a tap beside it", null, async () => tapBackdrop()],
  ])("closed by %s gives %j", async (_, expected, close) => {
    page();
    const result = open(settingsSheet);
    expect(screen.getByRole("dialog", { name: "Настройки" })).toBeTruthy();
    await close();
    await expect(result).resolves.toBe(expected);
  });
});

/** What a pushed page draws to go back: the way out its overlay gives. */
function BackArrow() {
  const back = useOverlay()?.dismiss;
  return (
    <button type="button" onClick={back}>
      Назад
    </button>
  );
}

describe("showPage", () => {
  const songPage = () =>
    showPage<string>((close) => (
      <div>
        <BackArrow />
        <button type="button" onClick={() => close("на экран")}>
          На экран
        </button>
      </div>
    ));

  it.each<[string, string | null, () => Promise<unknown>]>([
    ["its own result", "на экран", () => userEvent.click(screen.getByRole("button", { name: "На экран" }))],
    ["its back arrow", null, () => userEvent.click(screen.getByRole("button", { name: "Назад" }))],
    ["Escape", null, () => userEvent.keyboard("{Escape}")],
    ["the back button", null, async () => act(() => window.history.back())],
  ])("closed by %s gives %j", async (_, expected, close) => {
    const { pageRoot } = page();
    const result = open(songPage);
    expect(pageRoot.hasAttribute("inert")).toBe(true);
    await close();
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(pageRoot.hasAttribute("inert")).toBe(false);
  });

  it("covers the screen with nothing beside it to tap away", () => {
    page();
    void open(songPage);
    expect(document.querySelector(".kit-scrim")).toBeNull();
    expect(dialog().className).toBe("kit-page");
  });

  it("lets the back button close a sheet opened over it first, then itself", async () => {
    page();
    const pushed = open(songPage);
    const sheet = open(() => showSheet(() => <SheetHeader title="Настройки" />));
    act(() => window.history.back());
    await expect(sheet).resolves.toBeNull();
    expect(screen.getByRole("button", { name: "На экран" })).toBeTruthy();
    act(() => window.history.back());
    await expect(pushed).resolves.toBeNull();
  });
});

describe("the page behind an overlay", () => {
  it("gives the focus to the overlay and takes it back when it closes", async () => {
    const { opener } = page();
    const result = open(confirmDelete);
    expect(dialog().contains(document.activeElement)).toBe(true);
    await userEvent.keyboard("{Escape}");
    await result;
    expect(document.activeElement).toBe(opener);
  });

  it("cannot be scrolled or reached while an overlay is open, nested ones included", async () => {
    const { pageRoot } = page();
    document.body.style.overflow = "auto";
    const lower = open(() => showSheet(() => <SheetHeader title="Настройки" />));
    expect(document.body.style.overflow).toBe("hidden");
    expect(pageRoot.hasAttribute("inert")).toBe(true);
    const upper = open(confirmDelete);
    const [lowerFrame, upperFrame] = [...document.querySelectorAll("[data-overlay-id]")];
    expect(lowerFrame?.hasAttribute("inert")).toBe(true);
    expect(upperFrame?.hasAttribute("inert")).toBe(false);

    await userEvent.keyboard("{Escape}");
    await expect(upper).resolves.toBe(false);
    expect(screen.getByRole("dialog", { name: "Настройки" })).toBeTruthy();
    expect(document.body.style.overflow).toBe("hidden");
    expect(lowerFrame?.hasAttribute("inert")).toBe(false);

    await userEvent.keyboard("{Escape}");
    await expect(lower).resolves.toBeNull();
    expect(document.body.style.overflow).toBe("auto");
    expect(pageRoot.hasAttribute("inert")).toBe(false);
    document.body.style.overflow = "";
  });

  it("gives focus back through nested overlays to where each was opened from", async () => {
    const { opener } = page();
    const lower = open(() =>
      showSheet(() => (
        <button type="button" onClick={() => void confirmDelete()}>
          Удалить всё
        </button>
      )),
    );
    const inner = screen.getByRole("button", { name: "Удалить всё" });
    await userEvent.click(inner);
    expect(screen.getByRole("dialog", { name: "Удалить это объявление?" })).toBeTruthy();
    await userEvent.keyboard("{Escape}");
    expect(document.activeElement).toBe(inner);
    await userEvent.keyboard("{Escape}");
    await lower;
    expect(document.activeElement).toBe(opener);
  });
});

describe("the back button", () => {
  it("closes the top overlay and leaves the ones below", async () => {
    page();
    const lower = open(() => showSheet(() => <SheetHeader title="Настройки" />));
    const upper = open(confirmDelete);
    act(() => window.history.back());
    await expect(upper).resolves.toBe(false);
    expect(screen.getByRole("dialog", { name: "Настройки" })).toBeTruthy();
    act(() => window.history.back());
    await expect(lower).resolves.toBeNull();
  });

  it("finds the history as it was once overlays closed otherwise", async () => {
    page();
    const state: unknown = window.history.state;
    const result = open(confirmDelete);
    expect(window.history.state).not.toEqual(state);
    await userEvent.keyboard("{Escape}");
    await result;
    await waitFor(() => expect(window.history.state).toEqual(state));
  });
});

describe("motion", () => {
  it("animates in and out unless reduced motion is asked for", async () => {
    reduceMotion(false);
    page();
    const result = open(confirmDelete);
    const slot = document.querySelector<HTMLElement>(".kit-center-slot");
    expect(slot?.style.animation).toContain("kit-grow-in");
    await userEvent.keyboard("{Escape}");
    await result;
    expect(slot?.style.animation).toContain("kit-shrink-out");
    await waitFor(() => expect(document.querySelector(".kit-center-slot")).toBeNull());
  });

  it("slides a page in from the side and out again", async () => {
    reduceMotion(false);
    page();
    const result = open(() => showPage(() => <p>Песня</p>));
    const slot = document.querySelector<HTMLElement>(".kit-page-slot");
    expect(slot?.style.animation).toContain("kit-page-in");
    await userEvent.keyboard("{Escape}");
    await result;
    expect(slot?.style.animation).toContain("kit-page-out");
    await waitFor(() => expect(document.querySelector(".kit-page-slot")).toBeNull());
  });

  it("shows and removes overlays at once under reduced motion", async () => {
    page();
    const result = open(confirmDelete);
    expect(document.querySelector<HTMLElement>(".kit-center-slot")?.style.animation).toBe("");
    await userEvent.keyboard("{Escape}");
    await result;
    expect(document.querySelector(".kit-center-slot")).toBeNull();
  });
});
