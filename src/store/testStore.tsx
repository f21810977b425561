import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { MemoryPreferences } from "../platform/preferences";
import { REQUEST_ID_KEY } from "./commandTable";
import { Connection, type RemoteMode } from "./connection";
import { type HttpSender, RemoteStore } from "./remoteStore";
import { StoreScope } from "./storeScope";
import type { HttpAnswer } from "./transport";

export interface SentCommand {
  readonly cmd: string | null;
  readonly parameters: ReadonlyArray<readonly [string, string]>;
}

/** A store paired in `mode` (unpaired for null) whose every request goes to `http`. */
export async function openStoreWith(mode: RemoteMode | null, http: HttpSender): Promise<RemoteStore> {
  const prefs = new MemoryPreferences();
  let secret: string | null = null;
  if (mode !== null) {
    const connection = new Connection("192.168.1.20", 8090, "token", "Телефон", "Зал", mode);
    await prefs.setString("connection", connection.encode());
    secret = connection.token;
  }
  return RemoteStore.open({
    prefs,
    credentials: {
      read: () => Promise.resolve(secret),
      write: () => Promise.resolve(),
      clear: () => Promise.resolve(),
    },
    followers: { computerLanguage: () => {}, computerTheme: () => {}, stage: () => {} },
    haptics: { impact: () => {} },
    device: () => Promise.resolve({ id: "device-1", model: "Pixel 7" }),
    http,
  });
}

/** A store paired in `mode` (unpaired for null) whose requests are recorded and never answered. */
export async function openTestStore(mode: RemoteMode | null = "operator") {
  const urls: URL[] = [];
  const store = await openStoreWith(mode, (url) => {
    urls.push(new URL(url));
    return new Promise<HttpAnswer>(() => {});
  });
  const commands = (): SentCommand[] =>
    urls
      .filter((url) => url.pathname === "/api/remote/command")
      .map((url) => ({
        cmd: url.searchParams.get("cmd"),
        parameters: [...url.searchParams].filter(
          ([key]) => key !== "token" && key !== "cmd" && key !== REQUEST_ID_KEY,
        ),
      }));
  const show = (view: ReactElement) => render(<StoreScope store={store}>{view}</StoreScope>);
  return { store, commands, show };
}
