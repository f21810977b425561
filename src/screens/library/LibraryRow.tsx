import { Pencil, Square, Tv } from "lucide-react";
import { memo } from "react";
import { L } from "../../l10n/L";
import type { LibraryItem } from "../../models/content";
import { useStoreRead } from "../../store/storeScope";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import { CircleIcon } from "../../ui/CircleIcon";
import { box } from "../../ui/decorations";
import { LiveBadge } from "../../ui/LiveBadge";
import { Press } from "../../ui/Press";
import { RemoteImage } from "../../ui/RemoteImage";
import { rem } from "../../ui/rem";
import { SnowCapSlot } from "../../ui/snowCap";
import { T } from "../../ui/T";
import { categoryOfKind } from "./libraryCategory";

export const ROW_HEIGHT = 64;
const RADIUS = 16;

interface LibraryRowProps {
  readonly entry: LibraryItem;
  readonly live: boolean;
  readonly canSteer: boolean;
  /** Only the operator writes announcements. */
  readonly canEdit: boolean;
  readonly onOpen: (entry: LibraryItem) => void;
  readonly onLive: (entry: LibraryItem) => void;
  readonly onEdit: (entry: LibraryItem) => void;
}

const NUMBER_SIZE = 16;
const NUMBER_MIN_SIZE = 8;
const NUMBER_ROOM_PX = 38;
// No digit or letter of a bold face is wider than this share of its size.
const WIDEST_CHARACTER_EM = 0.68;

/**
 * The font size at which a song's number fits its square. Worked out from its length rather than measured: a
 * list of a thousand songs must not read the layout once per row.
 */
export function numberSize(number: string): number {
  const fitting = Math.floor(NUMBER_ROOM_PX / (WIDEST_CHARACTER_EM * [...number].length));
  return Math.max(NUMBER_MIN_SIZE, Math.min(NUMBER_SIZE, fitting));
}

/** The icon of an entry's kind; a plain square for a kind the library has no category for. */
function EntryIcon({
  kind,
  live,
  size,
}: {
  readonly kind: string;
  readonly live: boolean;
  readonly size: number;
}) {
  const Icon = categoryOfKind(kind)?.Icon ?? Square;
  return <Icon size={rem(size)} color={css(live ? C.green : C.hint)} aria-hidden />;
}

/** The square before the title: a song's number, a thumbnail for what has pages or frames, else the kind's icon. */
function Leading({ entry, live }: { readonly entry: LibraryItem; readonly live: boolean }) {
  const store = useStoreRead();
  const pictured = entry.kind === "presentation" || entry.kind === "video";
  const style = {
    ...box(live ? C.greenIcon : C.surface2, 10),
    width: pictured ? 64 : 44,
    height: pictured ? 36 : 40,
  };
  if (pictured) {
    return (
      <div className="library-lead" style={style}>
        <RemoteImage
          className="library-lead-picture"
          address={store.thumbUrl(entry.id, 160)}
          fit="cover"
          errorView={<EntryIcon kind={entry.kind} live={live} size={18} />}
        />
      </div>
    );
  }
  const number = entry.number === "" ? "—" : entry.number;
  return (
    <div className="library-lead" style={style}>
      {entry.kind === "song" ? (
        <T size={numberSize(number)} weight={700} lines={1} color={live ? C.greenText : C.strong}>
          {number}
        </T>
      ) : (
        <EntryIcon kind={entry.kind} live={live} size={20} />
      )}
    </div>
  );
}

/** What the row's button is called: the words it shows, in their order (a song's number, the title, its subtitle). */
export function rowName(entry: LibraryItem): string {
  const name = entry.number === "" ? entry.title : `${entry.number} · ${entry.title}`;
  return entry.subtitle === "" ? name : `${name}, ${entry.subtitle}`;
}

/** One entry of the library list: tapped, it opens or goes on the screen. */
export const LibraryRow = memo(function LibraryRow({
  entry,
  live,
  canSteer,
  canEdit,
  onOpen,
  onLive,
  onEdit,
}: LibraryRowProps) {
  // The row's own button holds what names the entry; its other buttons stand beside it, not inside, so that
  // assistive technology reaches each one and reads the row by its title alone.
  const row = (
    <div
      className="library-row"
      style={{
        ...box(live ? C.greenBackground : C.surface, RADIUS, live ? { border: C.green, width: 1.5 } : {}),
        minHeight: rem(ROW_HEIGHT),
      }}
    >
      <Press className="library-row-main" label={rowName(entry)} onTap={() => onOpen(entry)}>
        <Leading entry={entry} live={live} />
        {/* The spaces keep the number, the title and the line under it separate words in the row's text. */}{" "}
        <div className="library-row-text">
          <T size={15} weight={600} lines={1}>
            {entry.title}
          </T>
          {entry.subtitle === "" ? null : " "}
          {entry.subtitle === "" ? null : (
            <T size={13} lines={1} color={live ? C.legible(C.green) : C.hint}>
              {entry.subtitle}
            </T>
          )}
        </div>
      </Press>
      {canEdit && entry.kind === "announcement" ? (
        <CircleIcon icon={Pencil} label={L("Изменить")} size={34} onTap={() => onEdit(entry)} />
      ) : null}
      {live ? (
        <LiveBadge />
      ) : canSteer ? (
        <CircleIcon
          icon={Tv}
          label={L("На экран")}
          size={38}
          tint={C.blueLight}
          onTap={() => onLive(entry)}
        />
      ) : null}
    </div>
  );
  return (
    <SnowCapSlot radius={14} seed={entry.id} depth={6}>
      {row}
    </SnowCapSlot>
  );
});
