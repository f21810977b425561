import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { TransportError } from "../../platform/http";
import type { RemoteMode } from "../../store/connection";
import { StoreScope } from "../../store/storeScope";
import { openStoreWith } from "../../store/testStore";
import { HttpAnswer } from "../../store/transport";

/** A request the store sent, open until the test answers it or lets it fail. */
export interface HeldRequest {
  readonly url: URL;
  answer(status: number, json: unknown): void;
  fail(): void;
}

/** A state answer's body: something live on the screen, with the given fields over it. */
export function stateBody(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    v: "1",
    live: true,
    kind: "song",
    title: "Великий Бог",
    number: "12",
    index: 0,
    count: 3,
    slides: [
      { text: "Первая строка", label: "Куплет 1" },
      { text: "Вторая\nстрока", label: "Припев" },
      { text: "Третья строка", label: "" },
    ],
    ...fields,
  };
}

export function stateAnswer(fields: Record<string, unknown> = {}): HttpAnswer {
  return new HttpAnswer(200, new TextEncoder().encode(JSON.stringify(stateBody(fields))));
}

/** A store paired in `mode` whose every request waits for the test. */
export async function openHeldStore(mode: RemoteMode = "preacher") {
  const requests: HeldRequest[] = [];
  const store = await openStoreWith(
    mode,
    (url) =>
      new Promise<HttpAnswer>((resolve, reject) => {
        requests.push({
          url: new URL(url),
          answer: (status, json) =>
            resolve(new HttpAnswer(status, new TextEncoder().encode(JSON.stringify(json)))),
          fail: () => reject(new TransportError("network")),
        });
      }),
  );
  /** The chat messages sent so far, in order, as their "text". */
  const messages = () => commands("message").map((request) => request.url.searchParams.get("text"));
  const commands = (cmd: string) =>
    requests.filter(
      (request) =>
        request.url.pathname === "/api/remote/command" && request.url.searchParams.get("cmd") === cmd,
    );
  const show = (view: ReactElement) => render(<StoreScope store={store}>{view}</StoreScope>);
  return { store, requests, commands, messages, show };
}
