/*
 * Draws two panels from the state it is given: three switches for the output, and a pair of arrows
 * that step back and forward. The switches keep no position of their own. A tap sends a command
 * through the store, and the look follows once a changed state is passed in. While the screen is
 * hidden the arrows get no tap handler and their panel drops to opacity 0.35. The drawing reads
 * `hidden`, `frozen` and `streamHidden`, the same three fields named in the list given to
 * `memoByState`, so a newly read field belongs in that list too.
 */
import {
  ChevronLeft,
  ChevronRight,
  Eye,
  EyeOff,
  type LucideIcon,
  Pause,
  Play,
  RadioTower,
} from "lucide-react";
import { L } from "../../l10n/L";
import type { RemoteState } from "../../models/remoteState";
import { useStoreRead } from "../../store/storeScope";
import { C } from "../../theme/C";
import { css, withOpacity } from "../../theme/colour";
import { FIT_FIXED, FitLine } from "../../ui/FitText";
import { ArrowButton, glassPanel, Press, T } from "../../ui/kit";
import { SnowCapSlot } from "../../ui/snowCap";
import { memoByState } from "./memoByState";
import "./remote.css";
import { rem } from "../../ui/rem";

/**
 * Fully driven by its props: a tap calls `onTap` and changes nothing here, so the switch cannot
 * run ahead of the state it shows.
 */
function Toggle({
  label,
  on,
  colour,
  Icon,
  onTap,
}: {
  readonly label: string;
  readonly on: boolean;
  /**
   * A colour number as in the theme, not a CSS string; `css` converts it where it is drawn.
   */
  readonly colour: number;
  readonly Icon: LucideIcon;
  readonly onTap: () => void;
}) {
  // The 0.16 repeats the opacity of the button's background below. Change both together, or the
  // text colour is worked out for a ground that is not the one drawn.
  const tint = on ? C.legibleOnTint(colour, 0.16, withOpacity(C.glass, 0.94)) : C.soft;
  // The label joins name and position, so "Пауза" with `on` true gives "Пауза, включено". The
  // words shrink by the scale `FitLine` passes in, while the icon keeps its size of 16.
  return (
    <Press
      className="control-toggle"
      label={`${label}, ${on ? L("включено") : L("выключено")}`}
      onTap={onTap}
      style={{ background: on ? css(withOpacity(colour, 0.16)) : "transparent" }}
    >
      <FitLine fitKey={label} gap={6} className="control-toggle-line">
        {(scale) => (
          <>
            <span {...FIT_FIXED} className="control-toggle-icon">
              <Icon size={rem(16)} color={css(tint)} aria-hidden />
            </span>
            <T size={11 * scale} weight={700} color={tint} lines={1}>
              {label}
            </T>
          </>
        )}
      </FitLine>
    </Press>
  );
}

/** The output's switches and the arrows that step through the slides. */
export const ControlBar = memoByState(
  function ControlBar({ state }: { readonly state: RemoteState }) {
    const store = useStoreRead();
    // A missing value counts as not hidden, so the switch is then off and a tap sends
    // "stream-hide".
    const streamHidden = state.streamHidden === true;
    // Two switches pick their command from the current position: with `hidden` true a tap sends
    // "show", otherwise "hide". The pause sends the same "freeze" in both positions.
    return (
      <div className="control-bar">
        <SnowCapSlot radius={23} seed={31} depth={6}>
          <div className="control-panel control-toggles" style={glassPanel(16)}>
            <Toggle
              label={state.hidden ? L("Показать") : L("Скрыть экран")}
              on={state.hidden}
              colour={C.green}
              Icon={state.hidden ? Eye : EyeOff}
              onTap={() => store.send(state.hidden ? "show" : "hide")}
            />
            <Toggle
              label={L("Пауза")}
              on={state.frozen}
              colour={C.amber}
              Icon={state.frozen ? Play : Pause}
              onTap={() => store.send("freeze")}
            />
            <Toggle
              label={streamHidden ? L("OBS скрыт") : L("Трансляция")}
              on={streamHidden}
              colour={C.stream}
              Icon={RadioTower}
              onTap={() => store.send(streamHidden ? "stream-show" : "stream-hide")}
            />
          </div>
        </SnowCapSlot>
        <SnowCapSlot radius={22} seed={37} depth={6}>
          <div
            className="control-panel control-arrows"
            style={{ ...glassPanel(16), opacity: state.hidden ? 0.35 : 1 }}
          >
            <ArrowButton
              icon={ChevronLeft}
              label={L("Назад")}
              width={92}
              height={40}
              radius={12}
              iconSize={24}
              onTap={state.hidden ? undefined : () => store.send("prev")}
            />
            <ArrowButton
              icon={ChevronRight}
              label={L("Дальше")}
              width={92}
              height={40}
              radius={12}
              iconSize={24}
              onTap={state.hidden ? undefined : () => store.send("next")}
            />
          </div>
        </SnowCapSlot>
      </div>
    );
  },
  ["hidden", "frozen", "streamHidden"],
);
