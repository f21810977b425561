import type { ReactNode } from "react";
import { FIT_GROUP } from "../../ui/FitText";
import { T } from "../../ui/kit";
import { SongKeyBadge } from "../roles/SongKeyBadge";

/** How a grid draws a tile's top line: its sizes, the name's weight, and the class of the key's box. */
export interface SlideCaptionLook {
  readonly nameSize: number;
  readonly nameWeight: number;
  readonly keySize: number;
  readonly labelSize: number;
  readonly keyClass: string;
}

export interface SlideCaptionParts {
  /** The slide's number, counted from 1. */
  readonly number: number;
  /** Its part of the song ("Куплет 1"), or "". */
  readonly slideLabel: string;
  /** The mark's word ("НА ЭКРАНЕ", "ДАЛЬШЕ"…), if any. */
  readonly label: string | null;
  /** The first tile carries the song's key. */
  readonly first: boolean;
  readonly songKey: string | null;
  readonly keyMode: string | null;
  readonly colour: number;
}

const NAME_STYLE = { display: "flex", minWidth: 0, marginRight: "auto" } as const;

/**
 * A slide tile's top line at `scale`: the slide's number and its part of the song ("1 · Куплет 1"), then the
 * song's key on the first tile, then the mark's word. The line's free space stands after the name, so the key
 * and the mark sit at its end. Only the part of the song ever ends in "…": the number, the key and the mark are
 * always read whole. The blanks between the parts are not drawn (the line lays its parts out side by side) but keep
 * their words apart where the tile is read.
 */
export function slideCaption(
  scale: number,
  { number, slideLabel, label, first, songKey, keyMode, colour }: SlideCaptionParts,
  look: SlideCaptionLook,
): ReactNode {
  const nameSize = look.nameSize * scale;
  return (
    <>
      <span {...FIT_GROUP} className="slide-caption-name" style={NAME_STYLE}>
        <T size={nameSize} weight={look.nameWeight} color={colour} style={{ flex: "none" }}>
          {number}
        </T>
        {slideLabel === "" ? null : (
          <T size={nameSize} weight={look.nameWeight} color={colour} lines={1}>
            {`\u00a0·\u00a0${slideLabel}`}
          </T>
        )}
      </span>{" "}
      {first ? (
        <span className={look.keyClass}>
          <SongKeyBadge songKey={songKey} keyMode={keyMode} size={look.keySize * scale} />
        </span>
      ) : null}{" "}
      {label === null ? null : (
        <T
          size={look.labelSize * scale}
          weight={800}
          spacing={0.4 * scale}
          color={colour}
          lines={1}
          style={{ flex: "none" }}
        >
          {label}
        </T>
      )}
    </>
  );
}
