import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { AppLanguage } from "../l10n/appLanguage";
import { MemoryPreferences } from "../platform/preferences";
import { OverlayHost } from "../ui/kit";
import { closeAllOverlays } from "../ui/overlays/overlayStack";
import { pieces, settle, type TestUpdater, testUpdater } from "./testUpdater";
import { UpdateBanner } from "./UpdateBanner";
import type { UpdateStage } from "./updater";

beforeAll(async () => {
  await AppLanguage.instance.init(new MemoryPreferences(), {
    deviceLanguage: () => "ru",
    readAsset: () => Promise.reject(new Error("Russian needs no table")),
  });
});

afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

const NOTES = { ru: ["Быстрее библиотека", "Секунды на таймерах"] };

async function offered(notes: unknown = NOTES, body = pieces(20, 1000)): Promise<TestUpdater> {
  const test = testUpdater();
  test.server.versionJson = { build: 58, version: "2.0.0", bytes: 20_000, notes };
  test.server.package = { chunks: body };
  await test.updater.check();
  return test;
}

function show(test: TestUpdater) {
  return render(
    <>
      <UpdateBanner updater={test.updater} />
      <OverlayHost />
    </>,
  );
}

function banner(): HTMLElement {
  const found = document.querySelector<HTMLElement>(".update-banner");
  if (found === null) throw new Error("no banner");
  return found;
}

function bannerButtons(): string[] {
  return within(banner())
    .getAllByRole("button")
    .map((button) => button.getAttribute("aria-label") ?? "");
}

function sheet(): HTMLElement {
  return screen.getByRole("dialog");
}

