// How the screenshot walks reach a screen: by the tab bar and the library's chips on a phone, by the sidebar on
// a tablet, where each library category is a section of its own. Found by class and place, never by words, so
// that the walks work in every language.
import type { Page } from "@playwright/test";

/** Screens this wide get the tablet's sidebar instead of the tab bar. */
const WIDE_FROM = 700;

// The phone's tab bar items, left to right, by the tab number each stands for.
const TAB_BAR_ITEMS: readonly number[] = [0, 1, 2, 3, 4];
const LIBRARY_TAB = 1;

export type LibraryCategoryName =
  "songs" | "photos" | "presentations" | "videos" | "announcements" | "timers";

// Each category's tab number (the tablet's section) and its chip's place on the phone's library tab.
const CATEGORIES: Readonly<Record<LibraryCategoryName, { readonly tab: number; readonly chip: number }>> = {
  songs: { tab: 1, chip: 0 },
  photos: { tab: 11, chip: 1 },
  presentations: { tab: 12, chip: 2 },
  videos: { tab: 13, chip: 3 },
  announcements: { tab: 14, chip: 4 },
  timers: { tab: 5, chip: 5 },
};

// Pages whose browser text size is larger than usual: the layouts follow the width in units of the text size.
const textScales = new WeakMap<Page, number>();

/** Tells the walks that `page` draws its text `scale` times the usual size. */
export function setTextScale(page: Page, scale: number): void {
  textScales.set(page, scale);
}

/** Whether the page has the tablet's layout. */
export function isTablet(page: Page): boolean {
  return (page.viewportSize()?.width ?? 0) / (textScales.get(page) ?? 1) >= WIDE_FROM;
}

/**
 * Opens the screen of tab number `tab`: its sidebar row on a tablet; on a phone its tab bar item, or for the
 * library's categories the library tab and the category's chip.
 */
export async function openSection(page: Page, tab: number): Promise<void> {
  if (isTablet(page)) {
    await page.locator(`.tablet-sidebar .sidebar-row[data-tab="${tab}"] [role="button"]`).click();
    return;
  }
  const item = TAB_BAR_ITEMS.indexOf(tab);
  if (item >= 0) {
    await page.locator(".tab-bar .tab-item").nth(item).click();
    return;
  }
  const category = Object.values(CATEGORIES).find((entry) => entry.tab === tab);
  if (category === undefined) throw new Error(`no screen for tab ${tab}`);
  await openPhoneCategory(page, category.chip);
}

async function openPhoneCategory(page: Page, chip: number): Promise<void> {
  await page.locator(".tab-bar .tab-item").nth(TAB_BAR_ITEMS.indexOf(LIBRARY_TAB)).click();
  await page.locator(".library-chips .library-chip").nth(chip).click();
}

/** Opens a library category: its own section on a tablet, its chip on the phone's library tab. */
export async function openCategory(page: Page, name: LibraryCategoryName): Promise<void> {
  const { tab, chip } = CATEGORIES[name];
  if (isTablet(page)) await openSection(page, tab);
  else await openPhoneCategory(page, chip);
}

/** Every section of the tablet's sidebar in its order, with the name its screenshot is saved under. */
export const TABLET_SECTIONS: ReadonlyArray<readonly [number, string]> = [
  [0, "remote"],
  [1, "songs"],
  [2, "bible"],
  [14, "announcements"],
  [11, "photos"],
  [13, "videos"],
  [12, "presentations"],
  [3, "playlist"],
  [5, "timers"],
  [4, "settings"],
];

/** The phone's tabs in their order, with the name each screenshot is saved under. */
export const PHONE_SECTIONS: ReadonlyArray<readonly [number, string]> = [
  [0, "remote"],
  [1, "library"],
  [2, "bible"],
  [3, "playlist"],
  [4, "settings"],
];
