// The app built into a folder of its own and served, beside a demo computer and the statistics and update
// stand-ins, on ports that were free: scripts/start.ts in a process of its own, so that the computer drawing
// its pictures does not share a thread with the soak.
import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";
import { join } from "node:path";

export interface Stack {
  readonly app: string;
  readonly computer: string;
  readonly computerPort: number;
  readonly pin: string;
  stop(): Promise<void>;
}

const ROOT = join(import.meta.dirname, "..", "..");
export const SOAK_DIST = "dist-soak";

/** A port no one listens on now, as the system hands one out. */
function freePort(): Promise<number> {
  return new Promise((found, failed) => {
    const server = createServer();
    server.once("error", failed);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address !== null ? address.port : 0;
      server.close(() => found(port));
    });
  });
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

export async function startStack(pin: string): Promise<Stack> {
  const [appPort, computerPort, statisticsPort, updatePort] = [
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
  ];
  const child: ChildProcess = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      join(ROOT, "scripts", "start.ts"),
      ...["--app-port", String(appPort), "--port", String(computerPort), "--pin", pin],
      ...["--statistics-port", String(statisticsPort), "--update-port", String(updatePort)],
      ...["--out-dir", SOAK_DIST],
    ],
    { cwd: ROOT, stdio: ["ignore", "pipe", "inherit"] },
  );
  const exited = new Promise<number | null>((done) => child.once("exit", done));
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill("SIGTERM");
    const stopped = await Promise.race([exited.then(() => true), sleep(5000).then(() => false)]);
    if (!stopped) child.kill("SIGKILL");
  };
  try {
    await new Promise<void>((ready, failed) => {
      let printed = "";
      const onData = (chunk: Buffer) => {
        printed += chunk.toString();
        if (!printed.includes("Press Ctrl+C")) return;
        child.stdout?.off("data", onData);
        ready();
      };
      child.stdout?.on("data", onData);
      void exited.then((code) => failed(new Error(`the app and the demo computer stopped (${code})`)));
    });
  } catch (error) {
    await stop();
    throw error;
  }
  // What it prints from now on is of no interest, but must be read so that it never blocks.
  child.stdout?.resume();
  return {
    app: `http://127.0.0.1:${appPort}/`,
    computer: `http://127.0.0.1:${computerPort}`,
    computerPort,
    pin,
    stop,
  };
}
