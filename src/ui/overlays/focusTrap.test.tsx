import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Trash2 } from "lucide-react";
import { useRef, useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { reduceMotion } from "../../platform/testMediaQuery";
import { centerConfirm } from "./centerConfirm";
import { keepTabInside, useFocusTrap } from "./focusTrap";
import { OverlayHost } from "./OverlayHost";
import { closeAllOverlays } from "./overlayStack";
import { showSheet } from "./showSheet";

beforeEach(() => reduceMotion(true));

afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  document.body.replaceChildren();
});

/** A box of controls, some of which Tab must pass over, between two controls outside it. */
function fixture() {
  document.body.innerHTML = `
    <button id="before">before</button>
    <div id="box" tabindex="-1">
      <button id="first">first</button>
      <button id="off" disabled>off</button>
      <button id="gone" style="display: none">gone</button>
      <div id="held" tabindex="-1">held</div>
      <div inert><button id="asleep">asleep</button></div>
      <div id="row" role="button" tabindex="0">row <span id="inner" role="button" tabindex="0">inner</span></div>
      <input id="last" />
    </div>
    <button id="after">after</button>`;
  const box = document.getElementById("box");
  if (box === null) throw new Error("no box");
  return box;
}

function pressTab(box: HTMLElement, shift: boolean): KeyboardEvent {
  const event = new KeyboardEvent("keydown", {
    key: "Tab",
    shiftKey: shift,
    bubbles: true,
    cancelable: true,
  });
  keepTabInside(event, box);
  return event;
}

describe("keepTabInside", () => {
  it.each<[string, string, boolean, string]>([
    ["goes on to the next stop, past disabled, hidden and inert ones", "first", false, "row"],
    ["goes into a stop's own stops", "row", false, "inner"],
    ["goes back from a stop inside another to that one", "inner", true, "row"],
    ["goes round from the last stop to the first", "last", false, "first"],
    ["goes round from the first stop back to the last", "first", true, "last"],
    ["starts at the first stop from the box itself", "box", false, "first"],
    ["starts at the last stop from the box itself, backwards", "box", true, "last"],
    ["goes on from an element that is no stop", "held", false, "row"],
    ["brings the focus in from before the box", "before", false, "first"],
    ["brings the focus in from after the box, backwards", "after", true, "last"],
  ])("%s", (_, from, shift, to) => {
    const box = fixture();
    document.getElementById(from)?.focus();
    const event = pressTab(box, shift);
    expect(document.activeElement?.id).toBe(to);
    expect(event.defaultPrevented).toBe(true);
  });

  it("keeps the focus on a box with no stop, and leaves other keys alone", () => {
    document.body.innerHTML = `<div id="box" tabindex="-1"><p>nothing to press</p></div><button>out</button>`;
    const box = document.getElementById("box");
    if (box === null) throw new Error("no box");
    pressTab(box, false);
    expect(document.activeElement).toBe(box);
    const enter = new KeyboardEvent("keydown", { key: "Enter", cancelable: true });
    keepTabInside(enter, box);
    expect(enter.defaultPrevented).toBe(false);
  });
});

/** The page with the button that opens things and the overlay host. */
function page() {
  render(
    <>
      <button type="button">Открыть</button>
      <OverlayHost />
    </>,
  );
  const opener = screen.getByRole("button", { name: "Открыть" });
  opener.focus();
  return opener;
}

describe("an overlay", () => {
  it("keeps Tab and Shift+Tab among its own controls, and gives the focus back when it closes", async () => {
    const opener = page();
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = showSheet(() => (
        <>
          <button type="button">Первая</button>
          <button type="button">Вторая</button>
        </>
      ));
    });
    const [first, second] = ["Первая", "Вторая"].map((name) => screen.getByRole("button", { name }));
    await userEvent.tab();
    expect(document.activeElement).toBe(first);
    await userEvent.tab();
    expect(document.activeElement).toBe(second);
    await userEvent.tab();
    expect(document.activeElement).toBe(first);
    await userEvent.tab({ shift: true });
    expect(document.activeElement).toBe(second);
    await userEvent.keyboard("{Escape}");
    await closed;
    expect(document.activeElement).toBe(opener);
  });

  it("over another keeps the keyboard to itself, and the one below has it back once it closes", async () => {
    page();
    act(() => {
      void showSheet(() => <button type="button">Внизу</button>);
    });
    const below = screen.getByRole("button", { name: "Внизу" });
    below.focus();
    let confirmed: Promise<boolean> = Promise.resolve(false);
    act(() => {
      confirmed = centerConfirm({ title: "Удалить?", confirmLabel: "Удалить", icon: Trash2 });
    });
    const visited = new Set<Element | null>();
    for (let step = 0; step < 4; step++) {
      await userEvent.tab();
      visited.add(document.activeElement);
    }
    const names = [...visited].map((element) => element?.textContent);
    expect(names.sort()).toEqual(["Отмена", "Удалить"]);
    await userEvent.keyboard("{Escape}");
    await confirmed;
    expect(document.activeElement).toBe(below);
    await userEvent.tab();
    expect(document.activeElement).toBe(below);
  });
});

function TrappedPage({ onClose }: { readonly onClose: () => void }) {
  const root = useRef<HTMLDivElement>(null);
  const close = useRef<HTMLButtonElement>(null);
  useFocusTrap(root, close);
  return (
    <div ref={root}>
      <button type="button" ref={close} onClick={onClose}>
        Закрыть
      </button>
      <a href="#help">Справка</a>
    </div>
  );
}

function ScreenWithPage() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Сканировать
      </button>
      <button type="button">Рядом</button>
      {open ? <TrappedPage onClose={() => setOpen(false)} /> : null}
    </>
  );
}

describe("useFocusTrap", () => {
  it("starts on its first control, keeps Tab on the page and returns to the opener when it goes", async () => {
    render(<ScreenWithPage />);
    const opener = screen.getByRole("button", { name: "Сканировать" });
    opener.focus();
    await userEvent.keyboard("{Enter}");
    const close = screen.getByRole("button", { name: "Закрыть" });
    expect(document.activeElement).toBe(close);
    await userEvent.tab();
    expect(document.activeElement).toBe(screen.getByRole("link", { name: "Справка" }));
    await userEvent.tab();
    expect(document.activeElement).toBe(close);
    await userEvent.tab({ shift: true });
    expect(document.activeElement?.textContent).toBe("Справка");
    await userEvent.click(close);
    expect(document.activeElement).toBe(opener);
  });
});
