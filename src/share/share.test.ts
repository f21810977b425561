// @vitest-environment node
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { UploadManager } from "../screens/upload/uploadManager";
import * as worker from "../serviceWorker/shareTarget";
import type { RemoteMode } from "../store/connection";
import { openStoreWith } from "../store/testStore";
import { HttpAnswer } from "../store/transport";
import { sendSharedFilesWhenPaired, sharedNames } from "./sendShared";
import { hasSharedFiles, NAME_HEADER, readSharedFiles, SHARED_CACHE, type SharedCaches } from "./sharedFiles";

/** A browser cache kept in memory, with the same keys the service worker writes. */
class MemoryCaches implements SharedCaches {
  readonly entries = new Map<string, Response>();
  opened = 0;
  async has(name: string): Promise<boolean> {
    return name === SHARED_CACHE && this.entries.size > 0;
  }
  async open(name: string) {
    expect(name).toBe(SHARED_CACHE);
    this.opened += 1;
    return {
      put: async (key: string, response: Response) => void this.entries.set(key, response.clone()),
      keys: async () => [...this.entries.keys()].map((key) => new Request(key)),
      match: async (request: Request) => this.entries.get(request.url)?.clone(),
      delete: async (key: string) => this.entries.delete(key),
    };
  }
}

function sharePost(files: readonly File[], field = worker.SHARED_FIELD): Request {
  const form = new FormData();
  for (const file of files) form.append(field, file);
  form.append("title", "not a file");
  return new Request("https://remote.example/share-target", { method: "POST", body: form });
}

describe("the share menu's files", () => {
  it("the page reads the files under the names the worker kept them, in the order shared", async () => {
    expect([SHARED_CACHE, NAME_HEADER]).toEqual([worker.SHARED_CACHE, worker.NAME_HEADER]);
    const caches = new MemoryCaches();
    const files = [
      new File(["jpeg bytes"], "IMG 0001.jpg", { type: "image/jpeg" }),
      new File(["%PDF"], "Проповедь: 5 марта.pdf", { type: "" }),
    ];
    const answer = await worker.keepSharedFiles(sharePost(files), () => caches.open(SHARED_CACHE), "b1");
    expect(answer.status).toBe(303);
    expect(answer.headers.get("location")).toBe("https://remote.example/");
    expect(await hasSharedFiles(caches)).toBe(true);

    const read = await readSharedFiles(caches);
    expect(read.map(({ file }) => [file.name, file.type, file.size])).toEqual([
      ["IMG 0001.jpg", "image/jpeg", 10],
      ["Проповедь: 5 марта.pdf", "application/octet-stream", 4],
    ]);
    expect(await read[1]?.file.text()).toBe("%PDF");
  });

  it.each([
    ["a form without files", sharePost([], worker.SHARED_FIELD)],
    ["files under another field", sharePost([new File(["x"], "a.jpg")], "media")],
    [
      "a body that is no form",
      new Request("https://remote.example/share-target", { method: "POST", body: "??" }),
    ],
  ])("%s opens the app and keeps nothing", async (_, request) => {
    const caches = new MemoryCaches();
    const answer = await worker.keepSharedFiles(request, () => caches.open(SHARED_CACHE), "b2");
    expect([answer.status, answer.headers.get("location")]).toEqual([303, "https://remote.example/"]);
    expect(caches.entries.size).toBe(0);
  });

  it("only the post to the share address is the worker's to answer", () => {
    const cases: Array<[string, string, boolean]> = [
      ["POST", "https://remote.example/share-target", true],
      ["POST", "https://remote.example/share-target?x=1", true],
      ["GET", "https://remote.example/share-target", false],
      ["POST", "https://remote.example/api/remote/upload", false],
    ];
    for (const [method, url, answered] of cases)
      expect(worker.isShare(new Request(url, { method, ...(method === "POST" ? { body: "" } : {}) }))).toBe(
        answered,
      );
  });

  it("the installed app offers the same address and field in the share menu", () => {
    const manifest: unknown = JSON.parse(readFileSync("public/manifest.webmanifest", "utf8"));
    expect(manifest).toMatchObject({
      share_target: {
        action: worker.SHARE_PATH,
        method: "POST",
        enctype: "multipart/form-data",
        params: { files: [{ name: worker.SHARED_FIELD }] },
      },
    });
  });

  it("shared photos and videos are named as the gallery's are; presentations keep their names", () => {
    const names = sharedNames(
      [new File([], "IMG_1.HEIC"), new File([], "Слайды.pptx"), new File([], "clip.mov")],
      new Date(2026, 11, 20, 9, 5),
    );
    // A photo is numbered among the photos and videos shared with it; a video keeps its own name.
    expect(names).toEqual(["Фото 20.12 09.05 (1).heic", "Слайды.pptx", "clip.mov"]);
  });
});

