/*
 * Runs the updater through its whole course, from reading "version.json" through the download to
 * handing the package over, with the server, folder and channel replaced by in-memory fakes. Each
 * test builds its own updater, through `testUpdater` directly or through `offering`, which has
 * already made the check; only the app language is shared. The order is check, download, install,
 * and the tests step in between these calls to change what the server sends or what the folder
 * holds. Results are read from the stage, the addresses asked for, the files left over and the
 * number of notifications.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { AppLanguage } from "../l10n/appLanguage";
import { parseJsonObject } from "../models/json";
import { openStream } from "../platform/http";
import { MemoryPreferences } from "../platform/preferences";
import { AppUpdate, megabytes, normaliseBase } from "./appUpdate";
import { APP_BUILD, BASE, joined, pieces, sha256Hex, type TestUpdater, testUpdater } from "./testUpdater";

/**
 * Where a finished package lies: the folder `FakeChannel` names, and a file name carrying build
 * 58, the build these tests offer. `APP_BUILD` is 57, so 58 counts as newer.
 */
const PACKAGE = "/updates/tavrin-remote-58.apk";

// `AppLanguage.instance` is shared by the whole file and `notesHere` reads its code, so the
// language is fixed as German before any test runs. The fallback cases below rest on this.
beforeAll(async () => {
  await AppLanguage.instance.init(new MemoryPreferences(), {
    deviceLanguage: () => "de",
    readAsset: () => Promise.resolve('"x" = "x";'),
  });
});

// Runs after a failing test as well. Fake timers or a stubbed `fetch` left in place would
// otherwise reach the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** An updater whose server offers build 58 with `body` as its package. */
async function offering(
  body = pieces(10, 1000),
  extra: Record<string, unknown> = {},
  contentLength?: number | null,
): Promise<TestUpdater> {
  // The check is already made when this returns, so a test that counts notifications takes its
  // starting number afterwards.
  const test = testUpdater();
  const bytes = joined(body).length;
  // `bytes` matches the body, 10 × 1000 = 10,000 by default. `extra` is spread last so that it can
  // replace it, as the test with `bytes: 0` does.
  test.server.versionJson = { build: 58, version: "2.0.0", bytes, ...extra };
  // Leaving `contentLength` out and passing null differ: left out, the fake server states the
  // chunks' total; with null, it states no length at all.
  test.server.package = contentLength === undefined ? { chunks: body } : { chunks: body, contentLength };
  await test.updater.check();
  return test;
}

