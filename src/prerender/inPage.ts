import { Window } from "happy-dom";

/**
 * Runs `draw` with a page's `window` and `document`, which some screens read while they draw (the history
 * entry of the scanner's page, say): a fresh page of happy-dom's where the build has none.
 */
export function inPage<T>(draw: () => T): T {
  if (typeof window !== "undefined") return draw();
  const page = new Window({ url: "http://127.0.0.1/" });
  const globals = { window: page, document: page.document };
  for (const [name, value] of Object.entries(globals)) Reflect.set(globalThis, name, value);
  try {
    return draw();
  } finally {
    for (const name of Object.keys(globals)) Reflect.deleteProperty(globalThis, name);
    void page.happyDOM.close();
  }
}
