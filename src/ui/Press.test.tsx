import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Press } from "./Press";

afterEach(cleanup);

function pressOf(name: string): HTMLElement {
  return screen.getByRole("button", { name });
}

describe("Press", () => {
  it("is a button named by its label, or by its contents without one", () => {
    render(
      <>
        <Press label="Закрыть" onTap={() => {}}>
          ×
        </Press>
        <Press onTap={() => {}}>Дальше</Press>
      </>,
    );
    expect(pressOf("Закрыть")).toBeTruthy();
    expect(pressOf("Дальше")).toBeTruthy();
  });

  it("shrinks while held and comes back on release or cancel", () => {
    render(<Press label="Дальше" onTap={() => {}} />);
    const press = pressOf("Дальше");
    for (const release of [fireEvent.pointerUp, fireEvent.pointerCancel, fireEvent.pointerLeave]) {
      fireEvent.pointerDown(press, { button: 0 });
      expect(press.hasAttribute("data-pressed")).toBe(true);
      release(press);
      expect(press.hasAttribute("data-pressed")).toBe(false);
    }
  });

  it("is no longer drawn held once it turns inactive while held", () => {
    const view = render(<Press label="Дальше" onTap={() => {}} />);
    fireEvent.pointerDown(pressOf("Дальше"), { button: 0 });
    expect(pressOf("Дальше").hasAttribute("data-pressed")).toBe(true);
    // The computer hid the screen while the arrow was held: the arrow loses its action.
    view.rerender(<Press label="Дальше" />);
    expect(pressOf("Дальше").hasAttribute("data-pressed")).toBe(false);
  });

  it("runs the tap action once per completed tap", async () => {
    const onTap = vi.fn();
    render(<Press label="Дальше" onTap={onTap} />);
    await userEvent.click(pressOf("Дальше"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  const finger = (id: number) => ({ pointerId: id, pointerType: "touch", button: 0, clientY: 50 });

  it.each([
    { what: "a finger lifted where it went down", moved: 0, actsOnLift: true },
    { what: "a finger that slid a little", moved: 8, actsOnLift: true },
    { what: "a finger that slid away", moved: 40, actsOnLift: false },
  ])("$what: acted on at the touch's end unless it slid away", ({ moved, actsOnLift }) => {
    const onTap = vi.fn();
    render(<Press label="Дальше" onTap={onTap} />);
    const press = pressOf("Дальше");
    fireEvent.pointerDown(press, { ...finger(3), clientX: 100 });
    fireEvent.pointerUp(press, { ...finger(3), clientX: 100 + moved });
    expect(onTap).not.toHaveBeenCalled();
    // A cancelled touch end gets no click from the browser: nothing under the finger is tapped by it.
    const clickFollows = fireEvent.touchEnd(press);
    expect(clickFollows).toBe(!actsOnLift);
    expect(onTap).toHaveBeenCalledTimes(actsOnLift ? 1 : 0);
  });

  it.each([
    { what: "a click that comes later (a screen reader's) acts again", cancelable: true, taps: 2 },
    { what: "the click a scrolling browser still sends is the same tap", cancelable: false, taps: 1 },
  ])("after a finger's tap, $what", ({ cancelable, taps }) => {
    const onTap = vi.fn();
    render(<Press label="Дальше" onTap={onTap} />);
    const press = pressOf("Дальше");
    fireEvent.pointerDown(press, { ...finger(3), clientX: 100 });
    fireEvent.pointerUp(press, { ...finger(3), clientX: 100 });
    fireEvent.touchEnd(press, { cancelable });
    fireEvent.click(press);
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it("leaves a touch of two fingers to the browser, which taps neither press", () => {
    const back = vi.fn();
    const next = vi.fn();
    render(
      <>
        <Press label="Назад" onTap={back} />
        <Press label="Дальше" onTap={next} />
      </>,
    );
    const [first, second] = [pressOf("Назад"), pressOf("Дальше")];
    fireEvent.pointerDown(first, { ...finger(1), clientX: 10 });
    fireEvent.touchStart(first, { touches: [{ identifier: 1 }] });
    fireEvent.pointerDown(second, { ...finger(2), clientX: 200 });
    fireEvent.touchStart(second, { touches: [{ identifier: 1 }, { identifier: 2 }] });
    fireEvent.pointerUp(second, { ...finger(2), clientX: 200 });
    fireEvent.touchEnd(second, { touches: [{ identifier: 1 }] });
    fireEvent.pointerUp(first, { ...finger(1), clientX: 10 });
    fireEvent.touchEnd(first, { touches: [] });
    expect([back.mock.calls.length, next.mock.calls.length]).toEqual([0, 0]);
  });

  it.each([
    ["disabled", false, true],
    ["without a tap action", true, false],
  ])(
    "%s it reports itself disabled, is out of the tab order, neither shrinks nor reacts",
    async (_, enabled, withAction) => {
      const onTap = vi.fn();
      render(<Press label="Дальше" enabled={enabled} onTap={withAction ? onTap : undefined} />);
      const press = pressOf("Дальше");
      expect(press.getAttribute("aria-disabled")).toBe("true");
      expect(press.tabIndex).toBe(-1);
      fireEvent.pointerDown(press, { button: 0 });
      expect(press.hasAttribute("data-pressed")).toBe(false);
      await userEvent.click(press);
      press.focus();
      await userEvent.keyboard("{Enter}");
      expect(onTap).not.toHaveBeenCalled();
    },
  );

  it("leaves the focus where it was after a tap, so a pedal's next Space does not press it again", async () => {
    const onTap = vi.fn();
    render(<Press label="Скрыть экран" onTap={onTap} />);
    await userEvent.click(pressOf("Скрыть экран"));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(document.activeElement).not.toBe(pressOf("Скрыть экран"));
    await userEvent.keyboard(" ");
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([["{Enter}"], [" "]])("answers the key %s when focused", async (key) => {
    const onTap = vi.fn();
    render(<Press label="Дальше" onTap={onTap} />);
    await userEvent.tab();
    expect(document.activeElement).toBe(pressOf("Дальше"));
    await userEvent.keyboard(key);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("shows Space held as a press and acts on its release", () => {
    const onTap = vi.fn();
    render(<Press label="Дальше" onTap={onTap} />);
    const press = pressOf("Дальше");
    fireEvent.keyDown(press, { key: " " });
    expect(press.hasAttribute("data-pressed")).toBe(true);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.keyUp(press, { key: " " });
    expect(press.hasAttribute("data-pressed")).toBe(false);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("gives a tap on an inner press to the inner one only", async () => {
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <Press label="Строка" onTap={outer}>
        <Press label="Изменить" onTap={inner} />
      </Press>,
    );
    fireEvent.pointerDown(pressOf("Изменить"), { button: 0 });
    expect(pressOf("Строка").hasAttribute("data-pressed")).toBe(false);
    await userEvent.click(pressOf("Изменить"));
    pressOf("Изменить").focus();
    await userEvent.keyboard("{Enter}");
    expect(inner).toHaveBeenCalledTimes(2);
    expect(outer).not.toHaveBeenCalled();
  });

  it("lets a tap on a disabled inner press through to the outer one", async () => {
    const outer = vi.fn();
    render(
      <Press label="Строка" onTap={outer}>
        <Press label="Изменить" enabled={false} onTap={() => {}} />
      </Press>,
    );
    await userEvent.click(pressOf("Изменить"));
    expect(outer).toHaveBeenCalledTimes(1);
  });
});
