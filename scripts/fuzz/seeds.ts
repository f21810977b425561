// Real answers and texts to start the fuzz from: the demo computer's answers in several scenarios and roles, the
// update stand-in's version.json, the string tables the app ships, and the links, addresses, chord lines and
// Bible references that the computer prints or the app writes.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { VIDEO_DURATION_MS, VIDEO_FILE } from "../../demo-computer/launch";
import { reachableHost } from "../../demo-computer/network";
import { startDemoComputer } from "../../demo-computer/server";
import { startUpdateServer } from "../../demo-computer/updateServer";
import { BibleBooks, LibraryList } from "../../src/models/content";
import { isJsonObject, type JsonObject, parseJsonObject } from "../../src/models/json";
import { RemoteState } from "../../src/models/remoteState";
import { takeLaunchLink } from "../../src/platform/deepLinks";
import { bibleHitsOf } from "../../src/screens/bible/bibleHits";
import { placeText, recentEntry } from "../../src/screens/bible/biblePlaces";
import { PlaylistsAnswer } from "../../src/screens/playlist/playlistAnswers";
import { PairingLink } from "../../src/store/pairingLink";
import { _query, type QueryParameters } from "../../src/store/transport";
import { loopback } from "./loopback";

/**
 * Answers are kept as bytes, so that they can be damaged below the level of characters; what the
 * app handles as text is kept as strings.
 */
export interface Seeds {
  readonly state: readonly Uint8Array[];
  readonly library: readonly Uint8Array[];
  readonly item: readonly Uint8Array[];
  readonly books: readonly Uint8Array[];
  readonly chapter: readonly Uint8Array[];
  readonly search: readonly Uint8Array[];
  readonly playlists: readonly Uint8Array[];
  readonly playlist: readonly Uint8Array[];
  readonly timers: readonly Uint8Array[];
  readonly version: readonly Uint8Array[];
  readonly tables: readonly string[];
  readonly links: readonly string[];
  readonly addresses: readonly string[];
  readonly chordLines: readonly string[];
  readonly references: readonly string[];
  /** Shown places as the app stores them. */
  readonly places: readonly string[];
  /** Recent places as the app stores them. */
  readonly recent: readonly string[];
  /** Titles of Bible items on the screen, which name the verses shown. */
  readonly bibleTitles: readonly string[];
}

const SCENARIOS = [
  "nothing",
  "playlist",
  "song",
  "bible",
  "photos",
  "video",
  "presentation",
  "announcement",
  "timer",
];
/**
 * "song" must stay first, because `computerSeeds` takes `lists[0]` as the song list and counts its
 * song items before the others.
 */
const CATEGORIES = ["song", "photo", "presentation", "video", "announcement"];
const CHAPTERS: readonly (readonly [book: number, chapter: number])[] = [
  [43, 3],
  [1, 1],
  [19, 119],
  [66, 99],
];
const SEARCHES = ["любовь", "свет", "love", "Бог"];
const STRINGS_DIR = join(import.meta.dirname, "../../public/assets/strings");

/** The body of a 200 answer that is a JSON object; anything else means the computer did not answer as it should. */
function answered(what: string, answer: { status: number; body: Uint8Array }): Uint8Array {
  // The parse is only a check. The caller gets the original bytes, so spacing, key order and
  // escapes stay as the server wrote them.
  const json = parseJsonObject(new TextDecoder().decode(answer.body));
  if (answer.status !== 200 || json === null)
    throw new Error(`${what}: status ${answer.status}, no JSON object`);
  return answer.body;
}

/**
 * The bodies passed in here have already been through `answered`, so the empty object serves the
 * type and is not an expected result.
 */
function objectOf(body: Uint8Array): JsonObject {
  return parseJsonObject(new TextDecoder().decode(body)) ?? {};
}

/**
 * Starts a demo computer, pairs three roles with it and gathers its answers one request at a time.
 * The order matters, because scenario and settings are state of the one server, and later requests
 * use ids, translations and links read from earlier answers.
 */
