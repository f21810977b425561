import { Play } from "lucide-react";
import { useCallback } from "react";
import type { LibraryItem } from "../../models/content";
import { useStore, useStoreRead } from "../../store/storeScope";
import { C } from "../../theme/C";
import { LiveBadge } from "../../ui/LiveBadge";
import { isLiveEntry } from "./liveEntry";
import { MediaCard } from "./MediaCard";
import { MediaGrid } from "./MediaGrid";

/**
 * The wide screens' videos as pictures: a tap puts a video on the screen. The one on the screen is marked
 * green; the others show a play icon. The cards are inactive for roles that only look.
 */
export function VideoGrid({ entries }: { readonly entries: readonly LibraryItem[] }) {
  const store = useStoreRead();
  const state = useStore((s) => s.state);
  const canSteer = useStore((s) => s.canSteer);
  const goLive = useCallback((id: number) => store.send("live", { id }), [store]);
  return (
    <MediaGrid widest={300}>
      {entries.map((entry) => {
        const live = isLiveEntry(state, entry);
        return (
          <MediaCard
            key={entry.id}
            entry={entry}
            live={live}
            onTap={goLive}
            enabled={canSteer}
            badge={live ? <LiveBadge /> : null}
            border={live ? C.green : undefined}
            centerIcon={live ? undefined : Play}
          />
        );
      })}
    </MediaGrid>
  );
}
