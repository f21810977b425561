import { useStoreRead } from "../../../store/storeScope";
import { C } from "../../../theme/C";
import { css } from "../../../theme/colour";
import { RemoteImage } from "../../../ui/RemoteImage";
import { useSteadyAddress } from "../../../ui/useSteadyAddress";
import { OnAirBadge } from "../OnAirBadge";
import "./timer.css";

const PREVIEW_WIDTH = 720;

interface TimerPreviewProps {
  readonly id: string;
  /** The computer's output is hidden. */
  readonly hidden: boolean;
  /** The current time; its whole seconds make each second's picture a new address. */
  readonly now: Date;
}

/** The timer screen as the computer renders it, with a badge telling whether the audience sees it. */
export function TimerPreview({ id, hidden, now }: TimerPreviewProps) {
  const store = useStoreRead();
  // A computer slower than a second still gets to show each picture before the next is asked for.
  const preview = useSteadyAddress(
    store.timerPreviewUrl(id, PREVIEW_WIDTH, Math.floor(now.getTime() / 1000)),
    id,
  );
  return (
    <div
      className="timer-preview"
      data-hidden={hidden ? "true" : undefined}
      style={{ borderColor: css(hidden ? C.border : C.green) }}
    >
      <RemoteImage
        address={preview.address}
        fit="cover"
        priority
        className="timer-preview-image"
        onSettled={preview.onSettled}
      />
      <OnAirBadge hidden={hidden} />
    </div>
  );
}
