import { L } from "../../l10n/L";
import { C } from "../../theme/C";
import { css, withOpacity } from "../../theme/colour";
import { T } from "../../ui/kit";
import { rem } from "../../ui/rem";

export interface SongKeyBadgeProps {
  /** The song's key as the computer names it; nothing is shown without one. */
  readonly songKey: string | null;
  /** How the computer wants the key shown: "off" hides it, "letter" shows the bare key, any other mode a label. */
  readonly keyMode: string | null;
  /** Font size of the badge's text in pixels; the badge scales with it. */
  readonly size: number;
}

/** The song's key in the form the computer asks for, or null where none is shown. */
export function songKeyLabel(songKey: string | null, keyMode: string | null): string | null {
  if (songKey === null || songKey === "" || keyMode === null || keyMode === "off") return null;
  return keyMode === "letter" ? songKey : L("Тональность: %@", [songKey]);
}

/** The song's key in a small amber badge, in the form the computer asks for. */
export function SongKeyBadge({ songKey, keyMode, size }: SongKeyBadgeProps) {
  const label = songKeyLabel(songKey, keyMode);
  if (label === null) return null;
  return (
    <span
      className="song-key-badge"
      style={{
        display: "inline-flex",
        alignItems: "center",
        minWidth: 0,
        maxWidth: "100%",
        boxSizing: "border-box",
        height: rem(size * 2.1),
        padding: `0 ${rem(0.8 * size)}`,
        borderRadius: rem(1.05 * size),
        backgroundColor: css(withOpacity(C.amber, 0.14)),
      }}
    >
      <T size={size} weight={800} color={C.amber} lines={1} height={1}>
        {label}
      </T>
    </span>
  );
}