describe("reading version.json", () => {
  // The last column is the address the package must be fetched from, or null when the answer must
  // lead to no offer. The build 58.9 is truncated to 58, still above 57, and the address then ends
  // in "?b=58".
  it.each([
    ["the same build as the app's", { build: APP_BUILD, version: "1.0.0" }, null],
    ["an older build", { build: 12, version: "0.9" }, null],
    [
      "a real build number, truncated",
      { build: 58.0, version: "2.0" },
      `${BASE}android/tavrin-remote.apk?b=58`,
    ],
    ["58.9 taken as 58", { build: 58.9, version: "2.0" }, `${BASE}android/tavrin-remote.apk?b=58`],
    ["the build as text", { build: "58", version: "2.0" }, null],
    ["the version as a number", { build: 58, version: 2.0 }, null],
    ["no build", { version: "2.0" }, null],
    [
      "a file name beside version.json",
      { build: 58, version: "2.0", apk: "remote-2.apk?old=1" },
      `${BASE}android/remote-2.apk?b=58`,
    ],
    [
      "a name that only starts like an address",
      { build: 58, version: "2.0", apk: "http-remote.apk" },
      `${BASE}android/http-remote.apk?b=58`,
    ],
    [
      "a full https address, its query replaced",
      { build: 58, version: "2.0", apk: "https://cdn.example/pkg/y.apk?sig=1#top" },
      "https://cdn.example/pkg/y.apk?b=58",
    ],
    [
      "plain http on the update server's own origin",
      { build: 58, version: "2.0", apk: "http://127.0.0.1:18092/other/y.apk" },
      "http://127.0.0.1:18092/other/y.apk?b=58",
    ],
    ["plain http from another host", { build: 58, version: "2.0", apk: "http://evil.example/y.apk" }, null],
    ["plain http on another port", { build: 58, version: "2.0", apk: "http://127.0.0.1:9/y.apk" }, null],
    ["a hash that is no SHA-256", { build: 58, version: "2.0", sha256: "abc" }, null],
    ["a body that is not an object", [58, "2.0"], null],
  ])("%s", async (_case, versionJson, packageAddress) => {
    const { updater, server } = testUpdater();
    server.versionJson = versionJson;
    await updater.check();
    // Holds for the refused answers too, since they are judged only once they have arrived. This
    // address carries the app's own build, 57; the package's address carries the offered one, 58.
    expect(server.checked).toEqual([`${BASE}android/version.json?b=${APP_BUILD}`]);
    expect(updater.stage).toBe(packageAddress === null ? "none" : "available");
    if (packageAddress === null) return;
    await updater.download();
    // The fake package has no chunks here; only the address asked for matters, not how the
    // download ends.
    expect(server.fetched).toEqual([packageAddress]);
  });

  it("reads bytes, the default package name and the notes leniently", () => {
    const update = AppUpdate.from({
      build: 58,
      version: "2.0",
      bytes: "big",
      apk: 7,
      notes: { ru: ["Первое", 5, null, { a: 1 }], en: "not a list", de: [] },
    });
    expect(update?.bytes).toBe(0);
    expect(update?.apk).toBe("tavrin-remote.apk");
    // "en" holds a text and not a list, so it gets no key. The empty German list keeps its key,
    // and `notesFor` passes over it later.
    expect([...(update?.notes.keys() ?? [])]).toEqual(["ru", "de"]);
    // The four Russian entries become three: the number and the object turn into text, and the
    // null is dropped.
    expect(update?.notes.get("ru")).toEqual(["Первое", "5", '{"a":1}']);
  });

  it("leaves out a note line nested too deep to write out, and still offers the update", () => {
    const deep = `${"[".repeat(100_000)}${"]".repeat(100_000)}`;
    // Goes through the parser as a server's answer would, so the parser must cope with 100,000
    // nested brackets as well.
    const json = parseJsonObject(`{"build":58,"version":"2.0","notes":{"ru":["Первое",${deep},"Второе"]}}`);
    // Were the text refused as a whole, `update` would be null and the expectation below would
    // fail, so a refusal cannot pass unseen.
    const update = json === null ? null : AppUpdate.from(json);
    expect(update?.notes.get("ru")).toEqual(["Первое", "Второе"]);
  });

  it.each([
    ["only Russian notes, the app in German", { ru: ["Р"] }, ["Р"]],
    ["German and English", { de: ["D"], en: ["E"], ru: ["Р"] }, ["D"]],
    ["an empty German list falls back to English", { de: [], en: ["E"], ru: ["Р"] }, ["E"]],
    ["none that fit", { fr: ["F"] }, []],
  ])("notes here: %s", (_case, notes, expected) => {
    // `notesHere` looks for "de" first, then "en", then "ru". French alone matches none of them
    // and gives an empty list.
    expect(AppUpdate.from({ build: 58, version: "2", notes })?.notesHere).toEqual(expected);
  });

  it.each([
    ["", ""],
    ["http://127.0.0.1:18092", "http://127.0.0.1:18092/"],
    [" https://updates.example/tavrin/ ", "https://updates.example/tavrin/"],
    ["ftp://updates.example/", ""],
    ["not an address", ""],
  ])("the base address %j reads as %j", (setting, base) => {
    // "ftp" parses as an address but is turned down for its protocol, while "not an address" fails
    // to parse; both end as the empty text.
    expect(normaliseBase(setting)).toBe(base);
  });

  it("checks nothing without a base address, and only once a run", async () => {
    const none = testUpdater({ base: "" });
    await none.updater.check();
    expect(none.server.checked).toEqual([]);
    const once = testUpdater();
    await once.updater.check();
    await once.updater.check();
    expect(once.server.checked).toHaveLength(1);
    expect(once.updater.current).toBe("1.0.0");
  });

  it("gives whole megabytes", () => {
    // The middle pair sits on either side of half a megabyte: 524,288 / 1,048,576 is exactly 0.5
    // and rounds up to 1, one byte less rounds down to 0.
    expect([0, 524_287, 524_288, 3 * 1_048_576].map(megabytes)).toEqual(["0", "0", "1", "3"]);
  });
});

describe("a package already on the device", () => {
  // The columns are the size "version.json" states, the length of the file on the device, and the
  // stage expected after the check.
  it.each([
    ["of the stated length", 5, 5, "ready"],
    ["of any length when none is stated", 0, 9, "ready"],
    ["shorter than stated", 5, 4, "available"],
  ])("%s", async (_case, bytes, length, stage) => {
    const { updater, server, files } = testUpdater();
    // Placed before the check, because it is the check that finds a package already there.
    files.files.set(PACKAGE, new Uint8Array(length));
    server.versionJson = { build: 58, version: "2.0", bytes };
    await updater.check();
    expect(updater.stage).toBe(stage);
    expect(updater.path).toBe(stage === "ready" ? PACKAGE : null);
    expect(server.fetched).toEqual([]);
  });

  it("is not ready when its hash differs from the stated one", async () => {
    const { updater, server, files } = testUpdater();
    // Five zero bytes against the hash of five ones: the length agrees with the stated one, so
    // only the hash can turn the file down.
    files.files.set(PACKAGE, new Uint8Array(5));
    server.versionJson = {
      build: 58,
      version: "2.0",
      bytes: 5,
      sha256: await sha256Hex(new Uint8Array(5).fill(1)),
    };
    await updater.check();
    expect(updater.stage).toBe("available");
  });
});

