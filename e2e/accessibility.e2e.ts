// axe-core over every screen and sheet of the app, on a phone and on a tablet, in every palette: no serious or
// critical violation anywhere. The walk is the screenshots' own (scripts/shots/walk.ts); at each place it stops,
// axe checks the page. Every rule runs in one palette; in the others only the rules whose outcome depends on the
// colours, since the rest see the same page whatever its colours. The palettes walk side by side, each phone with
// a demo computer of its own.
import { availableParallelism } from "node:os";
import AxeBuilder from "@axe-core/playwright";
import type { Browser } from "@playwright/test";
import axe, { type Result } from "axe-core";
import { type WalkServers, walkEveryScreen } from "../scripts/shots/walk";
import { type PaletteName, paletteNames } from "../src/theme/palette";
import { expect, test } from "./fixtures";
import { startOwnComputer } from "./ownComputer";
import { posting, settled } from "./settled";

// The christmas palette has the festive frame and its decorations: the most to check.
const EVERY_RULE_IN: PaletteName = "christmas";
// The rules whose outcome changes with the palette.
const COLOUR_RULES = ["color-contrast", "link-in-text-block"];
const FAILING_IMPACTS: ReadonlySet<string> = new Set(["serious", "critical"]);
// Walks at once: each is mostly waiting for the computer, but axe keeps a core busy while it checks.
const LANES = Math.max(2, Math.min(paletteNames.length, Math.floor(availableParallelism() / 2)));

const SIZES = [
  { name: "phone", viewport: { width: 390, height: 844 }, isMobile: true },
  { name: "tablet", viewport: { width: 1024, height: 768 }, isMobile: false },
] as const;

type Size = (typeof SIZES)[number];

/** A finding that is mended elsewhere, or is none: its rule and the element it is about (its opening tag). */
interface KnownException {
  readonly rule: string;
  readonly element: RegExp;
}

const KNOWN_EXCEPTIONS: readonly KnownException[] = [
  // The PIN's input lies unseen over the boxes that show its digits; its own letters are not meant to be seen.
  { rule: "color-contrast", element: /class="pin-input"/ },
];

function isKnown(rule: string, element: string): boolean {
  return KNOWN_EXCEPTIONS.some((known) => known.rule === rule && known.element.test(element));
}

/** One line per offending element: where, which rule, which element, what axe says to fix. */
function findingsOf(place: string, violation: Result): string[] {
  return violation.nodes.flatMap((node) => {
    const element = node.html.slice(0, node.html.indexOf(">") + 1);
    if (isKnown(violation.id, element)) return [];
    const target = node.target.join(" ");
    const summary = (node.failureSummary ?? "").replace(/\s+/g, " ").trim();
    return [
      `${place}: [${violation.impact}] ${violation.id} (${violation.help}) at ${target} ${element.slice(0, 120)}: ${summary}`,
    ];
  });
}

/** Walks every screen in `palette` on a phone of `size` and its own computer; gives what axe found. */
async function walkPalette(browser: Browser, app: string, size: Size, palette: PaletteName) {
  const computer = await startOwnComputer();
  const context = await browser.newContext({
    viewport: size.viewport,
    isMobile: size.isMobile,
    hasTouch: true,
    locale: "ru-RU",
    // Motion changes neither colours nor names; without it the festive snow does not keep a core busy.
    reducedMotion: "reduce",
    // Requests to the update server go to this computer's, which a worker's fetches would pass by.
    serviceWorkers: "block",
  });
  try {
    await computer.serveUpdatesTo(context);
    await context.addInitScript((name) => {
      localStorage.setItem("tavrin-remote:appTheme", JSON.stringify(name));
    }, palette);
    // axe is in every page from its start, rather than sent again for each check.
    await context.addInitScript({ content: axe.source });
    const page = await context.newPage();
    const servers: WalkServers = {
      app,
      link: computer.link,
      updates: computer.updates,
      post: posting(page, computer.post),
    };
    const findings: string[] = [];
    const started = Date.now();
    let checks = 0;
    await walkEveryScreen(
      page,
      async (screen) => {
        await settled(page);
        // The app has no frames: the check runs in the page itself.
        const builder = new AxeBuilder({ page, axeSource: ";" })
          .setLegacyMode()
          .options({ resultTypes: ["violations"] });
        if (palette !== EVERY_RULE_IN) builder.withRules(COLOUR_RULES);
        const { violations } = await builder.analyze();
        checks += 1;
        for (const violation of violations) {
          if (FAILING_IMPACTS.has(violation.impact ?? ""))
            findings.push(...findingsOf(`${size.name}/${palette}/${screen}`, violation));
        }
      },
      servers,
    );
    return { palette, findings, checks, seconds: Math.round((Date.now() - started) / 1000) };
  } finally {
    await context.close();
    await computer.close();
  }
}

/** Runs `work` for every item, at most `lanes` at a time; every item runs even when another fails. */
async function inLanes<T, R>(
  items: readonly T[],
  lanes: number,
  work: (item: T) => Promise<R>,
): Promise<R[]> {
  const results: PromiseSettledResult<R>[] = [];
  // One queue for every lane: each takes the next item as it becomes free.
  const queue = items.entries();
  const lane = async () => {
    for (const [index, item] of queue) {
      results[index] = await work(item).then(
        (value) => ({ status: "fulfilled", value }),
        (reason: unknown) => ({ status: "rejected", reason }),
      );
    }
  };
  await Promise.all(Array.from({ length: Math.min(lanes, items.length) }, lane));
  const failed = results.find((result) => result.status === "rejected");
  if (failed !== undefined) throw failed.reason;
  return results.flatMap((result) => (result.status === "fulfilled" ? [result.value] : []));
}

for (const size of SIZES) {
  test(`every screen and sheet on a ${size.name}, in every palette, has no serious or critical axe violation`, async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(300_000);
    const app = `${baseURL ?? ""}/`;
    const started = Date.now();
    const walks = await inLanes(paletteNames, LANES, (palette) => walkPalette(browser, app, size, palette));
    const checks = walks.reduce((sum, walk) => sum + walk.checks, 0);
    const each = walks.map((walk) => `${walk.palette} ${walk.checks} checks in ${walk.seconds} s`).join(", ");
    test.info().annotations.push({
      type: "axe",
      description: `${checks} checks, ${LANES} palettes at once, ${Math.round((Date.now() - started) / 1000)} s (${each})`,
    });
    expect(
      walks.flatMap((walk) => walk.findings),
      "serious or critical accessibility violations",
    ).toEqual([]);
  });
}
