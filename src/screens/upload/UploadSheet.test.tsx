/*
 * Drives the upload sheet as a user would, from a tap on a choice to the finished row, with both
 * ends held by the test. The file picker is replaced by one that stays open until the test hands
 * files over or closes it, and the sender by one whose requests wait in a list for an answer.
 * Between them run the real sheet and a real `UploadManager`, made anew for each sheet so that no
 * uploads leak from one test to the next. The picker list is shared by the whole module and has to
 * be emptied after each test.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PickOptions } from "../../platform/filePicker";
import type { RawAnswer } from "../../platform/http";
import { TransportError } from "../../platform/http";
import { openTestStore } from "../../store/testStore";
import { Broadcast } from "./libraryChanged";
import { UploadSheet } from "./UploadSheetBody";
import { type FileSender, UploadManager } from "./uploadManager";

interface OpenPicker {
  readonly options: PickOptions;
  readonly hand: (files: readonly File[]) => void;
  readonly close: () => void;
}

/**
 * Vitest moves `vi.mock` above the imports, so the list its factory uses must be hoisted too, or
 * it would not exist yet when the factory runs.
 */
const pickers = vi.hoisted((): OpenPicker[] => []);
vi.mock("../../platform/filePicker", () => ({
  // Handing over files and closing are separate steps, as the sheet treats them: files are sent
  // from the callback, while the notice goes away only when the promise settles.
  pickFiles: (options: PickOptions, onPicked: (files: readonly File[]) => void) =>
    new Promise<void>((close) => {
      pickers.push({ options, hand: onPicked, close });
    }),
}));

interface Request {
  readonly url: URL;
  readonly onSent: (bytes: number) => void;
  readonly resolve: (answer: RawAnswer) => void;
  readonly reject: (error: unknown) => void;
}

async function shownSheet() {
  const requests: Request[] = [];
  // The promise stays pending until a test settles it, which keeps the upload in its sending state
  // and its place in the queue taken. The url is parsed so that `names` reads the file name
  // already decoded.
  const send: FileSender = (url, _file, onSent) =>
    new Promise((resolve, reject) => requests.push({ url: new URL(url), onSent, resolve, reject }));
  const manager = new UploadManager(send, new Broadcast<string>());
  const opened = await openTestStore("operator");
  opened.show(<UploadSheet manager={manager} />);
  const names = () => requests.map((request) => request.url.searchParams.get("name"));
  // `i` counts requests in the order they were sent, not rows on the sheet. The async `act` lets
  // the manager's awaits finish and the rows redraw before the test goes on.
  const answer = (i: number, status: number, body: string) =>
    act(async () => {
      requests[i]?.resolve({ status, body: new TextEncoder().encode(body) });
    });
  return { ...opened, manager, requests, names, answer };
}

/**
 * The default of 2048 bytes is what the rows show as "2 KB".
 */
const file = (name: string, size = 2048) => new File([new Uint8Array(size)], name);
const tap = (name: RegExp) => fireEvent.click(screen.getByRole("button", { name }));
const preparing = () => screen.queryByText("Готовим файлы…");
const lastPicker = (): OpenPicker => {
  const picker = pickers.at(-1);
  if (picker === undefined) throw new Error("no picker was opened");
  return picker;
};
const rows = () => Array.from(document.querySelectorAll(".upload-row"));
/**
 * Finds the first row whose text contains `name`, so names within one test must not contain each
 * other: "1.jpg" would also match "11.jpg".
 */
const row = (name: string) => {
  const found = rows().find((li) => li.textContent?.includes(name));
  if (found === undefined) throw new Error(`no row for ${name}`);
  return within(found as HTMLElement);
};

afterEach(() => {
  cleanup();
  // Emptied in place, because the mocked picker keeps pushing to this same array. Left full,
  // `pickers[0]` would be a picker of an earlier test.
  pickers.length = 0;
  vi.useRealTimers();
});

describe("the document picker", () => {
  it.each([
    ["cancelled", [], []],
    ["chosen", ["Отчёт.pdf", "Слайды.pptx"], ["Отчёт.pdf", "Слайды.pptx"]],
  ])(
    "shows that files are being prepared while it is open, and no longer once %s",
    async (_case, chosen, sent) => {
      const sheet = await shownSheet();
      // A pattern rather than a string, as the button's accessible name holds the hint as well as
      // the title.
      tap(/Презентация/);
      expect(preparing()).not.toBeNull();
      expect(lastPicker().options.accept).toBe(".pptx,.ppt,.pps,.ppsx,.key,.pdf,.odp");
      await act(async () => {
        // Cancelling hands over nothing at all, not an empty list; the picker just closes.
        if (chosen.length > 0) lastPicker().hand(chosen.map((name) => file(name)));
        lastPicker().close();
      });
      expect(preparing()).toBeNull();
      expect(sheet.names()).toEqual(sent);
    },
  );

  it("counts each open picker, so one that closes leaves the other's notice up", async () => {
    await shownSheet();
    tap(/Презентация/);
    tap(/Презентация/);
    // Two taps raise the count to 2; the first close leaves 1, so the notice stays until the
    // second brings it to 0.
    await act(async () => pickers[0]?.close());
    expect(preparing()).not.toBeNull();
    await act(async () => pickers[1]?.close());
    expect(preparing()).toBeNull();
  });
});

