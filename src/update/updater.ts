import { parseJsonObject } from "../models/json";
import { Observable } from "../observable";
import {
  type OpenRequest,
  openStream,
  type ReadLimits,
  type StreamedAnswer,
  type TypedAnswer,
} from "../platform/http";
import { sharedHttpClient } from "../platform/httpClient";
import {
  browserUpdateChannel,
  type FileWriter,
  privateFiles,
  type UpdateChannel,
  type UpdateFiles,
} from "../platform/updateChannel";
import { AppUpdate, normaliseBase, packageAddress, versionAddress } from "./appUpdate";

export { AppUpdate, megabytes } from "./appUpdate";

/**
 * Where the offered build stands: nothing to offer, offered, being downloaded, complete on the device, or the
 * last download failed.
 */
export type UpdateStage = "none" | "available" | "downloading" | "ready" | "failed";

/** The requests the updater sends: "version.json" read whole, the package read piece by piece. */
export interface UpdateHttp {
  request(
    url: string,
    method: string,
    limits: ReadLimits,
    onOpen: (request: OpenRequest) => void,
  ): Promise<TypedAnswer>;
  openStream(
    url: string,
    limits: ReadLimits,
    onOpen: (request: OpenRequest) => void,
  ): Promise<StreamedAnswer>;
}

export interface UpdaterSetup {
  /** The update server's base address, ending in "/"; "" when this build has none (nothing is checked). */
  readonly base: string;
  /** This app's build number. */
  readonly build: number;
  /** This app's version name. */
  readonly version: string;
  readonly http: UpdateHttp;
  readonly channel: UpdateChannel;
  readonly files: UpdateFiles;
  readonly sha256: (data: ArrayBuffer) => Promise<ArrayBuffer>;
}

// The browser cannot time the connection apart from the wait for the head: both limits are folded into the
// head's (8 s to connect, 10 s for the head when checking; 10 s to connect when downloading).
const CHECK_LIMITS: ReadLimits = { headMs: 10_000, gapMs: 10_000 };
// A server that stops sending in the middle of the package must fail the download, not hold it for ever.
const DOWNLOAD_LIMITS: ReadLimits = { headMs: 10_000, gapMs: 30_000 };
// Without a stated size, progress cannot be shown as a share; the count of bytes is told once a megabyte.
const UNKNOWN_TOTAL_STEP = 1_048_576;

/** The package file for a build, in the folder the channel gave: named by the build alone, never by the server. */
function packagePath(folder: string, build: number): string {
  return `${folder.replace(/\/+$/, "")}/tavrin-remote-${build}.apk`;
}

function hex(digest: ArrayBuffer): string {
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, "0")).join("");
}

class Cancelled extends Error {}

/** One download: its request once open, and whether the user cancelled it (checked after every wait). */
class DownloadRun {
  cancelled = false;
  request: OpenRequest | null = null;

  stopIfCancelled(): void {
    if (this.cancelled) throw new Cancelled("download cancelled");
  }
}

