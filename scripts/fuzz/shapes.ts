// Checkers that walk what a parser returned against the type it promises: every field of the right kind, every
// number finite, integers whole. A checker adds one line per fault to `problems`; a few are enough to show one.

export type Shape = (value: unknown, at: string, problems: string[]) => void;

const MAX_PROBLEMS = 3;

function fault(problems: string[], at: string, what: string, value: unknown): void {
  if (problems.length < MAX_PROBLEMS) problems.push(`${at}: ${what}, got ${preview(value)}`);
}

/** A short, printable form of any value, for reports. */
export function preview(value: unknown, limit = 120): string {
  let text: string;
  if (typeof value === "number") text = Object.is(value, -0) ? "-0" : String(value);
  else if (typeof value === "string") text = JSON.stringify(value);
  else if (value instanceof Map) text = `Map(${value.size})`;
  else if (typeof value === "object" && value !== null)
    text = `${value.constructor?.name ?? "Object"} ${safeJson(value)}`;
  else text = String(value);
  return text.length > limit ? `${text.slice(0, limit)}… (${text.length} chars)` : text;
}

function safeJson(value: object): string {
  try {
    return JSON.stringify(value) ?? "";
  } catch {
    return "(not printable)";
  }
}

export const text: Shape = (value, at, problems) => {
  if (typeof value !== "string") fault(problems, at, "not a text", value);
};

export const bool: Shape = (value, at, problems) => {
  if (typeof value !== "boolean") fault(problems, at, "not a boolean", value);
};

/** A finite number. */
export const real: Shape = (value, at, problems) => {
  if (typeof value !== "number" || !Number.isFinite(value)) fault(problems, at, "not a finite number", value);
};

/** A whole finite number. */
export const int: Shape = (value, at, problems) => {
  if (typeof value !== "number" || !Number.isInteger(value)) fault(problems, at, "not a whole number", value);
};

export function nullable(shape: Shape): Shape {
  return (value, at, problems) => {
    if (value !== null) shape(value, at, problems);
  };
}

export function list(element: Shape): Shape {
  return (value, at, problems) => {
    if (!Array.isArray(value)) {
      fault(problems, at, "not a list", value);
      return;
    }
    value.forEach((item: unknown, i) => {
      element(item, `${at}[${i}]`, problems);
    });
  };
}

/** A Map whose keys and values have the given shapes. */
export function mapOf(key: Shape, entry: Shape): Shape {
  return (value, at, problems) => {
    if (!(value instanceof Map)) {
      fault(problems, at, "not a Map", value);
      return;
    }
    for (const [k, v] of value) {
      key(k, `${at} key`, problems);
      entry(v, `${at}[${preview(k, 40)}]`, problems);
    }
  };
}

/**
 * An object with these fields (getters included: each is read as a caller would read it), and, when given, an
 * instance of `kind`.
 */
export function record(
  fields: Readonly<Record<string, Shape>>,
  kind?: abstract new (...args: never[]) => object,
): Shape {
  return (value, at, problems) => {
    if (typeof value !== "object" || value === null || Array.isArray(value)) {
      fault(problems, at, "not a record", value);
      return;
    }
    if (kind !== undefined && !(value instanceof kind)) {
      fault(problems, at, `not a ${kind.name}`, value);
      return;
    }
    for (const [name, shape] of Object.entries(fields))
      shape(Reflect.get(value, name), `${at}.${name}`, problems);
  };
}

/** Both at once: the type, then a rule of the parser's own contract, asked only of a value of the right type. */
export function where(shape: Shape, rule: string, holds: (value: unknown) => boolean): Shape {
  return (value, at, problems) => {
    const before = problems.length;
    shape(value, at, problems);
    if (problems.length === before && !holds(value)) fault(problems, at, rule, value);
  };
}

/** The faults of `value` against `shape`; empty when it fits. */
export function problemsOf(shape: Shape, value: unknown, at = "answer"): string[] {
  const problems: string[] = [];
  shape(value, at, problems);
  return problems;
}
