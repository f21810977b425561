// `npm run serve -- --computer 192.168.1.20:8090`: on the computer that runs Tavrin, builds the app and serves it
// to the phones in the same Wi-Fi over HTTPS, with a certificate made here and kept, and passes the phones'
// requests on to the computer under the same address. Prints where to open it and a QR code that opens the app
// and pairs in one step.
import { existsSync } from "node:fs";
import { hostname, networkInterfaces } from "node:os";
import { join, resolve } from "node:path";
import QRCode from "qrcode";
import { build } from "vite";
import { pairingPageUrl, phoneHosts } from "./serve/addresses";
import { authorityDownload, certificateNames, keptCertificates } from "./serve/certificate";
import { authorityLine, authorityNotice, TRUST_CHECK, TRUST_STEPS } from "./serve/notices";
import { parseServeArgs, type ServeOptions } from "./serve/options";
import { AUTHORITY_PATH, startServeServer } from "./serve/server";

const ROOT = join(import.meta.dirname, "..");
// Not in git: the key is this machine's own.
const CERTIFICATE_FOLDER = join(ROOT, ".serve-certificate");

let options: ServeOptions;
try {
  options = parseServeArgs(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  console.error(
    "Usage: npm run serve -- --computer <host:port> [--pin 1234] [--port 8443] [--host 0.0.0.0] [--certificates <folder>] [--no-build | --dist <folder>]",
  );
  process.exit(2);
}

const DIST = options.dist === null ? join(ROOT, "dist") : resolve(options.dist);
if (options.build) await build({ logLevel: "warn" });
else if (!existsSync(join(DIST, "index.html"))) {
  console.error(`${DIST} holds no built app: run without --no-build or --dist.`);
  process.exit(2);
}

// The certificate is made for the very hosts the terminal and the QR code show, so that none opens on a warning.
const hosts = phoneHosts(options.host, networkInterfaces());
const certificateFolder = options.certificates ?? CERTIFICATE_FOLDER;
const { certificate, authority, made, authoritySource } = await keptCertificates(
  certificateFolder,
  certificateNames(hostname(), hosts),
);
const download = authorityDownload(authority);
const server = await startServeServer({
  folder: DIST,
  computer: options.computer,
  host: options.host,
  port: options.port,
  certificate,
  authorityDer: download.der,
});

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
    `  Certificate ${made ? "made now and kept" : "kept"} in ${certificateFolder}`,
    authorityLine(authoritySource, download.fingerprint),
    "",
    "Scan this code with the phone's camera: it opens the app and pairs with the computer",
    options.pin === null ? "(the app asks for the PIN that Tavrin shows)." : "(the PIN is in the code).",
    "",
  ].join("\n"),
);
console.log(await QRCode.toString(link, { type: "terminal", small: true }));
console.log(`  Pair link:  ${link}`);
const notice = authorityNotice(authoritySource);
const appAddress = pairingPageUrl(first, server.port, null).replace(/\?.*$/, "");
console.log(
  [
    "",
    "The first time, the phone warns that the connection is not private: the certificate was made on this",
    "computer, not bought. Going on past the warning (Android: Advanced, then Proceed; iPhone: Show Details,",
    "then visit this website) is enough to pair and steer.",
    "",
    "To install the app on the phone and let it open without the network, the phone must trust this",
    "computer once: open the app's Settings on the phone and follow its steps, or download",
    `  ${appAddress.replace(/\/$/, "")}${AUTHORITY_PATH}`,
    "and install it as a CA certificate:",
    ...TRUST_STEPS,
    ...TRUST_CHECK,
    "It lets this computer vouch only for names and addresses of a local network.",
    ...(notice.length > 0 ? ["", ...notice] : []),
    "",
    "Press Ctrl+C to stop.",
  ].join("\n"),
);

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
