import {
  FetchHttpClient,
  type HttpClient,
  type OpenRequest,
  type ReadLimits,
  type TypedAnswer,
} from "./http";

/** A client that can also read the answer's media type under separate limits (the pictures need both). */
export interface RequestClient extends HttpClient {
  request(
    url: string,
    method: string,
    limits: ReadLimits,
    onOpen: (request: OpenRequest) => void,
  ): Promise<TypedAnswer>;
}

let shared: RequestClient | null = null;

/** The client every request of the app goes through: the platform's fetch, unless the app installed another. */
export function sharedHttpClient(): RequestClient {
  shared ??= new FetchHttpClient();
  return shared;
}

/** Sends every later request through `client`; installed once, at start-up, before any request. */
export function installHttpClient(client: RequestClient): void {
  shared = client;
}
