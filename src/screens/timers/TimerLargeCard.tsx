/*
 * Draws the card of the chosen timer: titles, copy and delete icons, live preview, status line and
 * the buttons that run it. Nothing is held in state here, so what shows follows from the props,
 * and taps go out through `actions`, except for the minute steps, which AdjustRow handles from the
 * timer's id. `item` decides which controls exist, while `operator` decides whether those shown
 * can be used, so other roles see the same card with its buttons disabled.
 */
import { Copy, Pause, Play, RotateCcw, Trash2 } from "lucide-react";
import { L } from "../../l10n/L";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import type { TimerItem } from "../../timer_models/timersAnswer";
import { CircleIcon } from "../../ui/CircleIcon";
import { FitText } from "../../ui/FitText";
import { T, WideButton } from "../../ui/kit";
import { rem } from "../../ui/rem";
import { SnowCapSlot } from "../../ui/snowCap";
import { AdjustRow } from "../remote/timer/AdjustRow";
import type { PreviewGate } from "./previewGate";
import { TimerPreviewImage } from "./TimerPreviewImage";
import { hasMinuteSteps, kindLine, statusLit, statusText } from "./timerLines";

/** The large card's preview is asked for at this width. */
export const LARGE_PREVIEW_WIDTH = 720;

/**
 * The card calls these without arguments, so the caller must bind them to the same timer it passes
 * as `item`.
 */
export interface TimerActions {
  readonly duplicate: () => void;
  /**
   * Called straight from the tap; a confirmation has to come from the callback itself.
   */
  readonly remove: () => void;
  /**
   * One callback for both directions: `item.running` only switches the label and icon here, so the
   * callee must work out whether to start or pause.
   */
  readonly startOrPause: () => void;
  /**
   * Reachable only while `item.hasStartStop` is true, since the button is drawn in that branch.
   */
  readonly reset: () => void;
}

interface TimerLargeCardProps {
  readonly item: TimerItem;
  /**
   * Null is allowed and goes on to the gate, which is told of each change of address.
   */
  readonly address: string | null;
  /**
   * Shared with the list cards; the "large:" prefix on the preview key keeps this picture apart
   * from the "list:" one of the same timer.
   */
  readonly gate: PreviewGate;
  /** Only the operator changes timers here. */
  readonly operator: boolean;
  /**
   * Counts only together with `operator`: the delete icon needs both, while copying needs the
   * operator alone.
   */
  readonly deletable: boolean;
  /** The festive cap's seed. */
  readonly seed: number;
  readonly actions: TimerActions;
}

/** The chosen timer screen: what it is, its live picture, what it does now, and the buttons that run it. */
export function TimerLargeCard({
  item,
  address,
  gate,
  operator,
  deletable,
  seed,
  actions,
}: TimerLargeCardProps) {
  const { screen } = item;
  return (
    <SnowCapSlot radius={22} seed={seed} depth={6}>
      <div className="timers-large" data-id={item.id} style={{ backgroundColor: css(C.surface) }}>
        <div className="timers-large-top">
          <div className="timers-large-titles">
            <FitText text={kindLine(item)} size={11} minSize={8} weight={700} spacing={0.6} color={C.hint} />
            <T size={17} weight={600} lines={2} style={{ marginTop: rem(2) }}>
              {screen.name}
            </T>
          </div>
          <div className="timers-copy">
            <CircleIcon
              icon={Copy}
              size={34}
              label={L("Дублировать")}
              enabled={operator}
              onTap={actions.duplicate}
            />
          </div>
          <div className="timers-delete">
            <CircleIcon
              icon={Trash2}
              size={34}
              tint={C.red}
              label={L("Удалить")}
              enabled={operator && deletable}
              onTap={actions.remove}
            />
          </div>
        </div>
        <div
          className="timers-large-preview"
          style={
            item.live ? { border: `2px solid ${css(C.green)}` } : { border: `1px solid ${css(C.border)}` }
          }
        >
          <TimerPreviewImage gate={gate} previewKey={`large:${item.id}`} address={address} />
          {item.live ? (
            <span className="timers-on-air" style={{ backgroundColor: css(C.fillUnder(C.onGreen, C.green)) }}>
              <T size={10} weight={800} color={C.onGreen} lines={1}>
                {L("В ЭФИРЕ")}
              </T>
            </span>
          ) : null}
        </div>
        <div className="timers-status">
          <span
            className="timers-status-dot"
            style={{ backgroundColor: css(statusLit(item) ? C.green : C.hint) }}
          />
          <T size={13} weight={600} lines={1}>
            {statusText(item)}
          </T>
        </div>
        {item.hasStartStop ? (
          <div className="timers-pair">
            <div className="timers-start">
              <WideButton
                label={item.running ? L("Пауза") : L("Старт")}
                icon={item.running ? Pause : Play}
                height={48}
                enabled={operator}
                onTap={actions.startOrPause}
              />
            </div>
            <div className="timers-reset">
              <WideButton
                label={L("Сброс")}
                icon={RotateCcw}
                height={48}
                fill={C.surface2}
                color={C.strong}
                enabled={operator}
                onTap={actions.reset}
              />
            </div>
          </div>
        ) : null}
        {hasMinuteSteps(item) ? (
          <AdjustRow id={item.id} height={32} label={L("Подправить")} enabled={operator} />
        ) : null}
      </div>
    </SnowCapSlot>
  );
}
