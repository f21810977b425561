// Starts a demo computer on a free loopback port for a test suite, and talks to it the way the app does.
import { type IncomingHttpHeaders, request } from "node:http";
import type { JsonObject } from "../src/models/json";
import { RemoteState } from "../src/models/remoteState";
import { _query, type HttpAnswer, httpRequest, type QueryParameters } from "../src/store/transport";
import { VIDEO_DURATION_MS, VIDEO_FILE } from "./launch";
import { type RunningComputer, type ServerOptions, startDemoComputer } from "./server";

export const TEST_PIN = "2468";

export interface TestComputer {
  readonly running: RunningComputer;
  readonly base: string;
  get(path: string, params?: QueryParameters): Promise<HttpAnswer>;
  post(path: string, params?: QueryParameters): Promise<HttpAnswer>;
  /** Pairs a phone and gives its token. */
  pair(mode?: string, device?: string): Promise<string>;
  state(token: string, v?: string): Promise<RemoteState>;
  command(token: string, cmd: string, params?: QueryParameters): Promise<RemoteState>;
  control(path: string, params?: QueryParameters): Promise<HttpAnswer>;
  close(): Promise<void>;
}

export function objectOf(answer: HttpAnswer): JsonObject {
  const json = answer.json;
  if (json === null) throw new Error(`status ${answer.status}: not a JSON object`);
  return json;
}

export function stateOf(answer: HttpAnswer): RemoteState {
  if (answer.status !== 200) throw new Error(`status ${answer.status}`);
  return RemoteState.fromJson(objectOf(answer), new TextDecoder().decode(answer.body));
}

export interface RawAnswer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly text: string;
}

export interface RawOptions {
  readonly method?: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** The loopback address to send from (any of 127.0.0.0/8), to act as many different phones. */
  readonly localAddress?: string;
}

/** A request with headers and a source address of the test's choosing, as no browser would send it. */
export function rawRequest(url: string, options: RawOptions = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const call = request(
      url,
      {
        method: options.method ?? "GET",
        headers: options.headers ?? {},
        ...(options.localAddress === undefined ? {} : { localAddress: options.localAddress }),
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString("utf8"),
          }),
        );
        res.on("error", reject);
      },
    );
    call.on("error", reject);
    call.end();
  });
}

let devices = 0;

export async function startTestComputer(options: Partial<ServerOptions> = {}): Promise<TestComputer> {
  const running = await startDemoComputer({
    host: "127.0.0.1",
    port: 0,
    pin: TEST_PIN,
    holdMs: 400,
    videoFile: VIDEO_FILE,
    videoDurationMs: VIDEO_DURATION_MS,
    ...options,
  });
  const base = running.url;
  const get = (path: string, params: QueryParameters = []) =>
    httpRequest(_query(base, path, params), null, "GET", 5000);
  const post = (path: string, params: QueryParameters = []) =>
    httpRequest(_query(base, path, params), null, "POST", 5000);
  return {
    running,
    base,
    get,
    post,
    async pair(mode = "operator", device = `test-device-${++devices}`) {
      const answer = await post("/api/remote/pair", [
        ["pin", TEST_PIN],
        ["name", "Тестовый телефон"],
        ["mode", mode],
        ["device", device],
        ["model", "Pixel 7"],
      ]);
      const token = objectOf(answer).token;
      if (typeof token !== "string") throw new Error("no token");
      return token;
    },
    async state(token, v = "0") {
      return stateOf(
        await get("/api/remote/state", [
          ["token", token],
          ["v", v],
        ]),
      );
    },
    async command(token, cmd, params = []) {
      return stateOf(await post("/api/remote/command", [["token", token], ["cmd", cmd], ...params]));
    },
    control: (path, params = []) => post(`/__demo/${path}`, params),
    close: () => running.close(),
  };
}
