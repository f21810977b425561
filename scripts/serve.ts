// `npm run serve -- --computer 192.168.1.20:8090`: on the computer that runs Tavrin, builds the app and serves it
// to the phones in the same Wi-Fi over HTTPS, with a certificate made here and kept, and passes the phones'
// requests on to the computer under the same address. Prints where to open it and a QR code that opens the app
// and pairs in one step.
import { existsSync } from "node:fs";
import { hostname, networkInterfaces } from "node:os";
import { join } from "node:path";
import QRCode from "qrcode";
import { build } from "vite";
import { pairingPageUrl, phoneHosts } from "./serve/addresses";
import { certificateNames, keptCertificate } from "./serve/certificate";
import { parseServeArgs, type ServeOptions } from "./serve/options";
import { startServeServer } from "./serve/server";

const ROOT = join(import.meta.dirname, "..");
const DIST = join(ROOT, "dist");
// Not in git: the key is this machine's own.
const CERTIFICATE_FOLDER = join(ROOT, ".serve-certificate");

let options: ServeOptions;
try {
  options = parseServeArgs(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  console.error("Usage: npm run serve -- --computer <host:port> [--pin 1234] [--port 8443] [--host 0.0.0.0]");
  process.exit(2);
}

if (options.build) await build({ logLevel: "warn" });
else if (!existsSync(join(DIST, "index.html"))) {
  console.error("dist/ holds no built app: run without --no-build.");
  process.exit(2);
}

const interfaces = networkInterfaces();
const { certificate, made } = await keptCertificate(
  CERTIFICATE_FOLDER,
  certificateNames(hostname(), interfaces),
);
const server = await startServeServer({
  folder: DIST,
  computer: options.computer,
  host: options.host,
  port: options.port,
  certificate,
});

const hosts = phoneHosts(options.host, interfaces);
const [first = "127.0.0.1"] = hosts;
const link = pairingPageUrl(first, server.port, options.pin);
const computerHost = options.computer.host.includes(":")
  ? `[${options.computer.host}]`
  : options.computer.host;
console.log(
  [
    "",
    "Tavrin Remote is served to the phones in this network.",
    "",
    ...hosts.map((host) => `  App:        ${pairingPageUrl(host, server.port, null).replace(/\?.*$/, "")}`),
    `  Computer:   http://${computerHost}:${options.computer.port}  (the phones reach it through the app's address)`,
    `  Certificate ${made ? "made now and kept" : "kept"} in ${CERTIFICATE_FOLDER}`,
    "",
    "Scan this code with the phone's camera: it opens the app and pairs with the computer",
    options.pin === null ? "(the app asks for the PIN that Tavrin shows)." : "(the PIN is in the code).",
    "",
  ].join("\n"),
);
console.log(await QRCode.toString(link, { type: "terminal", small: true }));
console.log(`  Pair link:  ${link}`);
console.log(
  [
    "",
    "The first time, the phone warns that the connection is not private: the certificate was made on this",
    "computer, not bought. Trust it once by going on (Android: Advanced, then Proceed; iPhone: Show Details,",
    "then visit this website). The certificate is kept, so the phone knows it again; some phones ask again after",
    "a few days, and every phone asks again when the certificate is made anew (this computer's address changed).",
    "",
    "Press Ctrl+C to stop.",
  ].join("\n"),
);

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
