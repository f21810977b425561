/*
 * Runs a RemoteStore over loopback HTTP against a demo computer in the same process and checks
 * pairing, polling, commands and recovery from faults on both sides of the connection. The tests
 * provoke a change through the computer's control calls, or through the store itself, and then
 * wait with until, because the effect arrives on a later request. pairedStore supplies a store
 * that is already online and records it for afterEach to stop. One computer serves a whole block
 * of tests, so its scene and its faults are reset after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startTestComputer, TEST_PIN, type TestComputer } from "../../demo-computer/testing";
import { MemoryCredentialStore } from "../platform/credentials";
import { SilentHaptics } from "../platform/haptics";
import { MemoryPreferences } from "../platform/preferences";
import { RemoteStore } from "./remoteStore";

let computer: TestComputer;
/**
 * The afterEach hook below empties this list, so the first store of a test that names no device is
 * "store-0" again. Stores paired with the slow computer further down are recorded here too.
 */
const stores: RemoteStore[] = [];

beforeAll(async () => {
  // An unchanged poll is held for 300 ms only, so several rounds fit into the 5 seconds that until
  // allows.
  computer = await startTestComputer({ holdMs: 300 });
});

afterEach(async () => {
  // splice(0) hands over the stores and empties the list in one step, so no store is stopped
  // twice. They stop before the reset, or they would go on polling a computer that is being reset
  // under them.
  for (const store of stores.splice(0)) store.stop();
  await computer.control("reset");
  await computer.control("faults/clear");
});

afterAll(async () => {
  await computer.close();
});

/**
 * Checks the condition at once and then every 20 ms, and throws with the given name once the
 * deadline has passed. The condition is tested before the clock, so one that has come true passes
 * even on a late round.
 */
