/*
 * Tests RemoteStore alone, with fake timers, storage in memory and an HTTP layer whose requests
 * the test answers by hand. openStore builds a store around these parts, and live goes on until
 * the first state has been shown and the next poll is open. A test then calls the store, picks its
 * requests out of FakeHttp by path, answers or fails them in the order it wants to examine, and
 * lets the promise callbacks run with settle before it looks at the outcome. Because nothing is
 * answered by itself, late, lost and overtaken answers can be staged exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TransportError } from "../platform/http";
import { MemoryPreferences } from "../platform/preferences";
import { Connection } from "./connection";
import { type Followers, RemoteStore, TIMER_SEND_STUCK_MS, TIMER_TWIN_WAIT_MS } from "./remoteStore";
import { HttpAnswer, type HttpCall } from "./transport";

/**
 * A request as the test sees it. answer and fail settle the promise the store is waiting on, and
 * the first of them to be called wins: a promise that is settled ignores the rest.
 */
interface Sent {
  readonly url: URL;
  readonly method: string;
  readonly timeoutMs: number;
  readonly call: HttpCall | null;
  answer(status: number, body: string | Uint8Array): void;
  fail(): void;
}

/** An HTTP layer whose requests stay open until the test answers them. */
class FakeHttp {
  readonly sent: Sent[] = [];
  /**
   * Records the request while the store's call is still running, so a test can read it right after
   * calling the store, with no await, wherever the store itself sends without waiting first.
   */
  send = (url: string, call: HttpCall | null, method: "GET" | "POST", timeoutMs: number) =>
    new Promise<HttpAnswer>((resolve, reject) => {
      const request: Sent = {
        url: new URL(url),
        method,
        timeoutMs,
        call,
        // Text is encoded as UTF-8, while bytes pass through as given, so that a test can also
        // send a body that is not UTF-8.
        answer: (status, body) =>
          resolve(new HttpAnswer(status, typeof body === "string" ? new TextEncoder().encode(body) : body)),
        fail: () => reject(new TransportError("network")),
      };
      if (call !== null) {
        // Aborting the call rejects the promise as "aborted" and not as "network", which lets the
        // store tell its own cancelling from a lost connection. A call cancelled before it got
        // here has no request to abort, so the line below rejects it directly.
        call.request = { abort: () => reject(new TransportError("aborted")) };
        if (call.cancelled) reject(new TransportError("aborted"));
      }
      // Reached even for a call that was already cancelled, so the counts in the tests cover all
      // requests handed to this layer.
      this.sent.push(request);
    });

  /**
   * Throws when nothing was sent, so a test fails at the missing request and not later on an
   * undefined value.
   */
  last(): Sent {
    const request = this.sent.at(-1);
    if (request === undefined) throw new Error("nothing sent");
    return request;
  }

  /**
   * Compares the path without the query and keeps the order of sending: [0] is the oldest request
   * to the path and at(-1) the newest.
   */
  to(path: string): Sent[] {
    return this.sent.filter((request) => request.url.pathname === path);
  }
}

class MemoryCredentials {
  /**
   * Open to the tests, which put a token here before a store is opened and read it back to see
   * what was stored or cleared.
   */
  secret: string | null = null;
  read = () => Promise.resolve(this.secret);
  write = (secret: string) => {
    this.secret = secret;
    return Promise.resolve();
  };
  clear = () => {
    this.secret = null;
    return Promise.resolve();
  };
}

function recordingFollowers() {
  // The three followers write to one list, so a test can check the order between them as well as
  // the calls themselves.
  const calls: string[] = [];
  const followers: Followers = {
    computerLanguage: (code) => calls.push(`language ${code}`),
    computerTheme: (name) => calls.push(`theme ${name}`),
    stage: (on) => calls.push(`stage ${on}`),
  };
  return { calls, followers };
}

const PAIRED = new Connection("192.168.1.20", 8090, "secret token", "Телефон", "Зал", "operator");

/**
 * Stores the pairing the way a store expects to find it: the record in the preferences and the
 * token in the credentials. Null opens a store without a pairing. The store is not started, so
 * http.sent is empty when a test begins.
 */
async function openStore(connection: Connection | null = PAIRED, prefs = new MemoryPreferences()) {
  const http = new FakeHttp();
  const credentials = new MemoryCredentials();
  if (connection !== null) {
    await prefs.setString("connection", connection.encode());
    credentials.secret = connection.token;
  }
  const { calls, followers } = recordingFollowers();
  const impacts: string[] = [];
  const store = await RemoteStore.open({
    prefs,
    credentials,
    followers,
    haptics: { impact: (kind) => impacts.push(kind) },
    device: () => Promise.resolve({ id: "device-1", model: "Pixel 7" }),
    http: http.send,
    // The number of requests sent so far makes the id unique, as each request raises it. After
    // live two polls have gone out, so the first command carries "rid-2" and the next one "rid-3".
    requestId: () => `rid-${http.sent.length}`,
  });
  const notified = vi.fn();
  // Added after opening, so notifications from the creation itself are not counted.
  store.addListener(notified);
  return { store, http, prefs, credentials, calls, impacts, notified };
}

/**
 * Ten slides with the third one showing (index 2), unless fields says otherwise: they are spread
 * last and win over the defaults. The version stays "1" by default, so two plain answers in a row
 * count as nothing new.
 */
function stateJson(fields: Record<string, unknown> = {}): string {
  const slides = Array.from({ length: 10 }, (_, i) => ({ text: `слайд ${i}`, label: `Куплет ${i}` }));
  return JSON.stringify({ v: "1", kind: "song", live: true, index: 2, count: 10, slides, ...fields });
}

/** Storage that takes its time to answer, as IndexedDB does. */
const later = <T>(answer: () => Promise<T>) =>
  new Promise<T>((resolve, reject) => setTimeout(() => answer().then(resolve, reject), 100));

/** Lets the promise callbacks of answered requests run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** A paired store that has shown its first state. */
async function live(fields: Record<string, unknown> = {}) {
  const opened = await openStore();
  opened.store.start();
  // The loop asks again as soon as it has this answer. After live there are therefore two polls in
  // http.sent, one answered and one open, and the open one carries the version of the first state.
  // The counts in the tests below start from there.
  opened.http.last().answer(200, stateJson(fields));
  await settle();
  return opened;
}