describe("the banner", () => {
  it.each<[UpdateStage, number, string, string | null, string[]]>([
    ["available", 0, "Доступна версия 2.0.0", "Быстрее библиотека", ["Обновить", "Что нового"]],
    ["downloading", 0.423, "Скачивание… 42%", "Быстрее библиотека", ["Подробнее"]],
    ["failed", 0, "Не удалось скачать обновление", "Быстрее библиотека", ["Обновить", "Что нового"]],
    ["ready", 0, "Обновление скачано", "Tavrin Remote 2.0.0 готов к установке", ["Установить"]],
  ])("while %s", async (stage, progress, title, detail, pills) => {
    const test = await offered();
    test.updater.total = 1000;
    test.updater.received = progress * 1000;
    test.updater._set(stage);
    show(test);
    expect(banner().querySelector(".update-banner-title")?.textContent).toBe(title);
    expect(banner().querySelector(".update-banner-detail")?.textContent ?? null).toBe(detail);
    expect(bannerButtons()).toEqual(["Напомнить позже", ...pills]);
    expect(within(banner()).queryByRole("progressbar") !== null).toBe(stage === "downloading");
  });

  it("has no second line without notes", async () => {
    const test = await offered({});
    show(test);
    expect(banner().querySelector(".update-banner-title")?.textContent).toBe("Доступна версия 2.0.0");
    expect(banner().querySelector(".update-banner-detail")).toBeNull();
  });

  it("shows nothing with nothing to offer, or once dismissed", async () => {
    const none = testUpdater();
    await none.updater.check();
    const { unmount } = show(none);
    expect(document.querySelector(".update-banner")).toBeNull();
    unmount();
    const test = await offered();
    show(test);
    fireEvent.click(screen.getByRole("button", { name: "Напомнить позже" }));
    expect(document.querySelector(".update-banner")).toBeNull();
    expect(test.updater.stage).toBe("available");
  });

  it("installs at once when the package is ready, without opening the sheet", async () => {
    const test = await offered();
    await test.updater.download();
    show(test);
    fireEvent.click(screen.getByRole("button", { name: "Установить" }));
    await act(settle);
    expect(test.channel.installed).toEqual(["/updates/tavrin-remote-58.apk"]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("the update sheet", () => {
  it("starts the download from the banner; its install button waits, and cancel goes back to the offer", async () => {
    // The body never ends while the test looks: the fake gives its pieces, then waits for the cancel.
    const test = await offered();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const realOpen = test.server.openStream.bind(test.server);
    test.server.openStream = async (url, onOpen) => {
      const answer = await realOpen(url, onOpen);
      return {
        ...answer,
        read: async () => {
          const chunk = await answer.read();
          if (chunk === null) await held;
          return chunk ?? answer.read();
        },
      };
    };
    show(test);
    fireEvent.click(screen.getByRole("button", { name: "Обновить" }));
    await act(settle);
    expect(test.updater.stage).toBe("downloading");
    const right = within(sheet()).getByRole("button", { name: "Установить" });
    expect(right.getAttribute("aria-disabled")).toBe("true");
    expect(within(sheet()).getByText("Скачивание…")).toBeTruthy();
    expect(within(sheet()).getByText("0 из 0 МБ")).toBeTruthy();
    expect(within(sheet()).getByRole("progressbar").getAttribute("aria-valuenow")).toBe("100");
    fireEvent.click(within(sheet()).getByRole("button", { name: "Отмена" }));
    release();
    await act(settle);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(test.updater.stage).toBe("available");
    expect(banner().querySelector(".update-banner-title")?.textContent).toBe("Доступна версия 2.0.0");
  });

  it("shows the offer with its notes, and without a notes section when there are none", async () => {
    const test = await offered();
    show(test);
    fireEvent.click(screen.getByRole("button", { name: "Что нового" }));
    await act(settle);
    expect(within(sheet()).getByRole("heading", { name: "Tavrin Remote 2.0.0" })).toBeTruthy();
    expect(within(sheet()).getByText("Сейчас 1.0.0 · 0 МБ")).toBeTruthy();
    expect(within(sheet()).getByText("ЧТО НОВОГО")).toBeTruthy();
    expect(
      within(sheet())
        .getAllByRole("listitem")
        .map((item) => item.textContent),
    ).toEqual(NOTES.ru);
    expect(
      within(sheet())
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual(["Закрыть", "Скачать"]);
    cleanup();
    act(() => closeAllOverlays());

    const bare = await offered({});
    show(bare);
    fireEvent.click(screen.getByRole("button", { name: "Что нового" }));
    await act(settle);
    expect(within(sheet()).queryByText("ЧТО НОВОГО")).toBeNull();
  });

  it("after a failed download says so and offers to try again", async () => {
    const test = await offered();
    test.server.package = { chunks: pieces(5, 1000), contentLength: 20_000 };
    await test.updater.download();
    show(test);
    fireEvent.click(screen.getByRole("button", { name: "Что нового" }));
    await act(settle);
    expect(within(sheet()).getByText("Не удалось скачать обновление")).toBeTruthy();
    expect(within(sheet()).getByText("Проверьте интернет и попробуйте ещё раз.")).toBeTruthy();
    test.server.package = { chunks: pieces(20, 1000) };
    fireEvent.click(within(sheet()).getByRole("button", { name: "Повторить" }));
    await act(settle);
    expect(test.updater.stage).toBe("ready");
    // The open sheet follows the updater to its ready page.
    expect(within(sheet()).getByRole("heading", { name: "Обновление скачано" })).toBeTruthy();
  });

  it("keeps the ready page after a failed install, saying what failed rather than that the download did", async () => {
    const test = await offered();
    await test.updater.download();
    test.channel.installFails = true;
    show(test);
    fireEvent.click(within(banner()).getByRole("button", { name: "Установить" }));
    await act(settle);
    expect(banner().querySelector(".update-banner-detail")?.textContent).toBe("Не удалось начать установку");
    act(() => void import("./UpdateSheet").then(({ showUpdateSheet }) => showUpdateSheet(test.updater)));
    await act(settle);
    expect(within(sheet()).getByRole("heading", { name: "Обновление скачано" })).toBeTruthy();
    expect(within(sheet()).getByRole("alert").textContent).toContain("Не удалось начать установку");
    expect(within(sheet()).queryByText("Не удалось скачать обновление")).toBeNull();
    test.channel.installFails = false;
    fireEvent.click(within(sheet()).getByRole("button", { name: "Установить" }));
    await act(settle);
    expect(test.channel.installed).toHaveLength(1);
    expect(within(sheet()).queryByRole("alert")).toBeNull();
    expect(test.server.fetched).toHaveLength(1);
    fireEvent.click(within(sheet()).getByRole("button", { name: "После службы" }));
    await act(settle);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
