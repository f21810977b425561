// Fakes for the updater's tests: an update server, the package folder and the host's channel, all in memory.
import { webcrypto } from "node:crypto";
import { type OpenRequest, type StreamedAnswer, TransportError, type TypedAnswer } from "../platform/http";
import type { FileWriter, UpdateChannel, UpdateFiles } from "../platform/updateChannel";
import { Updater, type UpdaterSetup } from "./updater";

export const BASE = "http://127.0.0.1:18092/";
export const APP_BUILD = 57;

/** What the fake server sends for the package. */
export interface PackageAnswer {
  readonly status?: number;
  readonly chunks: readonly Uint8Array<ArrayBuffer>[];
  /** The stated length; the chunks' total when left out, none when null. */
  readonly contentLength?: number | null;
}

/** A body of `count` pieces of `size` bytes, each filled with its number. */
export function pieces(count: number, size: number): Uint8Array<ArrayBuffer>[] {
  return Array.from({ length: count }, (_, index) => new Uint8Array(size).fill(index % 256));
}

export function joined(chunks: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

export async function sha256Hex(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = await webcrypto.subtle.digest("SHA-256", bytes);
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** The update server: "version.json" and the package, with every address it was asked for. */
export class FakeServer {
  versionJson: unknown = { build: APP_BUILD, version: "1.0.0" };
  package: PackageAnswer = { chunks: [] };
  readonly checked: string[] = [];
  readonly fetched: string[] = [];

  request(url: string): Promise<TypedAnswer> {
    this.checked.push(url);
    const body = new TextEncoder().encode(JSON.stringify(this.versionJson));
    return Promise.resolve({ status: 200, body, contentType: "application/json" });
  }

  openStream(url: string, onOpen: (request: OpenRequest) => void): Promise<StreamedAnswer> {
    this.fetched.push(url);
    const { status = 200, chunks } = this.package;
    const total = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
    const contentLength = this.package.contentLength === undefined ? total : this.package.contentLength;
    let aborted = false;
    onOpen({ abort: () => (aborted = true) });
    let next = 0;
    return Promise.resolve({
      status,
      contentLength,
      read: async () => {
        if (aborted) throw new TransportError("aborted");
        return chunks[next++] ?? null;
      },
      close: () => (aborted = true),
    });
  }
}

/** The package folder: files by path, each written whole when its writer closes. */
export class FakeFiles implements UpdateFiles {
  readonly files = new Map<string, Uint8Array<ArrayBuffer>>();

  length(path: string): Promise<number | null> {
    return Promise.resolve(this.files.get(path)?.length ?? null);
  }

  read(path: string): Promise<Blob> {
    const bytes = this.files.get(path);
    return bytes === undefined ? Promise.reject(new Error(`no ${path}`)) : Promise.resolve(new Blob([bytes]));
  }

  create(path: string): Promise<FileWriter> {
    const written: Uint8Array<ArrayBuffer>[] = [];
    this.files.set(path, this.files.get(path) ?? new Uint8Array(0));
    return Promise.resolve({
      write: (chunk) => {
        written.push(chunk.slice());
        return Promise.resolve();
      },
      close: () => {
        this.files.set(path, joined(written));
        return Promise.resolve();
      },
      abort: () => Promise.resolve(),
    });
  }

  rename(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (bytes === undefined) return Promise.reject(new Error(`no ${from}`));
    this.files.delete(from);
    this.files.set(to, bytes);
    return Promise.resolve();
  }

  remove(path: string): Promise<void> {
    this.files.delete(path);
    return Promise.resolve();
  }

  paths(): string[] {
    return [...this.files.keys()];
  }
}

/** The host's channel: the folder's path (held back while `folderGate` is set) and the files handed over. */
export class FakeChannel implements UpdateChannel {
  readonly installed: string[] = [];
  installFails = false;
  folderGate: Promise<void> | null = null;

  async folder(): Promise<string> {
    if (this.folderGate !== null) await this.folderGate;
    return "/updates";
  }

  install(path: string): Promise<void> {
    if (this.installFails) return Promise.reject(new Error("no installer"));
    this.installed.push(path);
    return Promise.resolve();
  }
}

export interface TestUpdater {
  readonly updater: Updater;
  readonly server: FakeServer;
  readonly files: FakeFiles;
  readonly channel: FakeChannel;
  /** How many times the updater has notified its listeners. */
  readonly notified: () => number;
}

export function testUpdater(overrides: Partial<UpdaterSetup> = {}): TestUpdater {
  const server = new FakeServer();
  const files = new FakeFiles();
  const channel = new FakeChannel();
  const updater = new Updater({
    base: BASE,
    build: APP_BUILD,
    version: "1.0.0",
    http: {
      request: (url) => server.request(url),
      openStream: (url, _limits, onOpen) => server.openStream(url, onOpen),
    },
    channel,
    files,
    sha256: (data) => webcrypto.subtle.digest("SHA-256", data),
    ...overrides,
  });
  let notifications = 0;
  updater.addListener(() => notifications++);
  return { updater, server, files, channel, notified: () => notifications };
}

/** Lets every pending promise settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
