import { Observable } from "../observable";
import { readAssetText } from "../platform/assets";
import { deviceLanguage } from "../platform/deviceLanguage";
import type { Preferences } from "../platform/preferences";
import { isSupportedLanguage, KEY_LANGUAGE, languages } from "./languages";
import { parseStrings } from "./parseStrings";

export interface LanguagePlatform {
  /** The device's primary language code. */
  readonly deviceLanguage: () => string;
  /** Reads an asset shipped with the app as text. */
  readonly readAsset: (path: string) => Promise<string>;
}

const webPlatform: LanguagePlatform = { deviceLanguage, readAsset: readAssetText };

const CHOICE_KEY = "appLanguage";
const COMPUTER_KEY = "computerLanguage";
const FALLBACK = "en";

export function tablePath(code: string): string {
  return `assets/strings/${code}.strings`;
}

/**
 * Decides the language in effect (the user's choice, else the paired computer's, else the device's, else
 * English), holds its string table and tells listeners when the language changes.
 */
export class AppLanguage extends Observable {
  private static _instance: AppLanguage | null = null;

  static get instance(): AppLanguage {
    AppLanguage._instance ??= new AppLanguage();
    return AppLanguage._instance;
  }

  private _prefs: Preferences | null = null;
  private _platform: LanguagePlatform = webPlatform;
  private _strings: ReadonlyMap<string, string> = new Map();
  private _loaded: string | null = null;
  // Counts table loads, so that a slow read finishing after a newer one cannot install a stale table.
  private _loadSeq = 0;
  private _revision = 0;

  /** Grows by one at each change of the language in effect; the app's root is keyed by it. */
  get revision(): number {
    return this._revision;
  }

  async init(prefs: Preferences, platform: LanguagePlatform = webPlatform): Promise<void> {
    this._prefs = prefs;
    this._platform = platform;
    await this._load();
  }

  private get prefs(): Preferences {
    if (this._prefs === null) throw new Error("AppLanguage used before init");
    return this._prefs;
  }

  /** The language in effect. */
  get code(): string {
    const chosen = this.chosen;
    if (chosen !== "") return chosen;
    const device = this._platform.deviceLanguage();
    return isSupportedLanguage(device) ? device : FALLBACK;
  }

  /** The stored choice that overrides the device language: the user's pick, else the computer's language, or "". */
  get chosen(): string {
    const picked = this.prefs.getString(CHOICE_KEY) ?? "";
    if (picked !== "") return picked;
    const computer = this.prefs.getString(COMPUTER_KEY) ?? "";
    return isSupportedLanguage(computer) ? computer : "";
  }

  /**
   * The language the texts on screen are written in: the language in effect, or Russian (the keys' own) while no
   * table of it could be read.
   */
  get shownLanguage(): string {
    return this._strings.size > 0 && this._loaded !== null ? this._loaded : KEY_LANGUAGE;
  }

  text(key: string): string {
    return this._strings.get(key) ?? key;
  }

  name(code: string): string {
    return languages.find((language) => language.code === code)?.name ?? code;
  }

  /** Stores the user's choice; "" means follow the computer. */
  async pick(code: string): Promise<void> {
    await this.prefs.setString(CHOICE_KEY, code);
    await this._changed();
  }

  /** Follows the language that the paired computer reports. */
  async computerLanguage(code: string): Promise<void> {
    if ((this.prefs.getString(COMPUTER_KEY) ?? "") === code) return;
    await this.prefs.setString(COMPUTER_KEY, code);
    await this._changed();
  }

  private async _load(): Promise<void> {
    const code = this.code;
    if (code === this._loaded) return;
    this._loaded = code;
    const seq = ++this._loadSeq;
    let strings: ReadonlyMap<string, string> = new Map();
    if (code !== KEY_LANGUAGE) {
      try {
        strings = parseStrings(await this._platform.readAsset(tablePath(code)));
      } catch {
        // A missing or unreadable table leaves the Russian keys on screen; there is nothing to tell the user.
      }
    }
    if (seq === this._loadSeq) this._strings = strings;
  }

  private async _changed(): Promise<void> {
    const before = this._loaded;
    await this._load();
    if (this._loaded !== before) {
      this._revision += 1;
      this.notify();
    }
  }
}
