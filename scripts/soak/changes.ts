// The computer's output changing once a second, as the person at the computer steps through a service: mostly
// the next or another slide, and every so often something else put on the screen.
import type { DemoControls } from "./computer";
import type { Random } from "./random";

const SCENARIOS = [
  "song",
  "song",
  "bible",
  "presentation",
  "photos",
  "announcement",
  "playlist",
  "timer",
  "video",
] as const;

export async function changeOutput(controls: DemoControls, random: Random, tick: number): Promise<void> {
  if (tick % 15 === 0) {
    await controls.post("scenario", { name: random.pick(SCENARIOS) });
    return;
  }
  const roll = random.next();
  if (roll < 0.6) await controls.post("command", { cmd: "next" });
  else if (roll < 0.8) await controls.post("command", { cmd: "prev" });
  else if (roll < 0.9) await controls.post("command", { cmd: random.next() < 0.5 ? "hide" : "show" });
  // A slide that the item may not have is refused: that is a change that did not happen, no error.
  else await controls.post("command", { cmd: "slide", index: String(random.int(0, 3)) }).catch(() => {});
}
