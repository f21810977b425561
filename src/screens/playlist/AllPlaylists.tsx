import { useCallback, useEffect, useRef, useState } from "react";
import { L } from "../../l10n/L";
import type { PlaylistItem } from "../../models/remoteState";
import { useStore, useStoreRead } from "../../store/storeScope";
import { useRetryAfterFailure } from "../../store/useRetryAfterFailure";
import { C } from "../../theme/C";
import { T } from "../../ui/T";
import { PlaylistCard } from "./PlaylistCard";
import { type PlaylistEntry, PlaylistsAnswer, playlistItems } from "./playlistAnswers";

/**
 * Every playlist stored on the computer, each opened in place to show its entries and started from any of them.
 * The list, and which one runs, are read once when the view appears; entries once per playlist while it lives.
 */
export function AllPlaylists() {
  const store = useStoreRead();
  const canSteer = useStore((s) => s.canSteer);
  const [_entries, setEntries] = useState<readonly PlaylistEntry[] | null>(null);
  const [_liveId, setLiveId] = useState(-1);
  const [_openId, setOpenId] = useState<number | null>(null);
  const [_items, setItems] = useState<ReadonlyMap<number, readonly PlaylistItem[]>>(new Map());
  // Asked for already, answered or not: opening a card again while its entries are on their way asks no more.
  const asked = useRef(new Set<number>());
  const alive = useRef(true);

  // A new value after each failed list query; null once one is answered.
  const [failure, setFailure] = useState<object | null>(null);
  const loadList = useCallback(() => {
    void store.tryFetch("playlists").then((answer) => {
      if (!alive.current) return;
      setFailure(answer === null ? {} : null);
      if (answer === null) return;
      const read = PlaylistsAnswer.fromJson(answer);
      setEntries(read.entries);
      setLiveId(read.live);
    });
  }, [store]);

  useEffect(() => {
    alive.current = true;
    loadList();
    return () => {
      alive.current = false;
    };
  }, [loadList]);
  useRetryAfterFailure(failure, loadList);

  const _toggle = useCallback(
    (entry: PlaylistEntry) => {
      setOpenId((open) => (open === entry.id ? null : entry.id));
      if (asked.current.has(entry.id)) return;
      asked.current.add(entry.id);
      void store.tryFetch("playlist", [["id", entry.id]]).then((answer) => {
        if (!alive.current) return;
        setItems((held) => new Map(held).set(entry.id, playlistItems(answer)));
      });
    },
    [store],
  );

  const start = useCallback(
    (entry: PlaylistEntry, index?: number) =>
      index === undefined
        ? store.command("playlist-start", { id: entry.id })
        : store.command("playlist-start", { id: entry.id, index }),
    [store],
  );

  if (_entries === null) return null;
  if (_entries.length === 0) {
    return (
      <T className="playlist-none" color={C.hint} align="center">
        {L("В Tavrin пока нет плейлистов")}
      </T>
    );
  }
  return (
    <div className="playlist-cards">
      {_entries.map((entry, position) => (
        <PlaylistCard
          // An answer may repeat an id (or leave it out, reading 0); the position keeps the keys apart, and the
          // list does not change while the view lives.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={`${position}:${entry.id}`}
          entry={entry}
          live={entry.id === _liveId}
          open={entry.id === _openId}
          items={_items.get(entry.id)}
          canSteer={canSteer}
          onToggle={_toggle}
          onStart={start}
        />
      ))}
    </div>
  );
}
