import { L } from "../../l10n/L";
import type { RemoteState } from "../../models/remoteState";
import { useAfterPaint } from "../../platform/afterPaint";
import { useStoreRead } from "../../store/storeScope";
import { C } from "../../theme/C";
import { css, withOpacity } from "../../theme/colour";
import { Caption, Press } from "../../ui/kit";
import { memoByState } from "./memoByState";
import "./remote.css";
import { rem } from "../../ui/rem";

interface SongPartsProps {
  readonly state: RemoteState;
  readonly height: number;
  readonly fill: number;
}

const DRAWN_FIELDS = ["sections", "slides", "index", "hidden"] as const;

const SongPartChips = memoByState(function SongPartChips({ state, height, fill }: SongPartsProps) {
  const store = useStoreRead();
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
                height: rem(height),
                borderRadius: rem(height / 2),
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
}, DRAWN_FIELDS);

/**
 * The parts of the live song as chips; a tap jumps to the part. The active part follows a frame after the header
 * and the preview, as the slide grid does: the step's own frame does no work for the chips at all.
 */
export const SongParts = memoByState(function SongParts(props: SongPartsProps) {
  return <SongPartChips {...props} state={useAfterPaint(props.state)} />;
}, DRAWN_FIELDS);
