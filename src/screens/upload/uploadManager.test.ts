/*
 * Tests the upload queue without a network or a page: what it accepts, how an upload ends, how
 * progress is reported, and when the next one starts. `setUp` joins a manager to a sender that
 * holds every request, a listener for changed kinds and a lifecycle the test can switch by hand. A
 * test calls `manager.send`, then settles entries of `sent` in any order it likes and looks at
 * `manager.uploads`. The two lists run in opposite directions: `sent` is oldest first with one
 * entry per attempt, `uploads` newest first with one entry per file.
 */
import { describe, expect, it, vi } from "vitest";
import { TransportError } from "../../platform/http";
import type { LifecycleChange } from "../../platform/lifecycle";
import { openTestStore } from "../../store/testStore";
import { Broadcast } from "./libraryChanged";
import { type FileSender, kindOf, UploadManager, type UploadTarget } from "./uploadManager";

interface SentFile {
  readonly url: string;
  readonly file: Blob;
  readonly onSent: (bytes: number) => void;
  answer(status: number, body?: string | Uint8Array): void;
  fail(): void;
  /**
   * Writable, unlike the rest: set when the manager gives the request up, so a test can tell a
   * dropped attempt from one still open.
   */
  aborted: boolean;
}

/** A sender whose requests wait until the test answers or breaks them. */
function heldSender() {
  const sent: SentFile[] = [];
  const send: FileSender = (url, file, onSent, onOpen) =>
    new Promise((resolve, reject) => {
      const held: SentFile = {
        url,
        file,
        onSent,
        // Text is encoded to bytes as a real answer would be, while a byte array passes unchanged,
        // so that a case can send a body that is not valid text.
        answer: (status, body = "") =>
          resolve({ status, body: typeof body === "string" ? new TextEncoder().encode(body) : body }),
        fail: () => reject(new TransportError("network")),
        aborted: false,
      };
      // Listed as soon as the manager calls the sender, so the length of `sent` tells how many
      // attempts have started.
      sent.push(held);
      onOpen({
        abort: () => {
          held.aborted = true;
          // Aborting also rejects the request, so the manager's wait on it ends; an aborted
          // request left pending would hold its upload for good.
          reject(new TransportError("aborted"));
        },
      });
    });
  return { sent, send };
}

function setUp() {
  const sender = heldSender();
  const changed = new Broadcast<string>();
  const kinds: string[] = [];
  changed.listen((kind) => kinds.push(kind));
  let lifecycle: (change: LifecycleChange) => void = () => {};
  // The third argument stands in for the page's lifecycle: the manager registers its listener
  // through it, and the test keeps that listener to call it directly.
  const manager = new UploadManager(sender.send, changed, (listener) => {
    lifecycle = listener;
  });
  const impact = vi.fn();
  // Just the two members the manager needs from a store. The name goes into the address unescaped,
  // which keeps the expected urls of the queue tests readable.
  const store: UploadTarget = { uploadUrl: (name) => `http://computer/upload?name=${name}`, impact };
  return {
    ...sender,
    manager,
    store,
    impact,
    kinds,
    // Wrapped so that the variable is read at the time of the call; returning `lifecycle` itself
    // would fix whichever listener it held at that moment.
    lifecycle: (change: LifecycleChange) => lifecycle(change),
  };
}

const file = (name: string, size = 1000) => new File([new Uint8Array(size)], name);

describe("kindOf", () => {
  // Only the last ending counts, in any case of letters: "a.b.TIFF" is a photo, "photo.jpg.txt" is
  // nothing, and ".png" is a photo though no name stands before the dot.
  it.each([
    ["IMG_0001.HEIC", "photo"],
    ["снимок.jpeg", "photo"],
    ["a.b.TIFF", "photo"],
    ["clip.MOV", "video"],
    ["clip.3gp", "video"],
    ["talk.Key", "presentation"],
    ["Отчёт.pdf", "presentation"],
    ["slides.odp", "presentation"],
    ["notes.txt", null],
    ["README", null],
    ["photo.jpg.txt", null],
    ["archive.", null],
    [".png", "photo"],
  ])("%s is %s", (name, kind) => {
    expect(kindOf(name)).toBe(kind);
  });
});

