// Sends the app's HTTP requests off the page's thread: starting a request and reading its answer cost the page's
// thread several milliseconds each on a slow phone, time the frame after a tap or a change would wait for.
// The worker only moves bytes; the page keeps the time limits and tells it when to abort.
import { addressSpaceOption } from "./addressSpace";
import { concatChunks, NO_STORE } from "./http";
import { isWorkerRequest, type WorkerReady, type WorkerReply } from "./httpMessages";

const open = new Map<number, AbortController>();

// The page hears that a request is still moving at most this often: each message costs the page's thread a task,
// and its limits (seconds) need no finer news. A limit may so run out up to this much early or late.
const PROGRESS_EVERY_MS = 250;

function reply(message: WorkerReply | WorkerReady, transfer: Transferable[] = []): void {
  postMessage(message, { transfer });
}

async function send(id: number, url: string, method: string, signal: AbortSignal): Promise<void> {
  let toldAt = performance.now();
  const moved = () => {
    const now = performance.now();
    if (now - toldAt < PROGRESS_EVERY_MS) return;
    toldAt = now;
    reply({ id, progress: true });
  };
  // A POST without a body is sent with a content length of 0.
  // The worker shares the page's origin, so a page from the Internet marks its requests to the local network here.
  const response = await fetch(url, { method, signal, cache: NO_STORE, ...addressSpaceOption(url) });
  moved();
  const chunks: Uint8Array[] = [];
  if (response.body !== null) {
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      moved();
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

reply({ ready: true });
