import { describe, expect, it } from "vitest";
import { countryOf } from "./country";

describe("the country of the preferred locales", () => {
  it.each([
    // Withdrawn region codes, as older systems still report them.
    { locales: ["my-BU"], country: "MM" },
    { locales: ["de-DD"], country: "DE" },
    { locales: ["fr-FX"], country: "FR" },
    { locales: ["pt-TP"], country: "TL" },
    { locales: ["ar-YD"], country: "YE" },
    { locales: ["fr-ZR"], country: "CD" },
    // The region after a script or an extended language, in any case, with either separator.
    { locales: ["zh-Hant-TW"], country: "TW" },
    { locales: ["zh-yue-hk"], country: "HK" },
    { locales: ["de_at"], country: "AT" },
    { locales: ["en-US-u-ca-gregory"], country: "US" },
    // The first locale that has one wins; numeric regions and locales without one are passed over.
    { locales: ["es-419", "ru", "uk-UA", "en-GB"], country: "UA" },
    { locales: ["sr-Latn", "ru"], country: null },
    { locales: [], country: null },
  ])("$locales → $country", ({ locales, country }) => {
    expect(countryOf(locales)).toBe(country);
  });
});
