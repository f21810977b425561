// `npm run bench:computer`: 50 phones long-polling the demo computer while commands arrive 20 times a second.
// Prints one JSON line per figure: command latency (p50, p99) and the computer's CPU time per command.
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";

const PHONES = 50;
const COMMANDS_PER_SECOND = 20;
const SECONDS = 10;
const PORT = 18_777;
const PIN = "5555";
const base = `http://127.0.0.1:${PORT}`;

function cpuMs(pid: number): number {
  // utime and stime, in clock ticks (100 a second on Linux), are fields 14 and 15 of /proc/<pid>/stat.
  const fields = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1]?.split(" ") ?? [];
  return (Number(fields[11]) + Number(fields[12])) * 10;
}

async function json(url: string, method = "GET"): Promise<Record<string, unknown>> {
  const answer = await fetch(url, { method });
  const value: unknown = await answer.json();
  return typeof value === "object" && value !== null ? Object.fromEntries(Object.entries(value)) : {};
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
}

// The computer runs in a process of its own, so its CPU time can be read apart from the phones'.
const computerMain = join(import.meta.dirname, "../demo-computer/main.ts");
const child = spawn(
  process.execPath,
  ["--import", "tsx", computerMain, "--port", String(PORT), "--pin", PIN],
  {
    stdio: ["ignore", "pipe", "inherit"],
  },
);
const pid = child.pid ?? 0;
await new Promise<void>((resolve) =>
  child.stdout?.on("data", (chunk: Buffer) => chunk.toString().includes("PIN") && resolve()),
);
try {
  const tokens: string[] = [];
  for (let i = 0; i < PHONES; i++) {
    const pair = await json(
      `${base}/api/remote/pair?pin=${PIN}&name=p${i}&mode=operator&device=bench-${i}&model=bench`,
      "POST",
    );
    tokens.push(String(pair.token));
  }
  let polling = true;
  const poll = async (token: string) => {
    let v = "0";
    while (polling) {
      const state = await json(`${base}/api/remote/state?token=${token}&v=${encodeURIComponent(v)}`).catch(
        () => ({ v }),
      );
      v = String(state.v);
    }
  };
  const polls = tokens.map(poll);
  await new Promise((resolve) => setTimeout(resolve, 500));
  const cpuBefore = cpuMs(pid);
  const latencies: number[] = [];
  const total = COMMANDS_PER_SECOND * SECONDS;
  const sends: Promise<void>[] = [];
  for (let i = 0; i < total; i++) {
    const cmd = i % 2 === 0 ? "next" : "prev";
    const started = performance.now();
    sends.push(
      fetch(`${base}/api/remote/command?token=${tokens[i % PHONES]}&cmd=${cmd}`, { method: "POST" }).then(
        async (answer) => {
          await answer.arrayBuffer();
          latencies.push(performance.now() - started);
        },
      ),
    );
    await new Promise((resolve) => setTimeout(resolve, 1000 / COMMANDS_PER_SECOND));
  }
  await Promise.all(sends);
  const cpuAfter = cpuMs(pid);
  polling = false;
  latencies.sort((a, b) => a - b);
  const print = (figure: string, value: number, unit: string) =>
    console.log(
      JSON.stringify({ figure, value: Math.round(value * 100) / 100, unit, phones: PHONES, commands: total }),
    );
  print("command latency p50", percentile(latencies, 50), "ms");
  print("command latency p99", percentile(latencies, 99), "ms");
  print("computer CPU per command (with 50 polls woken each time)", (cpuAfter - cpuBefore) / total, "ms");
  void polls;
} finally {
  child.kill("SIGTERM");
}
process.exit(0);
