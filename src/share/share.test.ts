// @vitest-environment node
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { UploadManager } from "../screens/upload/uploadManager";
import * as worker from "../serviceWorker/shareTarget";
import type { RemoteMode } from "../store/connection";
import { openStoreWith } from "../store/testStore";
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

describe("sending what was shared", () => {
  it.each<[RemoteMode | null, boolean]>([
    ["operator", true],
    ["host", true],
    ["stage", false],
    ["preacher", false],
    [null, false],
  ])("a phone paired as %s sends the waiting files: %s", async (mode, sends) => {
    const caches = new MemoryCaches();
    await worker.keepSharedFiles(
      sharePost([new File(["a"], "Слайды.pdf", { type: "application/pdf" })]),
      () => caches.open(SHARED_CACHE),
      "b3",
    );
    const sent: string[] = [];
    const manager = new UploadManager(async (url) => {
      sent.push(new URL(url).searchParams.get("name") ?? "");
      return { status: 200, body: new TextEncoder().encode('{"id":7}') };
    });
    const store = await openStoreWith(mode, () => new Promise(() => {}));
    const stop = sendSharedFilesWhenPaired(store, { manager, storage: caches });
    await expect.poll(() => caches.opened).toBeGreaterThan(sends ? 1 : 0);
    await new Promise((resolve) => setTimeout(resolve, 20));
    stop();
    expect(sent).toEqual(sends ? ["Слайды.pdf"] : []);
    // Sent files are forgotten; the others wait for a pairing that uploads.
    expect(caches.entries.size).toBe(sends ? 0 : 1);
  });
});