describe("an upload's outcome", () => {
  const invalidUtf8 = new Uint8Array([0x7b, 0x22, 0x69, 0x64, 0x22, 0x3a, 0x35, 0xc3, 0x28, 0x7d]);
  // The last column is the haptic: "medium" when the computer took the file, "heavy" when it
  // answered with a refusal, none when no usable answer came. An id counts only with status 200
  // and only as a number, so the text "57" leaves 0, and so does the id 9 in the body of a 413.
  it.each<[string, (sent: SentFile) => void, object, string | null]>([
    [
      "200 with an id among other members",
      (s) => s.answer(200, '{"ok":true,"kind":"photo", "id" : 57,"n":3}'),
      { state: "done", id: 57, progress: 1, message: "" },
      "medium",
    ],
    ["200 without an id", (s) => s.answer(200, "OK"), { state: "done", id: 0, progress: 1 }, "medium"],
    ["200 with the id as text", (s) => s.answer(200, '{"id":"57"}'), { state: "done", id: 0 }, "medium"],
    [
      "401",
      (s) => s.answer(401),
      { state: "failed", message: "Телефон не подключён к Tavrin", id: 0 },
      "heavy",
    ],
    ["403", (s) => s.answer(403), { state: "failed", message: "Загружать может только оператор" }, "heavy"],
    [
      "413",
      (s) => s.answer(413, '{"id":9}'),
      { state: "failed", message: "Файл слишком большой", id: 0 },
      "heavy",
    ],
    ["415", (s) => s.answer(415), { state: "failed", message: "Tavrin не принимает такой файл" }, "heavy"],
    ["422", (s) => s.answer(422), { state: "failed", message: "Tavrin не смог открыть файл" }, "heavy"],
    ["500", (s) => s.answer(500), { state: "failed", message: "Не удалось загрузить" }, "heavy"],
    ["a broken connection", (s) => s.fail(), { state: "failed", message: "Нет связи с Tavrin" }, null],
    [
      "200 with a body that is not UTF-8",
      (s) => s.answer(200, invalidUtf8),
      { state: "failed", message: "Нет связи с Tavrin" },
      null,
    ],
  ])("%s", async (_case, end, outcome, haptic) => {
    const { manager, store, sent, impact, kinds } = setUp();
    const done = manager.send(store, file("a.jpg"));
    const request = sent[0];
    if (request === undefined) throw new Error("nothing was sent");
    end(request);
    await done;
    // Matches only the members a case names, so a case can leave out what it does not test.
    expect(manager.uploads[0]).toMatchObject(outcome);
    expect(impact.mock.calls).toEqual(haptic === null ? [] : [[haptic]]);
    // Only an upload the computer took changes its library.
    expect(kinds).toEqual("state" in outcome && outcome.state === "done" ? ["photo"] : []);
  });
});

describe("what is sent", () => {
  it("posts the file itself to the paired computer's address with the token and the name", async () => {
    const { store } = await openTestStore("operator");
    const { manager, sent } = setUp();
    const picked = file("scan.png", 10);
    void manager.send(store, picked, "Фото 05.03 09.07 (1).png");
    expect(sent[0]?.url).toBe(
      "http://192.168.1.20:8090/api/remote/upload?token=token&name=%D0%A4%D0%BE%D1%82%D0%BE%2005.03%2009.07%20(1).png",
    );
    // `toBe` asks for the very same object: the picked file is passed on without being read or
    // copied, which matters for long videos.
    expect(sent[0]?.file).toBe(picked);
    expect(manager.uploads.map((item) => [item.name, item.kind, item.size])).toEqual([
      ["Фото 05.03 09.07 (1).png", "photo", 10],
    ]);
  });

  it.each([
    ["a name and a file without a kind", "notes.txt", "notes.txt", true],
    ["no pairing", "a.jpg", "a.jpg", false],
  ])("adds nothing for %s", async (_case, name, fileName, paired) => {
    const { store } = await openTestStore(paired ? "operator" : null);
    const { manager, sent } = setUp();
    const notified = vi.fn();
    manager.addListener(notified);
    // The table gives the name first and the file's own name second. The first case needs both
    // without a kind, as either one alone would be enough to accept the upload.
    await manager.send(store, file(fileName), name);
    // A file that is turned away leaves no row, no request and no notification, and `send` still
    // settles, or the await above would hang.
    expect([manager.uploads, sent, notified.mock.calls]).toEqual([[], [], []]);
  });

  it("takes the kind from the file when the name has none", () => {
    const { manager, store } = setUp();
    void manager.send(store, file("IMG_7.MOV"), "Вечер");
    // "Вечер" has no ending, so the kind falls back to that of "IMG_7.MOV".
    expect(manager.uploads[0]?.kind).toBe("video");
  });
});