describe("downloading", () => {
  it("writes the package, renames it complete and tells about a hundred times", async () => {
    // 500 pieces of 200 bytes make 100,000 bytes. One notification for each piece would be 500,
    // far over the limit of 102 below.
    const body = pieces(500, 200);
    const { updater, files, notified } = await offering(body);
    const before = notified();
    await updater.download();
    expect(updater.stage).toBe("ready");
    expect(updater.path).toBe(PACKAGE);
    // The finished package is the only file: the part it was written to is gone after the rename.
    expect(files.paths()).toEqual([PACKAGE]);
    expect(files.files.get(PACKAGE)).toEqual(joined(body));
    expect(updater.progress).toBe(1);
    expect(notified() - before).toBeLessThanOrEqual(102);
  });

  it("fails on fewer bytes than stated, and leaves no part behind", async () => {
    // 10,000 bytes arrive and "version.json" says the same; only the length stated with the
    // package, 20,000, disagrees.
    const { updater, files } = await offering(pieces(10, 1000), {}, 20_000);
    await updater.download();
    expect(updater.stage).toBe("failed");
    expect(files.paths()).toEqual([]);
    expect(updater.path).toBeNull();
  });

  it("fails on a status other than 200", async () => {
    const test = await offering();
    // Changed after the check, so the offer stands and only the fetch of the package meets the
    // 404.
    test.server.package = { status: 404, chunks: [] };
    await test.updater.download();
    expect(test.updater.stage).toBe("failed");
  });

  it("goes back to the offer when cancelled mid-body, leaving no part behind", async () => {
    const { updater, files, notified } = await offering(pieces(300, 100));
    let told = 0;
    updater.addListener(() => {
      told++;
      // Cancels from inside a notification, at the third one, while most of the 300 pieces are
      // still to come.
      if (told === 3) updater.cancel();
    });
    const before = notified();
    await updater.download();
    // More than three means that listeners were told again after the cancel; a sheet on screen
    // would otherwise go on showing a download.
    expect(notified() - before).toBeGreaterThan(3);
    expect(updater.stage).toBe("available");
    expect(files.paths()).toEqual([]);
  });

  it("starts again from the beginning after a failure", async () => {
    const body = pieces(10, 1000);
    const test = await offering(body, {}, 20_000);
    await test.updater.download();
    expect(test.updater.stage).toBe("failed");
    // With no length given, the server states the true total, and the second attempt can succeed.
    test.server.package = { chunks: body };
    await test.updater.download();
    expect(test.updater.stage).toBe("ready");
    // Compares the whole content: bytes kept from the failed attempt would make the file longer
    // than 10,000.
    expect(test.files.files.get(PACKAGE)).toEqual(joined(body));
  });

  it("is not lost when cancelled while the folder is still being asked for", async () => {
    const test = await offering();
    let openFolder = () => {};
    // The promise's executor runs at once, so `openFolder` already holds the real resolver when
    // the download starts.
    test.channel.folderGate = new Promise((resolve) => (openFolder = resolve));
    // Not awaited here: the download waits for the folder, and the folder waits for `openFolder`
    // below, so an await would hang.
    const running = test.updater.download();
    test.updater.cancel();
    openFolder();
    await running;
    expect(test.server.fetched).toEqual([]);
    expect(test.updater.stage).toBe("available");
    expect(test.files.paths()).toEqual([]);
  });

  it("runs one writer however quickly the button is tapped twice", async () => {
    const test = await offering();
    const first = test.updater.download();
    // Nothing is awaited since the first call, so the stage must change before `download` first
    // gives way. That is what lets the second call see a download running.
    expect(test.updater.stage).toBe("downloading");
    const second = test.updater.download();
    await Promise.all([first, second]);
    expect(test.server.fetched).toHaveLength(1);
    expect(test.updater.stage).toBe("ready");
  });

  it("does nothing once the package is complete", async () => {
    const test = await offering();
    await test.updater.download();
    await test.updater.download();
    expect(test.server.fetched).toHaveLength(1);
  });

  it("tells seldom when the size is not known", async () => {
    // 3 MB in pieces of 10 KB, with neither "bytes" nor a stated length.
    const body = pieces(300, 10_000);
    // `bytes: 0` replaces the true 3,000,000 and null withholds the length, so the updater has no
    // total from either source.
    const { updater, notified } = await offering(body, { bytes: 0 }, null);
    const before = notified();
    await updater.download();
    expect(updater.stage).toBe("ready");
    // Without a total there is no share to work out, so progress stays at 0 even when the package
    // is complete.
    expect(updater.progress).toBe(0);
    expect(notified() - before).toBeLessThanOrEqual(6);
  });

  it.each([
    ["matches", true],
    ["differs", false],
  ])("when version.json gives a hash and the package's %s", async (_case, matches) => {
    const body = pieces(4, 1000);
    // The differing hash is a well-formed one, of 3,996 bytes in place of 4,000. `AppUpdate.from`
    // therefore accepts the description, and the mismatch shows only once the package has been
    // fetched.
    const sha256 = await sha256Hex(matches ? joined(body) : joined(pieces(4, 999)));
    const { updater, files } = await offering(body, { sha256 });
    await updater.download();
    expect(updater.stage).toBe(matches ? "ready" : "failed");
    // On a mismatch the folder ends up empty, although every byte stated did arrive.
    expect(files.paths()).toEqual(matches ? [PACKAGE] : []);
  });

  it("fails when the body stops coming, instead of downloading for ever", async () => {
    // Set before the download starts, so that the time limit it sets up runs on the fake clock.
    vi.useFakeTimers();
    // A server that sends the head and one piece, then nothing: the real client, over a stalled body.
    vi.stubGlobal("fetch", (_url: string, init: RequestInit) => {
      const body = new ReadableStream<Uint8Array>({
        // One piece is queued and the stream is left open, so the next read stays pending until
        // something aborts the request.
        start(controller) {
          controller.enqueue(new Uint8Array(1000));
          // Imitates how a real `fetch` fails its body on abort. Without it the pending read would
          // not end, and neither would the download.
          init.signal?.addEventListener("abort", () =>
            controller.error(new DOMException("aborted", "AbortError")),
          );
        },
      });
      return Promise.resolve(new Response(body, { status: 200, headers: { "content-length": "5000" } }));
    });
    const test = testUpdater({
      http: {
        // `test` is used inside its own initialiser, which works because the function runs only at
        // the check, after the assignment.
        request: (url) => test.server.request(url),
        openStream,
      },
    });
    test.server.versionJson = { build: 58, version: "2.0", bytes: 5000 };
    await test.updater.check();
    const running = test.updater.download();
    // 29 seconds without a further piece must still count as a running download, with 1,000 of the
    // 5,000 bytes received.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(test.updater.stage).toBe("downloading");
    expect(test.updater.received).toBe(1000);
    // Brings the clock to 31 seconds, so the test fixes the limit between 29 and 31 seconds
    // without a new piece.
    await vi.advanceTimersByTimeAsync(2_000);
    await running;
    expect(test.updater.stage).toBe("failed");
    expect(test.files.paths()).toEqual([]);
  });
});

