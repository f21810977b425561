/** What each tab number shows on a phone, and its name in the usage statistics. */
export interface TabInfo {
  /** The screen: the phone shows five; the tablet's extra library tabs are shown as the library. */
  readonly screen: "remote" | "library" | "bible" | "playlist" | "settings";
  /** The tab bar item that is highlighted, or the number itself when none matches. */
  readonly highlighted: number;
  readonly statisticsName: string;
}

const TABS: ReadonlyMap<number, TabInfo> = new Map([
  [0, { screen: "remote", highlighted: 0, statisticsName: "remote" }],
  [1, { screen: "library", highlighted: 1, statisticsName: "songs" }],
  [2, { screen: "bible", highlighted: 2, statisticsName: "bible" }],
  [3, { screen: "playlist", highlighted: 3, statisticsName: "playlist" }],
  [4, { screen: "settings", highlighted: 4, statisticsName: "settings" }],
  [5, { screen: "library", highlighted: 1, statisticsName: "timers" }],
  [11, { screen: "library", highlighted: 1, statisticsName: "photos" }],
  [12, { screen: "library", highlighted: 1, statisticsName: "presentations" }],
  [13, { screen: "library", highlighted: 1, statisticsName: "videos" }],
  [14, { screen: "library", highlighted: 1, statisticsName: "announcements" }],
]);

export function tabInfo(tab: number): TabInfo {
  return TABS.get(tab) ?? { screen: "remote", highlighted: tab, statisticsName: String(tab) };
}
