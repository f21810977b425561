/*
 * Checks the library screen's two ties to uploads: it loads its list again when `libraryChanged`
 * names its own category, and it offers the upload button only where uploading is allowed. The
 * store's fetch is replaced by a spy that notes each library query, so a reload shows up as one
 * more entry. The upload sheet is a stub, and no upload takes place.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../models/json";
import type { RemoteMode } from "../../store/connection";
import { openTestStore } from "../../store/testStore";
import type { QueryParameters } from "../../store/transport";
import { LibraryScreen } from "../library/LibraryScreen";
import { categoryOfKind } from "../library/libraryCategory";
import { libraryChanged } from "./libraryChanged";
import { showUploadSheet } from "./UploadSheet";

vi.mock("../../ui/RemoteImage", () => ({ RemoteImage: () => null }));
// Returns a settled promise, as the real function does once its sheet has closed.
vi.mock("./UploadSheet", () => ({ showUploadSheet: vi.fn(() => Promise.resolve()) }));

afterEach(() => {
  cleanup();
  // The stub lives as long as the module. Without clearing, a later case would count the earlier
  // clicks and fail on `toHaveBeenCalledTimes(1)`; its implementation stays.
  vi.mocked(showUploadSheet).mockClear();
});

/** The library showing one category, counting the types of the library queries it sends. */
async function shownLibrary(kind: string, mode: RemoteMode = "operator") {
  const opened = await openTestStore(mode);
  const asked: string[] = [];
  vi.spyOn(opened.store, "tryFetch").mockImplementation((path: string, parameters: QueryParameters = []) => {
    // Other paths are answered too but not noted, so only library queries count.
    if (path === "library") asked.push(String(parameters.find(([key]) => key === "type")?.[1]));
    return Promise.resolve<JsonObject>({ items: [], total: 0 });
  });
  const category = categoryOfKind(kind) ?? undefined;
  const view = opened.show(<LibraryScreen category={category} />);
  // An empty `act` lets the first load finish, so that `asked` starts with exactly one entry.
  await act(async () => {});
  return { ...opened, asked, view };
}

describe("the library and uploads", () => {
  it("loads its list again when an upload into its category ends, and not for another category", async () => {
    const { asked } = await shownLibrary("photo");
    expect(asked).toEqual(["photo"]);
    await act(async () => {
      libraryChanged.add("video");
      libraryChanged.add("presentation");
    });
    // Still one query: each broadcast reaches the screen, which has to pass over kinds that are
    // not its own.
    expect(asked).toEqual(["photo"]);
    await act(async () => libraryChanged.add("photo"));
    expect(asked).toEqual(["photo", "photo"]);
  });

  it("stops listening once it is gone", async () => {
    const { asked, view } = await shownLibrary("video");
    view.unmount();
    await act(async () => libraryChanged.add("video"));
    // The single entry is the load at opening; the broadcast after unmounting adds none.
    expect(asked).toEqual(["video"]);
  });

  // Both the category and the mode decide: an operator gets the button for photos but not for
  // announcements, and a preacher does not get it even for photos.
  it.each<[string, RemoteMode, boolean]>([
    ["photo", "operator", true],
    ["video", "host", true],
    ["presentation", "operator", true],
    ["announcement", "operator", false],
    ["photo", "preacher", false],
    ["presentation", "stage", false],
  ])("offers to upload into %s for a %s: %s", async (kind, mode, offered) => {
    await shownLibrary(kind, mode);
    const pill = screen.queryByRole("button", { name: "Загрузить" });
    expect(pill !== null).toBe(offered);
    if (pill !== null) {
      fireEvent.click(pill);
      expect(showUploadSheet).toHaveBeenCalledTimes(1);
    }
  });
});
