import { describe, expect, it } from "vitest";
import { isShellFile, SHELL_FILES_PLACEHOLDER, shellPathPatterns, withShellFiles } from "./shellFiles";

describe("the files kept for the app to open offline", () => {
  it.each([
    ["index.html", true],
    ["assets/index-B1x2.js", true],
    ["assets/SettingsScreen-Q9.css", true],
    ["assets/strings/uk.strings", true],
    ["icon-maskable-512.png", true],
    ["manifest.webmanifest", true],
    ["sw.js", false],
    ["sw.js.map", false],
    ["assets/index-B1x2.js.map", false],
  ])("%s kept: %s", (path, kept) => {
    expect(isShellFile(path)).toBe(kept);
  });
});

describe("writing the list into the worker", () => {
  const files = [
    { url: "/index.html", revision: "aa11" },
    { url: "/assets/strings/en.strings", revision: "bb22" },
  ];

  it("puts the list where the worker names it, readable as it was given", () => {
    const source = `var s=[...${SHELL_FILES_PLACEHOLDER}];go(s);`;
    const written = withShellFiles(source, files);
    const list: unknown = JSON.parse(written.slice("var s=[...".length, -"];go(s);".length));
    expect(list).toEqual(files);
  });

  it.each([
    ["names no list", "go([]);"],
    ["names the list twice", `a(${SHELL_FILES_PLACEHOLDER});b(${SHELL_FILES_PLACEHOLDER});`],
  ])("fails the build for a worker that %s", (_, source) => {
    expect(() => withShellFiles(source, files)).toThrow(SHELL_FILES_PLACEHOLDER);
  });
});

describe("the requests the worker sees", () => {
  it("are the page, each file at the root and each folder of kept files, and nothing else of the site", () => {
    const patterns = shellPathPatterns([
      "/index.html",
      "/assets/index-B1x2.js",
      "/assets/strings/en.strings",
      "/assets/images/app_logo.png",
      "/favicon.png",
      "/manifest.webmanifest",
    ]);
    expect(patterns.sort()).toEqual([
      "/",
      "/assets/*",
      "/favicon.png",
      "/index.html",
      "/manifest.webmanifest",
    ]);
  });
});
