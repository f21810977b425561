import { L } from "../l10n/L";
import { C } from "../theme/C";
import { css } from "../theme/colour";
import { T } from "./T";

/** Marks a library item that is on the screen now. */
export function _LiveBadge() {
  return (
    <span className="kit-live-badge" style={{ backgroundColor: css(C.green) }}>
      <T size={10} weight={800} color={C.onGreen} lines={1}>
        {L("ЭФИР")}
      </T>
    </span>
  );
}