describe("installing", () => {
  it("hands the complete file over and leaves the state as it is", async () => {
    const test = await offering();
    await test.updater.download();
    await test.updater.install();
    expect(test.channel.installed).toEqual([PACKAGE]);
    // Handing the file over says nothing of whether it was installed, so the stage stays "ready"
    // and the user can try again.
    expect(test.updater.stage).toBe("ready");
    expect(test.updater.installFailed).toBe(false);
  });

  it("keeps the complete file ready when handing it over fails, and never downloads it again", async () => {
    const test = await offering();
    await test.updater.download();
    test.channel.installFails = true;
    await test.updater.install();
    expect(test.updater.stage).toBe("ready");
    expect(test.updater.installFailed).toBe(true);
    expect(test.updater.path).toBe(PACKAGE);
    // A failed hand-over leaves the stage at "ready", where `download` does nothing: the count
    // below stays at one.
    await test.updater.download();
    expect(test.server.fetched).toHaveLength(1);
    test.channel.installFails = false;
    await test.updater.install();
    expect(test.channel.installed).toEqual([PACKAGE]);
    // A hand-over that succeeds clears the mark of the earlier failure, which the sheet shows as
    // an alert.
    expect(test.updater.installFailed).toBe(false);
  });

  it("offers the download again when the file went missing", async () => {
    const test = await offering();
    await test.updater.download();
    // Removes the package behind the updater's back, after the stage has become "ready".
    test.files.files.clear();
    test.channel.installFails = true;
    await test.updater.install();
    // Unlike the test above, the failed hand-over here meets a missing file, so the updater drops
    // the path and goes back to the offer.
    expect(test.updater.stage).toBe("available");
    expect(test.updater.path).toBeNull();
  });
});
