import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { type Plugin, runnerImport } from "vite";
import { defineConfig } from "vitest/config";
import { PREFIX } from "./src/platform/preferences.ts";
import type * as FirstScreen from "./src/prerender/firstScreen.ts";
import { isShellFile, type ShellFile, withShellFiles } from "./src/serviceWorker/shellFiles.ts";
import { WIDE_QUERY } from "./src/shell/useIsWide.ts";

/**
 * On a phone that has a saved pairing the operator's screens are needed at once, though they load on demand:
 * a plain script in the page starts fetching them (and their styles) before the app's own script has run, so
 * a paired start does not wait for them afterwards. An unpaired phone fetches nothing more.
 */
function preloadOperatorScreens(): Plugin {
  let base = "/";
  return {
    name: "preload-operator-screens",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const bundle = context.bundle ?? {};
        // What a layout's screens add to the entry, to fetch early: their chunk, its imports and their styles.
        const filesOf = (screens: string): string[][] => {
          const chunk = Object.values(bundle).find(
            (output) => output.type === "chunk" && output.facadeModuleId?.endsWith(screens),
          );
          if (chunk === undefined || chunk.type !== "chunk") return [];
          // The page loads its entry anyway; only what the operator's screens add is fetched early.
          const added = [chunk.fileName, ...chunk.imports].filter((file) => {
            const output = bundle[file];
            return !(output?.type === "chunk" && output.isEntry);
          });
          return [
            ...added.map((file) => ["modulepreload", `${base}${file}`]),
            ...[...(chunk.viteMetadata?.importedCss ?? [])].map((file) => ["preload", `${base}${file}`]),
          ];
        };
        const phone = filesOf("/src/shell/MainTabs.tsx");
        const tablet = filesOf("/src/shell/TabletShell.tsx");
        if (phone.length === 0 && tablet.length === 0) return html;
        const pairingKey = JSON.stringify(`${PREFIX}connection`);
        // Right after the viewport, so that it runs before the page's stylesheet has arrived and measures the
        // phone's own width (before the viewport is read, every page is 980 wide). The width test is the app's
        // own: a wide screen opens on the tablet's layout.
        const script = `<script>
      // A paired phone opens on the operator's screens: start fetching them now.
      try {
        if (localStorage.getItem(${pairingKey}) !== null) {
          const wide = matchMedia(${JSON.stringify(WIDE_QUERY)}).matches;
          for (const [rel, href] of wide ? ${JSON.stringify(tablet)} : ${JSON.stringify(phone)}) {
            const link = document.createElement("link");
            link.rel = rel;
            link.href = href;
            if (rel === "preload") link.as = "style";
            // Fetched as the app's own loader will ask for them, so that its requests are served from these.
            link.crossOrigin = "";
            document.head.append(link);
          }
        }
      } catch {}
    </script>`;
        return html.replace(/(<meta name="viewport"[^>]*>)/i, `$1\n    ${script}`);
      },
    },
  };
}

/**
 * An unpaired phone opens on the connect screen, which the page itself paints before the app's script has
 * arrived and run: the build draws the screen with the app's own components in every language and palette it
 * can start in, and a plain script in the page picks the one the app will start in (see firstScreenPage.ts).
 * The app draws its own screen in its place when it starts.
 */
function prerenderFirstScreen(define: Record<string, string>): Plugin {
  const place = "<!-- first-screen -->";
  let root = "";
  let base = "/";
  let publicDir = "";
  return {
    name: "prerender-first-screen",
    apply: "build",
    configResolved(config) {
      root = config.root;
      base = config.base;
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html) {
        if (!html.includes(place)) throw new Error(`prerender-first-screen: index.html has no ${place}`);
        const { module } = await runnerImport<typeof FirstScreen>(
          fileURLToPath(new URL("./src/prerender/firstScreen.ts", import.meta.url)),
          {
            configFile: false,
            root,
            base,
            define,
            logLevel: "warn",
            // Drawn to markup only: the styles are the page's own stylesheet's.
            plugins: [withoutStyles()],
          },
        );
        // The app's script is fetched at once but run by the page's script, once the screen is painted.
        const entries = [...html.matchAll(/<script type="module" crossorigin src="([^"]+)"><\/script>/g)];
        const [entry, ...more] = entries;
        if (entry?.[1] === undefined || more.length > 0)
          throw new Error("prerender-first-screen: index.html should load one module script");
        const tables = module.readStringTables(join(publicDir, "assets", "strings"));
        const script = module.firstScreenScript(await module.firstScreenData(tables), entry[1]);
        return html
          .replace(entry[0], `<link rel="modulepreload" crossorigin href="${entry[1]}">`)
          .replace(place, script);
      },
    },
  };
}

/** Stylesheets imported by components count as nothing where they are drawn outside the browser. */
function withoutStyles(): Plugin {
  const empty = "\0without-styles";
  return {
    name: "without-styles",
    enforce: "pre",
    resolveId: (id) => (id.endsWith(".css") ? empty : null),
    load: (id) => (id === empty ? "export {};" : null),
  };
}

