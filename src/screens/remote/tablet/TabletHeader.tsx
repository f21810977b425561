import type { RemoteState } from "../../../models/remoteState";
import { useStoreRead } from "../../../store/storeScope";
import { C } from "../../../theme/C";
import { css, withOpacity } from "../../../theme/colour";
import { FitText } from "../../../ui/FitText";
import { glassPanel, kindTitle, Press, T } from "../../../ui/kit";
import { kicker } from "../kicker";
import { memoByState } from "../memoByState";
import { outputToggles } from "./outputToggles";
import "./tabletRemote.css";
import { rem } from "../../../ui/rem";

const TITLE_SIZE = 28;
// A title too long even at this size ends in "…" rather than turning unreadable.
const TITLE_MIN_SIZE = 14;

const TabletTitle = memoByState(
  function TabletTitle({ state }: { readonly state: RemoteState }) {
    return (
      <div className="tablet-title">
        <T size={12} weight={700} spacing={0.7} lines={1} color={C.hint}>
          {kicker(state, { songWord: true })}
        </T>
        <FitText
          tag="h1"
          text={state.title ?? kindTitle(state.kind)}
          size={TITLE_SIZE}
          minSize={TITLE_MIN_SIZE}
          weight={800}
          color={C.strong}
        />
      </div>
    );
  },
  ["kind", "number", "count", "index", "title"],
);

/** The output's three switches as pills; without their labels where the section is narrow. */
const OutputToggles = memoByState(
  function OutputToggles({ state, narrow }: { readonly state: RemoteState; readonly narrow: boolean }) {
    const store = useStoreRead();
    return (
      <div className="tablet-toggles" style={glassPanel(24)}>
        {outputToggles(state).map(({ id, label, on, colour, Icon, command }) => {
          const tint = on ? C.legibleOnTint(colour, 0.16, withOpacity(C.glass, 0.94)) : C.soft;
          return (
            <Press
              key={id}
              className={narrow ? "tablet-toggle tablet-toggle-narrow" : "tablet-toggle"}
              label={label}
              pressed={on}
              onTap={() => store.send(command)}
              style={{ background: on ? css(withOpacity(colour, 0.16)) : "transparent" }}
            >
              <Icon size={rem(18)} color={css(tint)} aria-hidden />
              {narrow ? null : (
                <T size={13} weight={700} color={tint} lines={1}>
                  {label}
                </T>
              )}
            </Press>
          );
        })}
      </div>
    );
  },
  ["hidden", "frozen", "streamHidden"],
);

/** The live item's kicker and title, beside the output's switches. */
export function TabletHeader({ state, narrow }: { readonly state: RemoteState; readonly narrow: boolean }) {
  return (
    <header className="tablet-header">
      <TabletTitle state={state} />
      <OutputToggles state={state} narrow={narrow} />
    </header>
  );
}
