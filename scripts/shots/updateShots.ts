import type { Page } from "@playwright/test";

// About twenty seconds for the whole package: time to shoot it on its way.
const SLOW_PAUSE_MS = 400;

/** Steers the update server's stand-in at `server`. */
const steer =
  (server: string) =>
  async (path: string, params: Record<string, string> = {}): Promise<void> => {
    const answer = await fetch(`${server}/__update/${path}?${new URLSearchParams(params)}`, {
      method: "POST",
    });
    if (!answer.ok) throw new Error(`/__update/${path}: ${answer.status}`);
  };

/** A package kept from an earlier palette's shots would make the next offer start as downloaded. */
function forgetPackages(page: Page): Promise<void> {
  return page.evaluate(`(async () => {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry("updates", { recursive: true }).catch(() => {});
  })()`);
}

async function closeSheet(page: Page): Promise<void> {
  if ((await page.getByRole("dialog").count()) === 0) return;
  await page.keyboard.press("Escape");
  await page.getByRole("dialog").waitFor({ state: "detached" });
}

/** The update banner and sheet in each of their stages, offered by the update server's stand-in at `server`. */
export async function updateShots(
  page: Page,
  shot: (screen: string) => Promise<void>,
  server: string,
): Promise<void> {
  const updates = steer(server);
  await forgetPackages(page);
  await updates("offer", { version: "2.0.0", bytes: String(3 * 1024 * 1024), pause: "0" });
  try {
    await page.reload();
    const banner = page.locator(".update-banner");
    await banner.waitFor();
    await shot("update-banner");

    await banner.locator(".update-pill").nth(1).click();
    await page.getByRole("dialog").locator('[data-page="offer"]').waitFor();
    await shot("update-sheet");
    await closeSheet(page);

    await updates("pace", { pause: String(SLOW_PAUSE_MS) });
    await banner.locator(".update-pill").first().click();
    await page.waitForFunction(() => {
      const bar = document.querySelector('[role="dialog"] [role="progressbar"]');
      return Number(bar?.getAttribute("aria-valuenow") ?? "0") >= 25;
    });
    await shot("update-downloading");

    await updates("pace", { pause: "0" });
    await page.getByRole("dialog").locator('[data-page="ready"]').waitFor();
    await shot("update-ready");
  } finally {
    await updates("reset");
    await closeSheet(page);
    await forgetPackages(page);
    await page.reload();
    await page.getByRole("navigation").waitFor();
  }
}
