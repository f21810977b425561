// `npm start`: builds the app, starts the demo computer and serves the app, then prints where to open it,
// the PIN, a link that opens the app with the address and PIN filled in, and the pairing QR code.
import { parseArgs } from "node:util";
import { build, preview } from "vite";
import {
  COMPUTER_OPTIONS,
  printComputer,
  reachableHost,
  readComputerFlags,
  startComputer,
} from "../demo-computer/launch";
import { startStatisticsServer } from "../demo-computer/statisticsServer";
import { startUpdateServer } from "../demo-computer/updateServer";

const { values } = parseArgs({
  options: {
    ...COMPUTER_OPTIONS,
    "app-port": { type: "string" },
    "no-computer": { type: "boolean" },
    // Where the app is built and served from; the test suite runs several side by side, each in its own folder.
    "out-dir": { type: "string" },
    "statistics-port": { type: "string" },
    "update-port": { type: "string" },
  },
});

const flags = readComputerFlags(values);
// Beside the computer, stand-ins for the statistics service and the update server, on the next two ports; the
// app is built to use them. The token is the stand-in's own, not a real project's.
const statistics = await startStatisticsServer(
  flags.host,
  Number(values["statistics-port"] ?? String(flags.port + 1)),
);
const updates = await startUpdateServer(flags.host, Number(values["update-port"] ?? String(flags.port + 2)));
process.env.TAVRIN_STATISTICS_URL ??= statistics.url;
process.env.TAVRIN_STATISTICS_TOKEN ??= "0123456789abcdef0123456789abcdef";
process.env.TAVRIN_UPDATE_BASE ??= updates.url;
const outDir = values["out-dir"] ?? "dist";
await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
// An app port that was asked for must be the one served; otherwise the next free one after 5173 will do.
const appPort = values["app-port"] === undefined ? 5173 : Number(values["app-port"]);
const server = await preview({
  logLevel: "warn",
  build: { outDir },
  preview: { host: flags.host, port: appPort, strictPort: values["app-port"] !== undefined },
});
const local = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${appPort}/`;
const appAddress = flags.host === "127.0.0.1" ? local : (server.resolvedUrls?.network[0] ?? local);

const computer = values["no-computer"] === true ? null : await startComputer(flags, appAddress);
console.log(`\nTavrin Remote is running.`);
console.log(`\n  Statistics: ${statistics.url}  (what arrived: ${statistics.url}/__statistics)`);
console.log(`  Updates:    ${updates.url}`);
if (computer === null) console.log(`\n  App:        ${appAddress}\n`);
else await printComputer(computer, flags.host, appAddress.replace("localhost", reachableHost(flags.host)));
console.log("Press Ctrl+C to stop.");

const stop = () => {
  void Promise.all([server.close(), computer?.close(), statistics.close(), updates.close()]).then(() =>
    process.exit(0),
  );
};
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