describe("progress", () => {
  it("follows the bytes handed over, never full before the answer, and tells the item, not the manager", async () => {
    const { manager, store, sent } = setUp();
    const done = manager.send(store, file("a.jpg", 1000));
    const item = manager.uploads[0];
    const itemChanges = vi.fn();
    const managerChanges = vi.fn();
    item?.addListener(itemChanges);
    // Added after `send`, so the notice for the new row is not counted and the only one expected
    // is that of the ending.
    manager.addListener(managerChanges);
    const seen: number[] = [];
    for (const bytes of [0, 250, 1000]) {
      sent[0]?.onSent(bytes);
      seen.push(item?.progress ?? -1);
    }
    // 250 / 1000 gives 0.25, but 1000 / 1000 gives 0.99: with all bytes handed over the computer
    // may still refuse the file, so 1 is kept for its answer.
    expect(seen).toEqual([0, 0.25, 0.99]);
    expect(itemChanges).toHaveBeenCalledTimes(3);
    expect(managerChanges).not.toHaveBeenCalled();
    sent[0]?.answer(200, '{"id":1}');
    await done;
    expect(item?.progress).toBe(1);
    expect(managerChanges).toHaveBeenCalledTimes(1);
  });

  it("stays at 0 for an empty file until the computer has answered", async () => {
    const { manager, store, sent } = setUp();
    const done = manager.send(store, file("empty.png", 0));
    // 0 of 0 bytes would divide to NaN, which would then end up in the row's percentage and bar
    // width; the expected value is a plain 0.
    sent[0]?.onSent(0);
    expect(manager.uploads[0]?.progress).toBe(0);
    sent[0]?.answer(200, "{}");
    await done;
    expect(manager.uploads[0]?.progress).toBe(1);
  });
});

