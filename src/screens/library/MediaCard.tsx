import { Image, type LucideIcon } from "lucide-react";
import { memo, type ReactNode } from "react";
import type { LibraryItem } from "../../models/content";
import { useStoreRead } from "../../store/storeScope";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import { Press, T } from "../../ui/kit";
import { RemoteImage } from "../../ui/RemoteImage";
import { categoryOfKind } from "./libraryCategory";
import "./mediaGrid.css";
import { rem } from "../../ui/rem";

/** The kind's icon, in `hint`: what a picture that would not load shows instead. */
export function MediaErrorIcon({ kind, size }: { readonly kind: string; readonly size: number }) {
  const Icon = categoryOfKind(kind)?.Icon ?? Image;
  return <Icon size={rem(size)} color={css(C.hint)} aria-hidden />;
}

/** A border drawn over a picture, so that marking a picture never shifts or shrinks it. */
export function MediaBorder({ color }: { readonly color: number }) {
  return <span className="media-border" data-testid="media-border" style={{ borderColor: css(color) }} />;
}

/** A photo's place in the selection: its number in bold on a blue circle with a white ring. */
export function OrderBadge({ n, size }: { readonly n: number; readonly size: number }) {
  return (
    <span
      className="media-order"
      data-testid="order-badge"
      style={{ width: rem(size), height: rem(size), backgroundColor: css(C.blue) }}
    >
      <T size={Math.round(size * 0.48)} weight={800} color={0xffffffff} lines={1} mono>
        {n}
      </T>
    </span>
  );
}

interface MediaCardProps {
  readonly entry: LibraryItem;
  readonly live: boolean;
  readonly onTap: (id: number) => void;
  readonly enabled?: boolean | undefined;
  /** Drawn in the picture's top-right corner; its words follow the title in the card's name. */
  readonly badge?: ReactNode;
  /** ARGB colour of a border over the picture; none when left out. */
  readonly border?: number | undefined;
  /** An icon in the middle of the picture, on a dark circle. */
  readonly centerIcon?: LucideIcon | undefined;
  /** Whether the card is picked, for a grid that picks; left out where a tap only sends. */
  readonly pressed?: boolean | undefined;
}

/**
 * A photo or video of the wide grids: its picture with the marks given, and its title under it. Memoised, as a
 * whole grid redraws on every new state while only the cards whose marks changed differ.
 */
export const MediaCard = memo(function MediaCard({
  entry,
  live,
  onTap,
  enabled = true,
  badge,
  border,
  centerIcon: CenterIcon,
  pressed,
}: MediaCardProps) {
  const store = useStoreRead();
  return (
    // Named by what it shows, the title first and then the badge's word: the title comes first in the page and
    // mediaGrid.css draws the picture above it. A person steering by voice says the words on the card.
    <Press
      className={enabled ? "media-card" : "media-card media-card-disabled"}
      pressed={pressed}
      enabled={enabled}
      onTap={() => onTap(entry.id)}
    >
      <div className="media-title">
        {live ? <span className="media-live-dot" style={{ backgroundColor: css(C.green) }} /> : null}
        <T size={13} weight={600} color={live ? C.greenText : C.strong} lines={1}>
          {entry.title}
        </T>
      </div>{" "}
      <div className="media-picture" style={{ backgroundColor: css(C.surface2) }}>
        <RemoteImage
          address={store.thumbUrl(entry.id, 480)}
          fit="cover"
          priority={false}
          errorView={<MediaErrorIcon kind={entry.kind} size={28} />}
        />
        {CenterIcon === undefined ? null : (
          <span className="media-center-icon" data-testid="center-icon">
            <CenterIcon size={rem(24)} color="#ffffff" fill="#ffffff" aria-hidden />
          </span>
        )}
        {badge === undefined || badge === null ? null : <span className="media-corner">{badge}</span>}
        {border === undefined ? null : <MediaBorder color={border} />}
      </div>
    </Press>
  );
});
