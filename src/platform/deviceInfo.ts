import type { Preferences } from "./preferences";

const version: unknown = import.meta.env.VITE_APP_VERSION;
const build = Number(import.meta.env.VITE_APP_BUILD ?? "1");

/** The app's version name, set at build time. */
export const APP_VERSION: string = typeof version === "string" && version !== "" ? version : "0.1.0";
/** The app's build number, set at build time. */
export const APP_BUILD: number = Number.isInteger(build) && build > 0 ? build : 1;

export interface DeviceInfo {
  /** A random identifier of this installation, kept in the preferences. */
  readonly id: string;
  readonly model: string;
  /** The operating system with its version, such as "Android 14" (only the name when the version is unknown). */
  readonly osVersion: string;
}

export type DeviceDescription = Pick<DeviceInfo, "model" | "osVersion">;

/** What the browser tells about itself; `navigator` in the app. */
export interface BrowserIdentity {
  readonly userAgent: string;
  readonly maxTouchPoints: number;
  readonly userAgentData?: unknown;
}

/** The high-entropy User-Agent Client Hints that name the device. */
export interface ClientHints {
  readonly platform: string;
  readonly platformVersion: string;
  readonly model: string;
}

const DEVICE_ID_KEY = "deviceId";
const UNKNOWN: DeviceDescription = { model: "Browser", osVersion: "" };

/** "14.0.0" → "14", "17.4.0" → "17.4", "10.15.7" unchanged. */
function shortVersion(text: string): string {
  return text.replace(/(\.0+)+$/, "");
}

function withVersion(os: string, versionText: string): string {
  return versionText === "" ? os : `${os} ${versionText}`;
}

// What may stand where the model belongs: the frozen user agent's "K", Firefox's form factor, WebView's mark.
const NOT_A_MODEL = /^(k|mobile|tablet|wv)$/i;
const LOCALE = /^[a-z]{2,3}[-_][a-z]{2}$/i;

/** The model follows "Android x", after the locale that old browsers put first. */
function androidModel(segments: readonly string[], androidAt: number): string {
  const next = segments.slice(androidAt + 1).find((segment) => !LOCALE.test(segment)) ?? "";
  const model = next.replace(/\s*Build\/.*$/, "").trim();
  return model === "" || NOT_A_MODEL.test(model) ? "Android" : model;
}

const WINDOWS_NT: ReadonlyMap<string, string> = new Map([
  ["10.0", "10"],
  ["6.3", "8.1"],
  ["6.2", "8"],
  ["6.1", "7"],
]);

/** The device as the user agent text names it. */
export function describeUserAgent(userAgent: string, maxTouchPoints = 0): DeviceDescription {
  const segments = (/\(([^)]*)\)/.exec(userAgent)?.[1] ?? "").split(";").map((part) => part.trim());
  const androidAt = segments.findIndex((part) => /^Android\b/.test(part));
  const android = segments[androidAt];
  if (android !== undefined) {
    return {
      model: androidModel(segments, androidAt),
      osVersion: withVersion("Android", /^Android\s+([\d.]+)/.exec(android)?.[1] ?? ""),
    };
  }
  const ios = /\((iPhone|iPad|iPod)\b[^)]*?\bOS (\d+(?:_\d+)*)/.exec(userAgent);
  if (ios?.[1] !== undefined) {
    return { model: ios[1], osVersion: withVersion("iOS", (ios[2] ?? "").replaceAll("_", ".")) };
  }
  if (userAgent.includes("Macintosh")) {
    // iPadOS asks for desktop pages with a Mac's user agent; only the touch screen gives it away.
    if (maxTouchPoints > 1) {
      return { model: "iPad", osVersion: withVersion("iOS", /Version\/([\d.]+)/.exec(userAgent)?.[1] ?? "") };
    }
    const mac = /Mac OS X (\d+(?:[._]\d+)*)/.exec(userAgent)?.[1] ?? "";
    return { model: "Mac", osVersion: withVersion("macOS", mac.replaceAll("_", ".")) };
  }
  const windows = /Windows NT (\d+\.\d+)/.exec(userAgent)?.[1];
  if (windows !== undefined || userAgent.includes("Windows")) {
    return { model: "Windows", osVersion: withVersion("Windows", WINDOWS_NT.get(windows ?? "") ?? "") };
  }
  if (userAgent.includes("CrOS")) return { model: "Chromebook", osVersion: "ChromeOS" };
  if (userAgent.includes("Linux")) return { model: "Linux", osVersion: "Linux" };
  return UNKNOWN;
}

