// Lenient readers for the computer's JSON answers. A missing or mistyped key gives a default and never an
// error: the computer may be an older or newer build than the app, and a screen must still show what it can.

export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;
export type JsonObject = { readonly [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Parses JSON text and gives the top-level object, or null for anything else (invalid JSON included). */
export function parseJsonObject(text: string): JsonObject | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return isJsonObject(value) ? value : null;
}

// Own properties only: a key such as "constructor" must not find Object.prototype's members.
function get(map: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

// Truncates toward zero; `+ 0` turns the -0 of Math.trunc(-0.5) into 0.
function toInt(value: number): number {
  return Math.trunc(value) + 0;
}

/**
 * The text form of a non-string JSON value. Numbers print as JavaScript writes them: once parsed, a JSON real
 * with a zero fraction cannot be told from an integer, so 5.0 prints "5", and 4.5 prints "4.5". Objects and
 * arrays print as compact JSON.
 */
function textForm(value: Exclude<JsonValue, null>): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

export function _i(map: JsonObject, key: string, fallback = 0): number {
  const value = get(map, key);
  return typeof value === "number" ? toInt(value) : fallback;
}

export const jsonInt = _i;

export function _in(map: JsonObject, key: string): number | null {
  const value = get(map, key);
  return typeof value === "number" ? toInt(value) : null;
}

export function _d(map: JsonObject, key: string): number {
  const value = get(map, key);
  return typeof value === "number" ? value : 0;
}

export function _dn(map: JsonObject, key: string): number | null {
  const value = get(map, key);
  return typeof value === "number" ? value : null;
}

export function _s(map: JsonObject, key: string, fallback = ""): string {
  const value = get(map, key);
  return value === undefined || value === null ? fallback : textForm(value);
}

export function _sn(map: JsonObject, key: string): string | null {
  const value = get(map, key);
  return value === undefined || value === null ? null : textForm(value);
}

export function _b(map: JsonObject, key: string): boolean {
  return get(map, key) === true;
}

export function _bn(map: JsonObject, key: string): boolean | null {
  const value = get(map, key);
  return typeof value === "boolean" ? value : null;
}

export function _obj(map: JsonObject, key: string): JsonObject | null {
  const value = get(map, key);
  return isJsonObject(value) ? value : null;
}

export function _list(map: JsonObject, key: string): readonly JsonObject[] {
  const value = get(map, key);
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}
