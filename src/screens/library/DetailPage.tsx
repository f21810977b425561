import { ChevronLeft } from "lucide-react";
import type { ReactNode } from "react";
import { L } from "../../l10n/L";
import { CircleIcon } from "../../ui/CircleIcon";
import { useOverlay } from "../../ui/overlays/overlayContext";
import "./detail.css";

interface DetailPageProps {
  /** The page's scrolling contents. */
  readonly body: ReactNode;
  /** The bar under them, which puts the item on the screen. */
  readonly bar: ReactNode;
  /** Drawn inside another screen's pane (the tablet's library), rather than as a page of its own. */
  readonly embedded: boolean;
}

/** The frame of a song's or a presentation's page: the way back, the contents and the bar at the bottom. */
export function DetailPage({ body, bar, embedded }: DetailPageProps) {
  // A page pushed over the screen can always go back to it; the same page drawn anywhere else has nowhere to go.
  const back = useOverlay()?.dismiss;
  return (
    <div className={embedded ? "detail-page detail-page-embedded" : "detail-page"}>
      {embedded || back === undefined ? null : (
        <div className="detail-top">
          <CircleIcon icon={ChevronLeft} label={L("Назад")} size={40} onTap={back} />
        </div>
      )}
      <div className="detail-body">{body}</div>
      {bar}
    </div>
  );
}
