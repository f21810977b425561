import { defineConfig, devices } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "./e2e/chromium";
import { PIN } from "./e2e/computer";
import { APP, appPortOf, computerPortOf, distOf, stackCount } from "./e2e/stack";

const stacks = stackCount();

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  outputDir: "test-results/e2e-artifacts",
  // A file's tests share their worker's demo computer, and some switch it off or sign phones out: one at a time
  // within a file, files side by side, each worker on a stack of its own (e2e/stack.ts).
  fullyParallel: false,
  workers: stacks,
  forbidOnly: process.env.CI !== undefined,
  retries: 0,
  reporter: [["list"], ["json", { outputFile: "test-results/e2e.json" }]],
  use: {
    // Read again in each worker, where it names that worker's stack.
    baseURL: APP,
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  projects: [
    {
      name: "phone",
      use: { ...devices["Pixel 7"], viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true },
    },
  ],
  webServer: Array.from({ length: stacks }, (_, stack) => ({
    command: `npx tsx scripts/start.ts --app-port ${appPortOf(stack)} --port ${computerPortOf(stack)} --pin ${PIN} --out-dir ${distOf(stack)}`,
    url: `http://127.0.0.1:${appPortOf(stack)}`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: "pipe" as const,
  })),
});