function readSetting(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function webSetup(): UpdaterSetup {
  const build = Number(readSetting(import.meta.env.VITE_APP_BUILD));
  return {
    base: normaliseBase(readSetting(import.meta.env.VITE_UPDATE_BASE)),
    build: Number.isInteger(build) ? build : 0,
    version: readSetting(import.meta.env.VITE_APP_VERSION),
    http: {
      request: (url, method, limits, onOpen) => sharedHttpClient().request(url, method, limits, onOpen),
      openStream,
    },
    channel: browserUpdateChannel,
    files: privateFiles,
    sha256: (data) => crypto.subtle.digest("SHA-256", data),
  };
}

/** Finds a newer build of the app, downloads it and hands it over. */
export class Updater extends Observable {
  private static _instance: Updater | null = null;

  static get instance(): Updater {
    Updater._instance ??= new Updater(webSetup());
    return Updater._instance;
  }

  stage: UpdateStage = "none";
  /** The offered build. */
  update: AppUpdate | null = null;
  /** This app's version name. */
  current = "";
  /** Bytes of the package downloaded so far. */
  received = 0;
  /** Bytes of the package expected; 0 when unknown. */
  total = 0;
  /** The user closed the banner for this run. */
  dismissed = false;
  /** The complete package file. */
  path: string | null = null;
  /** The last attempt to hand the complete file over failed; the file is still there. */
  installFailed = false;

  private _client: DownloadRun | null = null;
  private _didCheck = false;
  private _address: string | null = null;

  constructor(private readonly setup: UpdaterSetup) {
    super();
  }

  /** The downloaded share, 0 to 1. */
  get progress(): number {
    if (this.total < 1) return 0;
    return Math.min(1, Math.max(0, this.received / this.total));
  }

  /** Asks the update server once per run whether a newer build exists. Never fails: any trouble is "no update". */
  async check(): Promise<void> {
    if (this._didCheck) return;
    this._didCheck = true;
    const { base, build, http, channel } = this.setup;
    this.current = this.setup.version;
    if (base === "") return;
    try {
      const answer = await http.request(versionAddress(base, build), "GET", CHECK_LIMITS, () => {});
      if (answer.status !== 200) return;
      const json = parseJsonObject(new TextDecoder().decode(answer.body));
      const update = json === null ? null : AppUpdate.from(json);
      if (update === null || update.build <= build) return;
      const address = packageAddress(update, base);
      if (address === null) return;
      this.update = update;
      this._address = address;
      const path = packagePath(await channel.folder(), update.build);
      if (await this._isComplete(path, update)) {
        this.path = path;
        this._set("ready");
      } else this._set("available");
    } catch {
      // The check is background work: it leaves the app as if no update existed.
    }
  }

  /** Downloads the offered package; one download at a time, none once the package is complete. */
  async download(): Promise<void> {
    const update = this.update;
    const address = this._address;
    if (update === null || address === null || this.stage === "downloading" || this.stage === "ready") return;
    const { http, channel, files } = this.setup;
    // All of this before the first wait: a second tap must find the download running.
    const run = new DownloadRun();
    this._client = run;
    this.received = 0;
    this.total = update.bytes;
    this._set("downloading");
    let part: string | null = null;
    let writer: FileWriter | null = null;
    let answer: StreamedAnswer | null = null;
    try {
      const final = packagePath(await channel.folder(), update.build);
      run.stopIfCancelled();
      part = `${final}.part`;
      answer = await http.openStream(address, DOWNLOAD_LIMITS, (request) => {
        run.request = request;
      });
      run.stopIfCancelled();
      if (answer.status !== 200) throw new Error(`the package answered ${answer.status}`);
      if (answer.contentLength !== null && answer.contentLength > 0) this.total = answer.contentLength;
      writer = await files.create(part);
      run.stopIfCancelled();
      let told = 0;
      for (let chunk = await answer.read(); chunk !== null; chunk = await answer.read()) {
        run.stopIfCancelled();
        await writer.write(chunk);
        run.stopIfCancelled();
        this.received += chunk.length;
        const step = this.total > 0 ? this.total / 100 : UNKNOWN_TOTAL_STEP;
        if (this.received - told > step || this.received === this.total) {
          told = this.received;
          this.notify();
        }
      }
      run.stopIfCancelled();
      const closing = writer;
      writer = null;
      await closing.close();
      run.stopIfCancelled();
      const length = await files.length(part);
      if (this.total > 0 && length !== this.total) throw new Error("the package is not the stated length");
      if (update.sha256 !== null && !(await this._hashMatches(part, update.sha256)))
        throw new Error("the package is not the one described");
      run.stopIfCancelled();
      await files.rename(part, final);
      this.path = final;
      this.installFailed = false;
      this._set("ready");
    } catch {
      if (writer !== null) await writer.abort().catch(() => {});
      if (part !== null) await files.remove(part).catch(() => {});
      this._set(run.cancelled ? "available" : "failed");
    } finally {
      if (this._client === run) this._client = null;
      answer?.close();
    }
  }

  /** Stops the running download; it then goes back to being offered. */
  cancel(): void {
    const run = this._client;
    if (run === null) return;
    this._client = null;
    run.cancelled = true;
    run.request?.abort();
  }

  /** Hands the complete package over. Should that fail, the file stays and can be handed over again. */
  async install(): Promise<void> {
    const path = this.path;
    if (path === null) return;
    try {
      await this.setup.channel.install(path);
      if (this.installFailed) {
        this.installFailed = false;
        this.notify();
      }
    } catch {
      // A file that went missing meanwhile must be downloaded again; one still whole is offered again.
      const update = this.update;
      const whole = update !== null && (await this._isComplete(path, update).catch(() => false));
      if (whole) {
        this.installFailed = true;
        this.notify();
      } else {
        this.path = null;
        this.installFailed = false;
        this._set("available");
      }
    }
  }

  /** Hides the banner for this run. */
  dismiss(): void {
    this.dismissed = true;
    this.notify();
  }

  _set(stage: UpdateStage): void {
    this.stage = stage;
    this.notify();
  }

  private async _isComplete(path: string, update: AppUpdate): Promise<boolean> {
    const length = await this.setup.files.length(path);
    if (length === null || (update.bytes !== 0 && length !== update.bytes)) return false;
    return update.sha256 === null || this._hashMatches(path, update.sha256);
  }

  private async _hashMatches(path: string, expected: string): Promise<boolean> {
    const data = await (await this.setup.files.read(path)).arrayBuffer();
    return hex(await this.setup.sha256(data)) === expected;
  }
}

/**
 * Calls `then` once the updater has something to offer (at once if it has already). The root waits for this to
 * fetch the banner's code, so that a run without an update never loads it. Gives a function that stops waiting.
 */
export function whenOffered(then: () => void): () => void {
  const updater = Updater.instance;
  const look = () => {
    if (updater.stage === "none") return;
    updater.removeListener(look);
    then();
  };
  updater.addListener(look);
  look();
  return () => updater.removeListener(look);
}
