import type { ReactNode } from "react";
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
  readonly name: string;
  /** The mark's word ("НА ЭКРАНЕ", "ДАЛЬШЕ"…), if any. */
  readonly label: string | null;
  /** The first tile carries the song's key. */
  readonly first: boolean;
  readonly songKey: string | null;
  readonly keyMode: string | null;
  readonly colour: number;
}

/**
 * A slide tile's top line at `scale`: the slide's name, then the song's key on the first tile, then the mark's
 * word. The line's free space stands after the name, so the key and the mark sit at its end; only the name ever
 * ends in "…", the key is always read whole.
 */
export function slideCaption(
  scale: number,
  { name, label, first, songKey, keyMode, colour }: SlideCaptionParts,
  look: SlideCaptionLook,
): ReactNode {
  return (
    <>
      <T
        size={look.nameSize * scale}
        weight={look.nameWeight}
        color={colour}
        lines={1}
        style={{ marginRight: "auto" }}
      >
        {name}
      </T>
      {first ? (
        <span className={look.keyClass}>
          <SongKeyBadge songKey={songKey} keyMode={keyMode} size={look.keySize * scale} />
        </span>
      ) : null}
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
