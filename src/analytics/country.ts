// Region codes that were withdrawn, as some systems still report them, and the codes that took their place.
const RETIRED_REGIONS: ReadonlyMap<string, string> = new Map([
  ["BU", "MM"],
  ["DD", "DE"],
  ["FX", "FR"],
  ["TP", "TL"],
  ["YD", "YE"],
  ["ZR", "CD"],
]);

/**
 * The region subtag of a locale tag ("pt-BR", "zh-Hant-TW", "es-419", "de_AT"), upper-cased, or null. Read from
 * the tag itself rather than through `Intl.Locale`, whose replacement of withdrawn codes differs between engines.
 */
function regionOf(tag: string): string | null {
  const subtags = tag.split(/[-_]/).slice(1);
  let at = 0;
  // Extended language subtags ("zh-yue-HK") and a script ("sr-Latn-RS") come before the region.
  while (at < 3 && /^[a-z]{3}$/i.test(subtags[at] ?? "")) at++;
  if (/^[a-z]{4}$/i.test(subtags[at] ?? "")) at++;
  const region = subtags[at] ?? "";
  if (!/^([a-z]{2}|\d{3})$/i.test(region)) return null;
  const upper = region.toUpperCase();
  return RETIRED_REGIONS.get(upper) ?? upper;
}

/** The first region of exactly two letters among the preferred locales, in order, or null when none has one. */
export function countryOf(locales: readonly string[]): string | null {
  for (const locale of locales) {
    const region = regionOf(locale);
    if (region !== null && /^[A-Z]{2}$/.test(region)) return region;
  }
  return null;
}