beforeEach(() => {
  // Installed before a store is opened, so the pauses and timeouts it sets belong to the fake
  // clock and pass only when a test advances it.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("creation", () => {
  it("reads the saved pairing with its token from the credential storage", async () => {
    const { store, prefs, calls } = await openStore();
    expect(store.connection).toEqual(PAIRED);
    expect(prefs.getString("connection")).not.toContain("secret token");
    // The preferences were filled without a "pairedAt", so opening the store has to supply it.
    expect(prefs.getInt("pairedAt")).not.toBeNull();
    // Opening reports the stage setting once. This entry therefore comes first in the lists of
    // calls checked further down.
    expect(calls).toEqual(["stage false"]);
    expect(store.canSteer).toBe(true);
  });

  // What a record leaves out or gets wrong falls back to a default: no port gives 8090, and a
  // missing mode or an unknown one such as "pilot" gives the operator's role.
  it.each([
    ['{"host":"h","name":"n","computer":"c"}', 8090, "operator"],
    ['{"host":"h","port":9000,"mode":"stage"}', 9000, "stage"],
    ['{"host":"h","mode":"pilot"}', 8090, "operator"],
  ])("decodes %s", async (text, port, mode) => {
    const prefs = new MemoryPreferences({ connection: text });
    const credentials = new MemoryCredentials();
    credentials.secret = "t";
    const store = await RemoteStore.open({
      prefs,
      credentials,
      followers: recordingFollowers().followers,
      haptics: { impact: () => {} },
      device: () => Promise.resolve({ id: "d", model: "m" }),
    });
    expect(store.connection).toMatchObject({ port, mode });
  });

  // Each case spoils one thing and leaves the rest usable, so it is that one thing that costs the
  // pairing.
  it.each([
    ["an address that is no host", '{"host":"a@b","port":8090}', "t"],
    ["a port outside 1 to 65535", '{"host":"h","port":0}', "t"],
    ["no token", '{"host":"h"}', null],
  ])("counts a saved pairing with %s as none", async (_case, text, token) => {
    const credentials = new MemoryCredentials();
    credentials.secret = token;
    const store = await RemoteStore.open({
      prefs: new MemoryPreferences({ connection: text }),
      credentials,
      followers: recordingFollowers().followers,
      haptics: { impact: () => {} },
      device: () => Promise.resolve({ id: "d", model: "m" }),
    });
    expect(store.connection).toBeNull();
  });

  it("moves a token saved by an older build into the credential storage", async () => {
    const prefs = new MemoryPreferences({ connection: '{"host":"h","port":8090,"token":"old"}' });
    const credentials = new MemoryCredentials();
    const store = await RemoteStore.open({
      prefs,
      credentials,
      followers: recordingFollowers().followers,
      haptics: { impact: () => {} },
      device: () => Promise.resolve({ id: "d", model: "m" }),
    });
    expect(store.connection?.token).toBe("old");
    expect(credentials.secret).toBe("old");
    // Storing the token in its new place is half of the move. It must also leave the record, or a
    // readable copy would stay behind in the preferences.
    expect(prefs.getString("connection")).not.toContain("old");
  });

  it("does nothing on start without a pairing, and cannot steer", async () => {
    const { store, http } = await openStore(null);
    store.start();
    expect(http.sent).toHaveLength(0);
    expect(store.canSteer).toBe(false);
    expect(store.status.kind).toBe("connecting");
  });
});

