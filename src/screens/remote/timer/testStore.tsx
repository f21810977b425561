import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { type JsonObject, parseJsonObject } from "../../../models/json";
import { RemoteState } from "../../../models/remoteState";
import { MemoryPreferences } from "../../../platform/preferences";
import { Connection, type RemoteMode } from "../../../store/connection";
import { RemoteStore } from "../../../store/remoteStore";
import { StoreScope } from "../../../store/storeScope";
import type { HttpAnswer } from "../../../store/transport";

export interface SentCommand {
  readonly cmd: string | null;
  readonly parameters: ReadonlyArray<readonly [string, string]>;
}

/** A store paired in `mode` (unpaired for null) whose requests are recorded and never answered. */
export async function openTestStore(mode: RemoteMode | null = "operator") {
  const urls: URL[] = [];
  const prefs = new MemoryPreferences();
  let secret: string | null = null;
  if (mode !== null) {
    const connection = new Connection("192.168.1.20", 8090, "tok", "Телефон", "Зал", mode);
    await prefs.setString("connection", connection.encode());
    secret = connection.token;
  }
  const store = await RemoteStore.open({
    prefs,
    credentials: {
      read: () => Promise.resolve(secret),
      write: () => Promise.resolve(),
      clear: () => Promise.resolve(),
    },
    followers: { computerLanguage: () => {}, computerTheme: () => {}, stage: () => {} },
    haptics: { impact: () => {} },
    device: () => Promise.resolve({ id: "device-1", model: "Pixel 7" }),
    http: (url) => {
      urls.push(new URL(url));
      return new Promise<HttpAnswer>(() => {});
    },
  });
  const commands = (): SentCommand[] =>
    urls
      .filter((url) => url.pathname === "/api/remote/command")
      .map((url) => ({
        cmd: url.searchParams.get("cmd"),
        parameters: [...url.searchParams].filter(([key]) => key !== "token" && key !== "cmd"),
      }));
  const show = (view: ReactElement) => render(<StoreScope store={store}>{view}</StoreScope>);
  return { store, commands, show };
}

/** A live timer state as the computer sends it. */
export function timerState(timer: JsonObject, fields: JsonObject = {}): RemoteState {
  const raw = JSON.stringify({ v: "1", kind: "timer", live: true, index: 0, count: 1, timer, ...fields });
  const map = parseJsonObject(raw);
  if (map === null) throw new Error("not an object");
  return RemoteState.fromJson(map, raw);
}
