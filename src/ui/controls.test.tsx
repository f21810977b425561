import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Star } from "lucide-react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferences } from "../platform/preferences";
import { AppTheme } from "../theme/appTheme";
import { C } from "../theme/C";
import { testThemePlatform } from "../theme/testThemePlatform";
import { horizontalGradient } from "./decorations";
import { Pill } from "./Pill";
import { provideSnowCap, type SnowCapLayerProps, SnowCapSlot } from "./snowCap";
import { T } from "./T";
import { WideButton } from "./WideButton";

function usePalette(name: string): void {
  AppTheme.instance.init(
    new MemoryPreferences({ appTheme: name }),
    testThemePlatform(new Date(2025, 6, 10)).platform,
  );
}

function RecordingCap({ radius, seed, depth }: SnowCapLayerProps) {
  return <i data-testid="cap" data-radius={radius} data-seed={seed} data-depth={depth} />;
}

afterEach(() => {
  cleanup();
  provideSnowCap(null);
  usePalette("dark");
});

describe("WideButton", () => {
  it("disabled, it shows at 45 % and neither shrinks nor reacts", async () => {
    const onTap = vi.fn();
    render(<WideButton label="Подключиться" enabled={false} onTap={onTap} />);
    const button = screen.getByRole("button", { name: "Подключиться" });
    expect(button.style.opacity).toBe("0.45");
    fireEvent.pointerDown(button, { button: 0 });
    expect(button.style.transform).toBe("");
    await userEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
  });

  it("is named by its label and subtitle together", () => {
    render(<WideButton label="На экран" subtitle="Псалом 22" onTap={() => {}} />);
    expect(screen.getByRole("button", { name: "На экран Псалом 22" })).toBeTruthy();
  });
});

/** The caps drawn, with what each was asked for. */
function caps() {
  return screen.queryAllByTestId("cap").map((cap) => ({
    radius: cap.dataset.radius,
    seed: cap.dataset.seed,
    depth: cap.dataset.depth,
  }));
}

describe("snow caps on buttons in the christmas palette", () => {
  it.each<[string, () => ReactElement, { radius: string; seed: string; depth: string }[]]>([
    [
      "a solid wide button",
      () => <WideButton label="Удалить" radius={14} />,
      [{ radius: "14", seed: "7", depth: "7" }],
    ],
    [
      "a gradient wide button",
      () => <WideButton label="Сканировать" gradient={horizontalGradient(C.blue, C.blueBright)} />,
      [{ radius: "16", seed: "11", depth: "7" }],
    ],
    ["a faint wide button", () => <WideButton label="Отмена" fill={C.white(0.08)} />, []],
    ["a pill", () => <Pill label="Новый" icon={Star} />, [{ radius: "19", seed: "8", depth: "7" }]],
    ["a faint pill", () => <Pill label="Новый" icon={Star} fill={C.white(0.3)} />, []],
  ])("%s", (_, build, expected) => {
    usePalette("christmas");
    provideSnowCap(RecordingCap);
    render(build());
    expect(caps()).toEqual(expected);
  });

  it("none outside the festive palette", () => {
    provideSnowCap(RecordingCap);
    render(<WideButton label="Удалить" />);
    expect(caps()).toEqual([]);
  });
});

describe("a snow cap that arrives while its control is shown", () => {
  it("puts itself on without building the control anew", async () => {
    usePalette("christmas");
    render(
      <SnowCapSlot radius={16} seed={4} depth={6}>
        <input aria-label="Адрес компьютера" />
      </SnowCapSlot>,
    );
    const field = screen.getByRole("textbox");
    await userEvent.type(field, "192.168.1.20");
    act(() => provideSnowCap(RecordingCap));
    expect(caps()).toEqual([{ radius: "16", seed: "4", depth: "6" }]);
    expect(screen.getByRole("textbox")).toBe(field);
    expect(document.activeElement).toBe(field);
  });
});

describe("T", () => {
  it.each<[string, number | undefined, string, string]>([
    ["one line ends an overflowing text with an ellipsis", 1, "nowrap", "ellipsis"],
    ["a few lines clamp and end with an ellipsis", 3, "pre-wrap", "ellipsis"],
    ["no limit wraps the whole text", undefined, "pre-wrap", ""],
  ])("%s", (_, lines, whiteSpace, textOverflow) => {
    render(<T lines={lines}>{"Слава Тебе, Боже наш, слава Тебе ".repeat(20)}</T>);
    const text = screen.getByText(/Слава Тебе/);
    expect(text.style.whiteSpace).toBe(whiteSpace);
    expect(text.style.textOverflow).toBe(textOverflow);
  });
});