async function computerSeeds() {
  // Port 0 lets the system pick a free port, so the addresses below are built from `running.url`
  // and `running.port`.
  const running = await startDemoComputer({
    host: "127.0.0.1",
    port: 0,
    holdMs: 50,
    videoFile: VIDEO_FILE,
    videoDurationMs: VIDEO_DURATION_MS,
    appUrl: "http://127.0.0.1:4173/",
  });
  try {
    const base = running.url;
    const control = (path: string, params: QueryParameters = []) =>
      loopback(_query(base, `/__demo/${path}`, params), "POST");
    // Pairs one device per mode and gives its token, which `api` puts first in each query. The
    // device id comes from the mode, so "host" becomes "fuzz-host" and the three roles stay apart.
    const pair = async (mode: string) => {
      const body = answered(
        "pair",
        await loopback(
          _query(base, "/api/remote/pair", [
            ["pin", running.computer.devices.pin],
            ["name", `Фазз ${mode}`],
            ["mode", mode],
            ["device", `fuzz-${mode}`],
            ["model", "Fuzz"],
          ]),
          "POST",
        ),
      );
      const token = objectOf(body).token;
      if (typeof token !== "string") throw new Error("pair: no token");
      return token;
    };
    const api = async (
      token: string,
      path: string,
      params: QueryParameters = [],
      method: "GET" | "POST" = "GET",
    ) =>
      answered(
        path,
        await loopback(_query(base, `/api/remote/${path}`, [["token", token], ...params]), method),
      );

    const operator = await pair("operator");
    const preacher = await pair("preacher");
    const host = await pair("host");
    // The device id must match the one `pair("preacher")` built.
    await control("chat", [
      ["device", "fuzz-preacher"],
      ["text", "Проповедь через 5 минут"],
    ]);

    const state: Uint8Array[] = [];
    // Each scenario is set before the three roles ask for the state, which gives 9 × 3 = 27
    // bodies. Running these requests in parallel would mix the scenarios.
    for (const name of SCENARIOS) {
      await control("scenario", [["name", name]]);
      for (const token of [operator, preacher, host]) state.push(await api(token, "state", [["v", "0"]]));
    }
    state.push(await api(operator, "command", [["cmd", "next"]], "POST"));
    // Changed only after the loop, so the 27 states above are taken under the starting settings
    // and one more is taken under these.
    await control("settings", [
      ["language", "en"],
      ["theme", "light"],
    ]);
    await control("scenario", [["name", "song"]]);
    state.push(await api(host, "state", [["v", "0"]]));

    const library: Uint8Array[] = [];
    const lists: LibraryList[] = [];
    for (const type of CATEGORIES) {
      const body = await api(operator, "library", [
        ["type", type],
        ["q", ""],
      ]);
      library.push(body);
      // The app's own reader gives the ids and collections for the requests below, while the
      // untouched body goes into the seeds.
      lists.push(LibraryList.fromJson(objectOf(body)));
    }
    const songs = lists[0];
    const collection = songs?.collections?.[0] ?? "";
    library.push(
      await api(operator, "library", [
        ["type", "song"],
        ["q", "Бог"],
        ["collection", collection],
      ]),
      await api(operator, "library", [
        ["type", "song"],
        ["q", ""],
        ["offset", "20"],
      ]),
    );

    const item: Uint8Array[] = [];
    const chordLines = new Set<string>();
    for (const list of lists)
      for (const [i, entry] of list.items.entries()) {
        // Every song is fetched for its chord lines, but only the first two entries of any other
        // kind.
        if (entry.kind !== "song" && i > 1) continue;
        const body = await api(operator, "item", [["id", entry.id]]);
        // Songs stop being kept once `item` holds 12 bodies. If each list holds its own kind, that
        // makes at most 12 + 4 × 2 = 20 bodies.
        if (entry.kind !== "song" || item.length < 12) item.push(body);
        // The slides are wrapped as a state so that the app's state reader can parse them. A slide
        // without chords yields one empty line, which the "[" test drops, and the set drops
        // repeated lines.
        for (const slide of RemoteState.fromJson({ slides: objectOf(body).slides ?? [] }, "").slides)
          for (const line of (slide.chords ?? "").split("\n")) if (line.includes("[")) chordLines.add(line);
      }

    // Asked without a translation, because this answer is what names the translations. It is kept
    // as a seed, but the references below draw only on the lists asked for by translation.
    const firstBooks = await api(operator, "bible/books");
    const translations = BibleBooks.fromJson(objectOf(firstBooks)).translations;
    const books = [firstBooks];
    const bookLists: BibleBooks[] = [];
    for (const translation of translations) {
      const body = await api(operator, "bible/books", [["translation", translation]]);
      books.push(body);
      bookLists.push(BibleBooks.fromJson(objectOf(body)));
    }
    const chapter: Uint8Array[] = [];
    for (const translation of translations)
      for (const [book, number] of CHAPTERS)
        chapter.push(
          await api(operator, "bible/chapter", [
            ["translation", translation],
            ["book", book],
            ["chapter", number],
          ]),
        );
    const search: Uint8Array[] = [];
    for (const q of SEARCHES)
      search.push(
        await api(operator, "bible/search", [
          ["translation", translations[0] ?? ""],
          ["q", q],
        ]),
      );

    const playlistsBody = await api(operator, "playlists");
    const playlist: Uint8Array[] = [];
    // Playlist ids come from the answer just fetched, so each playlist asked for is one the
    // computer listed.
    for (const entry of PlaylistsAnswer.fromJson(objectOf(playlistsBody)).entries)
      playlist.push(await api(operator, "playlist", [["id", entry.id]]));
    const timers = [await api(operator, "timers")];

    const overview = objectOf(answered("overview", await control("overview")));
    const appLink = typeof overview.appLink === "string" ? overview.appLink : "";
    // Plain objects take the place of the browser's location and history, with a `replaceState`
    // that does nothing. A null result adds no link.
    const launched = takeLaunchLink({ href: appLink }, { state: null, replaceState: () => {} });
    const links = [running.pairLink(), ...(launched === null ? [] : [launched])];
    if (typeof overview.pairLink === "string") links.push(overview.pairLink);
    // The same pairing link with "web+" before its scheme. The pattern is anchored to the start,
    // so the rest of the link is left alone.
    links.push(running.pairLink().replace(/^tavrinremote:/, "web+tavrinremote:"));
    // One server spelled several ways: with and without scheme, port and closing slash. This comes
    // after `links` is complete, so that the address inside each link is added too; links that
    // yield none are skipped.
    const addresses = [
      running.url,
      `127.0.0.1:${running.port}`,
      `http://${reachableHost("0.0.0.0")}:${running.port}`,
      `http://127.0.0.1:${running.port}/`,
      "127.0.0.1",
      ...links.flatMap((link) => PairingLink.from(link)?.address ?? []),
    ];

    const hits = search.flatMap((body) => bibleHitsOf(objectOf(body)));
    const references = new Set<string>(hits.map((hit) => hit.place));
    for (const list of bookLists)
      for (const book of list.books.filter((_, i) => i % 9 === 0)) {
        // A book with a chapter count of 0 still gives references to chapter 1. With 21 chapters
        // and the short name "Ин", the texts are "Ин 21", "Ин.21:2-5" and "Ин 21, 3 – 7".
        const last = Math.max(1, book.chapters);
        references.add(`${book.short} ${last}`);
        references.add(`${book.name} 1:1`);
        references.add(`${book.short}.${last}:2-5`);
        references.add(`${book.short} ${last}, 3 – 7`);
      }
    const bibleTitles = new Set<string>();
    // A Bible title can belong to the answer itself or to an entry in its `playlist`, so both
    // places are read.
    for (const body of [...state, ...playlist]) {
      const answer = objectOf(body);
      if (answer.kind === "bible" && typeof answer.title === "string") bibleTitles.add(answer.title);
      for (const entry of Array.isArray(answer.playlist) ? answer.playlist : [])
        if (isJsonObject(entry) && entry.kind === "bible" && typeof entry.title === "string")
          bibleTitles.add(entry.title);
    }
    // Done before the next loop, so references receive only titles found in answers, not the ones
    // composed there.
    for (const title of bibleTitles) references.add(title);
    // Composed titles join a range and a single verse: a hit at verse 16 ends in "16–18, 20".
    for (const hit of hits.slice(0, 10))
      bibleTitles.add(`${hit.bookName} ${hit.chapter}:${hit.verse}–${hit.verse + 2}, ${hit.verse + 4}`);
    const places = hits.map((hit) => placeText(hit.book, hit.chapter, [hit.verse, hit.verse + 1]));
    // Every third entry has no verses. The others pair the hit's verse with one `i` further on, so
    // hit 5 at verse 16 gives 16 and 21; nothing here holds the second number within the chapter.
    const recent = hits.map((hit, i) =>
      recentEntry(hit.book, hit.chapter, i % 3 === 0 ? [] : [hit.verse, hit.verse + i]),
    );

    return {
      state,
      library,
      item,
      books,
      chapter,
      search,
      playlists: [playlistsBody],
      playlist,
      timers,
      links,
      addresses,
      chordLines: [...chordLines],
      references: [...references],
      places,
      recent,
      bibleTitles: [...bibleTitles],
    };
  } finally {
    // Runs after a failed request as well, so an error from `answered` does not leave the server
    // listening.
    await running.close();
  }
}

