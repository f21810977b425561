import { type LucideIcon, Pause, Play, RotateCcw } from "lucide-react";
import { L } from "../../l10n/L";
import type { LiveTimer } from "../../models/remoteState";
import { useStoreRead } from "../../store/storeScope";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import { box } from "../../ui/decorations";
import { FIT_SPARE, FitLine } from "../../ui/FitText";
import { Caption, Press, T } from "../../ui/kit";
import { RemoteImage } from "../../ui/RemoteImage";
import { type Clock, Ticker } from "../../ui/Ticker";
import { useSteadyAddress } from "../../ui/useSteadyAddress";
import { GlassCard } from "./PreacherGlassCard";
import "./host.css";
import { rem } from "../../ui/rem";

const PREVIEW_PERIOD_MS = 1_000;
const PREVIEW_WIDTH = 720;
const MINUTE_MS = 60_000;
const WHITE = 0xffffffff;

/** The timer screen as the computer renders it now, asked for anew each second. */
function TimerPicture({ id, now }: { readonly id: string; readonly now: Date }) {
  const store = useStoreRead();
  const preview = useSteadyAddress(
    store.timerPreviewUrl(id, PREVIEW_WIDTH, Math.floor(now.getTime() / 1000)),
    id,
  );
  return (
    <div className="host-timer-preview">
      <RemoteImage address={preview.address} fit="cover" priority onSettled={preview.onSettled} />
    </div>
  );
}

interface TimerButtonProps {
  readonly label: string;
  readonly icon?: LucideIcon | undefined;
  /** ARGB fill and text colours; the faint contrast fill with the strongest text when left out. */
  readonly fill?: number | undefined;
  readonly color?: number | undefined;
  readonly onTap: () => void;
}

/**
 * One of the four buttons in a row: a quarter of a phone's card is narrow, so the label keeps one line and
 * shrinks rather than breaking in the middle of a word. Where it would have to shrink much, the icon makes
 * room for it; the label is always read whole.
 */
function TimerButton({ label, icon: Icon, fill, color, onTap }: TimerButtonProps) {
  const text = color ?? C.strong;
  return (
    <Press className="host-timer-button" label={label} onTap={onTap} style={box(fill ?? C.white(0.08), 12)}>
      <FitLine fitKey={label} spareBelow={0.7} gap={4} className="host-timer-button-line">
        {(scale) => (
          <>
            {Icon === undefined ? null : (
              <span {...FIT_SPARE} className="host-timer-button-icon">
                <Icon size={rem(15)} color={css(text)} aria-hidden />
              </span>
            )}
            <T size={13 * scale} weight={700} color={text} lines={1}>
              {label}
            </T>
          </>
        )}
      </FitLine>
    </Press>
  );
}

interface HostTimerCardProps {
  readonly timer: LiveTimer;
  /** The clock of the preview; `Date.now` when left out. */
  readonly clock?: Clock | undefined;
}

/** The timer on the screen: its live picture and, for a timer that runs, the buttons that steer it. */
export function HostTimerCard({ timer, clock }: HostTimerCardProps) {
  const store = useStoreRead();
  const id = timer.id;
  return (
    <GlassCard radius={20} padding={16} className="host-timer" style={{ display: "block" }}>
      <Caption text={L("ТАЙМЕР НА ЭКРАНЕ")} trailing={timer.name} />
      <div className="host-gap-12" />
      <Ticker every={PREVIEW_PERIOD_MS} clock={clock} builder={(now) => <TimerPicture id={id} now={now} />} />
      {timer.hasStartStop ? (
        <div className="host-timer-buttons">
          <TimerButton
            label={timer.running ? L("Пауза") : L("Старт")}
            icon={timer.running ? Pause : Play}
            fill={C.blue}
            color={WHITE}
            onTap={() => store.command(timer.running ? "timer-pause" : "timer-start", { id })}
          />
          <TimerButton
            label={L("Сброс")}
            icon={RotateCcw}
            onTap={() => store.command("timer-reset", { id })}
          />
          <TimerButton
            label={L("−%ld мин", [1])}
            onTap={() => store.command("timer-adjust", { id, ms: -MINUTE_MS })}
          />
          <TimerButton
            label={L("+%ld мин", [1])}
            onTap={() => store.command("timer-adjust", { id, ms: MINUTE_MS })}
          />
        </div>
      ) : null}
    </GlassCard>
  );
}
