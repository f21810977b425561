/*
 * Draws the running playlist as rows that can be tapped, each marked by where it stands against
 * the entry on the screen. The place is worked out once per row from the two indices and passed
 * down, and the badge, the note and the background follow from it. No state is kept here: a tap
 * sends the row's index to the store, and the marks move when a new `playlistIndex` comes in.
 */
import { Check, Play } from "lucide-react";
import { L } from "../../l10n/L";
import type { PlaylistItem } from "../../models/remoteState";
import { useStoreRead } from "../../store/storeScope";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import { box } from "../../ui/decorations";
import { Caption, Press, T } from "../../ui/kit";
import "./host.css";
import { rem } from "../../ui/rem";

type Place = "done" | "current" | "next" | "later";

/** Where entry `i` stands against the current entry `current` (−1 when none is on the screen). */
export function orderPlace(i: number, current: number): Place {
  // With −1 for `current` no entry counts as done, since no index is below it, and entry 0 comes
  // out as next because 0 = −1 + 1.
  if (i === current) return "current";
  if (i < current) return "done";
  return i === current + 1 ? "next" : "later";
}

function Badge({ i, place }: { readonly i: number; readonly place: Place }) {
  const fill = place === "current" ? C.green : place === "done" ? C.white(0.15) : C.white(0.06);
  // A done entry shows a tick in place of its number; the others count from 1, so entry 0 reads 1.
  return (
    <span className="host-order-badge" style={{ backgroundColor: css(fill) }}>
      {place === "done" ? (
        <Check size={rem(14)} color={css(C.hint)} aria-hidden />
      ) : (
        <T size={12} weight={800} color={place === "current" ? C.onGreen : C.hint}>
          {i + 1}
        </T>
      )}
    </span>
  );
}

function Row({
  entry,
  i,
  place,
}: {
  readonly entry: PlaylistItem;
  readonly i: number;
  readonly place: Place;
}) {
  const store = useStoreRead();
  const current = place === "current";
  // An empty part is dropped together with its separator: "12" and "Великий Бог" give "12 ·
  // Великий Бог", while an empty number leaves the title alone.
  const title = [entry.number, entry.title].filter((part) => part !== "").join(" · ");
  const note =
    place === "current" ? (
      <T size={11.5} weight={600} color={C.legible(C.green)} lines={1}>
        {L("Сейчас на экране")}
      </T>
    ) : place === "next" ? (
      <T size={11.5} weight={600} color={C.blueLight} lines={1}>
        {L("Следующее")}
      </T>
    ) : null;
  // The index sent counts from 0, unlike the number in the badge. The current row can be tapped as
  // well, though it has no play icon.
  return (
    <Press
      className="host-order-row"
      current={current}
      onTap={() => store.send("item", { index: i })}
      style={current ? box(C.greenBackground, 14) : undefined}
    >
      <Badge i={i} place={place} />
      <span className="host-order-words">
        <T size={15} weight={current ? 700 : 600} color={place === "done" ? C.hint : C.strong} lines={1}>
          {title}
        </T>
        {note}
      </span>
      {current ? null : <Play size={rem(16)} color={css(C.dim)} aria-hidden className="host-order-play" />}
    </Press>
  );
}

interface HostOrderProps {
  readonly playlist: readonly PlaylistItem[];
  /** The entry on the screen, −1 for none. */
  readonly playlistIndex: number;
}

/** The running playlist as the order of service: done, now and to come; a tap puts an entry on the screen. */
export function HostOrder({ playlist, playlistIndex }: HostOrderProps) {
  // The caption counts from 1: with three entries an index of 1 gives "2 / 3", and −1 gives "0 /
  // 3".
  return (
    <section className="host-order" data-part="order">
      <Caption
        text={L("ПОРЯДОК СЛУЖЕНИЯ")}
        trailing={`${Math.max(playlistIndex + 1, 0)} / ${playlist.length}`}
      />
      <div className="host-caption-gap" />
      <div className="host-order-card" style={box(C.card, 20, { border: C.white(0.07) })}>
        {playlist.map((entry, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a row stands for a place in the order
          <Row key={i} entry={entry} i={i} place={orderPlace(i, playlistIndex)} />
        ))}
      </div>
    </section>
  );
}