/**
 * Takes three snapshots of the version answer: as the server starts, then after each of two
 * offers. Each snapshot must be awaited before the next offer changes what is served.
 */
async function versionSeeds(): Promise<Uint8Array[]> {
  const updates = await startUpdateServer("127.0.0.1", 0);
  try {
    // The path is joined without a slash, so `updates.url` has to end with one.
    const versionJson = async () =>
      answered("version.json", await loopback(`${updates.url}android/version.json?b=1`));
    const offer = (params: Record<string, string>) =>
      loopback(`${updates.url}__update/offer?${new URLSearchParams(params)}`, "POST");
    const seeds = [await versionJson()];
    await offer({ sha256: "right", bytes: "1000" });
    seeds.push(await versionJson());
    // The notes travel as JSON text inside a query parameter, and `URLSearchParams` does the
    // escaping. One language has a note and the other an empty list.
    await offer({ version: "3.1.4", notes: JSON.stringify({ ru: ["Новое"], de: [] }) });
    seeds.push(await versionJson());
    return seeds;
  } finally {
    await updates.close();
  }
}

/**
 * The directory order is not guaranteed, so sorting gives each table the same index on every run,
 * which keeps picks by index repeatable.
 */
function stringTables(): string[] {
  return readdirSync(STRINGS_DIR)
    .filter((file) => file.endsWith(".strings"))
    .sort()
    .map((file) => readFileSync(join(STRINGS_DIR, file), "utf8"));
}

/**
 * The demo computer has been closed before the update server starts. The spread brings in all
 * fields but `version` and `tables`, and the return type checks that none is absent.
 */
export async function collectSeeds(): Promise<Seeds> {
  const computer = await computerSeeds();
  return { ...computer, version: await versionSeeds(), tables: stringTables() };
}