describe("the poll loop", () => {
  it("asks with the token and the last version, and asks again at once after an answer", async () => {
    const { store, http } = await openStore();
    store.start();
    const first = http.last();
    expect(first.url.pathname).toBe("/api/remote/state");
    // The version "0" matches no state the computer has given, so the poll is answered at once.
    // The store sends it while it has nothing confirmed, and whenever it cannot afford to be held.
    expect([...first.url.searchParams]).toEqual([
      ["token", "secret token"],
      ["v", "0"],
    ]);
    // The limit has to outlast the time a computer holds an unchanged poll. A shorter one would
    // turn a quiet spell into a lost connection.
    expect(first.timeoutMs).toBe(30_000);
    first.answer(200, stateJson({ v: "abc" }));
    await settle();
    expect(store.status.kind).toBe("online");
    expect(store.state?.index).toBe(2);
    expect(http.last().url.searchParams.get("v")).toBe("abc");
  });

  it("paces a computer that answers at once with nothing new, and asks at once again after a command", async () => {
    const { store, http } = await live({ v: "abc" });
    // The counts run like this: two polls from live, a third after a pause of 1000 ms because
    // "abc" came back unchanged, a fourth at once because "abd" is new, and none while "abd"
    // repeats. The command's answer then brings the fifth without the pause running out.
    const polls = () => http.to("/api/remote/state");
    expect(polls()).toHaveLength(2);
    // Not held: the same version comes straight back.
    polls()
      .at(-1)
      ?.answer(200, stateJson({ v: "abc" }));
    await settle();
    await vi.advanceTimersByTimeAsync(999);
    expect(polls()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(polls()).toHaveLength(3);
    // A new version is fetched on at once.
    polls()
      .at(-1)
      ?.answer(200, stateJson({ v: "abd", index: 3 }));
    await settle();
    expect(polls()).toHaveLength(4);
    polls()
      .at(-1)
      ?.answer(200, stateJson({ v: "abd", index: 3 }));
    await settle();
    expect(polls()).toHaveLength(4);
    // A command's answer ends the pause: what the computer shows after it is asked for without waiting.
    store.send("next");
    http
      .to("/api/remote/command")
      .at(-1)
      ?.answer(200, stateJson({ v: "abe", index: 4 }));
    await settle();
    expect(polls()).toHaveLength(5);
  });

  it("keeps a single loop when started twice, dropping the first loop's request", async () => {
    const { store, http } = await openStore();
    store.start();
    store.start();
    await settle();
    expect(http.sent).toHaveLength(2);
    expect(http.sent[0]?.call?.cancelled).toBe(true);
    http.last().answer(200, stateJson());
    await settle();
    await vi.advanceTimersByTimeAsync(10_000);
    // Counts the requests that were not cancelled, answered ones included: the second loop's first
    // poll and the one that followed its answer. Had the first loop lived on, the 10 seconds above
    // would have shown a retry from it.
    const open = http.sent.filter((request) => request.call?.cancelled !== true);
    expect(http.sent).toHaveLength(3);
    expect(open).toHaveLength(2);
  });

  it("cancels the running request on stop without reporting it", async () => {
    const { store, http } = await openStore();
    store.start();
    store.stop();
    await settle();
    expect(http.sent[0]?.call?.cancelled).toBe(true);
    // The cancelled request ends in an error like a lost one does. Were it treated the same,
    // leaving the page would show the phone as offline.
    expect(store.status.kind).toBe("connecting");
    // Well past the 3 second retry pause, so a loop that had survived the stop would have sent
    // something by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(http.sent).toHaveLength(1);
  });

  it("retries 3 seconds after a failure, with the offline message", async () => {
    const { store, http } = await openStore();
    store.start();
    http.last().fail();
    await settle();
    expect(store.status).toEqual({ kind: "offline", message: "Нет связи с Tavrin" });
    await vi.advanceTimersByTimeAsync(2999);
    expect(http.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.sent).toHaveLength(2);
  });

  it("notifies once and keeps the state object when an identical answer ends an offline spell", async () => {
    const { store, http, notified } = await openStore();
    store.start();
    http.last().answer(200, stateJson());
    await settle();
    const held = store.state;
    http.last().fail();
    await settle();
    await vi.advanceTimersByTimeAsync(3000);
    // Forgets the notifications of the first state and of the failure, so that the check below
    // counts the recovery alone.
    notified.mockClear();
    http.last().answer(200, stateJson());
    await settle();
    expect(notified).toHaveBeenCalledTimes(1);
    // toBe compares identity. An answer equal to the held state must not replace the object, or
    // whatever depends on the reference would see a change where there is none. Only the status
    // has changed, which is the one notification.
    expect(store.state).toBe(held);
    expect(store.status.kind).toBe("online");
  });

  // The 500 comes with a perfectly good state as its body and still counts as a failure: the
  // status decides before the body is read. A 403 has a message of its own, because there the
  // computer did answer and only the remote is off.
  it.each([
    [403, "{}", "Пульт выключен в настройках Tavrin"],
    [500, stateJson(), "Tavrin ответил непонятно"],
    [200, "[]", "Tavrin ответил непонятно"],
    [200, "<html>", "Tavrin ответил непонятно"],
    [
      200,
      Uint8Array.from([0x7b, 0x22, 0x76, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]),
      "Tavrin ответил непонятно",
    ],
  ])("goes offline on status %i with %j", async (status, body, message) => {
    const { store, http } = await openStore();
    store.start();
    http.last().answer(status, body);
    await settle();
    expect(store.status).toEqual({ kind: "offline", message });
    // These failures leave the pairing in place, so the loop can recover. Among the statuses
    // tested for a poll, 401 is the one that ends it.
    expect(store.connection).not.toBeNull();
  });

  it("signs out on 401 with its message", async () => {
    const { store, http, prefs, credentials, calls } = await openStore();
    store.start();
    http.last().answer(401, "{}");
    await settle();
    expect(store.connection).toBeNull();
    expect(store.error).toBe("Tavrin отключил этот телефон (например, сменили PIN). Подключитесь снова.");
    expect(prefs.getString("connection")).toBeNull();
    expect(credentials.secret).toBeNull();
    expect(calls.at(-1)).toBe("stage false");
    // Long enough for several retries at 3 seconds each; the single request shows that signing out
    // ended the loop.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(http.sent).toHaveLength(1);
  });

  it("follows the role, language and theme the computer reports", async () => {
    const { store, http, calls, prefs } = await openStore();
    store.start();
    http.last().answer(200, stateJson({ mode: "stage", language: "de", theme: "warm" }));
    await settle();
    expect(store.connection?.mode).toBe("stage");
    expect(prefs.getString("connection")).toContain('"mode":"stage"');
    // The first entry comes from opening the store. The others follow from one answer, with the
    // stage setting after the language and the theme.
    expect(calls).toEqual(["stage false", "language de", "theme warm", "stage true"]);
    // An unknown role in a state changes nothing, so the phone stays on "stage". This differs from
    // a saved record, where the same word is read as the operator's role. The empty language is
    // likewise not to be taken as a change.
    http.last().answer(200, stateJson({ v: "2", mode: "pilot", language: "" }));
    await settle();
    expect(store.connection?.mode).toBe("stage");
  });
});

describe("commands", () => {
  it("shows two quick next taps at once and applies only the newer answer", async () => {
    const { store, http } = await live();
    store.send("next");
    store.send("next");
    // Both steps are taken on the phone before any answer: 2 to 3, then 3 to 4. The second tap
    // builds on the guess of the first and not on the last confirmed state.
    expect(store.state?.index).toBe(4);
    const [first, second] = http.to("/api/remote/command");
    expect(first?.timeoutMs).toBe(4000);
    // A poll answer while the commands are out may predate them: it moves neither the state nor the version.
    http
      .to("/api/remote/state")
      .at(-1)
      ?.answer(200, stateJson({ v: "9", index: 2 }));
    await settle();
    expect(store.state?.index).toBe(4);
    expect(store.v).toBe("1");
    // The older command's answer says 3 while a newer command is still out. Applying it would make
    // the picture jump from 4 back to 3 and then to 4 again.
    first?.answer(200, stateJson({ v: "10", index: 3 }));
    await settle();
    expect(store.state?.index).toBe(4);
    second?.answer(200, stateJson({ v: "11", index: 4 }));
    await settle();
    expect(store.state?.raw).not.toBe("");
    expect(store.state?.v).toBe("11");
    // No poll went out while the commands were out; the next one carries the version the computer confirmed.
    const polls = http.to("/api/remote/state");
    // Two polls from live and one sent after the last command was answered.
    expect(polls).toHaveLength(3);
    expect(polls.at(-1)?.url.searchParams.get("v")).toBe("11");
  });

  // In these cases the phone has nothing it can sensibly guess: there is no slide after index 9 of
  // ten, no slide 7 among five, and nothing live to hide. The command still goes out, since the
  // computer's state may be newer than the phone's.
  it.each([
    ["next on the last slide", "next", null, { index: 9 }, 9],
    ["slide past the end", "slide", 7, { count: 5, slides: [{}, {}, {}, {}, {}] }, 2],
    ["hide with nothing live", "hide", null, { live: false }, 2],
  ] as const)("sends %s without a local change", async (_name, command, index, fields, shown) => {
    const { store, http } = await live(fields);
    store.send(command, index === null ? undefined : { index });
    expect(store.state?.index).toBe(shown);
    // A filled raw shows that the state is still the one the computer gave and that no guess has
    // replaced it.
    expect(store.state?.raw).not.toBe("");
    expect(http.to("/api/remote/command")).toHaveLength(1);
  });

  it("sends the keys in order: token, cmd, then the extra keys and the index", async () => {
    const { store, http, impacts } = await live();
    // Any tab but the first will do: it makes the return to tab 0 after "live" visible.
    store.tab = 3;
    store.send("live", { id: 42, index: 1 });
    expect([...http.last().url.searchParams]).toEqual([
      ["token", "secret token"],
      ["cmd", "live"],
      ["id", "42"],
      ["index", "1"],
      ["rid", expect.any(String)],
    ]);
    expect(store.tab).toBe(0);
    expect(impacts).toEqual(["medium"]);
  });

  it("goes offline when a command fails, and keeps the local change", async () => {
    const { store, http } = await live();
    store.send("hide");
    http.last().fail();
    await settle();
    expect(store.status).toEqual({ kind: "offline", message: "Нет связи с Tavrin" });
    // A failed command does not undo the guess by itself. The phone cannot know whether the
    // computer carried it out, so the next state from a poll settles the matter.
    expect(store.state?.hidden).toBe(true);
  });

  it.each(["stage", "preacher"] as const)("sends nothing for a %s phone", async (mode) => {
    // The store is not started, so there are no polls and an empty http.sent proves that neither
    // send nor command let anything through.
    const { store, http } = await openStore(PAIRED.copyWith({ mode }));
    store.send("next");
    store.command("timer-start", { id: "t" });
    expect(http.sent).toHaveLength(0);
  });
});

describe("commands and a new start of the poll loop", () => {
  it("lets no command from before hold the loop or the phone's guess, and applies no late answer of one", async () => {
    const { store, http } = await live();
    store.send("next");
    expect(store.state?.index).toBe(3);
    // The page goes away and comes back while the command has no answer.
    store.stop();
    store.start();
    const poll = http.to("/api/remote/state").at(-1);
    // start goes back to version "0", so the computer answers at once even if nothing has changed
    // while the page was away.
    expect(poll?.url.searchParams.get("v")).toBe("0");
    poll?.answer(200, stateJson({ v: "5", index: 2 }));
    await settle();
    // Normally a poll answer is dropped while a command is out. The new start has let go of the
    // old command, so this answer counts and replaces the guess of 3 with the computer's 2.
    expect(store.state?.index).toBe(2);
    expect(store.status.kind).toBe("online");
    // Its answer, should it come after all, says nothing newer than the poll did.
    http.to("/api/remote/command")[0]?.answer(200, stateJson({ v: "4", index: 3 }));
    await settle();
    expect([store.state?.index, store.v]).toEqual([2, "5"]);
    expect(store.inFlight).toBe(0);
  });

  it("keeps the loop going when a command from before fails", async () => {
    const { store, http } = await live();
    store.send("hide");
    store.stop();
    store.start();
    http
      .to("/api/remote/state")
      .at(-1)
      ?.answer(200, stateJson({ v: "5" }));
    await settle();
    // A failure normally sets the status to offline and makes the store ask anew from version "0".
    // This one belongs to the time before the restart, so the loop must stay online and keep its
    // version "5".
    http.to("/api/remote/command")[0]?.fail();
    await settle();
    expect(store.status.kind).toBe("online");
    expect(store.inFlight).toBe(0);
    expect(http.to("/api/remote/state").at(-1)?.url.searchParams.get("v")).toBe("5");
  });
});

describe("chat messages", () => {
  // Only the preacher and the host may write, which leaves out even the operator, who can steer.
  // Blank text is dropped after trimming, so no empty message is sent.
  it.each([
    ["a preacher", "preacher", "  Пять минут  ", "Пять минут"],
    ["a host", "host", "Готово", "Готово"],
    ["blanks only", "preacher", " \n\t ", null],
    ["an operator", "operator", "Привет", null],
    ["a stage phone", "stage", "Привет", null],
  ] as const)("from %s: sends the trimmed text or nothing", async (_name, mode, text, sent) => {
    const { store, http, impacts } = await openStore(PAIRED.copyWith({ mode }));
    const delivered = store.sendMessage(text);
    const commands = http.to("/api/remote/command");
    expect(commands.map((request) => request.url.searchParams.get("text"))).toEqual(
      sent === null ? [] : [sent],
    );
    expect(commands.map((request) => request.url.searchParams.get("cmd"))).toEqual(
      sent === null ? [] : ["message"],
    );
    expect(impacts).toEqual(sent === null ? [] : ["light"]);
    // Awaited only where nothing was sent. A message that did go out gets no answer in this test,
    // so its promise would stay open and the test would hang.
    if (sent === null) expect(await delivered).toBe(false);
  });

  // A status of 200 is not enough: the body must be a readable state too. A web page returned with
  // 200, for example, means the message cannot be counted as taken, and the sender has to learn
  // that.
  it.each([
    ["answered with a state", (request: Sent) => request.answer(200, stateJson()), true],
    ["lost on the way", (request: Sent) => request.fail(), false],
    ["refused: the remote is off", (request: Sent) => request.answer(403, "{}"), false],
    ["answered with what is no state", (request: Sent) => request.answer(200, "<html>"), false],
  ])("tells whether the computer took it: %s", async (_name, outcome, taken) => {
    const { store, http } = await openStore(PAIRED.copyWith({ mode: "preacher" }));
    const delivered = store.sendMessage("Выведи стих");
    const request = http.to("/api/remote/command")[0];
    if (request === undefined) throw new Error("nothing sent");
    outcome(request);
    expect(await delivered).toBe(taken);
  });
});

describe("browsing queries", () => {
  it("asks with the token first and gives the answer object", async () => {
    const { store, http } = await openStore();
    const answer = store.fetch("library", [
      ["type", "song"],
      ["q", "Ин 3:16"],
    ]);
    const sent = http.last();
    expect(sent.method).toBe("GET");
    expect(sent.url.pathname).toBe("/api/remote/library");
    // The raw query is compared because searchParams would hide the difference between "%20" and
    // "+", both of which it reads as a space. It also pins down the order of the keys, with the
    // token first.
    expect(sent.url.search).toBe("?token=secret%20token&type=song&q=%D0%98%D0%BD%203%3A16");
    sent.answer(200, '{"total":3}');
    await expect(answer).resolves.toEqual({ total: 3 });
  });

  it.each([
    ["an error status", 500, "{}", "Tavrin не ответил на запрос"],
    ["a body that is not an object", 200, "[1]", "Tavrin ответил непонятно"],
    ["a body that is not UTF-8", 200, new Uint8Array([0x7b, 0xff, 0x7d]), "Tavrin ответил непонятно"],
  ] as const)(
    "reads %s as a failure the user can read, and tryFetch as none",
    async (_case, status, body, message) => {
      const { store, http } = await openStore();
      const strict = store.fetch("item", [["id", 4]]);
      http.last().answer(status, body);
      await expect(strict).rejects.toMatchObject({ name: "RemoteError", message });
      // The same question goes out a second time, so http.last() below is this new request. fetch
      // rejects with a message for the user, while tryFetch turns the same failure into null for
      // callers that can do without the answer.
      const tolerant = store.tryFetch("item", [["id", 4]]);
      http.last().answer(status, body);
      await expect(tolerant).resolves.toBeNull();
    },
  );

  it("fails without a pairing, and tryFetch gives none on a lost connection", async () => {
    const unpaired = await openStore(null);
    await expect(unpaired.store.fetch("library")).rejects.toMatchObject({ message: "Нет подключения" });
    const { store, http } = await openStore();
    const tolerant = store.tryFetch("library");
    http.last().fail();
    await expect(tolerant).resolves.toBeNull();
  });
});

describe("browsing queries and the app's lifecycle", () => {
  it("keeps those on their way when the app goes away or polls anew: the screens that asked still get their answer", async () => {
    const { store, http } = await live();
    const before = store.tryFetch("library", [["type", "song"]]);
    // Starting while the loop runs drops the open poll and sends a new one. The library request
    // must not be dropped along with it.
    store.start();
    expect(store.polling).toBe(true);
    http.to("/api/remote/library")[0]?.answer(200, '{"total":1}');
    await expect(before).resolves.toEqual({ total: 1 });

    const away = store.tryFetch("playlists");
    store.stop();
    expect(store.polling).toBe(false);
    // Written as "not true" because a request may carry no call at all, which is as good as one
    // that was not cancelled.
    expect(http.to("/api/remote/playlists")[0]?.call?.cancelled).not.toBe(true);
    http.to("/api/remote/playlists")[0]?.answer(200, '{"playlists":[]}');
    await expect(away).resolves.toEqual({ playlists: [] });
  });
});

describe("announcements", () => {
  // The three cases tell the photo's values apart. A number above 0 names a photo, 0 is sent and
  // means no background, and undefined leaves the key out, so the computer keeps what it has.
  // "live" is present only when the announcement is to be shown. Unlike a chat message, the text
  // keeps its outer blanks and line break.
  it.each([
    [
      "a new one with a photo, shown at once",
      0,
      true,
      17,
      [
        ["id", "0"],
        ["text", " Привет\n"],
        ["photo", "17"],
        ["live", "1"],
      ],
    ],
    [
      "one keeping its background",
      5,
      false,
      undefined,
      [
        ["id", "5"],
        ["text", " Привет\n"],
      ],
    ],
    [
      "one without a background",
      5,
      false,
      0,
      [
        ["id", "5"],
        ["text", " Привет\n"],
        ["photo", "0"],
      ],
    ],
  ] as const)("saves %s", async (_case, id, shown, photo, keys) => {
    const { store, http } = await live();
    const saved = store.saveAnnouncement(id, shown, photo, " Привет\n");
    const sent = http.last();
    expect(sent.method).toBe("POST");
    expect(sent.timeoutMs).toBe(8000);
    expect([...sent.url.searchParams]).toEqual([
      ["token", "secret token"],
      ["cmd", "announcement-save"],
      ...keys,
      ["rid", expect.any(String)],
    ]);
    sent.answer(200, stateJson({ v: "7", kind: "announcement" }));
    await expect(saved).resolves.toBe(true);
    // The answer to a save is a state like any other command's, so the phone shows the new kind
    // without waiting for a poll.
    expect(store.state?.kind).toBe("announcement");
  });

  it.each([
    ["a lost connection", (sent: Sent) => sent.fail()],
    ["an unreadable answer", (sent: Sent) => sent.answer(200, "no")],
  ])("reports a save that met %s as failed", async (_case, end) => {
    const { store, http } = await live();
    const saved = store.saveAnnouncement(0, false, 0, "Текст");
    end(http.last());
    await expect(saved).resolves.toBe(false);
  });

  it("sends neither a save nor a delete for a host", async () => {
    const { store, http } = await openStore(PAIRED.copyWith({ mode: "host" }));
    await expect(store.saveAnnouncement(0, false, 0, "Текст")).resolves.toBe(false);
    // Resolves although nothing was sent, so a caller can await it whatever the role.
    await store.deleteAnnouncement(3);
    expect(http.sent).toHaveLength(0);
  });

  it("deletes and waits for the computer's answer", async () => {
    const { store, http } = await live();
    let done = false;
    void store.deleteAnnouncement(3).then(() => {
      done = true;
    });
    const sent = http.last();
    expect(sent.url.searchParams.get("cmd")).toBe("announcement-delete");
    expect(sent.url.searchParams.get("id")).toBe("3");
    await settle();
    expect(done).toBe(false);
    // A failure ends the wait as well, and without rejecting: the promise says that the attempt is
    // over, not that the announcement is gone.
    sent.fail();
    await settle();
    expect(done).toBe(true);
  });
});

describe("sending a timer screen back", () => {
  it("sends the whole record as text and waits, whatever the computer answers", async () => {
    const { store, http } = await live();
    // The nested layout and the emoji check that the record travels whole and unchanged, including
    // parts the store has no need to understand.
    const record = { id: "sermon", name: "Проповедь 🙂", layout: { v: 2 } };
    let done = false;
    void store.updateTimer(record).then(() => {
      done = true;
    });
    const sent = http.last();
    expect(sent.method).toBe("POST");
    expect(sent.url.pathname).toBe("/api/remote/timers/update");
    expect([...sent.url.searchParams]).toEqual([
      ["token", "secret token"],
      ["screen", JSON.stringify(record)],
    ]);
    await settle();
    expect(done).toBe(false);
    sent.answer(500, "{}");
    await settle();
    expect(done).toBe(true);
  });

  // The result says whether the record is done with, not whether it was accepted. A 400 or 404 is
  // true, because the computer has judged the record and would do so again. No answer, 401, 403,
  // 429 and the 5xx cases are false, because they say nothing about the record itself. With 200 an
  // empty body will do, but a body that cannot be read as JSON points to something other than the
  // computer having answered.
  it.each([
    ["an answer of 200 with an object", (sent: Sent) => sent.answer(200, "{}"), true],
    ["an answer of 200 with no body", (sent: Sent) => sent.answer(200, ""), true],
    ["a refusal of the record", (sent: Sent) => sent.answer(400, '{"message":"no such timer"}'), true],
    ["a refusal of a record not found", (sent: Sent) => sent.answer(404, ""), true],
    ["no answer at all", (sent: Sent) => sent.fail(), false],
    ["a failing computer", (sent: Sent) => sent.answer(500, '{"message":"fault"}'), false],
    ["a proxy that could not reach it", (sent: Sent) => sent.answer(502, "<html>"), false],
    ["the remote switched off", (sent: Sent) => sent.answer(403, "{}"), false],
    ["an unknown phone", (sent: Sent) => sent.answer(401, "{}"), false],
    ["a busy computer", (sent: Sent) => sent.answer(429, ""), false],
    ["a 200 that is a web page", (sent: Sent) => sent.answer(200, "<html>not json"), false],
    [
      "a 200 that is not UTF-8",
      (sent: Sent) => sent.answer(200, new Uint8Array([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d])),
      false,
    ],
  ])("tells after %s whether the record is to go again", async (_case, settleSend, delivered) => {
    const { store, http } = await live();
    const result = store.updateTimer({ id: "sermon" });
    settleSend(http.last());
    await expect(result).resolves.toBe(delivered);
  });

  it.each([
    {
      what: "long after it was sent, once a later request is answered",
      waitMs: 1500,
      later: true,
      again: true,
    },
    { what: "not while it is young", waitMs: 1000, later: true, again: false },
    { what: "not for an answer to a request sent before it", waitMs: 5000, later: false, again: false },
  ])("sends a record that hangs on its way once more beside it $what", async ({ waitMs, later, again }) => {
    const { store, http } = await live();
    // Sent before the record, and answered later in the last case only to show that such an answer
    // proves nothing about requests that came after it.
    void store.tryFetch("timers");
    let result: boolean | null = null;
    void store.updateTimer({ id: "sermon", name: "Проповедь" }).then((taken) => {
      result = taken;
    });
    await vi.advanceTimersByTimeAsync(waitMs);
    if (later) void store.tryFetch("timers");
    // With later set, this is the query sent after the wait; otherwise it is the one sent before
    // the record. An answer to a younger request shows that the connection works and that the
    // record's own request is what hangs. Waiting 1500 ms is long enough for that conclusion and
    // 1000 ms is not.
    http.to("/api/remote/timers").at(-1)?.answer(200, '{"screens":[]}');
    await settle();
    const sends = http.to("/api/remote/timers/update");
    // The second try must carry exactly the same record as the first, so it does no harm if both
    // of them arrive.
    expect(sends.map((sent) => sent.url.searchParams.get("screen"))).toEqual(
      (again ? [1, 2] : [1]).map(() => '{"id":"sermon","name":"Проповедь"}'),
    );
    // The first try is not given up: it may still reach the computer. Only once every try has ended is the
    // record done with, so that no try of it can land after the next record.
    sends.at(-1)?.answer(200, "{}");
    await settle();
    // With a single try the answer settles the matter. With two, the result stays open because the
    // first is still on its way.
    expect(result).toBe(again ? null : true);
    // With two tries this ends the first one, and the result is still true, since one try that got
    // through is enough. With a single try the request has already been answered, and failing it
    // now has no effect.
    sends[0]?.fail();
    await settle();
    expect(result).toBe(true);
  });

  it("waits for a first try that hangs only a moment once the second has been answered", async () => {
    const { store, http } = await live();
    let result: boolean | null = null;
    void store.updateTimer({ id: "sermon" }).then((taken) => {
      result = taken;
    });
    // Uses the store's own constants, so the test keeps to the exact limits if they are changed.
    await vi.advanceTimersByTimeAsync(TIMER_SEND_STUCK_MS);
    void store.tryFetch("timers");
    http.to("/api/remote/timers").at(-1)?.answer(200, '{"screens":[]}');
    await settle();
    http.to("/api/remote/timers/update")[1]?.answer(200, "{}");
    // The time allowed for the hanging first try runs from the second one's answer. One
    // millisecond before the end the result is still open, and the next millisecond closes it,
    // although the first try has had no answer.
    await vi.advanceTimersByTimeAsync(TIMER_TWIN_WAIT_MS - 1);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(true);
  });

  it("sends a record to a computer slow to take it at most twice, and ends when both tries have", async () => {
    const { store, http } = await live();
    const result = store.updateTimer({ id: "sermon" });
    // Each round lets a second pass and answers a younger query, which alone would be reason to
    // send the record again. After ten rounds there are still only two tries, so a slow computer
    // is not flooded with copies.
    for (let second = 0; second < 10; second++) {
      await vi.advanceTimersByTimeAsync(1000);
      void store.tryFetch("timers");
      http.to("/api/remote/timers").at(-1)?.answer(200, '{"screens":[]}');
      await settle();
    }
    const sends = http.to("/api/remote/timers/update");
    expect(sends).toHaveLength(2);
    // The first try fails and the second is taken: one success among the two makes the whole
    // result true.
    sends[0]?.answer(500, "{}");
    sends[1]?.answer(200, "{}");
    await expect(result).resolves.toBe(true);
  });

  it("sends nothing for a role other than the operator", async () => {
    const { store, http } = await openStore(PAIRED.copyWith({ mode: "host" }));
    await store.updateTimer({ id: "sermon" });
    expect(http.sent).toHaveLength(0);
  });
});

describe("media addresses", () => {
  it("build every address from the pairing and the held state", async () => {
    const { store, http } = await openStore(new Connection("fe80::1", 8090, "a b", "n", "c", "operator"));
    // No state has come yet, so r is 0. The IPv6 host is stored bare and gets its brackets only
    // when an address is built.
    expect(store.imageUrl("photo")).toBe("http://[fe80::1]:8090/photo?r=0");
    store.start();
    http.last().answer(200, stateJson({ v: "7", itemId: 12, title: "Ин 3:16" }));
    await settle();
    // The arguments are the item, the size and the slide, in that order, while the address names
    // the slide as "index" before the "size".
    expect(store.thumbUrl(12, 360, 2)).toBe(
      "http://[fe80::1]:8090/api/remote/thumb?token=a%20b&id=12&index=2&size=360",
    );
    expect(store._textLayerUrl(390, 3)).toBe("http://[fe80::1]:8090/text-layer?r=7&w=780");
    expect(store._textLayerUrl(200, 1)).toBe("http://[fe80::1]:8090/text-layer?r=7&w=480");
    // The background's r is made of the item's id, kind and title and not of the version. Moving
    // through the slides of one item therefore leaves the address as it is, and the picture need
    // not be loaded again.
    expect(store.backgroundUrl()).toBe("http://[fe80::1]:8090/background?r=i12-song-%D0%98%D0%BD%203%3A16");
    expect(store.timerPreviewUrl("t 1", 720, 5)).toBe(
      "http://[fe80::1]:8090/api/remote/timers/preview?token=a%20b&id=t%201&w=720&t=5",
    );
    expect(store.liveVideoUrl(3)).toBe("http://[fe80::1]:8090/video?item=3");
  });

  it("give nothing without a pairing", async () => {
    const { store } = await openStore(null);
    expect([
      store.thumbUrl(1, 160),
      store.imageUrl("photo"),
      store.backgroundUrl(),
      store.liveVideoUrl(1),
    ]).toEqual([null, null, null, null]);
  });
});

describe("pairing", () => {
  it("pairs, saves the pairing and starts polling", async () => {
    const { store, http, credentials, prefs } = await openStore(null);
    const pairing = store.pair("  http://192.168.1.20:9000/x ", "host", "Планшет", "1234");
    // The request carries the device's id and model, which come from a promise, so it leaves only
    // after the callbacks have run.
    await settle();
    const request = http.last();
    expect(request.timeoutMs).toBe(8000);
    expect(`${request.url.origin}${request.url.pathname}`).toBe("http://192.168.1.20:9000/api/remote/pair");
    expect([...request.url.searchParams]).toEqual([
      ["pin", "1234"],
      ["name", "Планшет"],
      ["mode", "host"],
      ["device", "device-1"],
      ["model", "Pixel 7"],
    ]);
    request.answer(200, '{"token":"new-token"}');
    await pairing;
    // The scheme, the path and the blanks are gone from the typed address and its port is kept.
    // The answer gives no name for the computer, so the host takes its place.
    expect(store.connection).toMatchObject({
      host: "192.168.1.20",
      port: 9000,
      computer: "192.168.1.20",
      mode: "host",
    });
    expect(credentials.secret).toBe("new-token");
    expect(prefs.getInt("pairedAt")).not.toBeNull();
    // Pairing starts the poll loop itself; the test has made no call to start.
    expect(http.last().url.pathname).toBe("/api/remote/state");
  });

  // A refusal's own message is shown as it came, and anything else gets the general text. The last
  // two cases have status 200 but no usable token, which must be a string that is not empty: a
  // pairing without one could ask for nothing.
  it.each([
    ["a refusal with a message", 403, '{"message":"Неверный PIN-код"}', "Неверный PIN-код"],
    ["a refusal without one", 500, "oops", "Tavrin не принял подключение"],
    ["a number for a token", 200, '{"token":12}', "Tavrin не принял подключение"],
    ["an empty token", 200, '{"token":""}', "Tavrin не принял подключение"],
  ])("reports %s", async (_name, status, body, error) => {
    const { store, http } = await openStore(null);
    const pairing = store.pair("192.168.1.20", "operator", "n", "0000");
    await settle();
    http.last().answer(status, body);
    await pairing;
    expect(store.error).toBe(error);
    expect(store.connection).toBeNull();
  });

  it("reports a computer that cannot be reached, with its address", async () => {
    const { store, http } = await openStore(null);
    const pairing = store.pair("laptop.local", "operator", "n", "0000");
    await settle();
    http.last().fail();
    await pairing;
    // The message shows the address with the port that was really used. None was typed, so it
    // names the default 8090.
    expect(store.error).toBe(
      "Не удалось связаться с Tavrin по адресу laptop.local:8090. Проверьте адрес и Wi-Fi.",
    );
  });

  it("asks for an address when none is given", async () => {
    const { store, http } = await openStore(null);
    await store.pair("   ", "operator", "n", "0000");
    expect(store.error).toBe("Введите адрес компьютера, например 192.168.1.20");
    expect(http.sent).toHaveLength(0);
  });
});

describe("the picture is the computer's within one round trip", () => {
  const polls = (http: FakeHttp) => http.to("/api/remote/state");

  it("asks for the current state at once when a command fails, and never keeps a dropped answer's version", async () => {
    const { store, http } = await live();
    store.send("next");
    expect(store.state?.index).toBe(3);
    // The computer answers the held poll while the command is out; that answer may predate the command.
    polls(http)
      .at(-1)
      ?.answer(200, stateJson({ v: "2", index: 2 }));
    await settle();
    // Had the phone kept version "2" from the answer it dropped, its next poll would ask for
    // something newer than "2". The computer has nothing newer and would hold that poll, while the
    // phone went on showing its guess of 3 and not slide 2.
    expect(store.v).toBe("1");
    expect(polls(http)).toHaveLength(2);
    http.to("/api/remote/command")[0]?.fail();
    await settle();
    const ask = polls(http).at(-1);
    expect(polls(http)).toHaveLength(3);
    // Asking with "0" gets the current state back at once, which corrects the guess that the
    // failed command left behind.
    expect(ask?.url.searchParams.get("v")).toBe("0");
    ask?.answer(200, stateJson({ v: "2", index: 2 }));
    await settle();
    expect(store.state?.index).toBe(2);
    expect(store.status.kind).toBe("online");
  });

  it.each([
    ["fails", (request: Sent) => request.fail(), true, "0"],
    ["is answered unreadably", (request: Sent) => request.answer(200, "<html>"), true, "0"],
    ["is answered", (request: Sent) => request.answer(200, stateJson({ v: "2", frozen: true })), false, "1"],
  ])(
    "when the last command %s, cuts a held poll short only if the phone's guess is left",
    async (_name, end, cut, v) => {
      const { store, http } = await live();
      store.send("freeze");
      const held = polls(http).at(-1);
      const command = http.to("/api/remote/command")[0];
      if (command !== undefined) end(command);
      await settle();
      // After a failure only the phone's guess is left, so the held poll is given up for one that
      // is answered at once. A readable answer has already replaced the guess, so the held poll
      // may stay open. It is then still the last one sent, which is why the third case expects its
      // old version "1".
      expect(held?.call?.cancelled).toBe(cut);
      expect(polls(http).at(-1)?.url.searchParams.get("v")).toBe(v);
    },
  );

  it.each([
    ["a failed poll", (request: Sent) => request.fail()],
    ["an unreadable answer", (request: Sent) => request.answer(200, "<html>")],
    ["a refusal", (request: Sent) => request.answer(403, "{}")],
  ])("asks for an answer at once after %s", async (_name, fault) => {
    const { http } = await live({ v: "abc" });
    const held = polls(http).at(-1);
    expect(held?.url.searchParams.get("v")).toBe("abc");
    if (held !== undefined) fault(held);
    await settle();
    await vi.advanceTimersByTimeAsync(3000);
    // The store still holds "abc", but asking with it would let the computer hold the poll, and
    // the phone would show itself offline for that long although the connection was back.
    expect(polls(http).at(-1)?.url.searchParams.get("v")).toBe("0");
  });

  it("asks for an answer at once after a return from the background", async () => {
    const { store, http } = await live({ v: "abc" });
    store.stop();
    store.start();
    expect(store.status.kind).toBe("connecting");
    expect(polls(http).at(-1)?.url.searchParams.get("v")).toBe("0");
    // The very version the phone already holds. It brings no new content, yet it has to lift the
    // status from connecting to online.
    polls(http)
      .at(-1)
      ?.answer(200, stateJson({ v: "abc" }));
    await settle();
    expect(store.status.kind).toBe("online");
  });

  it("gives every command its own request id, as the last key", async () => {
    const { store, http } = await live();
    store.send("next");
    store.command("timer-reset", { id: "t" });
    // Takes the last key and value of each command, so ids[0]?.[0] is the key's name and
    // ids[0]?.[1] the id itself.
    const ids = http.to("/api/remote/command").map((request) => [...request.url.searchParams].at(-1));
    expect(ids[0]?.[0]).toBe("rid");
    expect(ids[1]?.[0]).toBe("rid");
    expect(ids[0]?.[1]).not.toBe(ids[1]?.[1]);
  });
});

describe("every answer belongs to the pairing it was asked under", () => {
  async function pairAnew(store: RemoteStore, http: FakeHttp) {
    // Another host and another token than PAIRED has, so a test can tell which of the two pairings
    // is in place. The helper returns once the new one is stored.
    const pairing = store.pair("192.168.1.30", "operator", "Телефон", "1111");
    await settle();
    http.to("/api/remote/pair").at(-1)?.answer(200, '{"token":"new"}');
    await pairing;
  }

  it("keeps a new pairing when an old pairing's command comes back refused", async () => {
    const { store, http } = await openStore();
    store.start();
    http.last().answer(200, stateJson());
    await settle();
    store.send("next");
    const old = http.to("/api/remote/command")[0];
    store.disconnect();
    await pairAnew(store, http);
    expect(store.inFlight).toBe(0);
    // A 401 ends the pairing it was asked under. That one is already gone, and the new pairing has
    // done nothing to be signed out for.
    old?.answer(401, "{}");
    await settle();
    expect(store.connection?.token).toBe("new");
    expect(store.error).toBeNull();
    // The new pairing's own commands are counted from zero.
    store.send("next");
    expect(store.inFlight).toBe(1);
  });

  it("changes nothing after the pairing ended, whatever the late answer", async () => {
    const { store, http, calls } = await openStore();
    store.start();
    http.last().answer(200, stateJson());
    await settle();
    store.send("next");
    store.send("prev");
    const [refused, applied] = http.to("/api/remote/command");
    store.disconnect();
    // Setting the length empties the very array the followers write to. Putting a new array in its
    // place would leave the test looking at a list nobody fills.
    calls.length = 0;
    refused?.answer(401, "{}");
    // A readable state is as unwelcome here as the refusal before it: applied late, it would bring
    // back a picture, a language and a theme from a computer the phone has left.
    applied?.answer(200, stateJson({ language: "de", theme: "warm" }));
    await settle();
    expect(store.error).toBeNull();
    expect(store.state).toBeNull();
    expect(store.status.kind).not.toBe("offline");
    expect(calls).toEqual([]);
  });

  it("takes only the newest pairing attempt", async () => {
    const { store, http } = await openStore(null);
    const first = store.pair("192.168.1.20", "operator", "n", "0000");
    await settle();
    const second = store.pair("192.168.1.21", "operator", "n", "1111");
    await settle();
    const [older, newer] = http.to("/api/remote/pair");
    newer?.answer(200, '{"token":"newer"}');
    await second;
    // The older attempt is answered last and with a refusal. If the last answer counted, it would
    // put its error over a pairing that has already succeeded.
    older?.answer(403, '{"message":"Неверный PIN-код"}');
    await first;
    expect(store.connection?.host).toBe("192.168.1.21");
    expect(store.error).toBeNull();
  });

  it.each([
    [
      "its token",
      (opened: Awaited<ReturnType<typeof openStore>>) => {
        // The failure comes 100 ms late, which leaves time for the start below to fall between the
        // computer's answer and the end of storing.
        opened.credentials.write = () => later(() => Promise.reject(new Error("quota")));
      },
    ],
    [
      "the pairing's record",
      (opened: Awaited<ReturnType<typeof openStore>>) => {
        // Bound to its object because the function is kept apart from it and called later. Only
        // the pairing's record fails, and this time with false and not with an exception; other
        // keys are stored as usual.
        const setString = opened.prefs.setString.bind(opened.prefs);
        opened.prefs.setString = (key, value) =>
          key === "connection" ? later(() => Promise.resolve(false)) : setString(key, value);
      },
    ],
  ])("fails a pairing as a whole when %s cannot be stored", async (_what, refuse) => {
    const opened = await openStore(null);
    const { store, http, prefs } = opened;
    refuse(opened);
    const pairing = store.pair("192.168.1.20", "operator", "n", "0000");
    await settle();
    http.last().answer(200, '{"token":"t"}');
    await settle();
    // The page comes back to the foreground while the pairing is being stored.
    store.start();
    // The pairing already counts while it is being stored, so this start does send a poll. That is
    // the risk under test: once storing fails, this poll and its loop must end with the pairing.
    expect(http.to("/api/remote/state")).toHaveLength(1);
    // Exactly the delay that later puts before its answer, so storing fails now.
    await vi.advanceTimersByTimeAsync(100);
    expect(await pairing).toBe("failed");
    expect(store.connection).toBeNull();
    expect(prefs.getString("connection")).toBeNull();
    expect(store.error).toBe(
      "Браузер не дал сохранить подключение. Разрешите сайту хранить данные и подключитесь снова.",
    );
    await vi.advanceTimersByTimeAsync(10_000);
    const polls = http.to("/api/remote/state");
    expect(polls.every((request) => request.call?.cancelled === true)).toBe(true);
  });
});

describe("the response time", () => {
  /** A store whose clock stands where the test sets it. */
  async function withClock() {
    // An object and not a number, so that the store's now reads whatever time the test has set
    // since. It is independent of the fake timers.
    const clock = { time: 0 };
    const http = new FakeHttp();
    const credentials = new MemoryCredentials();
    credentials.secret = PAIRED.token;
    const store = await RemoteStore.open({
      prefs: new MemoryPreferences({ connection: PAIRED.encode(), pairedAt: 1 }),
      credentials,
      followers: recordingFollowers().followers,
      haptics: { impact: () => {} },
      device: () => Promise.resolve({ id: "d", model: "m" }),
      http: http.send,
      now: () => clock.time,
    });
    return { store, http, clock };
  }

  // The last two cases show the rounding: 1037.9 - 1000.2 is 37.7 and is cut to 37, while 0.4
  // would be cut to 0 and is raised to 1. The 404 counts because only the time of the round trip
  // matters and not what the answer says.
  it.each([
    ["an answer", 200, [1000, 1037], 37],
    ["a 404, which still came back", 404, [1000, 1012], 12],
    ["a fraction, cut to whole milliseconds", 200, [1000.2, 1037.9], 37],
    ["an answer quicker than a millisecond", 200, [1000, 1000.4], 1],
  ])("measures %s", async (_case, status, [sent, answered], expected) => {
    const { store, http, clock } = await withClock();
    // Set before the call, since the store notes the starting time when it sends. The clock moves
    // on only once the request is out.
    clock.time = sent ?? 0;
    const ping = store.measurePing();
    const request = http.last();
    clock.time = answered ?? 0;
    expect(request.method).toBe("GET");
    expect(`${request.url.origin}${request.url.pathname}${request.url.search}`).toBe(
      "http://192.168.1.20:8090/api/remote/info",
    );
    expect(request.timeoutMs).toBe(4000);
    request.answer(status, "{}");
    expect(await ping).toBe(expected);
  });

  it("gives none when the computer does not answer, and asks nothing without a pairing", async () => {
    const { store, http } = await openStore();
    const ping = store.measurePing();
    http.last().fail();
    expect(await ping).toBeNull();
    // A lost measurement gives null and nothing more. Whether the computer can be reached is for
    // the poll loop to decide.
    expect(store.status.kind).not.toBe("offline");

    const unpaired = await openStore(null);
    expect(await unpaired.store.measurePing()).toBeNull();
    expect(unpaired.http.sent).toHaveLength(0);
  });
});

describe("renaming this phone", () => {
  // null stands for no rename at all. The name is trimmed before it is compared with the present
  // one, so adding blanks to "Телефон" is no change either.
  it.each([
    ["spaces around a new name", "  Звукорежиссёр  ", "Звукорежиссёр"],
    ["blanks only", "   ", null],
    ["the present name", "Телефон", null],
    ["the present name with spaces", " Телефон\t", null],
  ])("with %s", async (_case, typed, expected) => {
    const { store, http, prefs, notified } = await openStore();
    store.rename(typed);
    await settle();
    const sent = http.to("/api/remote/command");
    if (expected === null) {
      expect(sent).toHaveLength(0);
      expect(store.connection?.name).toBe("Телефон");
      expect(prefs.getString("deviceName")).toBeNull();
      expect(notified).not.toHaveBeenCalled();
      return;
    }
    // The request has had no answer at this point, so the new name takes hold on the phone without
    // waiting for the computer.
    expect(store.connection?.name).toBe(expected);
    expect(Connection.decode(prefs.getString("connection"), PAIRED.token)?.connection.name).toBe(expected);
    expect(prefs.getString("deviceName")).toBe(expected);
    expect(notified).toHaveBeenCalled();
    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect(request?.method).toBe("POST");
    expect(request?.timeoutMs).toBe(30_000);
    expect(request?.url.searchParams.get("token")).toBe(PAIRED.token);
    expect(request?.url.searchParams.get("cmd")).toBe("rename");
    expect(request?.url.searchParams.get("name")).toBe(expected);
  });

  it("lets a role that cannot steer rename, and ignores what the computer answers", async () => {
    const { store, http } = await openStore(PAIRED.copyWith({ mode: "stage" }));
    store.start();
    http.to("/api/remote/state")[0]?.answer(200, stateJson());
    await settle();
    store.rename("Сцена слева");
    const [request] = http.to("/api/remote/command");
    expect(request?.url.searchParams.get("name")).toBe("Сцена слева");
    // A failed steering command would put the phone offline. Renaming has already done its work on
    // the phone, so its failure leaves the status and the new name alone.
    request?.fail();
    await settle();
    expect(store.status.kind).toBe("online");
    expect(store.connection?.name).toBe("Сцена слева");
  });

  it("does nothing without a pairing", async () => {
    const { store, http, prefs } = await openStore(null);
    store.rename("Звук");
    expect(http.sent).toHaveLength(0);
    expect(prefs.getString("deviceName")).toBeNull();
  });
});

describe("signing out", () => {
  it("asks the computer to forget the phone and ends the pairing at once, answer or not", async () => {
    const { store, http, prefs, credentials } = await openStore();
    store.start();
    const poll = http.last();
    store.signOut();
    expect(store.connection).toBeNull();
    expect(store.error).toBeNull();
    expect(poll.call?.cancelled).toBe(true);
    const [unpair] = http.to("/api/remote/unpair");
    expect(unpair?.method).toBe("POST");
    expect(unpair?.timeoutMs).toBe(4000);
    // The pairing is already gone from the store here, so the token must have gone into the
    // request before it was dropped.
    expect([...(unpair?.url.searchParams ?? [])]).toEqual([["token", PAIRED.token]]);
    // The computer cannot be reached: the phone is signed out all the same, with no message.
    unpair?.fail();
    // Also gives the storage, which answers through promises, the chance to finish clearing before
    // it is read.
    await settle();
    expect(prefs.getString("connection")).toBeNull();
    expect(credentials.secret).toBeNull();
    expect(store.error).toBeNull();
    await vi.advanceTimersByTimeAsync(10_000);
    // The one poll is the one cancelled above; none has followed in 10 seconds.
    expect(http.to("/api/remote/state")).toHaveLength(1);
  });

  it("sends nothing without a pairing", async () => {
    const { store, http } = await openStore(null);
    store.signOut();
    expect(http.sent).toHaveLength(0);
    expect(store.connection).toBeNull();
  });
});
