/**
 * Reads a string table: entries of a quoted key, a quoted value and a semicolon, with block and line comments
 * between entries. Only \n and \t are translated; any other escaped character stands for itself. Reading stops
 * quietly where the text stops making sense, keeping the entries read before.
 */
export function parseStrings(text: string): Map<string, string> {
  const table = new Map<string, string>();
  let pos = 0;

  const skipToQuote = (): boolean => {
    while (pos < text.length) {
      if (text.startsWith("/*", pos)) {
        const end = text.indexOf("*/", pos + 2);
        pos = end < 0 ? text.length : end + 2;
      } else if (text.startsWith("//", pos)) {
        const end = text.indexOf("\n", pos);
        pos = end < 0 ? text.length : end + 1;
      } else if (text[pos] === '"') {
        return true;
      } else {
        pos += 1;
      }
    }
    return false;
  };

  const readQuoted = (): string | null => {
    if (!skipToQuote()) return null;
    pos += 1;
    let out = "";
    while (pos < text.length) {
      const ch = text[pos];
      if (ch === '"') {
        pos += 1;
        return out;
      }
      if (ch === "\\" && pos + 1 < text.length) {
        const escaped = text[pos + 1];
        out += escaped === "n" ? "\n" : escaped === "t" ? "\t" : escaped;
        pos += 2;
      } else {
        out += ch;
        pos += 1;
      }
    }
    // A quote still open at the end of the text ends there.
    return out;
  };

  while (pos < text.length) {
    const key = readQuoted();
    if (key === null) break;
    const value = readQuoted();
    if (value === null) break;
    table.set(key, value);
    const semicolon = text.indexOf(";", pos);
    if (semicolon < 0) break;
    pos = semicolon + 1;
  }
  return table;
}
