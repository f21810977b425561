/*
 * Drives the announcement editor and its photo picker through the rendered sheet, finding controls
 * by role and Russian label. Each test goes through `openEditor`, which builds a test store, stubs
 * its reads, opens the sheet and hands back the spies and recorded fetches. The test then types,
 * picks or taps as a user would, and checks the command sent, the spy calls, the store's tab or
 * the address a picture would show. The editor keeps its open promise at module level, so a sheet
 * must be closed before the next test opens one.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LibraryItem } from "../../models/content";
import type { JsonObject } from "../../models/json";
import { MemoryPreferences } from "../../platform/preferences";
import { reduceMotion } from "../../platform/testMediaQuery";
import { openTestStore } from "../../store/testStore";
import { AppTheme } from "../../theme/appTheme";
import { testThemePlatform } from "../../theme/testThemePlatform";
import { OverlayHost } from "../../ui/overlays/OverlayHost";
import { closeAllOverlays } from "../../ui/overlays/overlayStack";
import { openAnnouncementEditor } from "./AnnouncementEditor";

// Pictures are not loaded here; what matters is which address a view would show.
vi.mock("../../ui/RemoteImage", () => ({
  // The address goes into a data attribute, so a test can read which id and size a view asked for.
  RemoteImage: ({ address }: { readonly address?: string | null }) => (
    <span data-testid="picture" data-address={address ?? ""} />
  ),
}));

beforeEach(() => {
  // Sheets then go at once, rather than after their exit animation.
  reduceMotion(true);
});

afterEach(() => {
  // The editor's module-level promise is cleared only once its sheet closes. Left pending, it
  // would be handed back to the next test's open call, and no new sheet would appear.
  act(() => closeAllOverlays());
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Its id comes back in three places: the `item` query, the `id` of a save or deletion, and the
 * preview address while the announcement's own background is kept.
 */
const EXISTING = new LibraryItem(4001, "announcement", "Добро пожаловать!", "", "", "");
/**
 * The stubbed `library` answer. A picked photo's id is what a save sends as `photo` and what the
 * preview address then carries.
 */
const PHOTOS = [
  { id: 1001, kind: "photo", title: "Рассвет" },
  { id: 1003, kind: "photo", title: "Горы" },
];

/**
 * Lets a test hold an answer back, look at the sheet while it waits, and settle it later. The
 * promise executor runs synchronously, so `resolve` is already the real one when it is returned;
 * the empty function only gives the variable a value before that.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

interface Setup {
  /** The `item` answer: an object, null for a failed query, or a promise still to settle. */
  readonly item?: JsonObject | null | Promise<JsonObject | null>;
  /** What saving gives; left out, the real store sends the command (and its answer never comes). */
  readonly saved?: boolean | Promise<boolean>;
}

/** The editor opened the way the library opens it, over the app's overlay host. */
async function openEditor(item: LibraryItem | null, { item: itemAnswer = null, saved }: Setup = {}) {
  const opened = await openTestStore("operator");
  const { store } = opened;
  const fetches: Array<[string, ReadonlyArray<readonly [string, string | number]>]> = [];
  // Notes every read before answering it, so a test can check both what was asked and how often. A
  // path other than these two gets null, the same answer as a failed query.
  vi.spyOn(store, "tryFetch").mockImplementation((path, parameters = []) => {
    fetches.push([path, parameters]);
    if (path === "item") return Promise.resolve(itemAnswer);
    if (path === "library") return Promise.resolve({ items: PHOTOS, total: PHOTOS.length });
    return Promise.resolve(null);
  });
  const save = vi.spyOn(store, "saveAnnouncement");
  // Without `saved` the spy calls through to the real method, which is what lets `commands()` show
  // the parameters actually sent.
  if (saved !== undefined) save.mockImplementation(() => Promise.resolve(saved));
  const remove = vi.spyOn(store, "deleteAnnouncement").mockResolvedValue(undefined);
  // Starts away from tab 0, so that a live save's switch to 0 can be told from a plain save, which
  // leaves the tab at 1.
  store.tab = 1;
  opened.show(<OverlayHost />);
  const afterSave = vi.fn();
  let closed = false;
  act(() => {
    // Not awaited: the promise settles only when the sheet closes, so waiting for it here would
    // never return an open editor.
    void openAnnouncementEditor(item, afterSave).then(() => {
      closed = true;
    });
  });
  // Lets an already settled `item` answer reach the sheet. A deferred one stays pending, and the
  // editor is returned still loading.
  await act(async () => {});
  // `isClosed` is a function because `closed` changes after this return; a plain boolean would
  // stay false.
  return { ...opened, fetches, save, remove, afterSave, isClosed: () => closed };
}

