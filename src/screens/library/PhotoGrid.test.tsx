/*
 * Mounts the photo grid with its selection bar, and the video grid, on a test store, and checks
 * which photos a tap selects, which commands go out and which marks the tiles draw. `shownPhotos`
 * opens the store and shows `PhotoLibrary`, which holds the selection; the tests then tap tiles
 * found by their accessible names and read back badges, borders and the recorded commands. What is
 * on the screen is set by handing `store._handle` an answer built here. The last group checks the
 * column count as plain arithmetic, without drawing anything.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LibraryItem } from "../../models/content";
import type { Impact } from "../../platform/haptics";
import type { RemoteMode } from "../../store/connection";
import { openTestStore } from "../../store/testStore";
import { HttpAnswer } from "../../store/transport";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import { mediaColumns } from "./MediaGrid";
import { PhotoGrid, PhotoSelectionBar, toggledSelection } from "./PhotoGrid";
import { VideoGrid } from "./VideoGrid";

// The picture itself is the loader's business; here only which address each tile asks for matters.
vi.mock("../../ui/RemoteImage", () => ({
  RemoteImage: ({ address }: { readonly address?: string | null }) => (
    <span data-testid="picture" data-address={address ?? ""} />
  ),
}));

const photo = (id: number, title: string) => new LibraryItem(id, "photo", title, "", "", "");
/**
 * The grid's order. Some tests tap in another order, so that ids sent in grid order would fail
 * them.
 */
const PHOTOS = [
  photo(1001, "Рождество"),
  photo(1002, "Крещение"),
  photo(1003, "Лагерь"),
  photo(1004, "Горы"),
];
const VIDEOS = [
  new LibraryItem(2001, "video", "Заставка", "", "0:20", ""),
  new LibraryItem(2002, "video", "Отчёт", "", "0:20", ""),
];

/** What the computer answers while `title` of `kind` is on the screen. */
function liveAnswer(kind: string, title: string): HttpAnswer {
  // The answer carries a kind and a title but no item id, so a tile can only be matched to it by
  // those two.
  const json = { v: "7", live: true, hidden: false, kind, title, index: 0, count: 1, slides: [{ text: "" }] };
  return new HttpAnswer(200, new TextEncoder().encode(JSON.stringify(json)));
}

/** The photo category as the library holds it: the grid, and the bar while anything is selected. */
function PhotoLibrary({
  wide,
  onImpact,
}: {
  readonly wide: boolean;
  readonly onImpact: (kind: Impact) => void;
}) {
  // The grid only reports the tapped id; the list lives here. The updater form builds each new
  // list from the latest one, so taps in a row add up.
  const [selected, setSelected] = useState<readonly number[]>([]);
  return (
    <>
      <PhotoGrid
        entries={PHOTOS}
        selected={selected}
        onToggle={(id) => setSelected((now) => toggledSelection(now, id))}
        wide={wide}
        haptics={{ impact: onImpact }}
      />
      {selected.length > 0 ? <PhotoSelectionBar selected={selected} onClear={() => setSelected([])} /> : null}
    </>
  );
}

/**
 * `impacts` is the very array the page pushes into, so a test may take it out before tapping and
 * read it afterwards.
 */
async function shownPhotos(mode: RemoteMode = "operator", wide = false) {
  const opened = await openTestStore(mode);
  const impacts: Impact[] = [];
  opened.show(<PhotoLibrary wide={wide} onImpact={(kind) => impacts.push(kind)} />);
  return { ...opened, impacts };
}

/** A photo or video by its title, whatever place or badge word its name goes on with. */
const tile = (title: string) => screen.getByRole("button", { name: new RegExp(`^${title}( |$)`) });
/**
 * The tile is looked up anew for every tap because picking changes its name: "Крещение" becomes
 * "Крещение 2", which the pattern still accepts through the space after the title.
 */
const tap = (title: string) => fireEvent.click(tile(title));
/** The order number drawn on each photo, by title; photos without one are left out. */
const orderNumbers = () =>
  Object.fromEntries(
    PHOTOS.flatMap((p) => {
      // Searched inside one tile, so that a number drawn on another photo cannot be taken for this
      // one's.
      const badge = within(tile(p.title)).queryByTestId("order-badge");
      return badge === null ? [] : [[p.title, badge.textContent]];
    }),
  );
