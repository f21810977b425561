import { L } from "../../../l10n/L";
import { useStoreRead } from "../../../store/storeScope";
import { C } from "../../../theme/C";
import { css } from "../../../theme/colour";
import { Press, T } from "../../../ui/kit";
import "./timer.css";
import { rem } from "../../../ui/rem";

/** The minute steps, in the order shown; the label's minus is U+2212, the sent value a plain integer. */
const ADJUST_STEPS: ReadonlyArray<{ readonly minutes: number; readonly label: string }> = [
  { minutes: -1, label: "\u22121" },
  { minutes: 1, label: "+1" },
  { minutes: 5, label: "+5" },
  { minutes: 10, label: "+10" },
];

// The step's size, which a row short of room makes smaller (see timer.css).
const STEP_TEXT = { fontSize: "var(--adjust-step-size, 0.75rem)" } as const;

interface AdjustRowProps {
  /** The timer screen's id. */
  readonly id: string;
  /** The height of each button. */
  readonly height: number;
  readonly label?: string | undefined;
  /** Drawn dimmed and inactive when false, for a role that may not change timers. */
  readonly enabled?: boolean | undefined;
}

/** Buttons that add or take away minutes from a timer. */
export function AdjustRow({ id, height, label, enabled = true }: AdjustRowProps) {
  // Read without listening: the buttons look the same whatever the store holds.
  const store = useStoreRead();
  return (
    <div className="adjust-row" data-labelled={label === undefined ? undefined : "true"}>
      <div className="adjust-line">
        {label === undefined ? null : (
          <T size={12} weight={600} color={C.hint} lines={1} className="adjust-label">
            {label}
          </T>
        )}
        {ADJUST_STEPS.map((step) => (
          <Press
            key={step.minutes}
            className="adjust-step"
            enabled={enabled}
            style={{
              height: rem(height),
              backgroundColor: css(C.surface2),
              ...(enabled ? {} : { opacity: 0.4 }),
            }}
            onTap={() => store.command("timer-adjust", { id, ms: step.minutes * 60_000 })}
          >
            <T size={12} weight={600} lines={1} align="center" style={STEP_TEXT}>
              {L("%@ мин", [step.label])}
            </T>
          </Press>
        ))}
      </div>
    </div>
  );
}
