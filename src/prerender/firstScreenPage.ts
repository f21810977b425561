/**
 * What the page's own script needs to draw the connect screen before the app has run: the rules by which the
 * app picks its language and palette at start, as data taken from the app in the build, and the screen's
 * markup in every language and palette it can start in.
 */
export interface FirstScreenData {
  /** The languages the app has. */
  readonly languages: readonly string[];
  /** Device language codes the app reads as another: withdrawn codes some systems still report. */
  readonly renamed: Readonly<Record<string, string>>;
  /** The language of a device whose own the app does not have. */
  readonly fallbackLanguage: string;
  /** The language the texts are written in, shown where no table holds the language in effect. */
  readonly keyLanguage: string;
  /** The names a theme choice may take. */
  readonly themes: readonly string[];
  /** The palette of an unknown theme name. */
  readonly fallbackTheme: string;
  /** The theme that follows the device's light or dark setting, and the palettes it gives. */
  readonly systemTheme: string;
  readonly systemDark: string;
  readonly systemLight: string;
  /** The festive theme, which a user who never chose gets in its season. */
  readonly seasonTheme: string;
  /** Bit d of entry m: whether day d of month m (0 = January) lies in the festive season. */
  readonly season: readonly number[];
  /** The palettes' custom properties on the root element: their names, and each palette's values. */
  readonly propertyNames: readonly string[];
  readonly palettes: Readonly<Record<string, FirstScreenPalette>>;
  /**
   * The markup in the palette that the others are written against, split at its quotes, with each text as
   * `@@n@@`: n indexes each language's texts.
   */
  readonly pieces: readonly string[];
  /** Each language's texts, escaped for markup. */
  readonly texts: Readonly<Record<string, readonly string[]>>;
}

export interface FirstScreenPalette {
  readonly properties: readonly string[];
  /** The page's colour, for the body and the browser's bars; the body is left clear under a festive frame. */
  readonly page: string;
  readonly festive: boolean;
  /** How its markup differs from the first palette's: at a piece, so many pieces replaced by these. */
  readonly edits: readonly (readonly [number, number, readonly string[]])[];
}

/**
 * Runs in the page, as a plain script right after the app's root element, before any module: on a phone that is
 * not paired and was not opened with a pairing link, draws the connect screen in the language and palette the
 * app will start in, so that the first text shows without waiting for the app. The screen is inert until the
 * app draws its own in its place. Anything else leaves the launch screen. The preferences lie in localStorage
 * under `prefix`; the screen's data comes from `load` only when it is drawn, so that a paired phone's page never
 * builds it. Written to stand alone: it is sent as its own source text, with nothing around it.
 */
export function showFirstScreen(prefix: string, load: () => FirstScreenData): boolean {
  try {
    const read = (key: string): string | null => {
      const text = localStorage.getItem(prefix + key);
      if (text === null) return null;
      try {
        const value: unknown = JSON.parse(text);
        return typeof value === "string" ? value : null;
      } catch {
        return null;
      }
    };
    // A saved pairing (even one the app may find unusable), a link to pair with, or an address typed before
    // (which may bring a hint about the local network) open on the launch screen, as before.
    if (read("connection") !== null) return false;
    if (new URL(location.href).searchParams.get("link") !== null) return false;
    if ((read("lastAddress") ?? "") !== "") return false;
    const root = document.getElementById("root");
    if (root === null) return false;
    return draw(root, read, load());
  } catch {
    // Storage refused or anything else unexpected: the launch screen stays until the app draws.
    return false;
  }

  // Apart, so that a page which draws nothing never compiles it.
  function draw(root: HTMLElement, read: (key: string) => string | null, data: FirstScreenData): boolean {
    const has = (list: readonly string[], item: string) => list.includes(item);
    const picked = read("appLanguage") ?? "";
    const computer = read("computerLanguage") ?? "";
    const tag = navigator.languages[0] ?? navigator.language ?? "";
    const primary = (tag.split(/[-_]/)[0] ?? "").toLowerCase();
    const device = Object.hasOwn(data.renamed, primary) ? (data.renamed[primary] ?? primary) : primary;
    const code =
      picked !== ""
        ? picked
        : has(data.languages, computer)
          ? computer
          : has(data.languages, device)
            ? device
            : data.fallbackLanguage;
    const shown = Object.hasOwn(data.texts, code) ? code : data.keyLanguage;
    const texts = data.texts[shown] ?? [];

    const now = new Date();
    const inSeason = (((data.season[now.getMonth()] ?? 0) >> now.getDate()) & 1) === 1;
    const chosen = read("appTheme") ?? (inSeason ? data.seasonTheme : "");
    const wanted = chosen !== "" ? chosen : (read("computerTheme") ?? "");
    const theme = has(data.themes, wanted) ? wanted : data.fallbackTheme;
    const dark = typeof matchMedia === "function" ? matchMedia("(prefers-color-scheme: dark)").matches : true;
    const name = theme === data.systemTheme ? (dark ? data.systemDark : data.systemLight) : theme;
    const palette = Object.hasOwn(data.palettes, name) ? data.palettes[name] : undefined;
    if (palette === undefined) return false;

    const pieces = [...data.pieces];
    for (let i = palette.edits.length - 1; i >= 0; i--) {
      const edit = palette.edits[i];
      if (edit !== undefined) pieces.splice(edit[0], edit[1], ...edit[2]);
    }
    const markup = pieces.join('"').replace(/@@(\d+)@@/g, (_, index: string) => texts[Number(index)] ?? "");

    const page = document.documentElement;
    data.propertyNames.forEach((property, i) => {
      page.style.setProperty(property, palette.properties[i] ?? "");
    });
    page.lang = shown;
    page.dir = "ltr";
    document.body.style.background = palette.festive ? "transparent" : palette.page;
    document.querySelector('meta[name="theme-color"]')?.setAttribute("content", palette.page);
    root.innerHTML = markup;
    root.firstElementChild?.setAttribute("inert", "");
    return true;
  }
}

/**
 * Runs in the page right after `showFirstScreen`: starts the app's script `entry` (already fetched ahead by
 * the page's head). Over a screen the page has painted itself it waits until that screen has reached the
 * display: the app's script takes the page's thread for the whole of its start, and a frame drawn just
 * before would reach the display only after it. A page in the background, which shows nothing, starts at once.
 */
export function startApp(entry: string, painted: boolean): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    const script = document.createElement("script");
    script.type = "module";
    script.crossOrigin = "";
    script.src = entry;
    document.head.append(script);
  };
  if (!painted || document.visibilityState !== "visible") {
    start();
    return;
  }
  document.addEventListener("visibilitychange", start, { once: true });
  // Not for long, whatever happens to the frame.
  setTimeout(start, 1000);
  // Where the browser tells when an element's text was shown, that says the frame is on the display.
  if (
    typeof PerformanceObserver === "function" &&
    PerformanceObserver.supportedEntryTypes.includes("element")
  ) {
    const shown = new PerformanceObserver((entries) => {
      if (entries.getEntries().length === 0) return;
      shown.disconnect();
      setTimeout(start, 0);
    });
    shown.observe({ type: "element", buffered: true });
  } else requestAnimationFrame(() => setTimeout(start, 0));
}
