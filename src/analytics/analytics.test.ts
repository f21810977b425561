import { afterEach, describe, expect, it, vi } from "vitest";
import type { OpenRequest, RawAnswer, ReadLimits, RequestContent } from "../platform/http";
import { MemoryPreferences } from "../platform/preferences";
import { Analytics, type AnalyticsSetup } from "./analytics";

const TOKEN = "0123456789abcdef0123456789abcdef";
const NOW = 1_717_000_000_123;

interface Sent {
  readonly url: string;
  readonly method: string;
  readonly limits: ReadLimits;
  readonly content: RequestContent;
  readonly open: { aborted: boolean };
}

/** A setup whose requests are recorded and answered as `answer` says, with numbered random bytes. */
function fakeSetup(overrides: Partial<AnalyticsSetup> = {}, answer = (): Promise<RawAnswer> => ok()) {
  const sent: Sent[] = [];
  let draws = 0;
  const setup: AnalyticsSetup = {
    endpoint: "http://127.0.0.1:9/",
    token: TOKEN,
    openClient: () => ({
      request: (url, method, limits, onOpen: (request: OpenRequest) => void, content) => {
        const open = { aborted: false };
        onOpen({ abort: () => (open.aborted = true) });
        sent.push({ url, method, limits, content, open });
        return answer();
      },
    }),
    // Each draw differs from the last; the first bytes are small, so a missing leading zero shows.
    randomBytes: (count) => {
      const draw = draws++;
      return Uint8Array.from({ length: count }, (_, i) => (draw * 16 + i) % 256);
    },
    now: () => NOW,
    locales: () => ["ru-RU", "en-US"],
    system: () => Promise.resolve({ os: "Android", version: "14", handheld: true }),
    appVersion: "1.4.2",
    ...overrides,
  };
  const records = () => sent.map((request) => eventOf(request.content.body));
  return { setup, sent, records };
}

interface SentEvent {
  readonly keys: readonly string[];
  readonly event: unknown;
  readonly properties: Record<string, unknown>;
}

/** The one event a request body holds. */
function eventOf(body: string): SentEvent {
  const parsed: unknown = JSON.parse(body);
  const [only, ...more]: unknown[] = Array.isArray(parsed) ? parsed : [];
  if (typeof only !== "object" || only === null || more.length > 0) throw new Error(`not one event: ${body}`);
  const properties = "properties" in only ? only.properties : null;
  return {
    keys: Object.keys(only),
    event: "event" in only ? only.event : undefined,
    properties:
      typeof properties === "object" && properties !== null
        ? Object.fromEntries(Object.entries(properties))
        : {},
  };
}

function ok(): Promise<RawAnswer> {
  return Promise.resolve({ status: 200, body: new TextEncoder().encode("1") });
}

