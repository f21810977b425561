import { type CSSProperties, Fragment } from "react";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import { tokens } from "./chordTokens";
import "./chordLyrics.css";
import { rem } from "../../ui/rem";

// A lone no-break space holds the height of an empty line, word or missing chord without showing anything.
const BLANK = "\u00a0";

export interface ChordLyricsProps {
  /** Song words, lines separated by "\n", chords written inline in square brackets. */
  readonly text: string;
  /** Font size of the words in pixels; chords are drawn smaller. */
  readonly size: number;
  /** ARGB colour of the words. */
  readonly color: number;
  /** ARGB colour of the chords; the palette's `amber` when left out. */
  readonly chordColor?: number | undefined;
  /** The most lines of `text` shown; all when left out. */
  readonly maxLines?: number | undefined;
}

/** Song words laid out for musicians: each chord above the word it is played on, wrapping like text. */
export function ChordLyrics({ text, size, color, chordColor, maxLines }: ChordLyricsProps) {
  const all = text.split("\n");
  const lines = maxLines === undefined ? all : all.slice(0, Math.max(0, maxLines));
  const lyric: CSSProperties = { color: css(color), fontSize: rem(size), fontWeight: 700, lineHeight: 1.15 };
  const chord: CSSProperties = {
    color: css(chordColor ?? C.amber),
    fontSize: rem(0.58 * size),
    fontWeight: 800,
    lineHeight: 1.15,
  };
  const below: CSSProperties = { marginBottom: rem(0.18 * size) };

  // The blanks between the lines, the columns and a chord and its word are not drawn (the boxes are laid out
  // side by side or one under another), but keep the words apart where the text is read: "G Свят", not "GСвят".
  return (
    <div className="chord-lyrics">
      {lines.map((line, index) => {
        if (!line.includes("[")) {
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: a line is its position in the text; lines repeat
            <Fragment key={index}>
              {index === 0 ? null : " "}
              <span className="chord-lyrics-plain" style={{ ...lyric, ...below }}>
                {line === "" ? BLANK : line}
              </span>
            </Fragment>
          );
        }
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: as above
          <Fragment key={index}>
            {index === 0 ? null : " "}
            <div
              className="chord-lyrics-flow"
              style={{ ...below, columnGap: rem(0.28 * size), rowGap: rem(0.1 * size) }}
            >
              {tokens(line).map((token, column) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a column is its position in the line; words repeat
                <Fragment key={column}>
                  {column === 0 ? null : " "}
                  <span className="chord-lyrics-token">
                    <span
                      className="chord-lyrics-chord"
                      style={chord}
                      aria-hidden={token.chord === null || token.chord === "" ? true : undefined}
                    >
                      {token.chord === null || token.chord === "" ? BLANK : token.chord}
                    </span>{" "}
                    <span className="chord-lyrics-word" style={lyric}>
                      {token.word === "" ? BLANK : token.word}
                    </span>
                  </span>
                </Fragment>
              ))}
            </div>
          </Fragment>
        );
      })}
    </div>
  );
}