/**
 * The share menu posts its files to the app's page. Where the service worker is not running yet (the first
 * visit, a browser without one) the server answers in its place and opens the app.
 */
function shareWithoutWorker(): Plugin {
  return {
    name: "share-without-worker",
    configurePreviewServer(server) {
      server.middlewares.use("/share-target", (request, response, next) => {
        if (request.method !== "POST") return next();
        request.resume();
        response.writeHead(303, { location: "/" });
        response.end();
      });
    },
  };
}

/**
 * Writes into the service worker the list of files it keeps for the app to open offline: every file the build
 * made (the on-demand screens too, so that each opens offline) and every file of public/ (string tables,
 * icons, logo, manifest), each with a fingerprint of its content. A new build's worker thus differs from the
 * last one's whenever any file does, which is how the browser learns that there is a new build.
 */
function precacheShell(): Plugin {
  let base = "/";
  let publicDir = "";
  const fingerprint = (content: string | Uint8Array) =>
    createHash("sha256").update(content).digest("hex").slice(0, 16);
  const filesUnder = (folder: string): string[] =>
    readdirSync(folder, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split(sep).join("/"));
  return {
    name: "precache-shell",
    apply: "build",
    configResolved(config) {
      base = config.base;
      publicDir = config.publicDir;
    },
    generateBundle: {
      // After the page itself is written out, with the early fetches the plugin above adds to it.
      order: "post",
      handler(_options, bundle) {
        const worker = bundle["sw.js"];
        if (worker?.type !== "chunk") return;
        if (bundle["index.html"] === undefined)
          throw new Error("precache-shell: the build has no index.html");
        const built = Object.values(bundle).map((output) => ({
          path: output.fileName,
          content: output.type === "chunk" ? output.code : output.source,
        }));
        const published =
          publicDir === ""
            ? []
            : filesUnder(publicDir).map((path) => ({ path, content: readFileSync(join(publicDir, path)) }));
        const files: ShellFile[] = [...built, ...published]
          .filter((file) => isShellFile(file.path))
          .map((file) => ({ url: `${base}${file.path}`, revision: fingerprint(file.content) }))
          .sort((a, b) => a.url.localeCompare(b.url));
        worker.code = withShellFiles(worker.code, files);
      },
    },
  };
}

const pkg: unknown = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8"));
const version = typeof pkg === "object" && pkg !== null && "version" in pkg ? String(pkg.version) : "0.0.0";

// Build settings: where usage statistics go and under which project, where newer builds are offered, and
// the makers' address for questions. A build without a statistics token sends no statistics.
const define: Record<string, string> = {
  "import.meta.env.VITE_APP_VERSION": JSON.stringify(version),
  "import.meta.env.VITE_APP_BUILD": JSON.stringify(process.env.APP_BUILD ?? "1"),
  "import.meta.env.VITE_STATISTICS_URL": JSON.stringify(process.env.TAVRIN_STATISTICS_URL ?? ""),
  "import.meta.env.VITE_STATISTICS_TOKEN": JSON.stringify(process.env.TAVRIN_STATISTICS_TOKEN ?? ""),
  "import.meta.env.VITE_UPDATE_BASE": JSON.stringify(process.env.TAVRIN_UPDATE_BASE ?? ""),
  "import.meta.env.VITE_SUPPORT_EMAIL": JSON.stringify(
    process.env.TAVRIN_SUPPORT_EMAIL ?? "support@tavrin-remote.example",
  ),
};

export default defineConfig({
  plugins: [
    react(),
    preloadOperatorScreens(),
    prerenderFirstScreen(define),
    shareWithoutWorker(),
    precacheShell(),
  ],
  // The app is one page opened at "/"; any other missing path must answer 404, not the page.
  appType: "mpa",
  // A phone on the church Wi-Fi may open the app by the computer's local name (church.local, pc.lan) as well as
  // by its address; names of the wider Internet stay refused, as the server's guard against rebinding wants.
  preview: { allowedHosts: [".local", ".lan", ".home.arpa"] },
  define,
  build: {
    target: "es2023",
    sourcemap: true,
    // Russian text escaped in the scripts keeps them ASCII, which the browser holds at one byte a character
    // instead of two.
    rolldownOptions: {
      // The service worker is a script of its own at the root, where its scope is the whole app.
      input: {
        index: fileURLToPath(new URL("./index.html", import.meta.url)),
        sw: fileURLToPath(new URL("./src/serviceWorker/serviceWorker.ts", import.meta.url)),
      },
      output: {
        charset: "ascii",
        entryFileNames: (chunk) => (chunk.name === "sw" ? "sw.js" : "assets/[name]-[hash].js"),
      },
    },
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
          include: ["src/**/*.int.test.ts", "demo-computer/**/*.int.test.ts", "scripts/**/*.int.test.ts"],
        },
      },
    ],
  },
});