/**
 * Matches both "Показать" and "Показать 3". It throws when the bar is not drawn, so a test for its
 * absence has to query instead.
 */
const sendButton = () => screen.getByRole("button", { name: /^Показать/ });
const borderOf = (title: string) =>
  within(tile(title)).queryByTestId("media-border")?.style.borderColor ?? null;

/** A colour as the page's styles spell it once set, to compare with what the tiles were given. */
function styled(argb: number): string {
  // The style object may respell a colour when it is set, for instance hex as rgb(). Passing the
  // expected colour through an element as well keeps the comparison about the colour, not its
  // spelling.
  const probe = document.createElement("div");
  probe.style.borderColor = css(argb);
  return probe.style.borderColor;
}

// `screen` searches the whole document, so a page left over from one test would give the next one
// two tiles of the same name.
afterEach(cleanup);

describe("selecting photos", () => {
  // The command follows from how many ids are left, not from how many taps were made. In the last
  // row the selection goes [1001], [1001, 1002], [1002]; with one id left the bar sends "live"
  // with that id instead of a "photos" list.
  it.each([
    { name: "one photo", taps: ["Рождество"], label: "Показать", cmd: "live", sent: [["id", "1001"]] },
    {
      name: "three photos, out of the grid's order",
      taps: ["Лагерь", "Рождество", "Крещение"],
      label: "Показать 3",
      cmd: "photos",
      sent: [["ids", "1003,1001,1002"]],
    },
    {
      name: "three photos, then the second dropped",
      taps: ["Рождество", "Крещение", "Лагерь", "Крещение"],
      label: "Показать 2",
      cmd: "photos",
      sent: [["ids", "1001,1003"]],
    },
    {
      name: "two photos, then the first dropped",
      taps: ["Рождество", "Крещение", "Рождество"],
      label: "Показать",
      cmd: "live",
      sent: [["id", "1002"]],
    },
  ])('$name: the bar reads "$label" and sends $cmd', async ({ taps, label, cmd, sent }) => {
    const { commands, impacts } = await shownPhotos();
    for (const title of taps) tap(title);
    // One tick for each tap, whether it picks or drops a photo. Checked before the send button is
    // pressed, so only the tiles' ticks are counted.
    expect(impacts).toEqual(taps.map(() => "selection"));
    expect(sendButton().textContent).toBe(label);
    fireEvent.click(sendButton());
    expect(commands()).toEqual([{ cmd, parameters: sent }]);
  });

  // Run for both layouts because the phone tile and the wide card are separate components, each
  // placing the badge itself.
  it.each([false, true])(
    "numbers photos in the order tapped and closes the gap when one leaves (wide: %s)",
    async (wide) => {
      await shownPhotos("operator", wide);
      tap("Рождество");
      tap("Крещение");
      tap("Лагерь");
      expect(orderNumbers()).toEqual({ Рождество: "1", Крещение: "2", Лагерь: "3" });
      tap("Крещение");
      expect(orderNumbers()).toEqual({ Рождество: "1", Лагерь: "2" });
      // A photo picked again does not get its old place back: the ids go from 1001, 1003 to 1001,
      // 1003, 1002.
      tap("Крещение");
      expect(orderNumbers()).toEqual({ Рождество: "1", Лагерь: "2", Крещение: "3" });
    },
  );

  it("keeps the selection after sending; only the clear button empties it", async () => {
    const { commands } = await shownPhotos();
    tap("Рождество");
    tap("Горы");
    fireEvent.click(sendButton());
    expect(orderNumbers()).toEqual({ Рождество: "1", Горы: "2" });
    fireEvent.click(screen.getByRole("button", { name: "Снять выбор" }));
    expect(orderNumbers()).toEqual({});
    expect(screen.queryByRole("button", { name: /^Показать/ })).toBeNull();
    // Still the one command from the send button: clearing the selection sends nothing.
    expect(commands()).toHaveLength(1);
  });

  // Selecting is local to the page and works in all four modes; only putting photos on the screen
  // depends on the mode.
  it.each<[RemoteMode, boolean]>([
    ["operator", true],
    ["host", true],
    ["stage", false],
    ["preacher", false],
  ])("as %s, photos are selected and the send button works: %s", async (mode, steers) => {
    const { commands } = await shownPhotos(mode);
    tap("Рождество");
    tap("Лагерь");
    expect(orderNumbers()).toEqual({ Рождество: "1", Лагерь: "2" });
    expect(sendButton().getAttribute("aria-disabled")).toBe(steers ? null : "true");
    // Clicked in the disabled case too, so the test proves that no command goes out and not merely
    // that the button is marked as disabled.
    fireEvent.click(sendButton());
    expect(commands().map((c) => c.cmd)).toEqual(steers ? ["photos"] : []);
  });
});

