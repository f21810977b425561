// `npm run soak -- --minutes N` (30 by default; decimals for a quick try): a service on the phone in headless
// Chromium against the demo computer. The computer's output changes once a second; the phone steps, taps
// slides, browses, searches, uploads a photo now and then and writes to the operator now and then; once a minute
// a random fault of the computer or the network lasts a few seconds. What the page holds is read on the same
// screen after a warm-up and at the end, and the two are printed side by side with their targets: no unhandled
// error, no timer or listener left over, few requests in flight, a heap flat within 5 MB and as many DOM nodes.
// A missed target, or a soak that broke, exits 1.
import { type Browser, chromium } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/chromium";
import { ACTIONS, type ActionContext, backToRemote, chooseAction } from "./soak/actions";
import { changeOutput } from "./soak/changes";
import { DemoControls } from "./soak/computer";
import { chooseFault, describeFault, type InjectedFault, inject } from "./soak/faults";
import { type Snapshot, snapshot } from "./soak/measure";
import { readOptions } from "./soak/options";
import { openPhone, type Phone, pair, TAB_BAR } from "./soak/phone";
import { PhotoFiles } from "./soak/photo";
import { Random } from "./soak/random";
import { missed, printTable, rowsOf, type Tally } from "./soak/report";
import { type Stack, startStack } from "./soak/stack";

const PIN = "2580";
const MINUTE_MS = 60_000;
// Into each minute, when its fault begins.
const FAULT_AT_MS = 20_000;
const KICKER = ".remote-header-text";

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
const message = (error: unknown) =>
  error instanceof Error ? (error.message.split("\n")[0] ?? "") : String(error);

const options = readOptions(process.argv.slice(2));
const random = new Random(options.seed);
console.log(
  `Soak: ${options.minutes} min, seed ${options.seed} (--seed ${options.seed} runs it again alike)`,
);

let stack: Stack | null = null;
let browser: Browser | null = null;
const photos = new PhotoFiles();

async function stopAll(): Promise<void> {
  await browser?.close().catch(() => {});
  browser = null;
  await stack?.stop();
  stack = null;
  photos.remove();
}

for (const signal of ["SIGINT", "SIGTERM"] as const)
  process.once(signal, () => {
    void stopAll().then(() => process.exit(130));
  });

interface Counts {
  actions: number;
  failedActions: number;
  changes: number;
  failedChanges: number;
  faults: number;
  repairs: number;
  mostInFlight: number;
}

const counts: Counts = {
  actions: 0,
  failedActions: 0,
  changes: 0,
  failedChanges: 0,
  faults: 0,
  repairs: 0,
  mostInFlight: 0,
};
const failures = new Map<string, { count: number; first: string }>();

/** The problems so far; the probe's own record of unhandled rejections counts if the browser told fewer. */
function tally(phone: Phone, reading: Snapshot): Tally {
  return {
    unhandled: Math.max(phone.problems.uncaughtCount, reading.probe.unhandled.length),
    consoleErrors: phone.problems.consoleCount,
    networkErrors: phone.problems.networkCount,
  };
}

/** Back on the remote after an action, paired again if the phone was signed out after all. */
async function recover(phone: Phone, pairAddress: string): Promise<void> {
  await backToRemote(phone.page).catch(() => {});
  if (await phone.page.locator(TAB_BAR).isVisible()) return;
  counts.repairs += 1;
  await phone.page.goto(pairAddress);
  await pair(phone.page);
}

async function attempt(context: ActionContext, name: string, run: () => Promise<void>, pairAddress: string) {
  counts.actions += 1;
  try {
    await run();
  } catch (error) {
    counts.failedActions += 1;
    const seen = failures.get(name);
    failures.set(name, { count: (seen?.count ?? 0) + 1, first: seen?.first ?? message(error) });
    await recover(context.phone, pairAddress).catch(() => {});
  }
}

/**
 * The same screen for every reading: the first slide of the seeded song on the remote, no sheet open, no fault,
 * the connection at rest (its held poll the only request out), then a few seconds of quiet.
 */
async function atRest(phone: Phone, controls: DemoControls, pairAddress: string): Promise<void> {
  await controls.post("faults/clear");
  await recover(phone, pairAddress);
  await controls.post("scenario", { name: "song" });
  await controls.post("command", { cmd: "slide", index: "0" });
  await phone.page.waitForFunction(
    (selector) => /СЛАЙД 1 ИЗ/.test(document.querySelector(selector)?.textContent ?? ""),
    KICKER,
    { timeout: 60_000 },
  );
  // React keeps the last text field that took focus until a field loses it, and Chromium tells nothing when a
  // focused field is taken out of the page: a screen left with its search field focused stays in memory until
  // another field takes focus. One field focused and left here lets it go, so that both readings are alike.
  // React hears events on the app's root element, so the field goes there.
  await phone.page.evaluate(() => {
    const field = document.createElement("input");
    (document.getElementById("root") ?? document.body).append(field);
    field.focus();
    field.blur();
    field.remove();
  });
  // A request held by a fault that was cleared ends when the phone gives up on it.
  const until = Date.now() + 45_000;
  while (phone.requests.count > 3 && Date.now() < until) await sleep(500);
  await sleep(5000);
}

