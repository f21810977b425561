import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

const pkg: unknown = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8"));
const version = typeof pkg === "object" && pkg !== null && "version" in pkg ? String(pkg.version) : "0.0.0";

export default defineConfig({
  plugins: [react()],
  // The app is one page opened at "/"; any other missing path must answer 404, not the page.
  appType: "mpa",
  define: {
    "import.meta.env.VITE_APP_VERSION": JSON.stringify(version),
    "import.meta.env.VITE_APP_BUILD": JSON.stringify(process.env.APP_BUILD ?? "1"),
  },
  build: {
    target: "es2023",
    sourcemap: true,
    // Russian text escaped in the scripts keeps them ASCII, which the browser holds at one byte a character
    // instead of two.
    rolldownOptions: { output: { charset: "ascii" } },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "happy-dom",
          include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts", "demo-computer/**/*.test.ts"],
          exclude: ["**/*.int.test.ts", "**/node_modules/**"],
        },
      },
      {
        extends: true,
        test: {
          name: "integration",
          environment: "node",
          include: ["src/**/*.int.test.ts", "demo-computer/**/*.int.test.ts"],
        },
      },
    ],
  },
});
