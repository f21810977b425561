// The computer's stored playlists, and the entries of one of them. Read as leniently as every other answer: a
// missing or mistyped key gives a default.
import { _b, _i, _list, _s, type JsonObject } from "../../models/json";
import { PlaylistItem } from "../../models/remoteState";

/** One stored playlist: `id` is what "playlist-start" carries, `count` the number of its entries. */
export class PlaylistEntry {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string,
    readonly count: number,
    readonly favorite: boolean,
  ) {}

  static fromJson(map: JsonObject): PlaylistEntry {
    return new PlaylistEntry(
      _i(map, "id"),
      _s(map, "name"),
      _s(map, "description"),
      _i(map, "count"),
      _b(map, "favorite"),
    );
  }
}

/** Every stored playlist in the computer's order, and the `id` of the one that runs (−1 for none). */
export class PlaylistsAnswer {
  constructor(
    readonly entries: readonly PlaylistEntry[],
    readonly live: number,
  ) {}

  static fromJson(map: JsonObject): PlaylistsAnswer {
    return new PlaylistsAnswer(_list(map, "playlists").map(PlaylistEntry.fromJson), _i(map, "live", -1));
  }
}

/** The entries of one playlist; a failed query (null) counts as a playlist without entries. */
export function playlistItems(answer: JsonObject | null): readonly PlaylistItem[] {
  return answer === null ? [] : _list(answer, "items").map(PlaylistItem.fromJson);
}