const DESKTOP_MODELS: ReadonlyMap<string, string> = new Map([
  ["Windows", "Windows"],
  ["macOS", "Mac"],
  ["Linux", "Linux"],
  ["Chrome OS", "Chromebook"],
]);

function hintedOsVersion(platform: string, platformVersion: string): string {
  if (platform !== "Windows") return withVersion(platform, shortVersion(platformVersion));
  // Windows reports its UI contract version here: 13 and above is Windows 11, 1 to 12 is Windows 10.
  const major = Number.parseInt(platformVersion, 10);
  return withVersion("Windows", major >= 13 ? "11" : major >= 1 ? "10" : "");
}

/** The device as the client hints name it, taking what they leave blank from the user agent text. */
export function describeClientHints(hints: ClientHints, fallback: DeviceDescription): DeviceDescription {
  if (hints.platform === "") return fallback;
  return {
    model: hints.model || DESKTOP_MODELS.get(hints.platform) || fallback.model,
    osVersion: hintedOsVersion(hints.platform, hints.platformVersion),
  };
}

interface UserAgentData {
  getHighEntropyValues(hints: readonly string[]): Promise<unknown>;
}

function isUserAgentData(value: unknown): value is UserAgentData {
  return (
    typeof value === "object" &&
    value !== null &&
    "getHighEntropyValues" in value &&
    typeof value.getHighEntropyValues === "function"
  );
}

async function clientHints(source: unknown): Promise<ClientHints | null> {
  if (!isUserAgentData(source)) return null;
  try {
    const values = await source.getHighEntropyValues(["model", "platformVersion"]);
    if (typeof values !== "object" || values === null) return null;
    return {
      platform: "platform" in values && typeof values.platform === "string" ? values.platform : "",
      platformVersion:
        "platformVersion" in values && typeof values.platformVersion === "string"
          ? values.platformVersion
          : "",
      model: "model" in values && typeof values.model === "string" ? values.model : "",
    };
  } catch {
    // The browser may refuse high-entropy hints (a permissions policy); the user agent text still serves.
    return null;
  }
}

/** The model and operating system, from the client hints where the browser has them (Chromium). */
export async function describeBrowser(browser: BrowserIdentity): Promise<DeviceDescription> {
  const fromText = describeUserAgent(browser.userAgent, browser.maxTouchPoints);
  const hints = await clientHints(browser.userAgentData);
  return hints === null ? fromText : describeClientHints(hints, fromText);
}

function hex(bytes: Uint8Array, from: number, to: number): string {
  return Array.from(bytes.subarray(from, to), (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** A version 4 UUID. `crypto.randomUUID` exists only in a secure context, unlike `getRandomValues`. */
function randomUuid(): string {
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  return [hex(bytes, 0, 4), hex(bytes, 4, 6), hex(bytes, 6, 8), hex(bytes, 8, 10), hex(bytes, 10, 16)].join(
    "-",
  );
}

/** This installation's identifier, created on first use. */
export function deviceId(prefs: Preferences): string {
  const stored = prefs.getString(DEVICE_ID_KEY);
  if (stored !== null && stored !== "") return stored;
  const id = randomUuid();
  // Kept for this run even if storage refuses it; the next start then makes another.
  void prefs.setString(DEVICE_ID_KEY, id);
  return id;
}

export async function readDeviceInfo(
  prefs: Preferences,
  browser: BrowserIdentity = navigator,
): Promise<DeviceInfo> {
  // Taken before anything is awaited, so callers that overlap share one new identifier.
  const id = deviceId(prefs);
  return { id, ...(await describeBrowser(browser)) };
}
