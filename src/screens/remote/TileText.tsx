import { cutText } from "./slideTileName";

// Laid out, so that the clamp still sees more text and ends the last line shown in "…", but neither drawn nor read.
const UNSEEN = { visibility: "hidden" } as const;

/**
 * A slide's text in a tile that shows at most `lines` lines: the lines it can show, then the rest out of sight,
 * out of the tile's words and its name alike.
 */
export function TileText({ text, lines }: { readonly text: string; readonly lines: number }) {
  const { shown, unseen } = cutText(text, lines);
  return (
    <>
      {shown}
      {unseen === "" ? null : <span style={UNSEEN}>{unseen}</span>}
    </>
  );
}