/**
 * Looked up anew on each call, so it still finds the text field after a redraw has replaced the
 * element.
 */
const field = () => screen.getByRole<HTMLTextAreaElement>("textbox", { name: "Напишите текст объявления" });
const button = (name: string) => screen.getByRole("button", { name });
/**
 * Reads `aria-disabled`, not the `disabled` property; a button without the attribute counts as
 * enabled.
 */
const enabled = (name: string) => button(name).getAttribute("aria-disabled") !== "true";

/**
 * Lets promise steps that outlast a tap, such as a fetch or a save's follow-up, finish and be
 * drawn before the next check.
 */
async function settle(): Promise<void> {
  await act(async () => {});
}

/**
 * The preview is labelled "Фон" with or without a background, and a string name must match in
 * full, so "Заменить фон" is not taken for it. The wait between the taps lets the photo list
 * arrive.
 */
async function pickPhoto(title: string): Promise<void> {
  await userEvent.click(button("Фон"));
  await settle();
  await userEvent.click(button(title));
  await settle();
}

describe("AnnouncementEditor: a new announcement", () => {
  it("opens titled as new, without a delete button, with the text field focused", async () => {
    await openEditor(null);
    expect(screen.getByRole("dialog", { name: "Новое объявление" })).toBeTruthy();
    expect(document.activeElement).toBe(field());
    expect(screen.queryByRole("button", { name: "Удалить" })).toBeNull();
  });

  // Text counts as present only if something is left after trimming, so spaces, tabs and line
  // breaks alone keep both buttons off, while line breaks around real words do not.
  it.each([
    ["", false],
    ["   ", false],
    [" \n\n\t \n", false],
    ["\nОбед после служения\n", true],
  ])("with the text %j offers saving: %s", async (text, offered) => {
    await openEditor(null);
    fireEvent.change(field(), { target: { value: text } });
    expect([enabled("Сохранить"), enabled("На экран")]).toEqual([offered, offered]);
  });
});

describe("AnnouncementEditor: what a save sends", () => {
  const withBackground = { editText: "Добро пожаловать!\nМы рады вам", hasBackground: true };
  // Columns: case name, announcement, its `item` answer, the edit, the button tapped, the
  // parameters expected in order. `photo` has three outcomes: a picked photo sends its id, no
  // background sends 0, and a background left alone sends no `photo` at all.
  it.each<[string, LibraryItem | null, JsonObject | null, () => Promise<void>, string, string[][]]>([
    [
      "an existing one whose background was left alone keeps it: no photo",
      EXISTING,
      withBackground,
      async () => {},
      "Сохранить",
      [
        ["id", "4001"],
        ["text", "Добро пожаловать!\nМы рады вам"],
      ],
    ],
    [
      "an existing one set to no background sends photo 0",
      EXISTING,
      withBackground,
      () => userEvent.click(button("Без фона")),
      "Сохранить",
      [
        ["id", "4001"],
        ["text", "Добро пожаловать!\nМы рады вам"],
        ["photo", "0"],
      ],
    ],
    [
      "an existing one given another photo sends its id, and live for the screen",
      EXISTING,
      withBackground,
      () => pickPhoto("Горы"),
      "На экран",
      [
        ["id", "4001"],
        ["text", "Добро пожаловать!\nМы рады вам"],
        ["photo", "1003"],
        ["live", "1"],
      ],
    ],
    [
      "a new one without a background is id 0, photo 0, its text as typed",
      null,
      null,
      async () => {
        // Trimming only decides whether saving is offered; the outer spaces must reach the command
        // untouched.
        fireEvent.change(field(), { target: { value: "  Обед\nв 13:00 " } });
      },
      "Сохранить",
      [
        ["id", "0"],
        ["text", "  Обед\nв 13:00 "],
        ["photo", "0"],
      ],
    ],
    [
      "a new one with a picked photo sends the photo",
      null,
      null,
      async () => {
        fireEvent.change(field(), { target: { value: "Обед" } });
        await pickPhoto("Рассвет");
      },
      "Сохранить",
      [
        ["id", "0"],
        ["text", "Обед"],
        ["photo", "1001"],
      ],
    ],
  ])("%s", async (_case, item, itemAnswer, edit, tapped, parameters) => {
    const { commands } = await openEditor(item, { item: itemAnswer });
    await edit();
    await userEvent.click(button(tapped));
    // Comparing the whole list also proves that one tap sent one command and nothing else.
    expect(commands()).toEqual([{ cmd: "announcement-save", parameters }]);
  });
});

