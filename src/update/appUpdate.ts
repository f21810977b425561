import { AppLanguage } from "../l10n/appLanguage";
import { _sn, type JsonObject, type JsonValue } from "../models/json";

const DEFAULT_PACKAGE = "tavrin-remote.apk";
const SHA256 = /^[0-9a-f]{64}$/i;

function own(json: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

/**
 * A note line in text form: numbers and flags as written, lists and objects as compact JSON; none for a null or
 * for a value nested too deep to write out.
 */
function noteText(value: JsonValue): string | null {
  return _sn({ value }, "value");
}

function readNotes(value: JsonValue | undefined): ReadonlyMap<string, readonly string[]> {
  const notes = new Map<string, readonly string[]>();
  if (typeof value !== "object" || value === null || Array.isArray(value)) return notes;
  for (const [code, lines] of Object.entries(value)) {
    if (!Array.isArray(lines)) continue;
    notes.set(
      code,
      lines.flatMap((line: JsonValue) => {
        const text = noteText(line);
        return text === null ? [] : [text];
      }),
    );
  }
  return notes;
}

/** A newer build as the update server describes it in "version.json". */
export class AppUpdate {
  constructor(
    readonly build: number,
    /** The version name shown to the user. */
    readonly version: string,
    /** The package's size in bytes; 0 when unknown. */
    readonly bytes: number,
    /** The package's file name beside "version.json", or its full address. */
    readonly apk: string,
    /** Release notes by language code. */
    readonly notes: ReadonlyMap<string, readonly string[]>,
    /** The package's SHA-256 in lower-case hex, when the server gives it. */
    readonly sha256: string | null,
  ) {}

  /** The update an answer describes, or null without a numeric "build" and a text "version". */
  static from(json: JsonObject): AppUpdate | null {
    const build = own(json, "build");
    const version = own(json, "version");
    if (typeof build !== "number" || !Number.isFinite(build) || typeof version !== "string") return null;
    const bytes = own(json, "bytes");
    const apk = own(json, "apk");
    const sha256 = own(json, "sha256");
    // A hash that cannot be one means the description is broken; nothing it names can be trusted.
    if (sha256 !== undefined && (typeof sha256 !== "string" || !SHA256.test(sha256))) return null;
    return new AppUpdate(
      Math.trunc(build) + 0,
      version,
      typeof bytes === "number" && Number.isFinite(bytes) ? Math.trunc(bytes) + 0 : 0,
      typeof apk === "string" ? apk : DEFAULT_PACKAGE,
      readNotes(own(json, "notes")),
      typeof sha256 === "string" ? sha256.toLowerCase() : null,
    );
  }

  /** The notes for `code`, else the English ones, else the Russian ones; an empty list counts as none. */
  notesFor(code: string): readonly string[] {
    for (const candidate of [code, "en", "ru"]) {
      const lines = this.notes.get(candidate);
      if (lines !== undefined && lines.length > 0) return lines;
    }
    return [];
  }

  /** The notes for the language in effect. */
  get notesHere(): readonly string[] {
    return this.notesFor(AppLanguage.instance.code);
  }
}

/** The update server's base address as a build setting gives it, ending in "/"; "" when there is none. */
export function normaliseBase(setting: string): string {
  const text = setting.trim();
  if (text === "") return "";
  try {
    const url = new URL(text.endsWith("/") ? text : `${text}/`);
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : "";
  } catch {
    return "";
  }
}

/** Where "version.json" is asked for, telling the server which build asks. */
export function versionAddress(base: string, build: number): string {
  return `${base}android/version.json?b=${build}`;
}

/**
 * Where the package is fetched from: "apk" itself when it is a full address, else the file beside
 * "version.json"; its query is replaced by the build. An address is accepted only over https or on the update
 * server's own origin: the file goes on to be installed, and plain http from any other host could be anyone's.
 */
export function packageAddress(update: AppUpdate, base: string): string | null {
  const text = /^https?:\/\//i.test(update.apk) ? update.apk : `${base}android/${update.apk}`;
  let url: URL;
  let server: URL;
  try {
    url = new URL(text);
    server = new URL(base);
  } catch {
    return null;
  }
  if (url.protocol !== "https:" && url.origin !== server.origin) return null;
  url.search = `?b=${update.build}`;
  url.hash = "";
  return url.href;
}

/** Bytes as whole megabytes, for showing. */
export function megabytes(n: number): string {
  return String(Math.round(n / 1_048_576));
}
