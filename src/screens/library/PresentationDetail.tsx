import { Image } from "lucide-react";
import { useState } from "react";
import { L } from "../../l10n/L";
import type { LibraryItem } from "../../models/content";
import { useStore, useStoreRead } from "../../store/storeScope";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import { Press, T } from "../../ui/kit";
import { useOverlay } from "../../ui/overlays/overlayContext";
import { RemoteImage } from "../../ui/RemoteImage";
import { GoLiveBar } from "../remote/GoLiveBar";
import { DetailPage } from "./DetailPage";
import { useItemDetail } from "./useItemDetail";
import "./detail.css";
import { rem } from "../../ui/rem";

/**
 * A presentation's page: a large preview of the chosen slide over a grid of all of them. A tap on a tile only
 * chooses it; the bar puts the presentation on the screen from the chosen slide or from the start.
 */
export function PresentationDetail({
  item,
  embedded,
}: {
  readonly item: LibraryItem;
  readonly embedded: boolean;
}) {
  const store = useStoreRead();
  const detail = useItemDetail(item.id);
  const [chosen, setChosen] = useState(0);
  // The computer names a shown presentation by its title alone; it stays marked while the output is hidden.
  const liveIndex = useStore((s) =>
    s.state !== null && s.state.kind === "presentation" && s.state.title === item.title
      ? s.state.index
      : null,
  );
  const titleId = useOverlay()?.titleId;
  const goLive = (index: number) => store.send("live", { id: item.id, index });

  const body = (
    <div className="detail-list">
      <div className="detail-head">
        {item.subtitle === "" ? null : (
          <T size={11.5} weight={700} spacing={0.6} color={C.hint} lines={2}>
            {item.subtitle.toUpperCase()}
          </T>
        )}
        <T tag="h1" id={titleId} size={26} weight={800} color={C.strong}>
          {item.title}
        </T>
      </div>
      <div className="deck-preview" style={{ border: `2px solid ${css(C.blue)}` }}>
        <RemoteImage address={store.thumbUrl(item.id, 900, chosen)} fit="contain" priority={false} />
        <span className="deck-preview-pill">
          <T size={10.5} weight={800} spacing={0.4} color={0xffffffff} lines={1}>
            {L("СЛАЙД %ld · ПРЕДПРОСМОТР", [chosen + 1])}
          </T>
        </span>
      </div>
      <div className="deck-grid">
        {(detail?.slides ?? []).map((_, i) => {
          const live = i === liveIndex;
          const picked = i === chosen;
          const border = picked
            ? `2.5px solid ${css(C.blue)}`
            : live
              ? `2.5px solid ${css(C.green)}`
              : `1px solid ${css(C.border)}`;
          const caption = live ? L("%ld · эфир", [i + 1]) : String(i + 1);
          return (
            <Press
              // biome-ignore lint/suspicious/noArrayIndexKey: a tile is its slide's place in the presentation
              key={i}
              className="deck-tile"
              current={picked}
              label={caption}
              onTap={() => setChosen(i)}
            >
              <div className="deck-tile-picture" style={{ border }}>
                <RemoteImage
                  address={store.thumbUrl(item.id, 240, i)}
                  fit="cover"
                  priority={false}
                  errorView={<Image size={rem(18)} color={css(C.hint)} aria-hidden />}
                />
              </div>
              <T
                size={11.5}
                weight={live || picked ? 800 : 500}
                color={live ? C.legible(C.green) : picked ? C.blueLight : C.hint}
                lines={1}
                align="center"
              >
                {caption}
              </T>
            </Press>
          );
        })}
      </div>
    </div>
  );
  return (
    <DetailPage
      embedded={embedded}
      body={body}
      bar={
        <GoLiveBar
          title={L("Слайд %ld", [chosen + 1])}
          secondary={{ label: L("С начала"), onTap: () => goLive(0) }}
          onGo={() => goLive(chosen)}
        />
      }
    />
  );
}
