import { L } from "../l10n/L";
import { C } from "../theme/C";
import { css } from "../theme/colour";
import { rem } from "./rem";
import { T } from "./T";

/** The small green label that marks a library entry that is on the screen. */
export function LiveBadge() {
  return (
    <span
      className="kit-live-badge"
      style={{
        height: rem(22),
        borderRadius: rem(11),
        padding: `0 ${rem(8)}`,
        backgroundColor: css(C.fillUnder(C.onGreen, C.green)),
      }}
    >
      <T size={10} weight={800} color={C.onGreen} lines={1}>
        {L("ЭФИР")}
      </T>
    </span>
  );
}