/** Lets the background work of every event run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.useRealTimers();
  Analytics.isTablet = false;
});

describe("the event record", () => {
  it("is one event with the caller's properties first, then the fixed ones in their order", async () => {
    const prefs = new MemoryPreferences({ analyticsInstallId: "feedfacefeedfacefeedfacefeedface" });
    const { setup, sent, records } = fakeSetup();
    await Analytics.init(prefs, setup);
    Analytics.track("Tab Viewed", { tab: "songs", role: "operator" });
    await settle();

    expect(sent).toHaveLength(1);
    const request = sent[0];
    expect(request?.url).toBe("http://127.0.0.1:9/track?ip=0");
    expect(request?.method).toBe("POST");
    expect(request?.content.headers).toEqual({
      "Content-Type": "application/json; charset=utf-8",
      Accept: "text/plain",
    });
    const [record] = records();
    expect(record?.keys).toEqual(["event", "properties"]);
    expect(record?.event).toBe("Tab Viewed");
    expect(Object.keys(record?.properties ?? {})).toEqual([
      "tab",
      "role",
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
    expect(record?.properties).toEqual({
      tab: "songs",
      role: "operator",
      token: TOKEN,
      distinct_id: "feedfacefeedfacefeedfacefeedface",
      time: NOW,
      $insert_id: "000102030405060708090a0b0c0d0e0f",
      $os: "Android",
      $os_version: "14",
      $app_version_string: "1.4.2",
      device: "Android phone",
      language: "ru",
      app: "remote",
      mp_country_code: "RU",
    });
    // Milliseconds as a JSON number, not text.
    expect(request?.content.body).toContain(`"time":${NOW},`);
  });

  it.each([
    { case: "a locale without a region", locales: ["ru"], country: undefined },
    { case: "only a numeric region", locales: ["es-419"], country: undefined },
    { case: "no locales at all", locales: [], country: undefined },
    { case: "a later locale with a region", locales: ["es-419", "pt-br"], country: "BR" },
  ])("carries a country only when one is found: $case", async ({ locales, country }) => {
    const { setup, records } = fakeSetup({ locales: () => locales });
    await Analytics.init(new MemoryPreferences(), setup);
    Analytics.track("App Opened", { role: "none" });
    await settle();
    const properties = records()[0]?.properties ?? {};
    expect("mp_country_code" in properties).toBe(country !== undefined);
    expect(properties.mp_country_code).toBe(country);
    expect(Object.keys(properties).at(-1)).toBe(country === undefined ? "app" : "mp_country_code");
  });

  it("says null for a missing version, and which kind of device it is", async () => {
    const { setup, records } = fakeSetup({ appVersion: null });
    await Analytics.init(new MemoryPreferences(), setup);
    Analytics.isTablet = true;
    Analytics.track("App Opened", { role: "none" });
    await settle();
    const properties = records()[0]?.properties ?? {};
    expect("$app_version_string" in properties).toBe(true);
    expect(properties.$app_version_string).toBeNull();
    expect(properties.device).toBe("Android tablet");
  });
});

describe("when nothing is sent", () => {
  it.each([
    { case: "statistics switched off", prefs: { analytics: false }, setup: {} },
    { case: "a build without a token", prefs: {}, setup: { token: "" } },
    { case: "a build without an address", prefs: {}, setup: { endpoint: "" } },
  ])("$case: no request at all", async ({ prefs, setup: overrides }) => {
    const { setup, sent } = fakeSetup(overrides);
    let opened = 0;
    const counting = {
      ...setup,
      openClient: () => {
        opened++;
        return setup.openClient();
      },
    };
    await Analytics.init(new MemoryPreferences(prefs), counting);
    Analytics.track("App Opened", { role: "operator" });
    Analytics.track("Tab Viewed", { tab: "bible", role: "operator" });
    await settle();
    expect(opened).toBe(0);
    expect(sent).toHaveLength(0);
  });

  it("reads the switch at every event: off stops the next one, on again sends again", async () => {
    const prefs = new MemoryPreferences();
    const { setup, records } = fakeSetup();
    await Analytics.init(prefs, setup);
    expect(Analytics.isEnabled).toBe(true);
    Analytics.track("Tab Viewed", { tab: "songs", role: "" });
    await prefs.setBool("analytics", false);
    Analytics.track("Tab Viewed", { tab: "bible", role: "" });
    await prefs.setBool("analytics", true);
    Analytics.track("Tab Viewed", { tab: "remote", role: "" });
    await settle();
    expect(records().map((record) => record.properties.tab)).toEqual(["songs", "remote"]);
  });

  it("sends nothing before init", async () => {
    vi.resetModules();
    const fresh = await import("./analytics");
    expect(fresh.Analytics.isEnabled).toBe(true);
    const { setup, sent } = fakeSetup();
    fresh.Analytics.track("App Opened", { role: "none" });
    await settle();
    expect(sent).toHaveLength(0);
    // The same events go out once it has run.
    await fresh.Analytics.init(new MemoryPreferences(), setup);
    fresh.Analytics.track("App Opened", { role: "none" });
    await settle();
    expect(sent).toHaveLength(1);
  });
});

/** Preferences whose writes become readable only when `land` is called, as with storage that answers later. */
class LateWrites extends MemoryPreferences {
  readonly writes: Array<readonly [string, string]> = [];
  private readonly waiting: Array<() => void> = [];

  override setString(key: string, value: string): Promise<boolean> {
    this.writes.push([key, value]);
    return new Promise((resolve) => this.waiting.push(() => resolve(super.setString(key, value))));
  }

  land(): void {
    for (const write of this.waiting.splice(0)) write();
  }
}

