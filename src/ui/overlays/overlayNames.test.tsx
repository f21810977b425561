import { act, cleanup, render, screen } from "@testing-library/react";
import { Trash2 } from "lucide-react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { reduceMotion } from "../../platform/testMediaQuery";
import { SheetHeader } from "../SheetHeader";
import { askText } from "./askText";
import { centerConfirm } from "./centerConfirm";
import { OverlayHost } from "./OverlayHost";
import { closeAllOverlays } from "./overlayStack";
import { pickFrom } from "./pickFrom";
import { showSheet } from "./showSheet";

beforeEach(() => reduceMotion(true));

afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

const OPTIONS = [
  { value: 0, label: "Обратный отсчёт" },
  { value: 1, label: "Часы" },
];

describe("every sheet and dialog is a modal dialog with a name", () => {
  it.each<[string, () => Promise<unknown>, string]>([
    [
      "a confirmation, by its title",
      () => centerConfirm({ title: "Удалить?", confirmLabel: "Удалить", icon: Trash2 }),
      "Удалить?",
    ],
    ["a question for a text, by its title", () => askText({ title: "Имя" }), "Имя"],
    ["a titled list, by its title", () => pickFrom({ title: "Перевод", options: OPTIONS }), "Перевод"],
    [
      "a list without a title, by its label",
      () => pickFrom({ label: "Новый таймер", options: OPTIONS }),
      "Новый таймер",
    ],
    [
      "a sheet with a head, by the head's title",
      () => showSheet(() => <SheetHeader title="Настройки" />),
      "Настройки",
    ],
    [
      "a sheet whose head shows no title, by its label",
      () => showSheet(() => <SheetHeader title="" />, { label: "Библиотека" }),
      "Библиотека",
    ],
  ])("%s", (_case, open, name) => {
    render(<OverlayHost />);
    act(() => {
      void open();
    });
    expect(screen.getByRole("dialog", { name }).getAttribute("aria-modal")).toBe("true");
  });
});