describe("marks of the photo on the screen", () => {
  it.each([false, true])(
    "a selected live photo shows only the selection, an unselected one the live marks (wide: %s)",
    async (wide) => {
      const { store } = await shownPhotos("operator", wide);
      // The store changes here outside any React event; `act` makes the tiles redraw before the
      // assertions read them.
      act(() => {
        store._handle(liveAnswer("photo", "Крещение"));
      });
      expect(borderOf("Крещение")).toBe(styled(C.green));
      // The live pill is for the wide cards; a phone tile shows the green border alone.
      expect(within(tile("Крещение")).queryByText("ЭФИР") !== null).toBe(wide);
      expect(borderOf("Рождество")).toBeNull();

      // The photo stays live while it is picked, so the blue border and the missing pill show that
      // selection outranks the live marks.
      tap("Крещение");
      expect(borderOf("Крещение")).toBe(styled(C.blue));
      expect(within(tile("Крещение")).queryByText("ЭФИР")).toBeNull();
      expect(orderNumbers()).toEqual({ Крещение: "1" });
    },
  );

  it("marks nothing live while the output is hidden or shows another kind with the same title", async () => {
    const { store } = await shownPhotos("operator", true);
    act(() => {
      store._handle(liveAnswer("video", "Крещение"));
    });
    expect(borderOf("Крещение")).toBeNull();
    act(() => {
      // Here kind and title both match the photo, so `hidden` alone is left to keep the border
      // away.
      store._handle(
        new HttpAnswer(
          200,
          new TextEncoder().encode(
            JSON.stringify({
              v: "8",
              live: true,
              hidden: true,
              kind: "photo",
              title: "Крещение",
              slides: [],
            }),
          ),
        ),
      );
    });
    expect(borderOf("Крещение")).toBeNull();
  });

  it.each([
    [false, 300],
    [true, 480],
  ])("with wide %s, asks for thumbnails %d wide", async (wide, size) => {
    await shownPhotos("operator", wide);
    // `new URL` is given no base, so this also requires the tiles to ask for absolute addresses.
    const addresses = screen
      .getAllByTestId("picture")
      .map((p) => new URL(p.dataset.address ?? "").searchParams);
    expect(addresses.map((q) => [q.get("id"), q.get("size")])).toEqual(
      PHOTOS.map((p) => [String(p.id), String(size)]),
    );
  });
});

describe("the video grid", () => {
  async function shownVideos(mode: RemoteMode, liveTitle: string | null) {
    const opened = await openTestStore(mode);
    // Handed over before the grid is drawn, so the first drawing already knows the live video and
    // no `act` is needed.
    if (liveTitle !== null) opened.store._handle(liveAnswer("video", liveTitle));
    opened.show(<VideoGrid entries={VIDEOS} />);
    return opened;
  }

  it("marks the live video with a green border and the live pill, and the others with a play icon", async () => {
    await shownVideos("operator", "Отчёт");
    const live = tile("Отчёт");
    const other = tile("Заставка");
    expect(within(live).queryByText("ЭФИР")).not.toBeNull();
    expect(within(live).getByTestId("media-border").style.borderColor).toBe(styled(C.green));
    expect(within(live).queryByTestId("center-icon")).toBeNull();
    expect(within(other).queryByText("ЭФИР")).toBeNull();
    expect(within(other).queryByTestId("media-border")).toBeNull();
    expect(within(other).queryByTestId("center-icon")).not.toBeNull();
  });

  it.each<[RemoteMode, string[]]>([
    ["operator", ["live id=2002"]],
    ["host", ["live id=2002"]],
    ["stage", []],
    ["preacher", []],
  ])("as %s, a tap on a video sends %j", async (mode, expected) => {
    const { commands } = await shownVideos(mode, null);
    fireEvent.click(tile("Отчёт"));
    // Each command is flattened to one string such as "live id=2002", which keeps the table above
    // short.
    expect(commands().map((c) => `${c.cmd} ${c.parameters.map(([k, v]) => `${k}=${v}`).join("&")}`)).toEqual(
      expected,
    );
    // The expected list also tells whether the mode may steer: an empty list means the tile must
    // be marked as disabled.
    expect(tile("Отчёт").getAttribute("aria-disabled")).toBe(expected.length > 0 ? null : "true");
  });
});

