import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type RunningStatistics, startStatisticsServer } from "./statisticsServer";

let statistics: RunningStatistics;

beforeAll(async () => {
  statistics = await startStatisticsServer("127.0.0.1", 0);
});

afterAll(async () => {
  await statistics.close();
});

beforeEach(async () => {
  await fetch(`${statistics.url}/__statistics/clear`, { method: "POST" });
});

const received = async (): Promise<unknown> => (await fetch(`${statistics.url}/__statistics`)).json();

function postEvent(body: string, path = "/track?ip=0"): Promise<Response> {
  return fetch(`${statistics.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json; charset=utf-8", Accept: "text/plain" },
    body,
  });
}

describe("the statistics stand-in", () => {
  it("is reached at the loopback address it was started on", () => {
    expect(statistics.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it("answers the browser's question before a JSON post from another origin", async () => {
    const answer = await fetch(`${statistics.url}/track?ip=0`, {
      method: "OPTIONS",
      headers: {
        Origin: "http://127.0.0.1:4178",
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "content-type",
      },
    });
    expect(answer.status).toBeLessThan(300);
    expect(answer.headers.get("access-control-allow-origin")).toBe("*");
    expect(answer.headers.get("access-control-allow-headers")).toMatch(/content-type/i);
    expect(answer.headers.get("access-control-allow-methods")).toMatch(/POST/);
    expect(await received()).toEqual([]);
  });

  it("keeps each event in the order it came, decoded, with its query and headers, until cleared", async () => {
    const first = [{ event: "App Opened", properties: { role: "operator", time: 1_717_000_000_123 } }];
    const second = [{ event: "Tab Viewed", properties: { tab: "bible", role: "" } }];
    const answer = await postEvent(JSON.stringify(first));
    expect(answer.status).toBe(200);
    expect(answer.headers.get("access-control-allow-origin")).toBe("*");
    expect(answer.headers.get("content-encoding")).toBeNull();
    expect(await answer.text()).toBe("1");
    await postEvent(JSON.stringify(second), "/track?ip=0&verbose=0");

    expect(await received()).toEqual([
      { query: "ip=0", contentType: "application/json; charset=utf-8", accept: "text/plain", body: first },
      {
        query: "ip=0&verbose=0",
        contentType: "application/json; charset=utf-8",
        accept: "text/plain",
        body: second,
      },
    ]);
    await fetch(`${statistics.url}/__statistics/clear`, { method: "POST" });
    expect(await received()).toEqual([]);
  });

  it.each([
    { case: "a body that is not JSON", send: () => postEvent("not json"), status: 400 },
    {
      case: "a body far larger than an event",
      send: () => postEvent(`"${"x".repeat(100_000)}"`),
      status: 413,
    },
    { case: "another path", send: () => postEvent("[]", "/engage"), status: 404 },
    { case: "a read of the events' path", send: () => fetch(`${statistics.url}/track?ip=0`), status: 404 },
  ])("records nothing for $case", async ({ send, status }) => {
    expect((await send()).status).toBe(status);
    expect(await received()).toEqual([]);
  });
});
