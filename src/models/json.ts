// Lenient readers for the computer's JSON answers. A missing or mistyped key gives a default and never an
// error: the computer may be an older or newer build than the app, and a screen must still show what it can.

export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;
export type JsonObject = { readonly [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Parses JSON text and gives the top-level object, or null for anything else (invalid JSON included). The
 * parser reads any nesting depth; should one ever run out of stack, that too gives null.
 */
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
 * The value if it is a finite number. JSON's 1e999 parses to Infinity, which no count, index or time can
 * mean: it reads as absent, like a value of the wrong type.
 */
function finite(value: JsonValue | undefined): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

// Far deeper than any answer nests its values, and far shallower than where writing JSON runs out of stack
// (a few thousand levels); JSON.parse itself reads any depth.
const MAX_TEXT_DEPTH = 64;

/** Whether arrays and objects in `value` nest at most `limit` levels deep. Walks without recursion. */
function nestsWithin(value: JsonValue, limit: number): boolean {
  const pending: [JsonValue, number][] = [[value, 0]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item !== "object" || item === null) continue;
    if (depth >= limit) return false;
    for (const child of Array.isArray(item) ? item : Object.values(item)) pending.push([child, depth + 1]);
  }
  return true;
}

/** Whether `value` can be written out as JSON text: it nests no deeper than any answer does. */
export function writableAsText(value: JsonValue): boolean {
  return nestsWithin(value, MAX_TEXT_DEPTH);
}

/**
 * The text form of a non-string JSON value. Numbers print as JavaScript writes them: once parsed, a JSON real
 * with a zero fraction cannot be told from an integer, so 5.0 prints "5", and 4.5 prints "4.5". Objects and
 * arrays print as compact JSON; one that nests deeper than MAX_TEXT_DEPTH has no text form (null), and its key
 * reads as absent, as a null would.
 */
function textForm(value: Exclude<JsonValue, null>): string | null {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return nestsWithin(value, MAX_TEXT_DEPTH) ? JSON.stringify(value) : null;
}

export function _i(map: JsonObject, key: string, fallback = 0): number {
  const value = finite(get(map, key));
  return value === null ? fallback : toInt(value);
}

export const jsonInt = _i;

export function _in(map: JsonObject, key: string): number | null {
  const value = finite(get(map, key));
  return value === null ? null : toInt(value);
}

export function _d(map: JsonObject, key: string): number {
  return finite(get(map, key)) ?? 0;
}

export function _dn(map: JsonObject, key: string): number | null {
  return finite(get(map, key));
}

export function _s(map: JsonObject, key: string, fallback = ""): string {
  return _sn(map, key) ?? fallback;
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
