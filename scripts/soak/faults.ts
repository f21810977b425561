// A fault of the computer or the network for a few seconds on one path, then cleared.
import { FAULT_KINDS } from "../../demo-computer/faults";
import type { DemoControls } from "./computer";
import type { Random } from "./random";

const PATHS = [
  "/api/remote/",
  "/api/remote/state",
  "/api/remote/command",
  "/api/remote/library",
  "/api/remote/item",
  "/api/remote/thumb",
  "/api/remote/bible/",
  "/api/remote/playlists",
  "/api/remote/timers",
  "/api/remote/upload",
  "/photo",
  "/text-layer",
] as const;

// Not 401: that signs the phone out, which a fault of the network never does.
const STATUSES = [400, 404, 429, 500, 502, 503] as const;

export interface InjectedFault {
  readonly kind: string;
  readonly path: string;
  readonly forMs: number;
  readonly detail: string;
}

export function chooseFault(random: Random): InjectedFault {
  const kind = random.pick(FAULT_KINDS);
  const path = random.pick(PATHS);
  const forMs = random.int(3000, 8000);
  const detail =
    kind === "delay"
      ? String(random.int(1000, 6000))
      : kind === "status"
        ? String(random.pick(STATUSES))
        : "";
  return { kind, path, forMs, detail };
}

export async function inject(controls: DemoControls, fault: InjectedFault): Promise<void> {
  await controls.post("fault", {
    kind: fault.kind,
    path: fault.path,
    ...(fault.kind === "delay" ? { ms: fault.detail } : {}),
    ...(fault.kind === "status" ? { status: fault.detail } : {}),
  });
}

export const describeFault = (fault: InjectedFault) =>
  `${fault.kind}${fault.detail === "" ? "" : ` ${fault.detail}`} on ${fault.path} for ${(fault.forMs / 1000).toFixed(1)} s`;