async function until(condition: () => boolean, what: string, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

// The pause between retries is cut short so that the suite does not wait on it; what it tests is the order of
// events, not the length of the pause.
const RETRY_MS = 100;

async function pairedStore(
  mode: "operator" | "host" | "stage" = "operator",
  device = `store-${stores.length}`,
  at: TestComputer = computer,
) {
  const store = await RemoteStore.open({
    prefs: new MemoryPreferences(),
    credentials: new MemoryCredentialStore(),
    followers: { computerLanguage: () => {}, computerTheme: () => {}, stage: () => {} },
    haptics: new SilentHaptics(),
    // The control calls "revoke" and "role" pick out a phone by this id, so tests that use them
    // pass an id of their own.
    device: () => Promise.resolve({ id: device, model: "Test phone" }),
    retryMs: RETRY_MS,
  });
  stores.push(store);
  const address = at.base.replace("http://", "");
  await store.pair(address, mode, "Телефон", TEST_PIN);
  // Checked before the wait, so that a refused pairing fails here with its message and not as a
  // timeout.
  expect(store.error).toBeNull();
  await until(() => store.status.kind === "online", "the first state");
  return store;
}

describe("the store against the demo computer", () => {
  it("pairs with the PIN, follows the computer live and steers it", async () => {
    const store = await pairedStore();
    expect(store.connection?.computer).toBe(computer.running.computer.name);
    await computer.control("scenario", [["name", "song"]]);
    await until(() => store.state?.kind === "song", "the song");
    store.send("next");
    // There is no await since send, so no answer can have come yet: this is the phone's own guess.
    expect(store.state?.index).toBe(1);
    await until(() => computer.running.computer.show?.index === 1, "the computer's next slide");
    // raw is empty while the state is the phone's guess. Waiting for it to be filled makes the
    // next check one of the computer's answer.
    await until(() => store.inFlight === 0 && store.state?.raw !== "", "the command's answer");
    expect(store.state?.index).toBe(1);
    // A change made at the computer reaches the phone through the long poll.
    await computer.control("command", [["cmd", "hide"]]);
    await until(() => store.state?.hidden === true, "the hidden output");
  });

  it("refuses a wrong PIN with the computer's message", async () => {
    const store = await RemoteStore.open({
      prefs: new MemoryPreferences(),
      credentials: new MemoryCredentialStore(),
      followers: { computerLanguage: () => {}, computerTheme: () => {}, stage: () => {} },
      haptics: new SilentHaptics(),
      device: () => Promise.resolve({ id: "wrong-pin", model: "m" }),
    });
    // The PIN sent is the right one plus one, modulo 10 000 and padded to four digits: 0041 would
    // become 0042, and 9999 would become 0000.
    await store.pair(
      computer.base.replace("http://", ""),
      "operator",
      "n",
      String((Number(TEST_PIN) + 1) % 10_000).padStart(4, "0"),
    );
    expect(store.connection).toBeNull();
    expect(store.error).toContain("PIN");
  });

  it("signs out with its message when the computer revokes the token", async () => {
    const store = await pairedStore("operator", "to-revoke");
    await computer.control("revoke", [["device", "to-revoke"]]);
    await until(() => store.connection === null, "the sign-out");
    expect(store.error).toBe("Tavrin отключил этот телефон (например, сменили PIN). Подключитесь снова.");
  });

  it.each([
    ["status", "503", "Tavrin ответил непонятно"],
    ["garbage", "", "Tavrin ответил непонятно"],
    ["invalid-utf8", "", "Tavrin ответил непонятно"],
    ["drop", "", "Нет связи с Tavrin"],
  ])("shows the status for a %s fault and recovers", async (kind, status, message) => {
    const store = await pairedStore();
    // A count of 1 spends the fault on one request, so the retry after it gets through.
    await computer.control("fault", [
      ["path", "/api/remote/state"],
      ["kind", kind],
      ["status", status],
      ["count", "1"],
    ]);
    // Make the held poll come back at once, so the next request meets the fault.
    await computer.control("command", [["cmd", "freeze"]]);
    // The offline spell lasts at least the retry pause of 100 ms and until looks every 20 ms, so
    // it is not missed.
    await until(() => store.status.kind === "offline", "the offline status");
    expect(store.status).toEqual({ kind: "offline", message });
    await until(() => store.status.kind === "online", "the recovery", 8000);
  });

  it("shows the remote switched off", async () => {
    const store = await pairedStore();
    // Unlike a fault with a count, the switch stays off, so retries keep failing until it is
    // turned on again below.
    await computer.control("remote", [["enabled", "0"]]);
    await computer.control("command", [["cmd", "freeze"]]);
    await until(() => store.status.kind === "offline", "the offline status");
    expect(store.status).toEqual({ kind: "offline", message: "Пульт выключен в настройках Tavrin" });
    await computer.control("remote", [["enabled", "1"]]);
    await until(() => store.status.kind === "online", "the recovery", 8000);
  });

  it("follows a role set on the computer", async () => {
    const store = await pairedStore("operator", "role-change");
    await computer.control("role", [
      ["device", "role-change"],
      ["mode", "stage"],
    ]);
    await until(() => store.connection?.mode === "stage", "the stage role");
    expect(store.canSteer).toBe(false);
  });
});

// A computer that holds an unchanged poll for as long as a real one does: a phone that waits for that hold to see
// the truth is wrong for seconds.
describe("the store is right within one round trip, against a computer that holds its polls", () => {
  const HOLD_MS = 20_000;
  // Far longer than a round trip on loopback, far shorter than the hold a phone must not wait for.
  const HALF_A_HOLD_MS = HOLD_MS / 2;
  let holding: TestComputer;

  beforeAll(async () => {
    holding = await startTestComputer({ holdMs: HOLD_MS });
  });

  afterEach(async () => {
    await holding.control("reset");
    await holding.control("faults/clear");
  });

  afterAll(async () => {
    await holding.close();
  });

  it("shows the computer's slide again at once when a command fails", async () => {
    const store = await pairedStore("operator", "failed-command", holding);
    await holding.control("scenario", [["name", "song"]]);
    await until(() => store.state?.kind === "song" && store.state.index === 0, "the song");
    await holding.control("fault", [
      ["path", "/api/remote/command"],
      ["kind", "status"],
      ["status", "500"],
      ["count", "1"],
    ]);
    store.send("next");
    expect(store.state?.index).toBe(1);
    await until(() => store.inFlight === 0, "the command's end");
    // The hold lasts 20 s and this wait ends after 10 s, so the slide can only come from a new
    // request and not from the poll that was being held.
    await until(
      () => store.state?.index === 0 && store.state.raw !== "",
      "the computer's slide",
      HALF_A_HOLD_MS,
    );
    expect(holding.running.computer.show?.index).toBe(0);
  });

  it.each([
    ["a return from the background", async (store: RemoteStore) => store.start()],
    [
      "a dropped poll",
      async (store: RemoteStore) => {
        await holding.control("fault", [
          ["path", "/api/remote/state"],
          ["kind", "drop"],
          ["count", "1"],
        ]);
        // Starting anew drops the held poll, so the next request meets the fault now and not after
        // a hold of up to 20 s.
        store.start();
        await until(() => store.status.kind === "offline", "the offline status");
      },
    ],
  ])("is online again at once after %s, with no change at the computer", async (_name, event) => {
    // The length of the case's name keeps the device ids apart: "recovery-28" for the first case
    // and "recovery-14" for the second.
    const store = await pairedStore("operator", `recovery-${_name.length}`, holding);
    await until(() => store.status.kind === "online", "online");
    await event(store);
    await until(() => store.status.kind === "online", "online again", HALF_A_HOLD_MS);
  });
});
