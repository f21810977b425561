/** One column of a chord line: the chord played (none when the word has none) over the word it belongs to. */
export interface ChordToken {
  readonly chord: string | null;
  readonly word: string;
}

/**
 * Cuts one line that holds chords in square brackets into words, each with the chord set above it.
 * A chord written inside a word stands over the whole word; two chords with nothing between them share one word;
 * a "[" that no "]" follows, and a lone "]", are ordinary letters; runs of blanks separate words and show nothing.
 */
export function tokens(line: string): ChordToken[] {
  const out: ChordToken[] = [];
  let pending: string | null = null;
  let word = "";

  const flush = (): void => {
    if (word !== "" || pending !== null) out.push({ chord: pending, word });
    pending = null;
    word = "";
  };

  let i = 0;
  while (i < line.length) {
    const ch = line[i];
    const close = ch === "[" ? line.indexOf("]", i + 1) : -1;
    if (close >= 0) {
      const chord = line.slice(i + 1, close);
      // A chord after letters that already have one starts the next column, so a change within a word shows.
      if (word !== "" && pending !== null) flush();
      pending = pending === null ? chord : `${pending} ${chord}`;
      i = close + 1;
      continue;
    }
    if (ch === " ") flush();
    else word += ch;
    i += 1;
  }
  flush();
  return out;
}
