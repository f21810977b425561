import type { APIRequestContext, Page } from "@playwright/test";
import { COMPUTER, computerState, resetComputer } from "./computer";
import { expect, test } from "./fixtures";
import { openPaired } from "./pair";

test.use({ locale: "ru-RU" });

interface KeptAnnouncement {
  readonly id: number;
  readonly title: string;
  readonly text: string;
  readonly photoId: number | null;
}

function entriesOf(answer: unknown): Array<Record<string, unknown>> {
  if (typeof answer !== "object" || answer === null || !("items" in answer) || !Array.isArray(answer.items))
    return [];
  return answer.items.flatMap((item: unknown) =>
    typeof item === "object" && item !== null ? [Object.fromEntries(Object.entries(item))] : [],
  );
}

/** The computer's announcements, with the text and background photo it keeps for each. */
async function keptAnnouncements(request: APIRequestContext): Promise<KeptAnnouncement[]> {
  const list = entriesOf(await (await request.get(`${COMPUTER}/__demo/library?type=announcement`)).json());
  return Promise.all(
    list.map(async (entry) => {
      const kept: unknown = await (
        await request.get(`${COMPUTER}/__demo/item?id=${String(entry.id)}`)
      ).json();
      const record =
        typeof kept === "object" && kept !== null ? Object.fromEntries(Object.entries(kept)) : {};
      return {
        id: Number(record.id),
        title: String(record.title),
        text: String(record.text),
        photoId: typeof record.photoId === "number" ? record.photoId : null,
      };
    }),
  );
}

async function firstPhoto(request: APIRequestContext): Promise<{ id: number; title: string }> {
  const [photo] = entriesOf(await (await request.get(`${COMPUTER}/__demo/library?type=photo`)).json());
  if (photo === undefined) throw new Error("the computer has no photos");
  return { id: Number(photo.id), title: String(photo.title) };
}

const editor = (page: Page, title: string) => page.getByRole("dialog", { name: title });
const textField = (page: Page) => page.getByRole("textbox", { name: "Напишите текст объявления" });
const row = (page: Page, title: string) => page.locator(".library-row").filter({ hasText: title });

async function openAnnouncements(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Библиотека", exact: true }).click();
  await page.getByRole("button", { name: "Объявления", exact: true }).click();
  await expect(page.getByRole("button", { name: "Новое", exact: true })).toBeVisible();
}

test.beforeEach(async ({ page, request }) => {
  await resetComputer(request);
  await openPaired(page, /^Пульт$/);
  await openAnnouncements(page);
});

test.afterAll(async ({ request }) => {
  await resetComputer(request);
});

test("an announcement is written over a photo, saved, edited onto the screen and deleted", async ({
  page,
  request,
}) => {
  const photo = await firstPhoto(request);
  const before = await keptAnnouncements(request);

  await page.getByRole("button", { name: "Новое", exact: true }).click();
  const created = editor(page, "Новое объявление");
  await expect(created).toBeVisible();
  await expect(textField(page)).toBeFocused();
  await page.keyboard.type("Обед после служения");
  await page.keyboard.press("Enter");
  await page.keyboard.type("в малом зале");

  await created.getByRole("button", { name: "Выбрать из фото" }).click();
  const picker = page.getByRole("dialog", { name: "Фон из фото" });
  await expect(picker.locator(".announcement-picker-cell img").first()).toBeVisible();
  await picker.getByRole("button", { name: photo.title, exact: true }).first().click();
  await expect(picker).toBeHidden();
  await expect(created.getByText("С фоном первая строка станет заголовком.")).toBeVisible();
  await expect(created.getByRole("button", { name: "Заменить фон" })).toBeVisible();
  await expect(created.locator(".announcement-preview img")).toBeVisible();
  // The picker has gone once its exit is over, and the editor is seen whole.
  await expect(page.locator(".kit-overlay[data-closing]")).toHaveCount(0);

  await created.getByRole("button", { name: "Сохранить", exact: true }).click();
  await expect(created).toBeHidden();
  await expect(row(page, "Обед после служения")).toBeVisible();
  const added = (await keptAnnouncements(request)).filter(
    (kept) => !before.some((old) => old.id === kept.id),
  );
  expect(added).toEqual([
    {
      id: expect.any(Number),
      title: "Обед после служения",
      text: "Обед после служения\nв малом зале",
      photoId: photo.id,
    },
  ]);
  const id = added[0]?.id;
  expect((await computerState(request)).itemId).not.toBe(id);

  await row(page, "Обед после служения").getByRole("button", { name: "Изменить" }).click();
  const existing = editor(page, "Объявление");
  await expect(textField(page)).toHaveValue("Обед после служения\nв малом зале");
  await expect(existing.getByRole("button", { name: "Без фона" })).toBeVisible();
  await textField(page).fill("Обед переносится\nна следующее воскресенье");
  await existing.getByRole("button", { name: "На экран", exact: true }).click();
  await expect(existing).toBeHidden();
  await expect(page.getByRole("button", { name: "Пульт", exact: true })).toHaveAttribute(
    "aria-current",
    "true",
  );
  await expect.poll(async () => (await computerState(request)).title).toBe("Обед переносится");
  expect(await computerState(request)).toMatchObject({ kind: "announcement", itemId: id, live: true });
  // The background was left alone, so it stays.
  expect((await keptAnnouncements(request)).find((kept) => kept.id === id)).toMatchObject({
    text: "Обед переносится\nна следующее воскресенье",
    photoId: photo.id,
  });

  await openAnnouncements(page);
  await row(page, "Обед переносится").getByRole("button", { name: "Изменить" }).click();
  await expect(textField(page)).toHaveValue("Обед переносится\nна следующее воскресенье");
  await editor(page, "Объявление").getByRole("button", { name: "Удалить", exact: true }).click();
  const confirm = page.getByRole("dialog", { name: "Удалить это объявление?" });
  await confirm.getByRole("button", { name: "Удалить", exact: true }).click();
  await expect(editor(page, "Объявление")).toBeHidden();
  await expect(row(page, "Обед переносится")).toHaveCount(0);
  expect((await keptAnnouncements(request)).map((kept) => kept.id)).toEqual(before.map((kept) => kept.id));
  expect((await computerState(request)).live).toBe(false);
});

test("a background taken away is gone on the computer, and the text stays as it was", async ({
  page,
  request,
}) => {
  const [welcome] = (await keptAnnouncements(request)).filter((kept) => kept.photoId !== null);
  if (welcome === undefined) throw new Error("no announcement with a background");

  await row(page, welcome.title).getByRole("button", { name: "Изменить" }).click();
  const existing = editor(page, "Объявление");
  await expect(textField(page)).toHaveValue(welcome.text);
  await expect(existing.locator(".announcement-preview img")).toBeVisible();
  await existing.getByRole("button", { name: "Без фона" }).click();
  await expect(existing.getByRole("button", { name: "Выбрать из фото" })).toBeVisible();
  await expect(existing.getByText("С фоном первая строка станет заголовком.")).toHaveCount(0);
  await existing.getByRole("button", { name: "Сохранить", exact: true }).click();
  await expect(existing).toBeHidden();
  await expect(page.getByRole("button", { name: "Библиотека", exact: true })).toHaveAttribute(
    "aria-current",
    "true",
  );
  expect((await keptAnnouncements(request)).find((kept) => kept.id === welcome.id)).toEqual({
    ...welcome,
    photoId: null,
  });
});
