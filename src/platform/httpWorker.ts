// Sends the app's HTTP requests off the page's thread: starting a request and reading its answer cost the page's
// thread several milliseconds each on a slow phone, time the frame after a tap or a change would wait for.
// The worker only moves bytes; the page keeps the time limits and tells it when to abort.
import { concatChunks } from "./http";
import { isWorkerRequest, type WorkerReply } from "./httpMessages";

const open = new Map<number, AbortController>();

function reply(message: WorkerReply, transfer: Transferable[] = []): void {
  postMessage(message, { transfer });
}

async function send(id: number, url: string, method: string, signal: AbortSignal): Promise<void> {
  // A POST without a body is sent with a content length of 0.
  const response = await fetch(url, { method, signal });
  reply({ id, progress: true });
  const chunks: Uint8Array[] = [];
  if (response.body !== null) {
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      reply({ id, progress: true });
    }
  }
  const body = concatChunks(chunks);
  const contentType = response.headers.get("content-type") ?? "";
  reply({ id, status: response.status, body, contentType }, [body.buffer]);
}

addEventListener("message", (event: MessageEvent<unknown>) => {
  const message = event.data;
  if (!isWorkerRequest(message)) return;
  if (message.type === "abort") {
    open.get(message.id)?.abort();
    return;
  }
  const { id } = message;
  const controller = new AbortController();
  open.set(id, controller);
  send(id, message.url, message.method, controller.signal)
    .catch(() => reply({ id, failure: controller.signal.aborted ? "aborted" : "network" }))
    .finally(() => open.delete(id));
});
