export type FormatArg = string | number | bigint | boolean;

// A percent sign, an optional 1-based argument number with a dollar sign, and a kind. The kinds are tried in
// this order, so "%lld" is one placeholder. The kind does not change how a value is written.
const PLACEHOLDER = /%(\d+\$)?(lld|ld|li|lu|@|d|i|u|%)/y;

/** Fills printf-style placeholders ("%@", "%ld", "%2$@", "%%") from `args`; a missing argument writes nothing. */
export function formatIos(format: string, args: readonly FormatArg[]): string {
  let out = "";
  let pos = 0;
  let nextArg = 0;
  while (pos < format.length) {
    PLACEHOLDER.lastIndex = pos;
    const match = PLACEHOLDER.exec(format);
    if (match === null) {
      out += format[pos];
      pos += 1;
      continue;
    }
    const [whole, numbered, kind] = match;
    if (kind === "%") {
      out += "%";
    } else {
      const index = numbered === undefined ? nextArg++ : Number.parseInt(numbered, 10) - 1;
      if (index >= 0 && index < args.length) out += String(args[index]);
    }
    pos += whole.length;
  }
  return out;
}

/** The argument positions (0-based) that a format's placeholders read, as `formatIos` would fill them. */
export function placeholderArguments(format: string): Set<number> {
  const used = new Set<number>();
  let nextArg = 0;
  for (let pos = 0; pos < format.length; ) {
    PLACEHOLDER.lastIndex = pos;
    const match = PLACEHOLDER.exec(format);
    if (match === null) {
      pos += 1;
      continue;
    }
    const [whole, numbered, kind] = match;
    if (kind !== "%") used.add(numbered === undefined ? nextArg++ : Number.parseInt(numbered, 10) - 1);
    pos += whole.length;
  }
  return used;
}
