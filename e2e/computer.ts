// Talks to the demo computer that the end-to-end tests run against.
import type { APIRequestContext } from "@playwright/test";
import { computerPortOf, STACK } from "./stack";

/** This worker's computer; its statistics stand-in listens on the next port, its update stand-in on the one after. */
export const COMPUTER_PORT = computerPortOf(STACK);
export const COMPUTER = `http://127.0.0.1:${COMPUTER_PORT}`;
export const PIN = "4321";

export function pairLink(pin = PIN): string {
  return `tavrinremote://pair?host=127.0.0.1&port=${COMPUTER_PORT}&pin=${pin}`;
}

export async function control(request: APIRequestContext, path: string, params: Record<string, string> = {}) {
  const answer = await request.post(`${COMPUTER}/__demo/${path}?${new URLSearchParams(params)}`);
  if (!answer.ok()) throw new Error(`/__demo/${path}: ${answer.status()}`);
  return answer;
}

/** Back to a known computer: seeded content, no faults, the remote on, no phones paired. */
export async function resetComputer(request: APIRequestContext): Promise<void> {
  await control(request, "reset");
  await control(request, "remote", { enabled: "1" });
  await control(request, "revoke");
}

export async function pairedDevices(
  request: APIRequestContext,
): Promise<Array<{ device: string; mode: string }>> {
  const overview: unknown = await (await request.get(`${COMPUTER}/__demo/overview`)).json();
  if (
    typeof overview !== "object" ||
    overview === null ||
    !("devices" in overview) ||
    !Array.isArray(overview.devices)
  ) {
    return [];
  }
  return overview.devices.flatMap((device: unknown) =>
    typeof device === "object" && device !== null && "device" in device && "mode" in device
      ? [{ device: String(device.device), mode: String(device.mode) }]
      : [],
  );
}

/** How many requests the computer received on `path` ("state", "command", …). */
export async function requestsOn(request: APIRequestContext, path: string): Promise<number> {
  const received: unknown = await (await request.get(`${COMPUTER}/__demo/received?path=${path}`)).json();
  return Array.isArray(received) ? received.length : 0;
}

export const stateRequests = (request: APIRequestContext): Promise<number> => requestsOn(request, "state");

/** What the computer's output shows now, as the person at the computer sees it. */
export async function computerState(request: APIRequestContext): Promise<Record<string, unknown>> {
  const overview: unknown = await (await request.get(`${COMPUTER}/__demo/overview`)).json();
  if (typeof overview !== "object" || overview === null || !("state" in overview)) return {};
  const state: unknown = overview.state;
  return typeof state === "object" && state !== null ? Object.fromEntries(Object.entries(state)) : {};
}

/** The id the computer knows the one paired phone by. */
export async function deviceId(request: APIRequestContext): Promise<string> {
  const [device] = await pairedDevices(request);
  if (device === undefined) throw new Error("no phone paired");
  return device.device;
}

export interface ChatLine {
  readonly text: string;
  readonly mine: boolean;
}

/** The chat of the one paired phone as the computer keeps it; `mine` marks what the phone wrote. */
export async function computerChat(request: APIRequestContext): Promise<ChatLine[]> {
  const overview: unknown = await (await request.get(`${COMPUTER}/__demo/overview`)).json();
  if (typeof overview !== "object" || overview === null || !("devices" in overview)) return [];
  const [device]: unknown[] = Array.isArray(overview.devices) ? overview.devices : [];
  if (typeof device !== "object" || device === null || !("messages" in device)) return [];
  const messages: unknown[] = Array.isArray(device.messages) ? device.messages : [];
  return messages.flatMap((message) =>
    typeof message === "object" && message !== null && "text" in message && "mine" in message
      ? [{ text: String(message.text), mine: message.mine === true }]
      : [],
  );
}