describe("the gallery picker", () => {
  it.each([
    [
      "three photos",
      ["IMG_1.jpg", "IMG_2.jpg", "IMG_3.jpg"],
      ["Фото 05.03 09.07 (1).jpg", "Фото 05.03 09.07 (2).jpg", "Фото 05.03 09.07 (3).jpg"],
    ],
    ["one PNG", ["Screenshot.png"], ["Фото 05.03 09.07.png"]],
    ["a photo and a video", ["IMG_1.heic", "VID_1.mp4"], ["Фото 05.03 09.07 (1).heic", "VID_1.mp4"]],
    [
      "a picture of a kind the computer does not take",
      ["drawing.svg", "IMG_1.jpg"],
      ["Фото 05.03 09.07 (2).jpg"],
    ],
  ])("names %s by the moment of the pick", async (_case, picked, sent) => {
    // Only `Date` is faked. With the timers faked as well, anything waiting on a timeout would
    // hang until the test moved the clock.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from 0, so 2 is March and the stamp reads "05.03 09.07"; the 59 seconds are
    // dropped, not rounded up to 09.08.
    vi.setSystemTime(new Date(2025, 2, 5, 9, 7, 59));
    const sheet = await shownSheet();
    tap(/Фото и видео/);
    expect(preparing()).toBeNull();
    await act(async () => lastPicker().hand(picked.map((name) => file(name))));
    // The manager runs two uploads at once, so of three photos only the first two have a request,
    // while all three already have rows. The rows are newest first, hence the reversal below. A
    // file keeps the number of its place in the pick even when an earlier one is not taken: after
    // "drawing.svg" the photo is still (2).
    expect(sheet.names()).toEqual(sent.slice(0, 2));
    expect(rows().map((li) => li.querySelector(".upload-row-name")?.textContent)).toEqual(
      [...sent].reverse(),
    );
  });

  it("sends at most twenty of one pick", async () => {
    const sheet = await shownSheet();
    tap(/Фото и видео/);
    await act(async () => lastPicker().hand(Array.from({ length: 25 }, (_, i) => file(`${i}.jpg`))));
    // Counted in the manager's list, not in requests, since only two of the twenty would have been
    // sent by now.
    expect(sheet.manager.uploads).toHaveLength(20);
  });
});

describe("an upload row", () => {
  it("follows its upload from the bytes sent to the outcome", async () => {
    const sheet = await shownSheet();
    await act(async () => {
      // Not awaited: `send` settles when the upload has ended, and this one ends only with the
      // answer further down.
      void sheet.manager.send(sheet.store, file("a.jpg", 2048));
    });
    expect(row("a.jpg").getByText("0%")).toBeTruthy();
    // 1024 of 2048 bytes is a progress of 0.5, which the row shows in three places: the
    // percentage, the sizes and the progress bar's value.
    act(() => sheet.requests[0]?.onSent(1024));
    expect(row("a.jpg").getByText("50%")).toBeTruthy();
    expect(row("a.jpg").getByText("1 KB из 2 KB")).toBeTruthy();
    expect(row("a.jpg").getByRole("progressbar").getAttribute("aria-valuenow")).toBe("50");
    await sheet.answer(0, 200, '{"id":41}');
    expect(row("a.jpg").getByText("Готово")).toBeTruthy();
    expect(row("a.jpg").getByText("2 KB · в разделе «Фото»")).toBeTruthy();
  });

  it.each([
    ["a photo with its id", "a.jpg", 200, '{"id":41}', "Готово", "2 KB · в разделе «Фото»", true],
    ["a video with its id", "clip.mp4", 200, '{"id":42}', "Готово", "2 KB · в разделе «Видео»", true],
    ["a photo without an id", "b.jpg", 200, "{}", "Готово", "2 KB · в разделе «Фото»", false],
    [
      "a presentation",
      "talk.pdf",
      200,
      '{"id":43}',
      "Готово",
      "2 KB · Tavrin готовит слайды, появится в «Презентациях»",
      false,
    ],
    ["a refused file", "big.mov", 413, "{}", "Ошибка", "Файл слишком большой", false],
  ])(
    "shows %s and offers it to the screen only when it can go there",
    async (_case, name, status, body, label, detail, live) => {
      const sheet = await shownSheet();
      await act(async () => {
        void sheet.manager.send(sheet.store, file(name));
      });
      await sheet.answer(0, status, body);
      expect(row(name).getByText(label)).toBeTruthy();
      expect(row(name).getByText(detail)).toBeTruthy();
      // The button needs all three: an upload that is done, an id from the computer, and a kind
      // other than presentation. So "talk.pdf" goes without it despite its id 43, and "b.jpg" for
      // lack of an id.
      expect(row(name).queryByRole("button", { name: "Вывести" }) !== null).toBe(live);
    },
  );

  it("puts a finished photo on the screen with the id the computer gave it", async () => {
    const sheet = await shownSheet();
    await act(async () => {
      void sheet.manager.send(sheet.store, file("a.jpg"));
    });
    await sheet.answer(0, 200, '{"kind":"photo","id":41}');
    fireEvent.click(row("a.jpg").getByRole("button", { name: "Вывести" }));
    // The id arrives as a number and leaves as the text "41" among the command's parameters.
    expect(sheet.commands()).toEqual([{ cmd: "live", parameters: [["id", "41"]] }]);
  });
});

describe("clearing", () => {
  it("takes the ended uploads off the list and keeps the running one", async () => {
    const sheet = await shownSheet();
    await act(async () => {
      // The third file waits for a place until the first has ended. Its row is "sending" from the
      // start, so clearing must not take it for an ended one.
      for (const name of ["1.jpg", "2.jpg", "3.jpg"]) void sheet.manager.send(sheet.store, file(name));
    });
    await sheet.answer(0, 200, "{}");
    // A failed upload counts as ended just like a done one, so "Очистить" removes both of these
    // rows.
    await act(async () => sheet.requests[1]?.reject(new TransportError("network")));
    expect(row("2.jpg").getByText("Нет связи с Tavrin")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Очистить" }));
    expect(rows().map((li) => li.querySelector(".upload-row-name")?.textContent)).toEqual(["3.jpg"]);
  });
});
