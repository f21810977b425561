import type { APIRequestContext, Page } from "@playwright/test";
import { COMPUTER_PORT, control, resetComputer } from "./computer";
import { expect, test } from "./fixtures";
import { openPaired } from "./pair";

// `npm start` puts the statistics stand-in on the port after the computer's and builds the app with this token.
const STATISTICS = `http://127.0.0.1:${COMPUTER_PORT + 1}`;
const TOKEN = "0123456789abcdef0123456789abcdef";

interface Arrived {
  readonly query: string;
  readonly contentType: string;
  readonly accept: string;
  readonly event: unknown;
  readonly properties: Record<string, unknown>;
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === "object" && value !== null ? Object.fromEntries(Object.entries(value)) : {};
}

/** Every event the stand-in received, one per request, in the order they came. */
async function arrived(request: APIRequestContext): Promise<Arrived[]> {
  const answer: unknown = await (await request.get(`${STATISTICS}/__statistics`)).json();
  return (Array.isArray(answer) ? answer : []).map((entry: unknown) => {
    const { query, contentType, accept, body } = record(entry);
    const events = Array.isArray(body) ? body : [];
    expect(events, "one event per request").toHaveLength(1);
    const { event, properties } = record(events[0]);
    return {
      query: String(query),
      contentType: String(contentType),
      accept: String(accept),
      event,
      properties: record(properties),
    };
  });
}

async function clearStatistics(request: APIRequestContext): Promise<void> {
  expect((await request.post(`${STATISTICS}/__statistics/clear`)).ok()).toBe(true);
}

/** What the stand-in holds, as "event/tab/role" texts in a fixed order (parallel requests may land in any). */
async function summary(request: APIRequestContext): Promise<string[]> {
  return (await arrived(request))
    .map(({ event, properties }) => [event, properties.tab ?? "-", properties.role].join("/"))
    .sort();
}

const tabItem = (page: Page, index: number) => page.locator(".tab-bar .tab-item").nth(index);

/** Every event post the page sends from now on, in the order it sent them. */
function watchPosts(page: Page): string[] {
  const posts: string[] = [];
  page.on("request", (sent) => {
    if (sent.method() === "POST" && sent.url().startsWith(`${STATISTICS}/track`))
      posts.push(sent.postData() ?? "");
  });
  return posts;
}

test.use({ locale: "ru-RU" });

test.beforeEach(async ({ page, request }) => {
  await resetComputer(request);
  await control(request, "scenario", { name: "song" });
  await openPaired(page);
  await clearStatistics(request);
});

test.afterAll(async ({ request }) => {
  await resetComputer(request);
  await clearStatistics(request);
});

test("a paired phone reports its start and each tab it goes to, with the documented properties", async ({
  page,
  request,
}) => {
  await page.reload();
  await expect(page.locator(".tab-bar")).toBeVisible();
  await expect.poll(() => summary(request)).toEqual(["App Opened/-/operator"]);

  await tabItem(page, 1).click();
  await expect(page.locator('.tab-screen[data-screen="library"]')).toBeVisible();
  await tabItem(page, 2).click();
  await expect(page.locator('.tab-screen[data-screen="bible"]')).toBeVisible();
  // A tap on the tab already shown is no change.
  await tabItem(page, 2).click();
  await tabItem(page, 0).click();
  await expect(page.locator('.tab-screen[data-screen="remote"]')).toBeVisible();
  await expect
    .poll(() => summary(request))
    .toEqual([
      "App Opened/-/operator",
      "Tab Viewed/bible/operator",
      "Tab Viewed/remote/operator",
      "Tab Viewed/songs/operator",
    ]);

  const events = await arrived(request);
  const installId = JSON.parse(
    (await page.evaluate(() => localStorage.getItem("tavrin-remote:analyticsInstallId"))) ?? "null",
  );
  expect(installId).toMatch(/^[0-9a-f]{32}$/);
  const now = Date.now();
  for (const { query, contentType, accept, event, properties } of events) {
    expect(query).toBe("ip=0");
    expect(contentType).toBe("application/json; charset=utf-8");
    expect(accept).toBe("text/plain");
    const callers = event === "App Opened" ? ["role"] : ["tab", "role"];
    expect(Object.keys(properties)).toEqual([
      ...callers,
      "token",
      "distinct_id",
      "time",
      "$insert_id",
      "$os",
      "$os_version",
      "$app_version_string",
      "device",
      "language",
      "app",
      "mp_country_code",
    ]);
    expect(properties).toMatchObject({
      token: TOKEN,
      distinct_id: installId,
      $os: "Android",
      $app_version_string: expect.stringMatching(/^\d+\.\d+\.\d+/),
      device: "Android phone",
      language: "ru",
      app: "remote",
      mp_country_code: "RU",
    });
    expect(Number.isInteger(properties.time)).toBe(true);
    // Milliseconds of this very run, not seconds.
    expect(Math.abs(Number(properties.time) - now)).toBeLessThan(10 * 60_000);
    expect(properties.$insert_id).toMatch(/^[0-9a-f]{32}$/);
  }
  expect(new Set(events.map(({ properties }) => properties.$insert_id)).size).toBe(events.length);
});

test("switched off in the settings, nothing more is sent: no tab, no start after a reload", async ({
  page,
  request,
}) => {
  const posts = watchPosts(page);
  await tabItem(page, 4).click();
  const analyticsSwitch = page.locator(".settings-analytics");
  await expect(analyticsSwitch).toBeVisible();
  await expect.poll(() => summary(request)).toEqual(["Tab Viewed/settings/operator"]);
  await analyticsSwitch.click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem("tavrin-remote:analytics"))).toBe("false");
  posts.length = 0;

  await tabItem(page, 2).click();
  await expect(page.locator('.tab-screen[data-screen="bible"]')).toBeVisible();
  await page.reload();
  await expect(page.locator(".tab-bar")).toBeVisible();
  await tabItem(page, 1).click();
  await expect(page.locator('.tab-screen[data-screen="library"]')).toBeVisible();

  // Switched on again, the next change goes out: it is the first post since the switch went off, so none of the
  // changes before it (which would have been sent before it) was sent.
  await tabItem(page, 4).click();
  await analyticsSwitch.click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem("tavrin-remote:analytics"))).toBe("true");
  await tabItem(page, 0).click();
  await expect
    .poll(() => summary(request))
    .toEqual(["Tab Viewed/remote/operator", "Tab Viewed/settings/operator"]);
  expect(posts).toHaveLength(1);
  expect(posts[0]).toContain('"tab":"remote"');
});

test("switched off before the app starts, even its start is not reported", async ({ page, request }) => {
  const posts = watchPosts(page);
  await page.evaluate(() => localStorage.setItem("tavrin-remote:analytics", JSON.stringify(false)));
  await page.reload();
  await expect(page.locator(".tab-bar")).toBeVisible();
  await tabItem(page, 3).click();
  await expect(page.locator('.tab-screen[data-screen="playlist"]')).toBeVisible();

  // The same start with statistics allowed is reported, and is the first post the page made.
  await page.evaluate(() => localStorage.removeItem("tavrin-remote:analytics"));
  await page.reload();
  await expect.poll(() => summary(request)).toEqual(["App Opened/-/operator"]);
  expect(posts).toHaveLength(1);
  expect(posts[0]).toContain('"event":"App Opened"');
});
