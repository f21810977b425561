import { Wifi } from "lucide-react";
import { L } from "../../l10n/L";
import type { RemoteState } from "../../models/remoteState";
import { C } from "../../theme/C";
import { kindTitle, T } from "../../ui/kit";
import { kicker } from "./kicker";
import { memoByState } from "./memoByState";
import "./remote.css";
import { rem } from "../../ui/rem";
import { titleSize } from "../../ui/titleSize";

/** The live item's kicker and title, with the "computer online" badge. */
export const RemoteHeader = memoByState(
  function RemoteHeader({ state, compact }: { readonly state: RemoteState; readonly compact: boolean }) {
    const video = state.kind === "video";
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
        {video ? null : (
          <span className="remote-online" role="img" aria-label={L("Tavrin в сети")}>
            <Wifi size={rem(18)} aria-hidden />
          </span>
        )}
      </header>
    );
  },
  ["kind", "hidden", "number", "count", "index", "title"],
);