describe("the queue", () => {
  it("runs two uploads at once and starts each waiting one in turn as another ends", async () => {
    const { manager, store, sent } = setUp();
    const names = ["1.jpg", "2.jpg", "3.jpg", "4.jpg", "5.jpg"];
    const ends = names.map((name) => manager.send(store, file(name)));
    // Every file is listed at once, newest first, each waiting at 0.
    expect(manager.uploads.map((item) => [item.name, item.state, item.progress])).toEqual(
      [...names].reverse().map((name) => [name, "sending", 0]),
    );
    expect(sent.map((s) => s.url)).toEqual([
      "http://computer/upload?name=1.jpg",
      "http://computer/upload?name=2.jpg",
    ]);
    // Ended out of order on purpose: the second upload frees its place while the first still runs,
    // and the third takes it. A refusal frees a place just as a success does, and so does the lost
    // connection after it.
    sent[1]?.answer(413);
    await ends[1];
    expect(sent).toHaveLength(3);
    sent[0]?.fail();
    await ends[0];
    expect(sent.map((s) => s.url.slice(-5))).toEqual(["1.jpg", "2.jpg", "3.jpg", "4.jpg"]);
    sent[2]?.answer(200, '{"id":3}');
    sent[3]?.answer(200, '{"id":4}');
    // Waits for both, so that 5.jpg has its request by the time `sent[4]` is answered; before that
    // the `?.` would skip the answer silently and the last await would hang.
    await Promise.all([ends[2], ends[3]]);
    sent[4]?.answer(200, '{"id":5}');
    await ends[4];
    // The refused file and the lost connection are kept with their reasons; the others went through.
    expect(manager.uploads.map((item) => [item.name, item.state, item.message])).toEqual([
      ["5.jpg", "done", ""],
      ["4.jpg", "done", ""],
      ["3.jpg", "done", ""],
      ["2.jpg", "failed", "Файл слишком большой"],
      ["1.jpg", "failed", "Нет связи с Tavrin"],
    ]);
  });

  it("once the page is back, starts again a half-sent upload that stalled, and lets the queue past a whole one waiting", async () => {
    const { manager, store, sent, lifecycle } = setUp();
    const ends = ["1.jpg", "2.jpg", "3.jpg", "4.jpg"].map((name) => manager.send(store, file(name)));
    // One trip away from the page: what happens in `meanwhile` falls between hiding and coming
    // back, and whether bytes moved in that time tells a live upload from a stalled one. Awaiting
    // the result gives the manager a turn to act on an aborted request.
    const hideAndShow = (meanwhile: () => void) => {
      lifecycle("paused");
      meanwhile();
      lifecycle("resumed");
      return Promise.resolve();
    };
    const tries = () => sent.map((s) => [s.url.slice(-5), s.aborted]);
    // The first has handed over the whole file and waits for the answer; the second goes on sending while away.
    sent[0]?.onSent(1000);
    sent[1]?.onSent(400);
    // 2.jpg went from 400 to 600 bytes while hidden, so it is left alone. 1.jpg has nothing more
    // to send, and silence from it proves nothing; sending it again could store the file twice, so
    // it only gives up its place.
    await hideAndShow(() => sent[1]?.onSent(600));
    // The first is not sent twice, but the third starts in its turn.
    expect(tries()).toEqual([
      ["1.jpg", false],
      ["2.jpg", false],
      ["3.jpg", false],
    ]);
    // Away again: the third sent nothing meanwhile and starts again, in its own turn; the second is alive.
    sent[2]?.onSent(100);
    // 3.jpg stood at 100 bytes before and after, so its attempt is aborted and a new one follows,
    // `sent[3]`. It keeps its turn: 4.jpg still has no request.
    await hideAndShow(() => sent[1]?.onSent(900));
    expect(tries()).toEqual([
      ["1.jpg", false],
      ["2.jpg", false],
      ["3.jpg", true],
      ["3.jpg", false],
    ]);
    // Hiding the page again and again while both go on sending lets no more run at once.
    for (let hide = 0; hide < 3; hide++)
      await hideAndShow(() => {
        // 910, 911, 912 for 2.jpg and 1, 2, 3 for the new attempt of 3.jpg: both grow on each
        // trip, so neither is restarted and no place comes free.
        sent[1]?.onSent(910 + hide);
        sent[3]?.onSent(hide + 1);
      });
    // Four attempts for three files: 1.jpg, 2.jpg and 3.jpg twice.
    expect(sent).toHaveLength(4);
    sent[0]?.answer(200, '{"id":1}');
    sent[1]?.answer(200, '{"id":2}');
    await Promise.all([ends[0], ends[1]]);
    expect(tries().at(-1)).toEqual(["4.jpg", false]);
    // From here the indexes no longer match the files' order: `sent[3]` is the second attempt of
    // 3.jpg and `sent[4]` the first of 4.jpg. The promise from the first `send` of 3.jpg covers
    // both attempts, so `ends[2]` settles with this answer.
    sent[3]?.answer(200, '{"id":3}');
    sent[4]?.answer(200, '{"id":4}');
    await Promise.all([ends[2], ends[3]]);
    expect(manager.uploads.map((item) => [item.name, item.state, item.id])).toEqual([
      ["4.jpg", "done", 4],
      ["3.jpg", "done", 3],
      ["2.jpg", "done", 2],
      ["1.jpg", "done", 1],
    ]);
  });

  it("lets the queue past only one upload waiting for an answer, however often the page comes back", async () => {
    const { manager, store, sent, lifecycle } = setUp();
    const ends = ["1.jpg", "2.jpg", "3.jpg", "4.jpg", "5.jpg"].map((name) => manager.send(store, file(name)));
    // The first return lets 3.jpg start past a waiting upload. On the other three, all three
    // requests are whole and waiting, but one is already past its turn, so nothing more starts.
    // Without that limit each return would add a request until all five were open.
    for (let hide = 0; hide < 4; hide++) {
      // Every upload under way has handed over its whole file and waits.
      for (const upload of sent) upload.onSent(1000);
      lifecycle("paused");
      lifecycle("resumed");
      await Promise.resolve();
    }
    expect(sent.map((s) => [s.url.slice(-5), s.aborted])).toEqual([
      ["1.jpg", false],
      ["2.jpg", false],
      ["3.jpg", false],
    ]);
    // The one past its turn ends: the next may pass a waiting one again.
    sent[0]?.answer(200, '{"id":1}');
    // With 1.jpg ended, 2.jpg and 3.jpg fill the two regular places, and 4.jpg starts only after
    // the next return.
    await ends[0];
    lifecycle("paused");
    lifecycle("resumed");
    await Promise.resolve();
    expect(sent.map((s) => s.url.slice(-5))).toEqual(["1.jpg", "2.jpg", "3.jpg", "4.jpg"]);
    // `slice` copies the list, so this answers exactly the three open requests. 5.jpg gets its own
    // only once one of them has ended, and is answered separately below.
    for (const upload of sent.slice(1)) upload.answer(200, "{}");
    await Promise.all(ends.slice(1, 4));
    sent[4]?.answer(200, "{}");
    await ends[4];
    expect(manager.uploads.map((item) => item.state)).toEqual(["done", "done", "done", "done", "done"]);
  });

  it("clears the ended uploads and keeps the running and waiting ones", async () => {
    const { manager, store, sent } = setUp();
    const ends = ["1.jpg", "2.jpg", "3.jpg", "4.jpg", "5.jpg"].map((name) => manager.send(store, file(name)));
    sent[0]?.answer(200);
    sent[1]?.answer(500);
    await Promise.all([ends[0], ends[1]]);
    // The third ending brings 5.jpg in, so 4.jpg and 5.jpg both have requests when the list is
    // cleared.
    sent[2]?.fail();
    await ends[2];
    manager.clearFinished();
    expect(manager.uploads.map((item) => item.name)).toEqual(["5.jpg", "4.jpg"]);
    // Clearing must not cut the remaining uploads loose: they still take their answers and end as
    // done in the same list.
    sent[3]?.answer(200);
    sent[4]?.answer(200);
    await Promise.all([ends[3], ends[4]]);
    expect(manager.uploads.map((item) => item.state)).toEqual(["done", "done"]);
  });
});