let broke = false;
let missedTargets: string[] = [];
try {
  stack = await startStack(PIN);
  const controls = new DemoControls(stack.computer);
  await controls.post("reset");
  await controls.post("revoke");
  await controls.post("scenario", { name: "song" });
  const link = `tavrinremote://pair?host=127.0.0.1&port=${stack.computerPort}&pin=${PIN}`;
  const pairAddress = `${stack.app}?link=${encodeURIComponent(link)}`;
  browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const phone = await openPhone(browser, stack.app, link);
  const context: ActionContext = { phone, controls, random, photos };

  // Warm-up: every screen opened once, so that what loads on demand is loaded before the first reading.
  for (const action of ACTIONS) await attempt(context, action.name, () => action.run(context), pairAddress);
  await atRest(phone, controls, pairAddress);
  const start = await snapshot(phone.page, phone.cdp, phone.requests);
  const startTally = tally(phone, start);
  phone.requests.takeHighest();
  phone.requests.startPeak();
  console.log(`Warmed up: ${counts.actions} actions (${counts.failedActions} failed); soaking…`);

  const began = Date.now();
  const endsAt = began + options.minutes * MINUTE_MS;
  let running = true;
  let lastFault: InjectedFault | null = null;

  // Waits until `at`, or less once the soak is over.
  const waitUntil = async (at: number) => {
    while (running && Date.now() < at) await sleep(Math.min(250, at - Date.now()));
  };
  const computerChanges = async () => {
    for (let tick = 1; running; tick++) {
      await waitUntil(began + tick * 1000);
      if (!running) break;
      counts.changes += 1;
      await changeOutput(controls, random, tick).catch(() => {
        counts.failedChanges += 1;
      });
    }
  };
  const faults = async () => {
    for (let minute = 0; running; minute++) {
      await waitUntil(began + minute * MINUTE_MS + FAULT_AT_MS);
      if (!running) break;
      const fault = chooseFault(random);
      lastFault = fault;
      counts.faults += 1;
      await inject(controls, fault);
      await waitUntil(Date.now() + fault.forMs);
      await controls.post("faults/clear");
    }
  };
  const user = async () => {
    while (running) {
      const action = chooseAction(random);
      await attempt(context, action.name, () => action.run(context), pairAddress);
      await sleep(random.int(500, 2500));
    }
  };
  const inFlight = async () => {
    while (running) {
      await sleep(1000);
      counts.mostInFlight = Math.max(counts.mostInFlight, phone.requests.takeHighest());
    }
  };
  const progress = async () => {
    const whole = Math.ceil(options.minutes);
    for (let minute = 1; minute <= whole; minute++) {
      await sleep(Math.max(0, Math.min(began + minute * MINUTE_MS, endsAt) - Date.now()));
      const fault = lastFault === null ? "none yet" : describeFault(lastFault);
      console.log(
        `minute ${minute} of ${whole}: ${counts.actions} actions (${counts.failedActions} failed), ` +
          `${counts.changes} computer changes, ${counts.faults} faults (last: ${fault}), ` +
          `${phone.problems.uncaughtCount} unhandled errors, ${phone.requests.count} requests in flight`,
      );
    }
    running = false;
  };
  await Promise.all([computerChanges(), faults(), user(), inFlight(), progress()]);

  await atRest(phone, controls, pairAddress);
  const end = await snapshot(phone.page, phone.cdp, phone.requests);
  const rows = rowsOf(start, end, { start: startTally, end: tally(phone, end) });
  console.log("");
  printTable(rows);
  console.log("");
  console.log(
    `Done: ${counts.actions} actions (${counts.failedActions} failed), ${counts.changes} computer changes ` +
      `(${counts.failedChanges} refused or failed), ${counts.faults} faults, ${phone.requests.started} requests ` +
      `(${phone.requests.failed} failed), at most ${counts.mostInFlight} in flight at once, ` +
      `paired again ${counts.repairs} times.`,
  );
  if (failures.size > 0)
    console.log(
      `Actions that failed (under faults some must): ${[...failures]
        .map(([name, seen]) => `${name} ×${seen.count} (first: ${seen.first})`)
        .join("; ")}`,
    );
  const { problems } = phone;
  const show = (title: string, list: readonly string[]) => {
    if (list.length > 0) console.log(`${title}:\n  ${list.join("\n  ")}`);
  };
  show("First unhandled errors", problems.uncaught);
  show("Unhandled, as the page saw them", end.probe.unhandled.slice(0, 5));
  show("First console errors", problems.consoleErrors);
  show("First failed requests in the console", problems.networkErrors.slice(0, 3));
  show("Requests in flight at the end", end.inFlightPaths);
  show("Requests in flight when the most were", phone.requests.peakPaths);
  const grown = Object.entries(end.probe.byTarget)
    .map(([where, n]) => [where, n - (start.probe.byTarget[where] ?? 0)] as const)
    .filter(([, growth]) => growth > 0)
    .map(([where, growth]) => `${where}: +${growth}`);
  show("Listeners that grew", grown);
  missedTargets = missed(rows);
  console.log(missedTargets.length === 0 ? "All targets met." : `Missed: ${missedTargets.join(", ")}.`);
} catch (error) {
  broke = true;
  console.error("The soak broke:", error);
} finally {
  await stopAll();
}
process.exit(broke || missedTargets.length > 0 ? 1 : 0);
