/**
 * The key-value preferences store. Values are read synchronously from what was loaded when the store was
 * opened; writes update that at once and persist in the background, resolving to whether they were persisted.
 */
export interface Preferences {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getStringList(key: string): readonly string[] | null;
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

type Stored = string | boolean | number | readonly string[];

function isStringList(value: unknown): value is readonly string[] {
  return Array.isArray(value) && value.every((item) => typeof item === "string");
}

function isStored(value: unknown): value is Stored {
  return (
    typeof value === "string" ||
    typeof value === "boolean" ||
    (typeof value === "number" && Number.isFinite(value)) ||
    isStringList(value)
  );
}

/** The typed reads and writes over a map of values; subclasses decide where the values are kept. */
abstract class ValuePreferences implements Preferences {
  protected readonly values = new Map<string, Stored>();

  protected abstract persist(key: string, value: Stored | null): boolean;

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === "string" ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return typeof value === "boolean" ? value : null;
  }

  getInt(key: string): number | null {
    const value = this.values.get(key);
    return typeof value === "number" && Number.isInteger(value) ? value : null;
  }

  getStringList(key: string): readonly string[] | null {
    const value = this.values.get(key);
    return isStringList(value) ? value : null;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.write(key, Math.trunc(value));
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, [...value]);
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return Promise.resolve(this.persist(key, null));
  }

  private write(key: string, value: Stored): Promise<boolean> {
    this.values.set(key, value);
    return Promise.resolve(this.persist(key, value));
  }
}

/** Preferences held in memory only: for tests, and where the browser offers no storage. */
export class MemoryPreferences extends ValuePreferences {
  constructor(initial: Readonly<Record<string, Stored>> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  protected persist(): boolean {
    return true;
  }
}

/** Where each preference is kept in the page's localStorage: this prefix, then its key. */
export const PREFIX = "tavrin-remote:";

/**
 * The page's localStorage, or null where the browser refuses it (a locked-down private window). Besides the
 * preferences it holds what a plain script of the page reads before the app starts, under keys of its own.
 */
export function pageStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** Preferences in the page's localStorage, one JSON value per key. */
export class WebPreferences extends ValuePreferences {
  private constructor(private readonly storage: Storage) {
    super();
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (name === null || !name.startsWith(PREFIX)) continue;
      const value = WebPreferences.decode(storage.getItem(name));
      if (value !== undefined) this.values.set(name.slice(PREFIX.length), value);
    }
  }

  /** Opens the store; a browser that refuses storage (a locked-down private window) gets one in memory. */
  static open(): Promise<Preferences> {
    try {
      return Promise.resolve(new WebPreferences(window.localStorage));
    } catch {
      return Promise.resolve(new MemoryPreferences());
    }
  }

  private static decode(text: string | null): Stored | undefined {
    if (text === null) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      return isStored(value) ? value : undefined;
    } catch {
      return undefined;
    }
  }

  protected persist(key: string, value: Stored | null): boolean {
    try {
      if (value === null) this.storage.removeItem(PREFIX + key);
      else this.storage.setItem(PREFIX + key, JSON.stringify(value));
      return true;
    } catch {
      // Quota exceeded or storage switched off: the value still holds for this run of the app.
      return false;
    }
  }
}