/** Words as voice control matches them: in lower case, split at anything that is no letter or digit. */
const words = (text: string) =>
  text
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== "");

type MediaView = "phone photos" | "wide photos" | "videos";

// Each row gives the view, the live title, the taps and the full name expected. In the last row
// another video is live, so the tile looked up carries no live word.
describe("names of photos and videos", () => {
  // A name holds the words shown on the control as one run, in the order the page has them: the page's text runs
  // the words of neighbouring elements together unless a space sits between them.
  it.each<[MediaView, string | null, readonly string[], string]>([
    ["phone photos", null, [], "Крещение"],
    ["phone photos", null, ["Горы", "Крещение"], "Крещение 2"],
    ["phone photos", "Крещение", [], "Крещение"],
    ["wide photos", null, [], "Крещение"],
    ["wide photos", null, ["Горы", "Крещение"], "Крещение 2"],
    ["wide photos", "Крещение", [], "Крещение ЭФИР"],
    ["wide photos", "Крещение", ["Крещение"], "Крещение 1"],
    ["videos", "Отчёт", [], "Отчёт ЭФИР"],
    ["videos", "Заставка", [], "Отчёт"],
  ])(
    "in %s with %s live, after tapping %j: %s, holding the words it shows",
    async (view, live, taps, expected) => {
      const { store, show } = await openTestStore("operator");
      if (live !== null) store._handle(liveAnswer(view === "videos" ? "video" : "photo", live));
      show(
        view === "videos" ? (
          <VideoGrid entries={VIDEOS} />
        ) : (
          <PhotoLibrary wide={view === "wide photos"} onImpact={() => {}} />
        ),
      );
      for (const title of taps) tap(title);
      // A string name must match in full, unlike the pattern in `tile`, so a word too many in the
      // name fails here.
      const control = screen.getByRole("button", { name: expected });
      const shown = words(control.textContent ?? "");
      const name = words(expected);
      // Tries every start in the name for an unbroken run of the shown words. A phone tile picked
      // second shows ["2"] and is named ["крещение", "2"], so the run is found at start 1. A
      // control that shows no words passes, since `every` holds for an empty list.
      const holds = name.some((_, start) => shown.every((word, i) => name[start + i] === word));
      // `shown` stands on both sides only so that a failure prints the words that were on the
      // control.
      expect({ shown, holds }).toEqual({ shown, holds: true });
    },
  );
});

describe("media columns", () => {
  // The rows sit on both sides of a step. Two columns of 280 and one gap of 16 fill 576 exactly;
  // at 577 each would be 280.5 wide, so a third column is needed.
  it.each([
    // width, widest column, expected columns
    [0, 280, 1],
    [280, 280, 1],
    [281, 280, 2],
    [576, 280, 2],
    [577, 280, 3],
    [1000, 280, 4],
    [1000, 300, 4],
    [932, 300, 3],
    [933, 300, 4],
  ])("a grid %d wide with columns at most %d has %d columns", (width, widest, expected) => {
    const columns = mediaColumns(width, widest);
    expect(columns).toBe(expected);
    const gap = 16;
    // Width of one cell once the n - 1 gaps are taken off: 932 in 3 columns gives (932 - 32) / 3 =
    // 300.
    const cell = (n: number) => (width - gap * (n - 1)) / n;
    expect(cell(columns)).toBeLessThanOrEqual(widest);
    // One column fewer would be too wide, so the count is the smallest that fits. With a single
    // column there is no smaller count to try.
    if (columns > 1) expect(cell(columns - 1)).toBeGreaterThan(widest);
  });
});
