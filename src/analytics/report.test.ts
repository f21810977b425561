import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferences } from "../platform/preferences";
import { Connection, type RemoteMode } from "../store/connection";
import { RemoteStore } from "../store/remoteStore";
import { openTestStore } from "../store/testStore";
import type { HttpAnswer } from "../store/transport";
import { Analytics, type AnalyticsSetup } from "./analytics";
import { reportAppOpened } from "./reportAppOpened";
import { reportTab } from "./reportTab";

let events: Array<{ event: string; properties: Record<string, unknown> }> = [];

const setup: AnalyticsSetup = {
  endpoint: "http://127.0.0.1:9",
  token: "0123456789abcdef0123456789abcdef",
  openClient: () => ({
    request: (_url, _method, _limits, _onOpen, content) => {
      const parsed: unknown = JSON.parse(content.body);
      if (Array.isArray(parsed)) events.push(...parsed);
      return Promise.resolve({ status: 200, body: new Uint8Array() });
    },
  }),
  randomBytes: (count) => crypto.getRandomValues(new Uint8Array(count)),
  now: () => 1_717_000_000_000,
  locales: () => ["ru-RU"],
  system: () => Promise.resolve({ os: "Android", version: "14", handheld: true }),
  appVersion: "1.0.0",
};

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function resizeWindow(width: number, height: number): void {
  vi.spyOn(window, "innerWidth", "get").mockReturnValue(width);
  vi.spyOn(window, "innerHeight", "get").mockReturnValue(height);
  window.dispatchEvent(new Event("resize"));
}

/** A store whose tab changes are reported, as the app's is; its requests are never answered. */
async function reportingStore(prefs: MemoryPreferences, mode: RemoteMode | null): Promise<RemoteStore> {
  let secret: string | null = null;
  if (mode !== null) {
    const connection = new Connection("192.168.1.20", 8090, "token", "Телефон", "Зал", mode);
    await prefs.setString("connection", connection.encode());
    secret = connection.token;
  }
  return RemoteStore.open({
    prefs,
    credentials: {
      read: () => Promise.resolve(secret),
      write: () => Promise.resolve(),
      clear: () => Promise.resolve(),
    },
    followers: { computerLanguage: () => {}, computerTheme: () => {}, stage: () => {} },
    haptics: { impact: () => {} },
    device: () => Promise.resolve({ id: "device-1", model: "Pixel 7" }),
    http: () => new Promise<HttpAnswer>(() => {}),
    onTab: reportTab,
  });
}

beforeEach(async () => {
  events = [];
  resizeWindow(390, 844);
  await Analytics.init(new MemoryPreferences(), setup);
});

afterEach(() => {
  vi.restoreAllMocks();
  window.dispatchEvent(new Event("resize"));
});

describe("Tab Viewed", () => {
  it.each([
    { tab: 0, mode: "operator", name: "remote", role: "operator" },
    { tab: 1, mode: "host", name: "songs", role: "host" },
    { tab: 5, mode: "operator", name: "timers", role: "operator" },
    { tab: 14, mode: "operator", name: "announcements", role: "operator" },
    { tab: 7, mode: "operator", name: "7", role: "operator" },
    { tab: 2, mode: null, name: "bible", role: "" },
  ] as const)("tab $tab as $mode → $name, role '$role'", async ({ tab, mode, name, role }) => {
    reportTab(tab, mode);
    await settle();
    expect(events.map((sent) => [sent.event, sent.properties.tab, sent.properties.role])).toEqual([
      ["Tab Viewed", name, role],
    ]);
  });

  it("goes out for each real change of the store's tab, and not for a tap on the tab already shown", async () => {
    const store = await reportingStore(new MemoryPreferences(), "operator");
    store.tab = 2;
    store.tab = 2;
    store.tab = 1;
    store.tab = 1;
    await settle();
    expect(events.map((sent) => sent.properties.tab)).toEqual(["bible", "songs"]);
  });

  it("reports a saved start tab when the store opens, before any screen", async () => {
    await reportingStore(new MemoryPreferences({ startTab: 3 }), null);
    await settle();
    expect(events.map((sent) => [sent.properties.tab, sent.properties.role])).toEqual([["playlist", ""]]);
  });
});

describe("App Opened", () => {
  it.each([
    { mode: "operator", role: "operator" },
    { mode: "stage", role: "stage" },
    { mode: "preacher", role: "preacher" },
    { mode: null, role: "none" },
  ] as const)("as $mode says role '$role'", async ({ mode, role }) => {
    const { store } = await openTestStore(mode);
    reportAppOpened(store);
    await settle();
    expect(events.map((sent) => [sent.event, sent.properties.role])).toEqual([["App Opened", role]]);
  });

  it("is not sent when statistics are off", async () => {
    const prefs = new MemoryPreferences({ analytics: false });
    await Analytics.init(prefs, setup);
    const store = await reportingStore(prefs, "operator");
    reportAppOpened(store);
    store.tab = 2;
    await settle();
    expect(events).toEqual([]);
  });

  it.each([
    { case: "a phone upright", width: 390, height: 844, device: "Android phone" },
    { case: "a phone on its side", width: 844, height: 390, device: "Android phone" },
    { case: "a small tablet", width: 600, height: 960, device: "Android tablet" },
    { case: "a tablet on its side", width: 1280, height: 800, device: "Android tablet" },
  ])(
    "tells the device kind from the window on the very first event: $case",
    async ({ width, height, device }) => {
      resizeWindow(width, height);
      const { store } = await openTestStore(null);
      reportAppOpened(store);
      await settle();
      expect(events[0]?.properties.device).toBe(device);
    },
  );

  it("follows the window when it changes between events", async () => {
    const { store } = await openTestStore("operator");
    reportAppOpened(store);
    resizeWindow(800, 1280);
    reportAppOpened(store);
    await settle();
    expect(events.map((sent) => sent.properties.device)).toEqual(["Android phone", "Android tablet"]);
  });
});
