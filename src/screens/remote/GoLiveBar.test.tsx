/*
 * Renders the bar for a given role, taps its buttons and checks which callbacks ran and how the
 * row is dimmed. Both tests go through `bar`, which opens a test store in that role and returns
 * the two spies with the row element.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { RemoteMode } from "../../store/connection";
import { openTestStore } from "../../store/testStore";
import { GoLiveBar } from "./GoLiveBar";

// The cases draw buttons with the same names, and `getByRole` throws on more than one match, so
// each view has to be gone before the next.
afterEach(cleanup);

/**
 * With `secondary` false the bar gets null, the case without a second button.
 */
async function bar(mode: RemoteMode, secondary: boolean) {
  const opened = await openTestStore(mode);
  const onGo = vi.fn();
  const onSecondary = vi.fn();
  const view = opened.show(
    <GoLiveBar
      title="Слайд 3"
      subtitle="Иоанна 3:16"
      secondary={secondary ? { label: "С начала", onTap: onSecondary } : null}
      onGo={onGo}
    />,
  );
  const row = view.container.querySelector<HTMLElement>(".go-live-bar");
  return { onGo, onSecondary, row };
}

describe("GoLiveBar", () => {
  it.each<[RemoteMode, boolean, string]>([
    ["operator", true, "1"],
    ["host", true, "1"],
    ["stage", false, "0.4"],
    ["preacher", false, "0.4"],
  ])("for the %s role acts: %s, the row drawn at opacity %s", async (mode, acts, opacity) => {
    const { onGo, onSecondary, row } = await bar(mode, true);
    // A pattern, because the button's text also holds the subtitle.
    fireEvent.click(screen.getByRole("button", { name: /Слайд 3/ }));
    fireEvent.click(screen.getByRole("button", { name: "С начала" }));
    // One call each for a steering role, none for the others.
    expect([onGo.mock.calls.length, onSecondary.mock.calls.length]).toEqual(acts ? [1, 1] : [0, 0]);
    expect(row?.style.opacity).toBe(opacity);
    // The row alone is dimmed: the buttons in it are not dimmed a second time.
    expect([...(row?.querySelectorAll<HTMLElement>(".kit-wide") ?? [])].map((b) => b.style.opacity)).toEqual([
      "",
      "",
    ]);
  });

  it("shows the title with its subtitle, and only the main button without a second action", async () => {
    await bar("operator", false);
    const buttons = screen.getAllByRole("button");
    expect(buttons.map((button) => button.textContent)).toEqual(["Слайд 3Иоанна 3:16"]);
  });
});
