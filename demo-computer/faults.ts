import type { IncomingMessage, ServerResponse } from "node:http";

export const FAULT_KINDS = [
  "delay",
  "hang",
  "stall",
  "refused",
  "drop",
  "garbage",
  "invalid-utf8",
  "truncate",
  "status",
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  /** Requests whose path starts with this are affected ("/api/remote/state", "/api/remote/", "/text-layer"). */
  readonly path: string;
  readonly kind: FaultKind;
  /** For "delay": how long to wait before answering normally. */
  readonly ms: number;
  /** For "status": the status to answer with. */
  readonly status: number;
  /** How many more requests it affects; Infinity until cleared. */
  remaining: number;
}

export function isFaultKind(text: string): text is FaultKind {
  return (FAULT_KINDS as readonly string[]).includes(text);
}

/** Misbehaviours that tests switch on for chosen paths, to see how phones cope with a bad computer or network. */
export class Faults {
  private list: Fault[] = [];

  add(fault: Fault): void {
    this.list.push(fault);
  }

  clear(): void {
    this.list = [];
  }

  get active(): readonly Fault[] {
    return this.list;
  }

  /** The fault for this request, counted as used; undefined when the request is to be answered normally. */
  take(path: string): Fault | undefined {
    const fault = this.list.find((candidate) => path.startsWith(candidate.path));
    if (fault === undefined) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.list = this.list.filter((candidate) => candidate !== fault);
    return fault;
  }
}

/**
 * Answers a request with a fault instead of its real answer. Gives true when the fault took the answer over;
 * "delay" gives false after waiting, so the request is then answered as usual.
 */
export async function applyFault(fault: Fault, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  switch (fault.kind) {
    case "delay":
      await new Promise((resolve) => setTimeout(resolve, fault.ms));
      return false;
    case "hang":
      // Never answer; the connection stays open until the caller gives up.
      req.socket.setTimeout(0);
      return true;
    case "stall":
      // The head and the first piece of the body go out, then nothing more: the caller's wait between pieces
      // of the body must end the request.
      req.socket.setTimeout(0);
      res.writeHead(200, { "content-type": "application/json" });
      res.write('{"v":"');
      return true;
    case "refused":
      // A fault for one path can only strike once the connection is accepted and the request read; the nearest
      // it comes to a port that refuses is a reset before any byte, which the phone sees the same way: the
      // request fails with nothing received. ("drop" closes the connection in order instead.)
      req.socket.resetAndDestroy();
      return true;
    case "drop":
      req.socket.destroy();
      return true;
    case "garbage":
      res.writeHead(200, { "content-type": "application/json" }).end("<html>not json");
      return true;
    case "invalid-utf8":
      res
        .writeHead(200, { "content-type": "application/json" })
        .end(Buffer.from([0x7b, 0x22, 0x76, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]));
      return true;
    case "truncate":
      res.writeHead(200, { "content-type": "application/json", "content-length": "200" });
      res.write('{"v":"trunc');
      setTimeout(() => req.socket.destroy(), 20);
      return true;
    case "status":
      res
        .writeHead(fault.status, { "content-type": "application/json" })
        .end(JSON.stringify({ message: "fault" }));
      return true;
  }
}
