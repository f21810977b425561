/*
 * Lists the entries of the running playlist as cards, or an invitation to start one when there are
 * none. `LivePlaylist` picks the list, the current position and the role out of the store and
 * gives each `EntryCard` its share. A tap travels back as a position: the card calls `onTap` with
 * its index, and `show` sends it as the "item" command. The mark is not moved by the tap; it
 * follows `playlistIndex` from the store.
 */
import { ChevronRight, ListOrdered } from "lucide-react";
import { memo, useCallback } from "react";
import { L } from "../../l10n/L";
import type { PlaylistItem } from "../../models/remoteState";
import { useStore, useStoreRead } from "../../store/storeScope";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import { box } from "../../ui/decorations";
import { kindIcon, kindTitle } from "../../ui/kinds";
import { Press } from "../../ui/Press";
import { T } from "../../ui/T";
import "./livePlaylist.css";
import { rem } from "../../ui/rem";

/**
 * One shared array, because a new `[]` at every read would be a different reference and look like
 * a change.
 */
const NO_ITEMS: readonly PlaylistItem[] = [];

interface EntryCardProps {
  readonly item: PlaylistItem;
  readonly index: number;
  readonly current: boolean;
  /**
   * Also true without a connection, since nothing but the mode "stage" turns it off.
   */
  readonly enabled: boolean;
  /**
   * Takes the index so that one function can serve all cards; a closure made per card in the list
   * would defeat the `memo`.
   */
  readonly onTap: (index: number) => void;
}

/**
 * Skips drawing while its props are the same references. When the mark moves from 0 to 2 and the
 * items are kept, the cards 0 and 2 are drawn again and card 1 is not.
 */
const EntryCard = memo(function EntryCard({ item, index, current, enabled, onTap }: EntryCardProps) {
  const Icon = kindIcon(item.kind);
  const tint = current ? C.legible(C.green) : C.hint;
  // An entry with number "17" reads "17 · Великий Бог"; with an empty number the title stands
  // alone, without the dot.
  return (
    <Press
      className="live-playlist-card"
      current={current}
      enabled={enabled}
      onTap={() => onTap(index)}
      style={box(current ? C.greenBackground : C.surface, 16, {
        // Transparent on the others, so that the current card is no taller than they are.
        border: current ? C.green : 0,
        width: 1.5,
      })}
    >
      <span className="live-playlist-square" style={box(current ? C.greenIcon : C.surface2, 12)}>
        <Icon size={rem(20)} color={css(tint)} aria-hidden />
      </span>
      <span className="live-playlist-text">
        <T size={15} weight={600} lines={2} height={1.25}>
          {item.number === "" ? item.title : `${item.number} · ${item.title}`}
        </T>
        <T size={12} color={tint} lines={1}>
          {kindTitle(item.kind)}
        </T>
      </span>
      {current ? (
        <span
          className="live-playlist-pill"
          style={{ backgroundColor: css(C.fillUnder(C.onGreen, C.green)) }}
        >
          <T size={10} weight={800} color={C.onGreen} lines={1}>
            {L("НА ЭКРАНЕ")}
          </T>
        </span>
      ) : (
        <ChevronRight size={rem(20)} color={css(C.hint)} aria-hidden />
      )}
    </Press>
  );
});

/** The order of the playlist that runs on the computer, the entry on the screen marked; a tap shows another. */
export function LivePlaylist() {
  const store = useStoreRead();
  const playlist = useStore((s) => s.state?.playlist ?? NO_ITEMS);
  // −1 equals no index in the list, so without a state no card is marked.
  const playlistIndex = useStore((s) => s.state?.playlistIndex ?? -1);
  // The stage only follows; the store drops steering from the other roles that look on.
  const enabled = useStore((s) => s.connection?.mode !== "stage");
  // Keeps its identity as long as the store is the same, which the `memo` of the cards relies on.
  const show = useCallback((index: number) => store.send("item", { index }), [store]);

  // Stands after all the hooks: React needs the same hooks in the same order at every drawing,
  // whether the list is empty or not.
  if (playlist.length === 0) {
    return (
      <div className="live-playlist-empty">
        <ListOrdered size={rem(42)} color={css(C.hint)} aria-hidden />
        <T tag="h2" size={20} weight={700} align="center">
          {L("Плейлист не запущен")}
        </T>
        <T color={C.hint} align="center" height={1.4}>
          {L("Запустите плейлист служения в Tavrin — его порядок появится здесь.")}
        </T>
      </div>
    );
  }
  // `current` compares positions, not contents, so an entry that occurs twice in the playlist is
  // marked once.
  return (
    <div className="live-playlist">
      {playlist.map((item, index) => (
        <EntryCard
          // biome-ignore lint/suspicious/noArrayIndexKey: entries have no id; the position is what a tap sends
          key={index}
          item={item}
          index={index}
          current={index === playlistIndex}
          enabled={enabled}
          onTap={show}
        />
      ))}
    </div>
  );
}
