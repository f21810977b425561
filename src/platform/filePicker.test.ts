import { afterEach, describe, expect, it, vi } from "vitest";
import { PICKER_SILENCE_MS, pickFiles } from "./filePicker";

const OPTIONS = { accept: ".pdf,.pptx", multiple: true };

function openPicker() {
  const picked: string[][] = [];
  let closed = false;
  void pickFiles(OPTIONS, (files) => picked.push(files.map((file) => file.name))).then(() => {
    closed = true;
  });
  const input = document.querySelector<HTMLInputElement>("input[type=file]");
  if (input === null) throw new Error("no file input in the page");
  const choose = (...names: string[]) => {
    Object.defineProperty(input, "files", {
      configurable: true,
      value: names.map((name) => new File([], name)),
    });
    input.dispatchEvent(new Event("change"));
  };
  return { input, picked, choose, closed: () => closed };
}

afterEach(() => {
  vi.useRealTimers();
  for (const input of document.querySelectorAll("input")) input.remove();
});

describe("pickFiles", () => {
  it("offers the given files and hands over every chosen one", async () => {
    const picker = openPicker();
    expect([picker.input.accept, picker.input.multiple]).toEqual([".pdf,.pptx", true]);
    picker.choose("a.pdf", "b.pptx");
    await vi.waitFor(() => expect(picker.closed()).toBe(true));
    expect(picker.picked).toEqual([["a.pdf", "b.pptx"]]);
    expect(document.querySelector("input[type=file]")).toBeNull();
  });

  it("closes without files when the picker is cancelled", async () => {
    const picker = openPicker();
    picker.input.dispatchEvent(new Event("cancel"));
    await vi.waitFor(() => expect(picker.closed()).toBe(true));
    expect(picker.picked).toEqual([]);
  });

  it("counts the picker closed when the page has its focus back and nothing came, yet takes files that come late", async () => {
    vi.useFakeTimers();
    const picker = openPicker();
    window.dispatchEvent(new Event("focus"));
    // The focus often comes back a moment before the files do.
    await vi.advanceTimersByTimeAsync(0);
    expect(picker.closed()).toBe(false);
    await vi.advanceTimersByTimeAsync(PICKER_SILENCE_MS);
    expect(picker.closed()).toBe(true);
    picker.choose("late.pdf");
    expect(picker.picked).toEqual([["late.pdf"]]);
  });
});
