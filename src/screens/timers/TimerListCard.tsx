import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import type { TimerItem } from "../../timer_models/timersAnswer";
import { Press, T } from "../../ui/kit";
import { rem } from "../../ui/rem";
import type { PreviewGate } from "./previewGate";
import { TimerPreviewImage } from "./TimerPreviewImage";

/** The list cards' previews are asked for at this width. */
export const LIST_PREVIEW_WIDTH = 320;

interface TimerListCardProps {
  readonly item: TimerItem;
  readonly selected: boolean;
  /** The height of the preview box. */
  readonly previewHeight: number;
  readonly address: string | null;
  readonly gate: PreviewGate;
  readonly onPick: (id: string) => void;
}

/** One timer screen in the list: its live preview, framed when on the output or chosen, and its name. */
export function TimerListCard({ item, selected, previewHeight, address, gate, onPick }: TimerListCardProps) {
  const frame = item.live ? C.green : selected ? C.blue : null;
  return (
    // The attributes let tests and screenshots find a card without reading its words.
    <div
      className="timers-card"
      data-id={item.id}
      data-selected={selected ? "true" : "false"}
      data-live={item.live ? "true" : "false"}
    >
      <Press className="timers-card-press" current={selected} onTap={() => onPick(item.id)}>
        <div
          className="timers-card-preview"
          style={{ height: rem(previewHeight), backgroundColor: css(C.surface2) }}
        >
          <TimerPreviewImage gate={gate} previewKey={`list:${item.id}`} address={address} />
          {frame === null ? null : <span className="timers-card-frame" style={{ borderColor: css(frame) }} />}
        </div>
        <T
          size={12}
          weight={item.live ? 700 : 500}
          color={item.live ? C.greenText : C.strong}
          lines={2}
          align="center"
        >
          {item.screen.name}
        </T>
      </Press>
    </div>
  );
}
