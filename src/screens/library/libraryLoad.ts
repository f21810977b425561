import { useCallback, useEffect, useRef, useState } from "react";
import { LibraryList } from "../../models/content";
import type { RemoteStore } from "../../store/remoteStore";
import type { QueryParameters } from "../../store/transport";
import type { LibraryCategory } from "./libraryCategory";

/** What a library query asks for: a category, the search text as typed, and for songs a collection. */
export interface LibraryQuery {
  readonly category: LibraryCategory["name"];
  readonly text: string;
  readonly collection: string;
}

/**
 * The parameters of a `library` query. The text goes as typed, empty too; the collection only for songs and
 * only when one is chosen; `offset` (the entries already held) only for a further page. The computer decides
 * how many entries a page holds.
 */
export function libraryParameters(query: LibraryQuery, offset?: number): QueryParameters {
  const parameters: Array<readonly [string, string]> = [
    ["type", query.category],
    ["q", query.text],
  ];
  if (query.category === "song" && query.collection !== "") parameters.push(["collection", query.collection]);
  if (offset !== undefined) parameters.push(["offset", String(offset)]);
  return parameters;
}

/**
 * `held` with a further page appended: entries already held are not shown twice, and the first page's total
 * and collections stay. `held` itself when the page adds nothing, so a page of repeats changes nothing.
 */
export function withPage(held: LibraryList, page: LibraryList): LibraryList {
  const ids = new Set(held.items.map((item) => item.id));
  const added = page.items.filter((item) => {
    if (ids.has(item.id)) return false;
    ids.add(item.id);
    return true;
  });
  if (added.length === 0) return held;
  return new LibraryList([...held.items, ...added], held.total, held.collections, held.collectionCounts);
}

/** Whether `list` holds fewer entries than match: another page is there to fetch. */
export function hasMore(list: LibraryList | null): boolean {
  return list !== null && list.items.length < list.total;
}

/** The entries on screen, with the query that fetched them: further pages ask the same query for more. */
interface Held {
  readonly list: LibraryList;
  readonly query: LibraryQuery;
  /**
   * A further page brought nothing new (an entry was deleted meanwhile, or the computer counted more than it
   * has): the list ends here, short of its total, rather than asking for the same page at every scroll.
   */
  readonly ended: boolean;
}

export interface LibraryEntries {
  readonly list: LibraryList | null;
  /** Another page is there to fetch. */
  readonly more: boolean;
  /** A full load is running. */
  readonly loading: boolean;
  /** A new value each time a full load fails; null once one has been answered, or the entries dropped. */
  readonly failure: object | null;
  /**
   * Fetches the first page anew; the entries on screen stay until it arrives. Older answers are dropped. A quiet
   * load (another try after a failure) leaves the view as it is until its answer comes.
   */
  readonly load: (query: LibraryQuery, quiet?: boolean) => void;
  /** Fetches the next page, unless every entry is held or a page for this list is on its way. */
  readonly loadMore: () => void;
  /** Forgets the entries at once, and any answer on its way. */
  readonly drop: () => void;
}

/** The library's entries as fetched page by page from the computer. */
export function useLibraryEntries(store: RemoteStore): LibraryEntries {
  const [held, setHeld] = useState<Held | null>(null);
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState<object | null>(null);
  // Read by the answers' handlers, which must see what is held now, not what was held when they were made.
  const heldNow = useRef<Held | null>(null);
  const generation = useRef(0);
  // The list a further page is on its way for: a list that replaced it may ask for its own at once.
  const pagingFor = useRef<Held | null>(null);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const hold = useCallback((next: Held | null) => {
    heldNow.current = next;
    setHeld(next);
  }, []);

  const load = useCallback(
    (query: LibraryQuery, quiet = false) => {
      generation.current += 1;
      const g = generation.current;
      if (!quiet) setLoading(true);
      void store.tryFetch("library", libraryParameters(query)).then((answer) => {
        if (!shown.current || g !== generation.current) return;
        hold(answer === null ? null : { list: LibraryList.fromJson(answer), query, ended: false });
        setFailure(answer === null ? {} : null);
        setLoading(false);
      });
    },
    [store, hold],
  );

  const loadMore = useCallback(() => {
    const current = heldNow.current;
    if (current === null || current.ended || !hasMore(current.list) || pagingFor.current === current) return;
    pagingFor.current = current;
    const g = generation.current;
    const offset = current.list.items.length;
    void store.tryFetch("library", libraryParameters(current.query, offset)).then((answer) => {
      if (pagingFor.current === current) pagingFor.current = null;
      if (!shown.current || answer === null || g !== generation.current || heldNow.current !== current)
        return;
      const list = withPage(current.list, LibraryList.fromJson(answer));
      hold({ list, query: current.query, ended: list === current.list });
    });
  }, [store, hold]);

  const drop = useCallback(() => {
    generation.current += 1;
    hold(null);
    setLoading(false);
    setFailure(null);
  }, [hold]);

  const more = held !== null && !held.ended && hasMore(held.list);
  return { list: held?.list ?? null, more, loading, failure, load, loadMore, drop };
}
