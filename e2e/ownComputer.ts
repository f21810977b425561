// A demo computer and update server of a test's own, beside the shared ones, so that several phones can walk the
// app at once without one's scenarios, faults and offers reaching another. Each runs in a process of its own:
// the computer draws its pictures as they are asked for, and one process would draw them for all in turn.
import { type ChildProcess, spawn } from "node:child_process";
import { join } from "node:path";
import { createInterface } from "node:readline";
import type { BrowserContext } from "@playwright/test";
import { COMPUTER_PORT } from "./computer";

// The update server the app was built to ask (started beside the shared computer).
const BUILT_UPDATES = `http://127.0.0.1:${COMPUTER_PORT + 2}/`;

export interface OwnComputer {
  /** The pairing link of this computer. */
  readonly link: string;
  /** This computer's update server, without the trailing "/". */
  readonly updates: string;
  /** Posts to this computer's control interface. */
  post(path: string): Promise<Response>;
  /** Sends what `context` asks of the update server the app was built with to this computer's instead. */
  serveUpdatesTo(context: BrowserContext): Promise<void>;
  close(): Promise<void>;
}

interface Addresses {
  readonly computer: string;
  readonly link: string;
  readonly updates: string;
}

/** The addresses the process printed, or null when its line says something else. */
function addressesIn(line: string): Addresses | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(line);
  } catch {
    return null;
  }
  if (typeof parsed !== "object" || parsed === null) return null;
  const computer = "computer" in parsed ? parsed.computer : undefined;
  const link = "link" in parsed ? parsed.link : undefined;
  const updates = "updates" in parsed ? parsed.updates : undefined;
  return typeof computer === "string" && typeof link === "string" && typeof updates === "string"
    ? { computer, link, updates }
    : null;
}

/** Waits for the first line of the process that gives its addresses. */
function addressesOf(child: ChildProcess): Promise<Addresses> {
  return new Promise((resolve, reject) => {
    if (child.stdout === null) {
      reject(new Error("the computer's process has no output"));
      return;
    }
    const lines = createInterface({ input: child.stdout });
    lines.on("line", (line) => {
      const addresses = addressesIn(line);
      if (addresses === null) return;
      lines.close();
      resolve(addresses);
    });
    child.once("exit", (code) => reject(new Error(`the computer's process stopped (${code})`)));
  });
}

/** Starts a demo computer and an update server on free ports of 127.0.0.1, in a process of their own. */
export async function startOwnComputer(): Promise<OwnComputer> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", join(import.meta.dirname, "ownComputerProcess.ts")],
    {
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  let addresses: Addresses;
  try {
    addresses = await addressesOf(child);
  } catch (error) {
    child.kill("SIGTERM");
    throw error;
  }
  const { computer, link, updates } = addresses;
  return {
    link,
    updates: updates.replace(/\/$/, ""),
    post: (path) => fetch(`${computer}/__demo/${path}`, { method: "POST" }),
    serveUpdatesTo: async (context) => {
      await context.route(`${BUILT_UPDATES}**`, (route) =>
        route.continue({ url: updates + route.request().url().slice(BUILT_UPDATES.length) }),
      );
    },
    close: async () => {
      child.kill("SIGTERM");
      await exited;
    },
  };
}
