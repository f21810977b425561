import { fireEvent, render, screen } from "@testing-library/react";
import { useRef, useState } from "react";
import { describe, expect, it } from "vitest";
import { PinBoxes, pinDigits } from "./PinBoxes";

describe("pinDigits", () => {
  it.each([
    ["1234", "1234"],
    ["12a4", "124"],
    ["12345", "1234"],
    ["  9 8 ", "98"],
    ["abcd", ""],
  ])("%j keeps %j", (typed, kept) => {
    expect(pinDigits(typed)).toBe(kept);
  });
});

function Harness() {
  const [pin, setPin] = useState("");
  const ref = useRef<HTMLInputElement>(null);
  return (
    <>
      <span id="label">PIN</span>
      <PinBoxes value={pin} onChange={setPin} inputRef={ref} labelledBy="label" />
      <output>{pin}</output>
    </>
  );
}

describe("PinBoxes", () => {
  it("shows each digit in its box and outlines the box being typed", () => {
    const { container } = render(<Harness />);
    const field = screen.getByLabelText("PIN");
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: "4x2" } });
    const boxes = [...container.querySelectorAll(".pin-box")];
    expect(boxes.map((box) => box.textContent)).toEqual(["4", "2", "", ""]);
    expect(boxes.map((box) => box.classList.contains("pin-box-active"))).toEqual([false, false, true, false]);
    fireEvent.change(field, { target: { value: "42789" } });
    expect(screen.getByRole("status").textContent).toBe("4278");
    // With all four typed, the last box stays the one outlined.
    expect(container.querySelectorAll(".pin-box")[3]?.classList.contains("pin-box-active")).toBe(true);
    fireEvent.blur(field);
    expect(container.querySelector(".pin-box-active")).toBeNull();
  });
});
