import { join } from "node:path";
import QRCode from "qrcode";
import { reachableHost } from "./network";
import type { RunningComputer } from "./server";
import { startDemoComputer } from "./server";

export { reachableHost };

export const VIDEO_FILE = join(import.meta.dirname, "assets", "demo-video.webm");
// The length of assets/demo-video.webm (see scripts/make-demo-video.sh).
export const VIDEO_DURATION_MS = 20_008;

/** The command-line options of the demo computer, shared by `npm run computer` and `npm start`. */
export const COMPUTER_OPTIONS = {
  host: { type: "string" },
  port: { type: "string" },
  pin: { type: "string" },
  songs: { type: "string" },
} as const;

export interface ComputerFlags {
  readonly host: string;
  readonly port: number;
  readonly pin?: string;
  readonly songs: number;
}

export function readComputerFlags(values: {
  host?: string | undefined;
  port?: string | undefined;
  pin?: string | undefined;
  songs?: string | undefined;
}): ComputerFlags {
  const pin = values.pin;
  if (pin !== undefined && !/^\d{4}$/.test(pin)) throw new Error("--pin takes 4 digits");
  return {
    host: values.host ?? "127.0.0.1",
    port: Number(values.port ?? "8090"),
    ...(pin === undefined ? {} : { pin }),
    songs: Number(values.songs ?? "0"),
  };
}

export function startComputer(flags: ComputerFlags, appUrl?: string): Promise<RunningComputer> {
  return startDemoComputer({
    host: flags.host,
    port: flags.port,
    ...(flags.pin === undefined ? {} : { pin: flags.pin }),
    extraSongs: flags.songs,
    videoFile: VIDEO_FILE,
    videoDurationMs: VIDEO_DURATION_MS,
    ...(appUrl === undefined ? {} : { appUrl }),
  });
}

export async function printComputer(
  running: RunningComputer,
  host: string,
  appAddress?: string,
): Promise<void> {
  const link = running.pairLink();
  const lines = [
    "",
    ...(appAddress === undefined ? [] : [`  App:        ${appAddress}`]),
    `  Computer:   http://${reachableHost(host)}:${running.port}  (its screen: http://127.0.0.1:${running.port}/)`,
    `  PIN:        ${running.computer.devices.pin}`,
    ...(appAddress === undefined
      ? [`  Pair link:  ${link}`]
      : [`  Pair link:  ${appAddress}?link=${encodeURIComponent(link)}`]),
    "",
  ];
  console.log(lines.join("\n"));
  console.log(await QRCode.toString(link, { type: "terminal", small: true }));
}
