import { Tv } from "lucide-react";
import { memo, useCallback, useRef } from "react";
import { L } from "../../l10n/L";
import type { LibraryItem } from "../../models/content";
import { type Haptics, WebHaptics } from "../../platform/haptics";
import { useStore, useStoreRead } from "../../store/storeScope";
import { C } from "../../theme/C";
import { css, withOpacity } from "../../theme/colour";
import { Press, WideButton } from "../../ui/kit";
import { LiveBadge } from "../../ui/LiveBadge";
import { RemoteImage } from "../../ui/RemoteImage";
import { isLiveEntry } from "./liveEntry";
import { MediaBorder, MediaCard, MediaErrorIcon, OrderBadge } from "./MediaCard";
import { MediaGrid } from "./MediaGrid";
import "./mediaGrid.css";

// The store keeps its haptics to itself (they go with the commands it sends); a tap that only selects gives
// its own tick.
const gridHaptics = new WebHaptics();

export interface PhotoGridProps {
  readonly entries: readonly LibraryItem[];
  /** The selected photo ids in the order they were picked. */
  readonly selected: readonly number[];
  readonly onToggle: (id: number) => void;
  readonly wide: boolean;
  readonly haptics?: Haptics | undefined;
}

interface PhotoTileProps {
  readonly entry: LibraryItem;
  /** The photo's place in the selection, from 1; 0 when it is not selected. */
  readonly order: number;
  readonly live: boolean;
  readonly onTap: (id: number) => void;
}

// A tile redraws only when its own marks change, not whenever another photo is picked.
const PhotoTile = memo(function PhotoTile({ entry, order, live, onTap }: PhotoTileProps) {
  const store = useStoreRead();
  const selected = order > 0;
  return (
    // The tile shows only the picture and, once picked, its number: named by the photo's title, then that number.
    <Press
      className="photo-tile"
      label={selected ? `${entry.title} ${order}` : entry.title}
      pressed={selected}
      onTap={() => onTap(entry.id)}
      style={{ backgroundColor: css(C.surface2) }}
    >
      <RemoteImage
        address={store.thumbUrl(entry.id, 300)}
        fit="cover"
        priority={false}
        errorView={<MediaErrorIcon kind={entry.kind} size={24} />}
      />
      {selected ? <MediaBorder color={C.blue} /> : live ? <MediaBorder color={C.green} /> : null}
      {selected ? (
        <span className="photo-tile-order">
          <OrderBadge n={order} size={26} />
        </span>
      ) : null}
    </Press>
  );
});

const PhotoCard = memo(function PhotoCard({ entry, order, live, onTap }: PhotoTileProps) {
  const selected = order > 0;
  return (
    <MediaCard
      entry={entry}
      live={live}
      onTap={onTap}
      pressed={selected}
      badge={selected ? <OrderBadge n={order} size={28} /> : live ? <LiveBadge /> : null}
      border={selected ? C.blue : live ? C.green : undefined}
    />
  );
});

/**
 * The photos of the library as pictures, to pick from: on a phone three columns of square tiles, on a wide
 * screen media cards. A tap picks or drops a photo; a picked one shows its place in the selection, and the
 * selection marks win over those of the photo on the screen.
 */
export function PhotoGrid({ entries, selected, onToggle, wide, haptics = gridHaptics }: PhotoGridProps) {
  const state = useStore((store) => store.state);
  // The tiles keep one tap action for their whole life, so that picking a photo redraws only the tiles it marks.
  const latest = useRef({ onToggle, haptics });
  latest.current = { onToggle, haptics };
  const toggle = useCallback((id: number) => {
    latest.current.onToggle(id);
    // After the toggle: a browser that refuses to vibrate must not cost the tap its effect.
    latest.current.haptics.impact("selection");
  }, []);

  const order = new Map(selected.map((id, i): [number, number] => [id, i + 1]));
  const Tile = wide ? PhotoCard : PhotoTile;
  const tiles = entries.map((entry) => (
    <Tile
      key={entry.id}
      entry={entry}
      order={order.get(entry.id) ?? 0}
      live={isLiveEntry(state, entry)}
      onTap={toggle}
    />
  ));
  return wide ? <MediaGrid widest={280}>{tiles}</MediaGrid> : <div className="photo-grid">{tiles}</div>;
}

export interface PhotoSelectionBarProps {
  readonly selected: readonly number[];
  readonly onClear: () => void;
}

/**
 * Under the photos while any is picked: drops the selection, or puts it on the screen — one photo as itself,
 * several as a series in the order they were picked. Sending keeps the selection, to send it again.
 */
export function PhotoSelectionBar({ selected, onClear }: PhotoSelectionBarProps) {
  const store = useStoreRead();
  const canSteer = useStore((s) => s.canSteer);
  const [only] = selected;
  const single = selected.length === 1 && only !== undefined;
  const show = () => {
    if (single) store.send("live", { id: only });
    else if (selected.length > 1) store.send("photos", { ids: selected.join(",") });
  };
  return (
    <div className="photo-bar" style={{ backgroundColor: css(withOpacity(C.surface, 0.96)) }}>
      <WideButton label={L("Снять выбор")} fill={C.surface2} color={C.strong} onTap={onClear} />
      <WideButton
        label={single ? L("Показать") : L("Показать %ld", [selected.length])}
        icon={Tv}
        enabled={canSteer}
        onTap={show}
      />
    </div>
  );
}

/** The selection after a tap on photo `id`: a selected id leaves (later ones move up), another joins at the end. */
export function toggledSelection(selected: readonly number[], id: number): readonly number[] {
  return selected.includes(id) ? selected.filter((other) => other !== id) : [...selected, id];
}
