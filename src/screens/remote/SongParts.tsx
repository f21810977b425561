import { L } from "../../l10n/L";
import type { RemoteState } from "../../models/remoteState";
import { useAfterPaint } from "../../platform/afterPaint";
import { useStoreRead } from "../../store/storeScope";
import { C } from "../../theme/C";
import { css, withOpacity } from "../../theme/colour";
import { Caption, Press } from "../../ui/kit";
import { memoByState } from "./memoByState";
import "./remote.css";

/** The parts of the live song as chips; a tap jumps to the part. */
export const SongParts = memoByState(
  function SongParts({
    state: live,
    height,
    fill,
  }: {
    readonly state: RemoteState;
    readonly height: number;
    readonly fill: number;
  }) {
    const store = useStoreRead();
    // The active part follows a frame after the header and the preview, as the slide grid does.
    const state = useAfterPaint(live);
    return (
      <section className="song-parts">
        <Caption text={L("ЧАСТИ ПЕСНИ")} />
        <div className="song-parts-row">
          {state.sections.map((section) => {
            const active = section.label === state.currentLabel && !state.hidden;
            return (
              <Press
                key={`${section.index}-${section.label}`}
                label={section.label}
                current={active}
                className="song-part"
                onTap={() => store.send("slide", { index: section.index })}
                style={{
                  height,
                  borderRadius: height / 2,
                  background: css(active ? withOpacity(C.blue, 0.18) : fill),
                  border: active ? `1.5px solid ${css(C.blueLight)}` : "1.5px solid transparent",
                  color: css(active ? C.blueLight : C.strong),
                }}
              >
                {active ? <span className="song-part-dot" style={{ background: css(C.blueLight) }} /> : null}
                {section.label}
              </Press>
            );
          })}
        </div>
      </section>
    );
  },
  ["sections", "slides", "index", "hidden"],
);
