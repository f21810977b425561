/** A text read as a whole decimal number; NaN when it is not one or is too big to hold exactly. */
export function wholeNumber(text: string): number {
  const trimmed = text.trim();
  if (!/^-?\d+$/.test(trimmed)) return Number.NaN;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) ? value : Number.NaN;
}

/** A query value read as a whole decimal number; `fallback` when it is absent or not one. */
export function intParam(params: URLSearchParams, key: string, fallback = Number.NaN): number {
  const value = wholeNumber(params.get(key) ?? "");
  return Number.isNaN(value) ? fallback : value;
}
