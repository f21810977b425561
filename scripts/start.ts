// `npm start`: builds the app and serves it on this computer, printing the address to open.
import { parseArgs } from "node:util";
import { build, preview } from "vite";

const { values } = parseArgs({
  options: {
    host: { type: "string", default: "127.0.0.1" },
    port: { type: "string" },
  },
});
// A port that was asked for must be the one served; otherwise the next free one after 5173 will do.
const port = values.port === undefined ? 5173 : Number(values.port);

await build({ logLevel: "warn" });
const server = await preview({
  logLevel: "warn",
  preview: { host: values.host, port, strictPort: values.port !== undefined },
});
const address = server.resolvedUrls?.local[0] ?? server.resolvedUrls?.network[0];
console.log(`\nTavrin Remote is running. Open ${address ?? "(no address)"} in a browser.`);
console.log("Press Ctrl+C to stop.");

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