describe("AnnouncementEditor: the outcome of a save", () => {
  it.each([
    ["Сохранить", 1],
    ["На экран", 0],
  ])("%s, once saved, reloads the library and closes, on tab %i after", async (tapped, tab) => {
    const { store, afterSave, isClosed } = await openEditor(null, { saved: true });
    fireEvent.change(field(), { target: { value: "Обед" } });
    await userEvent.click(button(tapped));
    await settle();
    expect(afterSave).toHaveBeenCalledTimes(1);
    expect(isClosed()).toBe(true);
    expect(store.tab).toBe(tab);
  });

  it("on failure says so, and keeps the sheet open with its text and photo for another try", async () => {
    const { store, afterSave, isClosed } = await openEditor(null, { saved: false });
    fireEvent.change(field(), { target: { value: "Обед\n" } });
    await pickPhoto("Горы");
    await userEvent.click(button("На экран"));
    await settle();
    const notice = screen.getByRole("dialog", { name: "Не удалось сохранить" });
    // Searched within the notice, as the editor's own dialog is still open beneath it.
    await userEvent.click(within(notice).getByRole("button", { name: "OK" }));
    expect(screen.queryByRole("dialog", { name: "Не удалось сохранить" })).toBeNull();
    expect(isClosed()).toBe(false);
    expect(afterSave).not.toHaveBeenCalled();
    expect(store.tab).toBe(1);
    expect(field().value).toBe("Обед\n");
    // Id 1003 is the picked photo, so the failed save did not reset the choice.
    expect(screen.getByTestId("picture").dataset.address).toContain("id=1003&index=0&size=360");
    expect([enabled("Сохранить"), enabled("На экран")]).toEqual([true, true]);
  });

  it("saves once for a double tap, and offers neither button while the save runs", async () => {
    const outcome = deferred<boolean>();
    const { save } = await openEditor(null, { saved: outcome.promise });
    fireEvent.change(field(), { target: { value: "Обед" } });
    const saveButton = button("Сохранить");
    // Both taps land before the sheet is drawn again.
    act(() => {
      // Plain DOM clicks inside one `act` leave no redraw between them, so all three meet buttons
      // still drawn as enabled. Only the editor's `saveRunning` ref, set during the first tap, can
      // stop the other two.
      saveButton.click();
      saveButton.click();
      button("На экран").click();
    });
    expect(save).toHaveBeenCalledTimes(1);
    expect([enabled("Сохранить"), enabled("На экран")]).toEqual([false, false]);
    // Ending the save as failed keeps the sheet open, and the count then shows that neither extra
    // tap was queued for later.
    await act(async () => outcome.resolve(false));
    expect(save).toHaveBeenCalledTimes(1);
  });
});

