// Requests to a server on this machine, giving the answer's bytes exactly as they came.
import { request } from "node:http";

export interface LoopbackAnswer {
  readonly status: number;
  readonly body: Uint8Array;
}

export function loopback(url: string, method: "GET" | "POST" = "GET"): Promise<LoopbackAnswer> {
  return new Promise((resolve, reject) => {
    const call = request(url, { method }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on("data", (chunk: Buffer) => chunks.push(chunk));
      answer.on("end", () =>
        resolve({ status: answer.statusCode ?? 0, body: new Uint8Array(Buffer.concat(chunks)) }),
      );
      answer.on("error", reject);
    });
    call.on("error", reject);
    call.end();
  });
}
