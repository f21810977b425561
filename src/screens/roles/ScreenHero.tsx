/*
 * Turns the latest remote state into a preview with a caption line, or into a placeholder card
 * when there is nothing to preview. The null check has to come first, since the fields of the
 * state are read right after it. A state that is not live ends there too, so the caption is built
 * for live output alone.
 */
import { Frame } from "lucide-react";
import { L } from "../../l10n/L";
import type { RemoteState } from "../../models/remoteState";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import { box } from "../../ui/decorations";
import { kindTitle } from "../../ui/kinds";
import { T } from "../../ui/T";
import { LivePreview } from "../remote/LivePreview";
import "./preacher.css";
import { rem } from "../../ui/rem";

function EmptyScreen({ text }: { readonly text: string }) {
  return (
    <div className="screen-hero-empty" style={box(C.card, 20, { border: C.white(0.08) })}>
      <Frame size={rem(32)} color={css(C.dim)} aria-hidden />
      <T size={15} weight={600} align="center">
        {text}
      </T>
    </div>
  );
}

/** What the computer's screen shows now, with what it is and where it stands, for the role views. */
export function ScreenHero({ state }: { readonly state: RemoteState | null }) {
  if (state === null) return <EmptyScreen text={L("Подключение…")} />;
  if (!state.live) return <EmptyScreen text={L("Ничего не выведено")} />;
  // A null title and an empty one both give way to the name of the kind.
  const title = state.title !== null && state.title !== "" ? state.title : kindTitle(state.kind);
  // Empty parts are dropped before joining, so no separator is left hanging: "12" and "Великий
  // Бог" give "12 · Великий Бог", while a null number gives the title alone.
  const heading = [state.number ?? "", title].filter((part) => part !== "").join(" · ");
  return (
    <div className="screen-hero">
      <LivePreview state={state} />
      <div className="screen-hero-line">
        <T size={14.5} weight={700} lines={1} style={{ flex: 1 }}>
          {heading}
        </T>
        {state.count > 1 ? (
          <T size={12} weight={600} color={C.hint} className="screen-hero-count">
            {L("Слайд %ld из %ld", [state.index + 1, state.count])}
          </T>
        ) : null}
      </div>
    </div>
  );
}
