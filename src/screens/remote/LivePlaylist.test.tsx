/*
 * Feeds state answers to a test store and checks what the playlist view draws, sends and redraws.
 * `stateAnswer` builds an encoded answer, and `shownPlaylist` hands it to the store before the
 * view appears, so the first drawing already has it. Later answers go in through the same
 * `_handle`, wrapped in `act` so that React has finished drawing before the checks.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonObject } from "../../models/json";
import type { RemoteMode } from "../../store/connection";
import { openTestStore } from "../../store/testStore";
import { HttpAnswer } from "../../store/transport";
import { LivePlaylist } from "./LivePlaylist";

afterEach(cleanup);

/**
 * `fields` is spread last and so replaces a default of the same name: `{ live: false }` overrides
 * `live: true`, and the redraw test numbers its answers by passing its own `v`.
 */
function stateAnswer(fields: JsonObject): HttpAnswer {
  const json = { v: "1", live: true, kind: "song", title: "Великий Бог", index: 0, count: 3, ...fields };
  return new HttpAnswer(200, new TextEncoder().encode(JSON.stringify(json)));
}

const PLAYLIST = [
  { title: "Объявления", number: "", kind: "announcement" },
  { title: "Великий Бог", number: "17", kind: "song" },
  { title: "Ин 3:16–21", number: "", kind: "bible" },
];

/**
 * With null no answer is handled at all, which is the "no state" case.
 */
async function shownPlaylist(state: JsonObject | null, mode: RemoteMode = "operator") {
  const opened = await openTestStore(mode);
  if (state !== null) opened.store._handle(stateAnswer(state));
  // Counts the commits in which something under the `Profiler` was drawn. It is returned as a
  // function, since a plain number would stay at its value from the moment of return.
  let draws = 0;
  opened.show(
    <Profiler id="playlist" onRender={() => (draws += 1)}>
      <LivePlaylist />
    </Profiler>,
  );
  return { ...opened, draws: () => draws };
}

/**
 * Queries the document anew at each call, so the result is current after a redraw.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>(".live-playlist-card")];

describe("LivePlaylist", () => {
  it.each<[string, JsonObject | null]>([
    ["no state", null],
    ["an empty playlist", { playlist: [], playlistIndex: -1 }],
    ["nothing on the screen", { live: false, playlist: [] }],
  ])("with %s invites to start one", async (_case, state) => {
    await shownPlaylist(state);
    expect(screen.getByText("Плейлист не запущен")).toBeTruthy();
    expect(
      screen.getByText("Запустите плейлист служения в Tavrin — его порядок появится здесь."),
    ).toBeTruthy();
    expect(cards()).toHaveLength(0);
  });

  it("lists the entries in order and marks the one on the screen", async () => {
    await shownPlaylist({ playlist: PLAYLIST, playlistIndex: 1 });
    // Title and kind have no separator in `textContent`. The number with its dot appears for the
    // song alone, as the other two have an empty one.
    expect(cards().map((card) => card.querySelector(".live-playlist-text")?.textContent)).toEqual([
      "ОбъявленияОбъявление",
      "17 · Великий БогПесня",
      "Ин 3:16–21Библия",
    ]);
    expect(cards().map((card) => card.getAttribute("aria-current"))).toEqual([null, "true", null]);
    expect(screen.getAllByText("НА ЭКРАНЕ")).toHaveLength(1);
    expect(cards()[1]?.textContent).toContain("НА ЭКРАНЕ");
  });

  it.each<[RemoteMode, boolean]>([
    ["operator", true],
    ["host", true],
    ["stage", false],
  ])("a tap on the third entry for the %s role shows it: %s", async (mode, sends) => {
    const { commands } = await shownPlaylist({ playlist: PLAYLIST, playlistIndex: 0 }, mode);
    const third = cards()[2] as HTMLElement;
    expect(third.getAttribute("aria-disabled")).toBe(sends ? null : "true");
    // `aria-disabled` does not stop a dispatched click, so an empty command list shows that the
    // tap itself is ignored.
    fireEvent.click(third);
    // The position counts from 0 and arrives as text: the third card sends "2".
    expect(commands()).toEqual(sends ? [{ cmd: "item", parameters: [["index", "2"]] }] : []);
  });

  it("redraws when the entry on the screen moves, not when only the slide does", async () => {
    const { store, draws } = await shownPlaylist({ playlist: PLAYLIST, playlistIndex: 0 });
    // Taken after the first drawing, so the checks compare differences and do not depend on how
    // many draws the opening took.
    const before = draws();
    act(() => {
      store._handle(stateAnswer({ v: "2", index: 2, playlist: PLAYLIST, playlistIndex: 0 }));
    });
    // The slide went from 0 to 2 while the entry stayed at 0. The playlist came as newly parsed
    // JSON with equal content, so this also holds that an equal list causes no redraw.
    expect(draws()).toBe(before);
    act(() => {
      store._handle(stateAnswer({ v: "3", index: 0, playlist: PLAYLIST, playlistIndex: 2 }));
    });
    // Here the entry moves from 0 to 2, and one single draw has to carry the mark across.
    expect(draws()).toBe(before + 1);
    expect(cards().map((card) => card.getAttribute("aria-current"))).toEqual([null, null, "true"]);
  });
});
