import { Pause, Play, RotateCcw, Timer } from "lucide-react";
import { L } from "../../../l10n/L";
import type { LiveTimer, RemoteState } from "../../../models/remoteState";
import { useStore, useStoreRead } from "../../../store/storeScope";
import { C } from "../../../theme/C";
import { css } from "../../../theme/colour";
import { Press, T, WideButton } from "../../../ui/kit";
import { type Clock, Ticker } from "../../../ui/Ticker";
import { AdjustRow } from "./AdjustRow";
import { TimerPreview } from "./TimerPreview";
import "./timer.css";
import { rem } from "../../../ui/rem";

/** The preview is fetched anew once a second. */
const PREVIEW_PERIOD_MS = 1_000;
/** The store's tab of the list of timers. */
const TIMERS_TAB = 5;

const COUNTDOWN = 2;
const STOPWATCH = 3;

interface LiveTimerPanelProps {
  readonly state: RemoteState;
  readonly timer: LiveTimer;
  /** The clock of the preview; `Date.now` when left out. */
  readonly clock?: Clock | undefined;
}

/** What the remote shows while a timer is on the screen: its live picture and the controls that run it. */
export function LiveTimerPanel({ state, timer, clock }: LiveTimerPanelProps) {
  const store = useStoreRead();
  const id = timer.id;
  const canSteer = useStore((s) => s.canSteer);
  return (
    <div className="timer-panel">
      <Ticker
        every={PREVIEW_PERIOD_MS}
        clock={clock}
        builder={(now) => <TimerPreview id={id} hidden={state.hidden} now={now} />}
      />
      {timer.hasStartStop ? (
        <div className="timer-buttons">
          <WideButton
            label={timer.running ? L("Пауза") : L("Старт")}
            icon={timer.running ? Pause : Play}
            height={50}
            size={15}
            enabled={canSteer}
            onTap={() => store.command(timer.running ? "timer-pause" : "timer-start", { id })}
          />
          <WideButton
            label={L("Сброс")}
            icon={RotateCcw}
            height={50}
            size={15}
            fill={C.surface2}
            color={C.strong}
            enabled={canSteer}
            onTap={() => store.command("timer-reset", { id })}
          />
        </div>
      ) : null}
      {timer.type === COUNTDOWN || timer.type === STOPWATCH ? <AdjustRow id={id} height={36} /> : null}
      <Press
        className="timer-all-link"
        onTap={() => {
          store.tab = TIMERS_TAB;
        }}
      >
        <Timer size={rem(18)} color={css(C.blueLight)} aria-hidden />
        <T size={15} weight={600} color={C.blueLight} lines={1}>
          {L("Все таймеры")}
        </T>
      </Press>
    </div>
  );
}
