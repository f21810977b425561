/**
 * Every command the app sends to "/api/remote/command", with its query keys in the order they travel (after
 * "token" and "cmd"). The app's senders and the demo computer both read this table, so a command or a key that
 * one side does not know cannot be written.
 */
export const COMMAND_TABLE = {
  next: {},
  prev: {},
  hide: {},
  show: {},
  freeze: {},
  slide: { index: "required" },
  item: { index: "required" },
  live: { id: "required", index: "optional" },
  photos: { ids: "required" },
  bible: {
    translation: "required",
    book: "required",
    chapter: "required",
    from: "required",
    to: "required",
    verses: "optional",
    perSlide: "required",
  },
  "bible-favorite": {
    translation: "required",
    book: "required",
    chapter: "required",
    from: "required",
    to: "required",
    verses: "required",
  },
  "stream-hide": {},
  "stream-show": {},
  "timer-start": { id: "required" },
  "timer-pause": { id: "required" },
  "timer-reset": { id: "required" },
  "timer-adjust": { id: "required", ms: "required" },
  "timer-add": { type: "required" },
  "timer-delete": { id: "required" },
  "timer-duplicate": { id: "required" },
  "timer-live": { id: "required", start: "optional" },
  "playlist-start": { id: "required", index: "optional" },
  "video-toggle": {},
  "video-skip": { ms: "required" },
  "video-seek": { ms: "required" },
  "video-volume": { value: "required" },
  "video-loop": { value: "required" },
  message: { text: "required" },
  "announcement-save": { id: "required", text: "required", photo: "optional", live: "optional" },
  "announcement-delete": { id: "required" },
  rename: { name: "required" },
} as const satisfies Readonly<Record<string, Readonly<Record<string, "required" | "optional">>>>;

type Table = typeof COMMAND_TABLE;

export type CommandName = keyof Table;

type RequiredKeys<N extends CommandName> = {
  [K in keyof Table[N]]: Table[N][K] extends "required" ? K : never;
}[keyof Table[N]];
type OptionalKeys<N extends CommandName> = Exclude<keyof Table[N], RequiredKeys<N>>;

/** The arguments of one command: its required keys, and any of its optional ones. */
export type CommandArgs<N extends CommandName> = { readonly [K in RequiredKeys<N>]: string | number } & {
  readonly [K in OptionalKeys<N>]?: string | number;
};

/**
 * The key that makes a command's request unique. A computer carries out each id once, so a request that the
 * browser sends again after a dropped connection does not step the slides twice; a computer that does not know
 * the key ignores it.
 */
export const REQUEST_ID_KEY = "rid";

export function isCommandName(text: string): text is CommandName {
  return Object.hasOwn(COMMAND_TABLE, text);
}

/** The keys of a command in the order they travel, each with whether it must be there. */
export function commandKeys(name: CommandName): ReadonlyArray<readonly [string, "required" | "optional"]> {
  return Object.entries(COMMAND_TABLE[name]);
}

/** A command's arguments as query parameters, in the table's order; absent optional keys are left out. */
export function commandParameters<N extends CommandName>(
  name: N,
  args: CommandArgs<N>,
): ReadonlyArray<readonly [string, string]> {
  const values: Readonly<Record<string, string | number | undefined>> = args;
  const parameters: Array<readonly [string, string]> = [];
  for (const [key] of commandKeys(name)) {
    const value = values[key];
    if (value !== undefined) parameters.push([key, String(value)]);
  }
  return parameters;
}
