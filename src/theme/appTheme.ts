import { Observable } from "../observable";
import type { Preferences } from "../platform/preferences";
import { isChristmasSeason } from "./christmasSeason";
import { type Palette, palettes } from "./palette";
import { isThemeName, type ThemeName } from "./themeNames";
import type { ThemePlatform } from "./themePlatform";
import { themeTitle } from "./themeTitle";
import { webThemePlatform } from "./webThemePlatform";

const CHOICE_KEY = "appTheme";
const COMPUTER_KEY = "computerTheme";

/**
 * Chooses the effective palette from the stage role, the user's choice, the Christmas season, the computer's
 * theme and the device's light or dark setting, and tells listeners when it changes.
 */
export class AppTheme extends Observable {
  private static _instance: AppTheme | null = null;

  static get instance(): AppTheme {
    AppTheme._instance ??= new AppTheme();
    return AppTheme._instance;
  }

  /** The display name of a colour scheme name, for the settings screen. */
  static title(name: string): string {
    return themeTitle(name);
  }

  private _prefs: Preferences | null = null;
  private _revision = 0;
  private _stage = false;
  private _palette: Palette = palettes.dark;
  private _platform: ThemePlatform = webThemePlatform;
  private _stopWatchingDevice: (() => void) | null = null;

  /** Grows by one at each change of the effective palette; the app's root is keyed by it. */
  get revision(): number {
    return this._revision;
  }

  get palette(): Palette {
    return this._palette;
  }

  /** Whether the phone is paired in the stage role, which forces the dark palette. */
  get isStage(): boolean {
    return this._stage;
  }

  /** Resolves the palette without notifying and starts following the device's light or dark setting. */
  init(prefs: Preferences, platform: ThemePlatform = webThemePlatform): void {
    this._stopWatchingDevice?.();
    this._prefs = prefs;
    this._platform = platform;
    this._palette = this._resolve();
    platform.applyPalette(this._palette);
    this._stopWatchingDevice = platform.onDeviceDarkChange(() => {
      if (this._effectiveName === "system") this._changed();
    });
  }

  private get prefs(): Preferences {
    if (this._prefs === null) throw new Error("AppTheme used before init");
    return this._prefs;
  }

  /**
   * The user's choice ("" means: follow the computer); a user who never chose gets "christmas" in the season
   * and "" otherwise.
   */
  get chosen(): string {
    const stored = this.prefs.getString(CHOICE_KEY);
    if (stored !== null) return stored;
    return isChristmasSeason(this._platform.now()) ? "christmas" : "";
  }

  /** The last theme name that the computer reported, or "". */
  get computer(): string {
    return this.prefs.getString(COMPUTER_KEY) ?? "";
  }

  /** Follows the theme that the paired computer reports; an unknown name is kept but gives the dark palette. */
  computerTheme(name: string): void {
    if (name === this.computer) return;
    // The store reads back at once from memory; persisting may finish later.
    void this.prefs.setString(COMPUTER_KEY, name);
    this._changed();
  }

  /** Told by the store whenever the saved role is set or cleared. */
  stage(on: boolean): void {
    if (on === this._stage) return;
    this._stage = on;
    this._changed();
  }

  /** The user's choice from the settings screen; "" means: follow the computer. */
  async pick(name: string): Promise<void> {
    await this.prefs.setString(CHOICE_KEY, name);
    this._changed();
  }

  private get _effectiveName(): ThemeName {
    const chosen = this.chosen;
    const name = chosen !== "" ? chosen : this.computer;
    return isThemeName(name) ? name : "dark";
  }

  private _resolve(): Palette {
    if (this._stage) return palettes.dark;
    const name = this._effectiveName;
    if (name === "system") return this._platform.deviceDark() ? palettes.dark : palettes.light;
    return palettes[name];
  }

  private _changed(): void {
    const before = this._palette;
    this._palette = this._resolve();
    if (this._palette === before) return;
    this._revision += 1;
    this._platform.applyPalette(this._palette);
    this.notify();
  }
}
