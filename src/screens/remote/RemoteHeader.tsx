/*
 * Draws the top of the remote: a small kicker line, the live item's title and, except for a video,
 * an icon for the connection. The header redraws by the state fields listed at its end, while the
 * icon follows the store's connection status by itself.
 */
import { Wifi, WifiOff } from "lucide-react";
import { L } from "../../l10n/L";
import type { RemoteState } from "../../models/remoteState";
import { useStore } from "../../store/storeScope";
import { C } from "../../theme/C";
import { kindTitle, T } from "../../ui/kit";
import { kicker } from "./kicker";
import { memoByState } from "./memoByState";
import "./remote.css";
import { rem } from "../../ui/rem";
import { titleSize } from "../../ui/titleSize";

/** Whether the computer answers: it must not say "online" while the banner above says the connection is lost. */
function ConnectionBadge() {
  // The status is not part of the state the header receives, so it is read here; otherwise a lost
  // connection with an unchanged slide would give the header nothing new to draw.
  const offline = useStore((store) => store.status.kind === "offline");
  return offline ? (
    <span className="remote-online remote-offline" role="img" aria-label={L("Нет связи с Tavrin")}>
      <WifiOff size={rem(18)} aria-hidden />
    </span>
  ) : (
    <span className="remote-online" role="img" aria-label={L("Tavrin в сети")}>
      <Wifi size={rem(18)} aria-hidden />
    </span>
  );
}

/** The live item's kicker and title, with the badge that tells whether the computer answers. */
export const RemoteHeader = memoByState(
  function RemoteHeader({ state, compact }: { readonly state: RemoteState; readonly compact: boolean }) {
    const video = state.kind === "video";
    // A video gets the smaller title even on a tall screen, but the line limit depends on
    // `compact` alone: a video title that is not compact is 22 with up to four lines.
    const titleSizePx = video || compact ? 22 : 26;
    return (
      <header className="remote-header">
        <div className="remote-header-text">
          <T
            size={11.5}
            weight={700}
            spacing={0.6}
            lines={1}
            color={video && !state.hidden ? C.legible(C.green) : C.hint}
            className="remote-kicker"
          >
            {video ? L("ВИДЕО · ИДЁТ НА ЭКРАНЕ") : kicker(state)}
          </T>
          <T
            tag="h1"
            size={titleSizePx}
            weight={800}
            lines={compact ? 2 : 4}
            color={C.strong}
            style={titleSize(titleSizePx)}
          >
            {state.title ?? kindTitle(state.kind)}
          </T>
        </div>
        {video ? null : <ConnectionBadge />}
      </header>
    );
  },
  ["kind", "hidden", "number", "count", "index", "title"],
);
