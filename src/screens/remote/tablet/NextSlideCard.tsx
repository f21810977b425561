import { L } from "../../../l10n/L";
import type { RemoteState } from "../../../models/remoteState";
import { C } from "../../../theme/C";
import { box } from "../../../ui/decorations";
import { T } from "../../../ui/kit";
import { memoByState } from "../memoByState";
import { SLIDE_TEXT } from "./slideLook";
import "./tabletRemote.css";

/**
 * The slide after the one on the screen, so the operator can read ahead; also while the output is hidden, when
 * the next step shows it. Nothing on the last slide.
 */
export const NextSlideCard = memoByState(
  function NextSlideCard({ state }: { readonly state: RemoteState }) {
    const next = state.slides[state.index + 1];
    if (next === undefined) return null;
    const number = state.index + 2;
    return (
      <section className="tablet-card tablet-next" style={box(C.surface, 18)}>
        <T tag="h3" size={11} weight={800} spacing={0.8} lines={1} color={C.blueLight}>
          {`${L("ДАЛЬШЕ")} · ${L("Слайд %ld", [number])}`}
        </T>
        <div className="tablet-next-slide">
          <T size={15} weight={600} height={1.35} color={SLIDE_TEXT} align="center" lines={7}>
            {next.text === "" ? L("Слайд %ld", [number]) : next.text}
          </T>
        </div>
      </section>
    );
  },
  ["slides", "index"],
);
