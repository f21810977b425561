// The walk over every screen and sheet of the app, for a page in one palette and size: the screenshots shoot
// each place it stops at, the accessibility test checks it. Controls are found by place or class wherever the
// same walk must work in every language.
import type { Page } from "@playwright/test";
import { bibleShots } from "./bibleShots";
import { hostShots } from "./hostShots";
import { libraryShots } from "./libraryShots";
import { isTablet, openSection, PHONE_SECTIONS, TABLET_SECTIONS } from "./navigate";
import { playlistShots } from "./playlistShots";
import { preacherShots } from "./preacherShots";
import { settingsShots } from "./settingsShots";
import { stageShots } from "./stageShots";
import { timerEditorShots } from "./timerEditorShots";
import { timerShots } from "./timerShots";
import { updateShots } from "./updateShots";
import { uploadShots } from "./uploadShots";

/** The demo computer and the servers beside it, as a walk reaches them. */
export interface WalkServers {
  /** The app's address, ending in "/". */
  readonly app: string;
  /** The computer's pairing link. */
  readonly link: string;
  /** The update server's stand-in. */
  readonly updates: string;
  /** Posts to the computer's control interface (`reset`, `scenario?name=song`, …). */
  readonly post: (path: string) => Promise<Response>;
}

export type Shot = (screen: string) => Promise<void>;

/** Opens the pairing link in a fresh page and pairs, as a phone does when the link is opened from outside. */
export async function pair(page: Page, servers: WalkServers): Promise<void> {
  await page.goto(`${servers.app}?link=${encodeURIComponent(servers.link)}`);
  await page.getByRole("button", { name: "Подключиться" }).click();
  await page.getByRole("navigation").waitFor();
}

/** The computer stops answering polls until `online`; the banner shows once the held poll has come back. */
export async function offline(page: Page, servers: WalkServers): Promise<void> {
  await servers.post("fault?kind=drop&path=/api/remote/state");
  // A change on the computer answers the poll it holds; the next one is dropped.
  await servers.post("settings");
  await page.getByRole("status").waitFor();
}

export async function online(page: Page, servers: WalkServers): Promise<void> {
  await servers.post("faults/clear");
  await page.getByRole("status").waitFor({ state: "detached" });
}

/**
 * From an unpaired page: the connect screen and its manual and link cards, the remote in each of the computer's
 * situations and offline, every tab or section, every sheet and page behind them, then the stage, preacher and
 * host views. Ends with the page paired as host and the computer reset.
 */
export async function walkEveryScreen(page: Page, shot: Shot, servers: WalkServers): Promise<void> {
  const { post } = servers;
  await post("revoke");
  await page.goto(servers.app);
  await shot("connect");
  await page.getByRole("button", { name: "Ввести адрес и PIN вручную" }).click();
  // Once the card has opened, bring its connect button into view.
  await page.waitForTimeout(300);
  await page.getByRole("button", { name: "Подключиться" }).scrollIntoViewIfNeeded();
  await shot("connect-manual");
  await page.goto(`${servers.app}?link=${encodeURIComponent(servers.link)}`);
  // An opened link fills the card and waits for the tap.
  await shot("connect-link");
  await page.getByRole("button", { name: "Подключиться" }).click();
  await page.getByRole("navigation").waitFor();
  // The remote in each of the computer's situations.
  await openSection(page, 0);
  for (const scenario of [
    "song",
    "bible",
    "photos",
    "presentation",
    "announcement",
    "video",
    "timer",
    "nothing",
  ]) {
    await post(`scenario?name=${scenario}`);
    await shot(`remote-${scenario}`);
  }
  await post("scenario?name=song");
  await post("command?cmd=next");
  await post("command?cmd=hide");
  await post("command?cmd=stream-hide");
  await shot("remote-song-hidden");
  await post("reset");
  await offline(page, servers);
  await shot("remote-offline");
  await online(page, servers);
  for (const [tab, name] of isTablet(page) ? TABLET_SECTIONS : PHONE_SECTIONS) {
    await openSection(page, tab);
    await shot(name);
  }
  await libraryShots(page, shot);
  await bibleShots(page, shot);
  await playlistShots(page, shot, post);
  await timerShots(page, shot, post);
  await timerEditorShots(page, shot, post);
  await settingsShots(page, shot, post);
  await updateShots(page, shot, servers.updates);
  await uploadShots(page, shot, post);
  await stageShots(page, shot, post);
  await preacherShots(page, shot, post);
  await hostShots(page, shot, post);
}
