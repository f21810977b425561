// Installs the project's dependencies when node_modules is missing or older than package-lock.json, so that
// `npm start` and `npm test` work as the first command on a fresh clone. Built-in modules only: nothing else
// is installed yet when this runs.
import { spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";

const root = join(import.meta.dirname, "..");
const lock = join(root, "package-lock.json");
// npm rewrites this file at the end of every install.
const installed = join(root, "node_modules", ".package-lock.json");

const stale = !existsSync(installed) || statSync(installed).mtimeMs < statSync(lock).mtimeMs;
if (stale) {
  console.log("Installing dependencies (npm ci)…");
  const result = spawnSync("npm", ["ci", "--no-audit", "--no-fund"], {
    cwd: root,
    stdio: "inherit",
    // The end-to-end tests drive the system's Chromium; no test tool may download a browser of its own.
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: "1" },
  });
  if (result.status !== 0) {
    console.error("Installing dependencies failed.");
    process.exit(result.status ?? 1);
  }
}
