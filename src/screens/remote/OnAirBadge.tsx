import { L } from "../../l10n/L";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import { T } from "../../ui/kit";
import "./remote.css";

/** The corner badge of the timer and video pictures: whether the audience sees the output. */
export function OnAirBadge({ hidden }: { readonly hidden: boolean }) {
  return (
    <span
      className="on-air-badge"
      style={{ backgroundColor: css(hidden ? C.surface3 : C.fillUnder(C.onGreen, C.green)) }}
    >
      <T size={11} weight={800} color={hidden ? C.strong : C.onGreen} lines={1}>
        {hidden ? L("СКРЫТО") : L("В ЭФИРЕ")}
      </T>
    </span>
  );
}
