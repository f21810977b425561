import { type OpenRequest, type RawAnswer, TransportError } from "./http";

/** The first sign of the computer must come this soon after the request leaves. */
export const UPLOAD_CONNECT_MS = 10_000;
/** Once the whole file has been handed over, the answer's head must begin this soon. */
export const UPLOAD_HEAD_MS = 120_000;
/** Once the answer's head has come, each piece of its body must follow this soon after the one before. */
export const UPLOAD_BODY_GAP_MS = 30_000;

/** The part of `XMLHttpRequest` an upload uses. */
export interface UploadXhr {
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  send(body: Blob): void;
  abort(): void;
  responseType: XMLHttpRequestResponseType;
  readonly readyState: number;
  readonly status: number;
  readonly response: unknown;
  onreadystatechange: ((event: Event) => void) | null;
  onprogress: ((event: ProgressEvent) => void) | null;
  onload: ((event: ProgressEvent) => void) | null;
  onerror: ((event: ProgressEvent) => void) | null;
  readonly upload: {
    onprogress: ((event: ProgressEvent) => void) | null;
    onload: ((event: ProgressEvent) => void) | null;
  };
}

const HEADERS_RECEIVED = 2;

/**
 * Posts `file` as the raw request body and reads the whole answer. `onSent` hears how many bytes have been handed
 * to the connection so far. Rejects with a `TransportError` when the request fails or a time limit runs out.
 *
 * The file itself is the body, so the browser reads it in pieces and declares its exact length (a page may not set
 * Content-Length, and a streamed fetch body would go out chunked). Sending the file is not limited in time, so a
 * big video on slow Wi-Fi is not cut off; the limit on the answer starts once the last byte has left. The browser
 * does not report the connection being made, so the limit on connecting is folded into the first sign of progress:
 * no byte handed over (nor any answer) within 10 seconds of sending fails the upload. The answer is short, so once
 * its head has come a body that stops coming fails the upload too, instead of holding its connection for good.
 * `onOpen` receives the upload's abort handle before it leaves; an aborted upload fails as "aborted".
 */
export function uploadFile(
  url: string,
  file: Blob,
  onSent: (bytes: number) => void,
  onOpen: (request: OpenRequest) => void = () => {},
  newXhr: () => UploadXhr = () => new XMLHttpRequest(),
): Promise<RawAnswer> {
  return new Promise<RawAnswer>((resolve, reject) => {
    const xhr = newXhr();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const fail = (failure: "timeout" | "network" | "aborted") => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      xhr.abort();
      reject(new TransportError(failure));
    };
    const limit = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => fail("timeout"), ms);
    };
    let connected = false;
    const bodyHandedOver = () => {
      connected = true;
      limit(UPLOAD_HEAD_MS);
    };

    xhr.open("POST", url);
    xhr.setRequestHeader("Content-Type", "application/octet-stream");
    // The body is decoded strictly by the caller, so it is taken as bytes, not as the browser's lenient text.
    xhr.responseType = "arraybuffer";
    xhr.upload.onprogress = (event) => {
      if (settled) return;
      if (!connected) {
        connected = true;
        clearTimeout(timer);
      }
      onSent(event.loaded);
    };
    xhr.upload.onload = () => {
      if (settled) return;
      onSent(file.size);
      bodyHandedOver();
    };
    let headCame = false;
    xhr.onreadystatechange = () => {
      if (settled || headCame || xhr.readyState < HEADERS_RECEIVED) return;
      headCame = true;
      limit(UPLOAD_BODY_GAP_MS);
    };
    xhr.onprogress = () => {
      if (!settled && headCame) limit(UPLOAD_BODY_GAP_MS);
    };
    xhr.onload = () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      const body = xhr.response instanceof ArrayBuffer ? new Uint8Array(xhr.response) : new Uint8Array();
      resolve({ status: xhr.status, body });
    };
    xhr.onerror = () => fail("network");

    onOpen({ abort: () => fail("aborted") });
    if (settled) return;
    // An empty file has nothing to hand over: the wait for the answer begins at once.
    if (file.size === 0) bodyHandedOver();
    else limit(UPLOAD_CONNECT_MS);
    xhr.send(file);
  });
}
