import { APP_VERSION, describeBrowser } from "../platform/deviceInfo";
import { primaryLanguage } from "../platform/deviceLanguage";
import {
  FetchHttpClient,
  type OpenRequest,
  type RawAnswer,
  type ReadLimits,
  type RequestContent,
} from "../platform/http";
import type { Preferences } from "../platform/preferences";
import { countryOf } from "./country";
import { deviceName, type SystemName, systemOf } from "./system";

/** The part of an HTTP client an event is sent with. */
export interface StatisticsClient {
  request(
    url: string,
    method: string,
    limits: ReadLimits,
    onOpen: (request: OpenRequest) => void,
    content: RequestContent,
  ): Promise<RawAnswer>;
}

/** Where events go and what they read from the device: the build's and the browser's, unless a test gives others. */
export interface AnalyticsSetup {
  /** The statistics service's base address; "" sends nothing. */
  readonly endpoint: string;
  /** The project's token; "" sends nothing. */
  readonly token: string;
  /** A client of its own for each event. */
  readonly openClient: () => StatisticsClient;
  /** Bytes from a cryptographically secure generator. */
  readonly randomBytes: (count: number) => Uint8Array;
  readonly now: () => number;
  /** The device's preferred locales, the most wanted first. */
  readonly locales: () => readonly string[];
  readonly system: () => Promise<SystemName>;
  readonly appVersion: string | null;
}

const ENABLED_KEY = "analytics";
const INSTALL_ID_KEY = "analyticsInstallId";
// fetch cannot tell connecting from the rest, so the 10 seconds allowed to connect cover the whole exchange:
// the answer is a single character.
const LIMIT_MS = 10_000;

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function browserSetup(): AnalyticsSetup {
  return {
    endpoint: text(import.meta.env.VITE_STATISTICS_URL),
    token: text(import.meta.env.VITE_STATISTICS_TOKEN),
    openClient: () => new FetchHttpClient(),
    randomBytes: (count) => crypto.getRandomValues(new Uint8Array(count)),
    now: Date.now,
    locales: () => (navigator.languages.length > 0 ? navigator.languages : [navigator.language]),
    system: () => describeBrowser(navigator).then(systemOf),
    appVersion: APP_VERSION === "" ? null : APP_VERSION,
  };
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

async function post(setup: AnalyticsSetup, body: string): Promise<void> {
  let open: OpenRequest | null = null;
  const timer = setTimeout(() => open?.abort(), LIMIT_MS);
  try {
    // The answer is read to its end by the client and thrown away: whatever it says changes nothing here.
    await setup.openClient().request(
      `${setup.endpoint.replace(/\/+$/, "")}/track?ip=0`,
      "POST",
      { headMs: LIMIT_MS, gapMs: LIMIT_MS },
      (request) => {
        open = request;
      },
      { headers: { "Content-Type": "application/json; charset=utf-8", Accept: "text/plain" }, body },
    );
  } finally {
    clearTimeout(timer);
  }
}

/** Anonymous usage events: app starts and tab changes, with no names and no texts of the user. */
// biome-ignore lint/complexity/noStaticOnlyClass: one service for the whole app, reached as `Analytics` by its callers
export class Analytics {
  /** Whether the device counts as a tablet: its screen's shorter side is at least 600. */
  static isTablet = false;

  private static _prefs: Preferences | null = null;
  private static _setup: AnalyticsSetup | null = null;
  private static _appVersion: string | null = null;
  private static _system: Promise<SystemName> | null = null;
  private static _id: string | null = null;

  static async init(prefs: Preferences, setup: AnalyticsSetup = browserSetup()): Promise<void> {
    Analytics._prefs = prefs;
    Analytics._setup = setup;
    Analytics._appVersion = setup.appVersion;
    Analytics._id = null;
    // The system's own version comes from the browser's hints, which answer a moment later: the events wait
    // for it, the start does not.
    Analytics._system = setup.system().catch(() => systemOf({ osVersion: "" }));
  }

  /** Whether statistics are allowed: true unless switched off, and before `init`. */
  static get isEnabled(): boolean {
    return Analytics._prefs?.getBool(ENABLED_KEY) ?? true;
  }

  /** Sends one event in the background; returns at once, and no failure ever reaches the caller. */
  static track(event: string, properties: Readonly<Record<string, string>>): void {
    const setup = Analytics._setup;
    const system = Analytics._system;
    if (setup === null || system === null || !Analytics.isEnabled) return;
    if (setup.token === "" || setup.endpoint === "") return;
    const country = Analytics._country();
    const head = {
      ...properties,
      token: setup.token,
      distinct_id: Analytics._installId(),
      time: Math.floor(setup.now()),
      $insert_id: hex(setup.randomBytes(16)),
    };
    const tablet = Analytics.isTablet;
    const language = primaryLanguage(setup.locales()[0] ?? "");
    system
      .then((named) => {
        const record = {
          ...head,
          $os: named.os,
          $os_version: named.version,
          $app_version_string: Analytics._appVersion,
          device: deviceName(named, tablet),
          language,
          app: "remote",
          ...(country === null ? {} : { mp_country_code: country }),
        };
        return post(setup, JSON.stringify([{ event, properties: record }]));
      })
      .catch(() => {});
  }

  /**
   * The install's identifier, made on first use and stored. Kept here once known, so that events sent close
   * together share one even while the stored copy is still being written.
   */
  static _installId(): string {
    if (Analytics._id !== null) return Analytics._id;
    const prefs = Analytics._prefs;
    const stored = prefs?.getString(INSTALL_ID_KEY) ?? null;
    if (stored !== null && stored !== "") {
      Analytics._id = stored;
      return stored;
    }
    const made = hex(Analytics._setup?.randomBytes(16) ?? crypto.getRandomValues(new Uint8Array(16)));
    Analytics._id = made;
    prefs?.setString(INSTALL_ID_KEY, made).catch(() => {});
    return made;
  }

  /** The device's country after its preferred locales, or null when none of them names one. */
  static _country(): string | null {
    return countryOf(Analytics._setup?.locales() ?? []);
  }
}