/**
 * A store paired in `mode` whose computer answers every state poll when `answers` (a moment later, as a long
 * poll does), and nothing ever else.
 */
async function pairedStore(mode: RemoteMode | null, answers: boolean) {
  const store = await openStoreWith(mode, (url) =>
    answers && new URL(url).pathname === "/api/remote/state"
      ? new Promise<HttpAnswer>((resolve) =>
          setTimeout(() => resolve(new HttpAnswer(200, new TextEncoder().encode('{"live":false}'))), 5),
        )
      : new Promise<HttpAnswer>(() => {}),
  );
  store.start();
  return store;
}

/** An upload queue whose computer answers every file with `status`, or never reaches it (null). */
function queueAnswering(status: number | null) {
  const sent: string[] = [];
  const manager = new UploadManager(async (url) => {
    sent.push(new URL(url).searchParams.get("name") ?? "");
    if (status === null) throw new Error("no connection");
    return { status, body: new TextEncoder().encode('{"id":7}') };
  });
  return { sent, manager };
}

describe("sending what was shared", () => {
  it.each<[string, RemoteMode | null, boolean, boolean]>([
    ["an operator's phone the computer answers", "operator", true, true],
    ["a host's phone the computer answers", "host", true, true],
    ["an operator's phone the computer does not answer yet", "operator", false, false],
    ["a stage phone", "stage", true, false],
    ["a preacher's phone", "preacher", true, false],
    ["a phone not paired", null, true, false],
  ])("%s sends the waiting files: %s", async (_, mode, answers, sends) => {
    const caches = new MemoryCaches();
    await worker.keepSharedFiles(
      sharePost([new File(["a"], "Слайды.pdf", { type: "application/pdf" })]),
      () => caches.open(SHARED_CACHE),
      "b3",
    );
    const { sent, manager } = queueAnswering(200);
    const store = await pairedStore(mode, answers);
    const stop = sendSharedFilesWhenPaired(store, { manager, storage: caches });
    await new Promise((resolve) => setTimeout(resolve, 50));
    stop();
    store.stop();
    expect(sent).toEqual(sends ? ["Слайды.pdf"] : []);
    // Sent files are forgotten; the others wait.
    expect(caches.entries.size).toBe(sends ? 0 : 1);
  });

  it.each<[string, number | null, boolean]>([
    ["taken by the computer", 200, false],
    ["too big for it", 413, false],
    ["of a kind it does not take", 415, false],
    ["refused as the phone is no longer paired", 401, true],
    ["stopped by a server on the way", 502, true],
    ["not reaching the computer", null, true],
  ])("a file %s is kept for the next start: %s", async (_, status, kept) => {
    const caches = new MemoryCaches();
    await worker.keepSharedFiles(
      sharePost([new File(["jpeg"], "IMG_7.jpg", { type: "image/jpeg" })]),
      () => caches.open(SHARED_CACHE),
      "b4",
    );
    const { sent, manager } = queueAnswering(status);
    const store = await pairedStore("operator", true);
    const stop = sendSharedFilesWhenPaired(store, { manager, storage: caches });
    await new Promise((resolve) => setTimeout(resolve, 50));
    stop();
    store.stop();
    expect(sent).toHaveLength(1);
    expect(caches.entries.size).toBe(kept ? 1 : 0);
    expect(await hasSharedFiles(caches)).toBe(kept);
  });
});
