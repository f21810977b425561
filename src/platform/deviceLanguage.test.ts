import { describe, expect, it } from "vitest";
import { primaryLanguage } from "./deviceLanguage";

describe("primaryLanguage", () => {
  it.each([
    ["ru-RU", "ru"],
    ["pt_BR", "pt"],
    ["DE", "de"],
    ["ko", "ko"],
    ["mo-MD", "ro"],
    ["iw", "he"],
    ["", ""],
    ["constructor", "constructor"],
  ])("%s → %s", (tag, code) => {
    expect(primaryLanguage(tag)).toBe(code);
  });
});