describe("AnnouncementEditor: an existing announcement", () => {
  it("offers no save while its text loads, then shows the text and its kept background", async () => {
    const answer = deferred<JsonObject | null>();
    const { fetches } = await openEditor(EXISTING, { item: answer.promise });
    expect(screen.getByRole("dialog", { name: "Объявление" })).toBeTruthy();
    expect(fetches).toEqual([["item", [["id", 4001]]]]);
    // Typing while it loads would be lost when the text arrives.
    await userEvent.type(field(), "Привет");
    // The field is read-only while loading, so the typed letters never enter it.
    expect(field().value).toBe("");
    expect([enabled("Сохранить"), enabled("На экран")]).toEqual([false, false]);
    await act(async () => answer.resolve({ editText: "Добро пожаловать!", hasBackground: true }));
    expect(field().value).toBe("Добро пожаловать!");
    expect([enabled("Сохранить"), enabled("На экран")]).toEqual([true, true]);
    expect(screen.getByText("С фоном первая строка станет заголовком.")).toBeTruthy();
    // With no photo picked, the preview is the announcement's own thumbnail, hence id 4001.
    expect(screen.getByTestId("picture").dataset.address).toContain("id=4001&index=0&size=360");
    expect(button("Заменить фон")).toBeTruthy();
  });

  it("keeps what was typed and picked when a new palette draws the sheet anew, without asking again", async () => {
    // Starts from the dark palette so that picking "light" later is a real change.
    AppTheme.instance.init(
      new MemoryPreferences({ appTheme: "dark" }),
      testThemePlatform(new Date(2025, 6, 10)).platform,
    );
    const { fetches } = await openEditor(EXISTING, { item: Promise.resolve({ editText: "Было" }) });
    await settle();
    fireEvent.change(field(), { target: { value: "Стало" } });
    await pickPhoto("Рассвет");
    await act(() => AppTheme.instance.pick("light"));
    expect(field().value).toBe("Стало");
    expect(screen.getByTestId("picture").dataset.address).toContain("id=1001&");
    // Filtered by path because opening the picker adds a `library` read. One `item` read means the
    // redrawn editor took its text from the draft, where the load state already stood at "read".
    expect(fetches.filter(([path]) => path === "item")).toHaveLength(1);
  });

  // An empty object is a successful answer and leaves the editor usable, unlike null, which marks
  // the read as failed.
  it("reads a missing text and background as none", async () => {
    await openEditor(EXISTING, { item: {} });
    expect(field().value).toBe("");
    expect(screen.queryByText("С фоном первая строка станет заголовком.")).toBeNull();
    expect(screen.queryByTestId("picture")).toBeNull();
    expect(button("Выбрать из фото")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Без фона" })).toBeNull();
  });

  it("whose text could not be read cannot be overwritten, until a retry reads it", async () => {
    const { store, save } = await openEditor(EXISTING, { item: null });
    expect(screen.getByRole("alert").textContent).toContain("Не удалось загрузить объявление");
    await userEvent.type(field(), "Новый текст");
    await userEvent.click(button("Сохранить"));
    expect(save).not.toHaveBeenCalled();
    expect([enabled("Сохранить"), enabled("На экран")]).toEqual([false, false]);

    // Replaces the stub for every path, so the retry's second `item` query succeeds where the
    // first gave null.
    vi.mocked(store.tryFetch).mockResolvedValue({ editText: "Добро пожаловать!", hasBackground: true });
    await userEvent.click(button("Повторить"));
    await settle();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(field().value).toBe("Добро пожаловать!");
    expect(enabled("Сохранить")).toBe(true);
  });

  it.each([
    ["confirmed", "Удалить", true],
    ["cancelled", "Отмена", false],
  ])("deleted when %s", async (_case, answer, deleted) => {
    const { remove, afterSave, isClosed } = await openEditor(EXISTING, { item: { editText: "Текст" } });
    await userEvent.click(button("Удалить"));
    const confirm = screen.getByRole("dialog", { name: "Удалить это объявление?" });
    // The sheet's header has a delete button of the same name, so the answer is looked for inside
    // the confirmation only.
    await userEvent.click(within(confirm).getByRole("button", { name: answer }));
    await settle();
    // Compares all calls at once: `[[4001]]` is one deletion with that id, and an empty list means
    // a cancelled one never reached the store.
    expect(remove.mock.calls).toEqual(deleted ? [[4001]] : []);
    expect(afterSave).toHaveBeenCalledTimes(deleted ? 1 : 0);
    expect(isClosed()).toBe(deleted);
  });
});

describe("the photo picker", () => {
  it("asks for photos only and shows the first answer's, each at 300", async () => {
    const { fetches } = await openEditor(null);
    await userEvent.click(button("Выбрать из фото"));
    await settle();
    const picker = screen.getByRole("dialog", { name: "Фон из фото" });
    // The last read is the picker's; its `type` parameter is what limits the answer to photos.
    expect(fetches.at(-1)).toEqual(["library", [["type", "photo"]]]);
    // Matching by photo title leaves out the picker's other buttons, such as the one that closes
    // it.
    const cells = within(picker).getAllByRole("button", { name: /Рассвет|Горы/ });
    expect(cells.map((cell) => within(cell).getByTestId("picture").dataset.address)).toEqual([
      expect.stringContaining("id=1001&index=0&size=300"),
      expect.stringContaining("id=1003&index=0&size=300"),
    ]);
  });

  it("closed without a choice changes nothing", async () => {
    await openEditor(EXISTING, { item: { editText: "Текст", hasBackground: true } });
    await userEvent.click(button("Заменить фон"));
    await settle();
    const picker = screen.getByRole("dialog", { name: "Фон из фото" });
    await userEvent.click(within(picker).getByRole("button", { name: "Закрыть" }));
    // Still the announcement's own id: a null choice returns before the picked photo or the kept
    // background is touched.
    expect(screen.getByTestId("picture").dataset.address).toContain("id=4001&index=0&size=360");
  });

  it("says when the library has no photos, or none could be read", async () => {
    const { store } = await openEditor(null);
    // Swapped in after the editor has opened, so it is the picker's read that gets null.
    vi.mocked(store.tryFetch).mockResolvedValue(null);
    await userEvent.click(button("Фон"));
    await settle();
    expect(screen.getByText("В библиотеке Tavrin пока нет фото")).toBeTruthy();
  });
});
