import { ChevronDown, ChevronUp, ListMusic, Play } from "lucide-react";
import { memo } from "react";
import { L } from "../../l10n/L";
import type { PlaylistItem } from "../../models/remoteState";
import { C } from "../../theme/C";
import { css, withOpacity } from "../../theme/colour";
import { box } from "../../ui/decorations";
import { Press } from "../../ui/Press";
import { rem } from "../../ui/rem";
import { SnowCapSlot } from "../../ui/snowCap";
import { T } from "../../ui/T";
import { WideButton } from "../../ui/WideButton";
import type { PlaylistEntry } from "./playlistAnswers";

const RADIUS = 16;

interface PlaylistCardProps {
  readonly entry: PlaylistEntry;
  readonly live: boolean;
  readonly open: boolean;
  /** The playlist's entries once fetched; undefined while they have not come. */
  readonly items: readonly PlaylistItem[] | undefined;
  readonly canSteer: boolean;
  readonly onToggle: (entry: PlaylistEntry) => void;
  /** Starts the playlist at `index`, or from its beginning when left out. */
  readonly onStart: (entry: PlaylistEntry, index?: number) => void;
}

function squareColours(live: boolean, open: boolean): { readonly fill: number; readonly icon: number } {
  if (live) return { fill: C.greenIcon, icon: C.green };
  if (open) return { fill: C.blueSelected, icon: C.blueLight };
  return { fill: C.surface2, icon: C.hint };
}

function borderColour(live: boolean, open: boolean): number {
  if (live) return C.green;
  if (open) return withOpacity(C.blue, 0.6);
  // Transparent rather than none, so that a card keeps its size when it opens.
  return 0;
}

function ItemRow({
  item,
  index,
  onTap,
}: {
  readonly item: PlaylistItem;
  readonly index: number;
  readonly onTap: () => void;
}) {
  const text = item.number === "" ? item.title : `${item.number} · ${item.title}`;
  // Named with what it shows, its place first: a person steering by voice says the words on the screen.
  return (
    <Press className="playlist-item" label={`${index + 1}. ${text}`} onTap={onTap}>
      <T className="playlist-item-position" size={12} weight={700} color={C.hint} lines={1}>
        {index + 1}
      </T>{" "}
      <T size={15} color={C.strong} lines={1}>
        {text}
      </T>
    </Press>
  );
}

/**
 * One stored playlist: a header that opens and closes it, and, while open, its entries (each starts the playlist
 * there) and the button that starts it from the beginning. The body stays drawn while closed, so that closing
 * animates too; it is then out of reach of taps and assistive technology.
 */
export const PlaylistCard = memo(function PlaylistCard({
  entry,
  live,
  open,
  items,
  canSteer,
  onToggle,
  onStart,
}: PlaylistCardProps) {
  const square = squareColours(live, open);
  const Chevron = open ? ChevronUp : ChevronDown;
  const card = (
    <div
      className="playlist-card"
      data-open={open}
      data-live={live}
      style={box(C.surface, RADIUS, { border: borderColour(live, open), width: 1.5 })}
    >
      <Press className="playlist-card-header" onTap={() => onToggle(entry)}>
        <span className="playlist-card-square" style={box(square.fill, 12)}>
          <ListMusic size={rem(20)} color={css(square.icon)} aria-hidden />
        </span>
        <span className="playlist-card-text">
          <T size={17} weight={600} lines={1}>
            {entry.name}
          </T>
          {live ? (
            <T size={12} weight={600} color={C.legible(C.green)} lines={1}>
              {L("Сейчас идёт")}
            </T>
          ) : (
            <T size={12} color={C.hint} lines={1}>
              {L("Элементов: %ld", [entry.count])}
            </T>
          )}
        </span>
        <Chevron size={rem(20)} color={css(C.hint)} aria-hidden />
      </Press>
      {open || items !== undefined ? (
        <div className="playlist-card-body" aria-hidden={!open} inert={!open}>
          <div className="playlist-card-body-inner">
            <div className="playlist-items">
              {(items ?? []).map((item, index) => (
                <ItemRow
                  // The entries of a playlist never change while the card lives.
                  // biome-ignore lint/suspicious/noArrayIndexKey: entries have no id of their own
                  key={index}
                  item={item}
                  index={index}
                  onTap={() => onStart(entry, index)}
                />
              ))}
            </div>
            <WideButton
              label={L("Запустить с начала")}
              icon={Play}
              height={46}
              radius={14}
              size={15}
              enabled={canSteer}
              onTap={() => onStart(entry)}
            />
          </div>
        </div>
      ) : null}
    </div>
  );
  return (
    <SnowCapSlot radius={RADIUS} seed={entry.id} depth={6}>
      {card}
    </SnowCapSlot>
  );
});