describe("the install identifier", () => {
  it("is made on the first event, stored, and the same after a restart", async () => {
    const prefs = new MemoryPreferences();
    const first = fakeSetup();
    await Analytics.init(prefs, first.setup);
    Analytics.track("App Opened", { role: "none" });
    await settle();
    const made = first.records()[0]?.properties.distinct_id;
    expect(made).toMatch(/^[0-9a-f]{32}$/);
    expect(prefs.getString("analyticsInstallId")).toBe(made);

    const restarted = fakeSetup();
    await Analytics.init(prefs, restarted.setup);
    Analytics.track("App Opened", { role: "none" });
    await settle();
    expect(restarted.records()[0]?.properties.distinct_id).toBe(made);
  });

  it("is made once for two events sent before the stored copy can be read", async () => {
    const prefs = new LateWrites();
    const { setup, records } = fakeSetup();
    await Analytics.init(prefs, setup);
    Analytics.track("Tab Viewed", { tab: "timers", role: "operator" });
    Analytics.track("App Opened", { role: "operator" });
    prefs.land();
    await settle();
    const ids = records().map((record) => record.properties.distinct_id);
    expect(ids).toHaveLength(2);
    expect(ids[1]).toBe(ids[0]);
    expect(prefs.writes).toEqual([["analyticsInstallId", ids[0]]]);
  });

  it("never shares its bytes with an event's own identifier, and no two events share theirs", async () => {
    const { setup, records } = fakeSetup();
    await Analytics.init(new MemoryPreferences(), setup);
    for (const tab of ["songs", "bible", "playlist"]) Analytics.track("Tab Viewed", { tab, role: "" });
    await settle();
    const insertIds = records().map((record) => record.properties.$insert_id);
    const installId = records()[0]?.properties.distinct_id;
    expect(insertIds.every((id) => typeof id === "string" && /^[0-9a-f]{32}$/.test(id))).toBe(true);
    expect(new Set([...insertIds, installId]).size).toBe(4);
  });
});

describe("failures", () => {
  const unhandled: unknown[] = [];
  const note = (reason: unknown) => unhandled.push(reason);

  it.each([
    { case: "an error status", answer: () => Promise.resolve({ status: 500, body: new Uint8Array() }) },
    { case: "no network", answer: () => Promise.reject(new TypeError("Failed to fetch")) },
  ])("are swallowed: $case", async ({ answer }) => {
    unhandled.length = 0;
    process.on("unhandledRejection", note);
    try {
      const { setup, sent } = fakeSetup({}, answer);
      await Analytics.init(new MemoryPreferences(), setup);
      expect(() => Analytics.track("App Opened", { role: "none" })).not.toThrow();
      await settle();
      await settle();
      expect(sent).toHaveLength(1);
      expect(unhandled).toEqual([]);
    } finally {
      process.off("unhandledRejection", note);
    }
  });

  it("are swallowed when no client can be opened or the system cannot be named", async () => {
    unhandled.length = 0;
    process.on("unhandledRejection", note);
    try {
      const base = fakeSetup().setup;
      await Analytics.init(new MemoryPreferences(), {
        ...base,
        openClient: () => {
          throw new Error("no client");
        },
      });
      Analytics.track("App Opened", { role: "none" });
      const { setup, records } = fakeSetup({ system: () => Promise.reject(new Error("no hints")) });
      await Analytics.init(new MemoryPreferences(), setup);
      Analytics.track("App Opened", { role: "none" });
      await settle();
      await settle();
      expect(unhandled).toEqual([]);
      // A system that cannot be named still sends the event, as the unnamed web.
      expect(records()[0]?.properties.$os).toBe("Web");
    } finally {
      process.off("unhandledRejection", note);
    }
  });

  it("gives up on an answer that never comes after the connect limit", async () => {
    vi.useFakeTimers();
    const { setup, sent } = fakeSetup({}, () => new Promise<RawAnswer>(() => {}));
    await Analytics.init(new MemoryPreferences(), setup);
    Analytics.track("App Opened", { role: "none" });
    await vi.advanceTimersByTimeAsync(0);
    expect(sent[0]?.open.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent[0]?.open.aborted).toBe(true);
  });
});
