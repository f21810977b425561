/*
 * Runs the demo computer as an HTTP server for phones, for the person at the machine and for
 * tests. One handler sorts requests by path: the phones' API, where most routes need a paired
 * device's token, then the media addresses, then the computer's own screen and controls, which
 * answer local requests only. All of them work on one shared DemoComputer, a set of planted faults
 * and an upload limit. Requests for the state can be held until something changes, so routes that
 * set fields directly call `changed()` afterwards. Closing ends the connections and removes the
 * uploaded files.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import QRCode from "qrcode";
import { _i, _s, parseJsonObject } from "../src/models/json";
import { booksAnswer, chapterAnswer, searchAnswer } from "./bible";
import { type ComputerOptions, DemoComputer } from "./computer";
import type { Device } from "./devices";
import { isRole } from "./devices";
import { applyFault, Faults, isFaultKind } from "./faults";
import { type LibraryEntry, libraryItemJson, searchLibrary, slidesOf } from "./library";
import { serveFile } from "./media";
import { reachableHost } from "./network";
import { Pictures } from "./pictures";
import { DIAL_COLORS, FONTS, hasStartStop, SOUNDS, timerFrame, WEEKDAYS } from "./timers";
import {
  extensionOf,
  looksLike,
  readHead,
  receiveBody,
  safeFileName,
  uploadKind,
  uploadPath,
  VIDEO_TYPES,
  videoDuration,
} from "./upload";

/**
 * Everything here is optional; the remaining options go to DemoComputer unchanged.
 */
export interface ServerOptions extends ComputerOptions {
  readonly host?: string;
  /**
   * Defaults to 8090. With 0 the system picks a free port, which is read back after listening.
   */
  readonly port?: number;
  /** The biggest upload accepted, in bytes. */
  readonly maxUploadBytes?: number;
  /** An address of the app that opens with this computer's address and PIN filled in, shown on its screen. */
  readonly appUrl?: string;
}

/**
 * Handed out once the server is listening, so `url` and `port` hold the port really in use.
 */
export interface RunningComputer {
  readonly computer: DemoComputer;
  readonly faults: Faults;
  readonly url: string;
  readonly port: number;
  readonly host: string;
  /**
   * A method and not a field, because the PIN in the link can change while the computer runs.
   */
  pairLink(): string;
  /**
   * Resolves after the server has closed and the upload folder is gone.
   */
  close(): Promise<void>;
}

/**
 * Found relative to this module, so the working directory of the process does not matter.
 */
const SCREEN_DIR = join(import.meta.dirname, "screen");
/**
 * The same address gives a different answer after each change, so no answer may come from a cache.
 */
const JSON_HEADERS = { "content-type": "application/json; charset=utf-8", "cache-control": "no-store" };

// The app is served from another origin, and an upload with a binary body is preflighted. Only the phones' API
// and the media addresses carry these; the computer's own screen and controls are for no other site.
const CORS_HEADERS = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "GET, POST, OPTIONS",
  "access-control-allow-headers": "content-type",
  "access-control-allow-private-network": "true",
  "access-control-max-age": "600",
};

/**
 * An answer after the first one, or to a phone that has hung up, is dropped silently. Held
 * requests and planted faults can lead here late, and `writeHead` throws once headers are sent.
 */
function sendJson(res: ServerResponse, status: number, body: unknown): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, JSON_HEADERS).end(JSON.stringify(body));
}

/**
 * Compared with the whole path. These get the CORS headers, are not limited to this machine and
 * can have faults planted on them.
 */
const MEDIA_PATHS = new Set(["/photo", "/text-layer", "/background", "/video"]);

function isLoopback(req: IncomingMessage): boolean {
  const address = req.socket.remoteAddress ?? "";
  return address === "::1" || address.startsWith("127.") || address.startsWith("::ffff:127.");
}

function isLoopbackName(hostname: string): boolean {
  return hostname === "localhost" || hostname === "[::1]" || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/**
 * Whether the browser that sent a request says another site made it. A page's image, frame or no-cors GET
 * carries no origin, but a browser that sends fetch metadata tells its kind of site: the computer's own screen
 * is "same-origin", an address typed or opened from outside the browser is "none".
 */
function fromAnotherSite(req: IncomingMessage): boolean {
  const site = req.headers["sec-fetch-site"];
  // A program that sends no such header passes. "same-site" does not: a page on another port of
  // localhost is the same site but another origin.
  return site !== undefined && site !== "same-origin" && site !== "none";
}

/**
 * Whether a request comes from this machine, and from the computer's own screen or a program rather than from a
 * web page of another site open in the operator's browser. Such a page sends its own origin or fetch metadata
 * that names another site, or, when it has made its name point at 127.0.0.1, its own name as the host.
 */
function isLocal(req: IncomingMessage): boolean {
  // Kept with its port for the origin comparison below, while the loopback test needs the bare
  // name.
  const host = req.headers.host ?? "";
  let hostname: string;
  try {
    hostname = new URL(`http://${host}`).hostname;
  } catch {
    // An empty or malformed host header cannot be parsed and makes the request not local.
    return false;
  }
  const origin = req.headers.origin;
  return (
    isLoopback(req) &&
    isLoopbackName(hostname) &&
    (origin === undefined || origin === `http://${host}`) &&
    !fromAnotherSite(req)
  );
}

// The controls that only read; every other one changes something and takes a POST, which a browser always sends
// with its page's origin. A GET is what an image or a link of another site can send without one.
const READ_CONTROLS = new Set(["overview", "library", "item", "received", "uploads", "qr.svg", "output.jpg"]);

/**
 * "timer" is judged by its parameters: without "key" it reads a screen, with it it writes one and
 * needs a POST.
 */
function onlyReads(path: string, params: URLSearchParams): boolean {
  return READ_CONTROLS.has(path) || (path === "timer" && !params.has("key"));
}

/**
 * Rounds first, then limits: for 16 to 1920, 15.6 gives 16 and 5000 gives 1920. NaN and infinities
 * give the fallback, which is not limited itself.
 */
function clamp(value: number, min: number, max: number, fallback: number): number {
  return Number.isFinite(value) ? Math.min(max, Math.max(min, Math.round(value))) : fallback;
}

/**
 * A blank value counts as missing, since `Number("")` would be 0. Fractions are let through, so
 * callers that need a whole number truncate. The fallback is returned as it is, and some callers
 * pass NaN or infinity on purpose.
 */
function numberParam(params: URLSearchParams, key: string, fallback: number): number {
  const text = params.get(key);
  if (text === null || text.trim() === "") return fallback;
  const value = Number(text);
  return Number.isFinite(value) ? value : fallback;
}

const NOT_PAIRED = { message: "Телефон не подключён к Tavrin" };

/**
 * Resolves when the server listens and rejects when it cannot. The functions inside share the
 * computer, the faults, the upload limit and the port through this scope.
 */
export async function startDemoComputer(options: ServerOptions): Promise<RunningComputer> {
  const computer = new DemoComputer(options);
  const faults = new Faults();
  const pictures = new Pictures(computer);
  // Each run gets a folder of its own, so computers running side by side do not mix their files;
  // `close` deletes it.
  const uploadDir = mkdtempSync(join(tmpdir(), "tavrin-demo-uploads-"));
  // 500 MiB, or 524,288,000 bytes, unless the options say otherwise; a limit of 0 is kept, as `??`
  // replaces only null and undefined.
  const defaultMaxUploadBytes = options.maxUploadBytes ?? 500 * 1024 * 1024;
  // Tests lower it to see a refused upload without sending half a gigabyte; a reset brings it back.
  let maxUploadBytes = defaultMaxUploadBytes;
  const host = options.host ?? "127.0.0.1";
  // Reassigned after listening, so a link made before that would carry the requested port.
  let port = options.port ?? 8090;

  // Built anew on each call from the current PIN and port.
  const pairLink = () => {
    return `tavrinremote://pair?host=${encodeURIComponent(reachableHost(host))}&port=${port}&pin=${computer.devices.pin}`;
  };

  // ----- the phones' API -----

  async function holdState(req: IncomingMessage, v: string): Promise<void> {
    // A phone whose version differs from the computer's has missed something and is answered at
    // once. Only an up-to-date one waits.
    if (v !== computer.v) return;
    const wait = computer.waitForChange(computer.holdMs);
    // A phone that goes away cancels its wait; the listener comes off after the wait, so a later
    // close does not cancel a finished one.
    req.once("close", wait.cancel);
    await wait.promise;
    req.off("close", wait.cancel);
  }

  // Shared by the phones' library route and the local control. A missing type means songs, and an
  // offset of 2.7 becomes 2.
  function libraryAnswer(params: URLSearchParams) {
    const page = searchLibrary([...computer.library.values()], {
      type: params.get("type") ?? "song",
      q: params.get("q") ?? "",
      collection: params.get("collection") ?? "",
      offset: Math.trunc(numberParam(params, "offset", 0)),
    });
    // Whatever else the page holds is passed on; only its items are turned into their JSON form.
    return { ...page, items: page.items.map(libraryItemJson) };
  }

  // Fields of one kind are left out for the others instead of being null, so `editText` appears
  // for announcements and `songKey` for songs only.
  function itemAnswer(item: LibraryEntry) {
    return {
      slides: slidesOf(item),
      stopped: item.stopped,
      ...(item.kind === "announcement" ? { editText: item.text, hasBackground: item.photoId !== null } : {}),
      showChords: computer.showChords,
      ...(item.kind === "song" ? { songKey: item.song.key } : {}),
      keyMode: computer.keyMode,
    };
  }

  function timersAnswer() {
    // Read once, so that the frames of all screens show the same moment.
    const now = computer.now();
    const liveId = computer.show?.timerId ?? "";
    return {
      screens: computer.screens.map((screen) => {
        const id = _s(screen, "id");
        const clock = computer.clocks.get(id);
        const type = _i(screen, "type");
        // The stored keys are spread first, so the computed ones win over a stored key of the same
        // name. Types 0 and 1 always count as running; the others run only while their clock does.
        // A screen without a clock gets an empty frame.
        return {
          ...screen,
          running: type < 2 || clock?.running === true,
          hasStartStop: hasStartStop(screen),
          live: liveId === id,
          frame: clock === undefined ? {} : timerFrame(screen, clock, now),
        };
      }),
      fonts: FONTS,
      dialColors: DIAL_COLORS,
      sounds: SOUNDS,
      weekdays: WEEKDAYS,
      live: liveId,
    };
  }

  // Refuses by role, name and declared size before reading the body, then writes the body to disk
  // and checks its first bytes. The library gets an item only after all of that, and each body
  // that was received or broken off is noted in `uploads`.
  async function upload(req: IncomingMessage, res: ServerResponse, device: Device, params: URLSearchParams) {
    if (device.mode !== "operator" && device.mode !== "host") {
      sendJson(res, 403, { message: "Загружать может только оператор" });
      req.resume();
      return;
    }
    // The cleaned name makes the path, the title and the answer; the name as sent stays in the
    // upload record.
    const name = safeFileName(params.get("name") ?? "");
    const kind = uploadKind(name);
    // Without a content-length this is NaN, and `NaN > maxUploadBytes` is false. Such a body goes
    // on to `receiveBody`, which is given the same limit.
    const declared = Number(req.headers["content-length"] ?? Number.NaN);
    if (kind === null || declared > maxUploadBytes) {
      // The body is not wanted: it is read and dropped so the phone gets the answer, then the connection closes.
      res.setHeader("connection", "close");
      // Reading on without keeping the data lets a phone that is still sending get to the answer.
      req.resume();
      sendJson(res, kind === null ? 415 : 413, {
        message: kind === null ? "Tavrin не принимает такой файл" : "Файл слишком большой",
      });
      return;
    }
    // A sender that asked first sends the file only now that it is wanted.
    if (req.headers.expect?.toLowerCase() === "100-continue") res.writeContinue();
    // One id serves both the file on disk and the library item made from it.
    const id = computer.allocateId();
    const path = uploadPath(uploadDir, id, name);
    const received = await receiveBody(req, path, maxUploadBytes);
    // Common to the three outcomes below, which add the size and the status.
    const record = {
      name: params.get("name") ?? "",
      savedAs: path,
      kind,
      device: device.device,
      at: computer.now(),
    };
    // The body was not taken in full: what is left of it is dropped and the connection is not used
    // again.
    if (!received.ok) {
      computer.uploads.push({ ...record, size: 0, status: received.status });
      res.setHeader("connection", "close");
      req.resume();
      sendJson(res, received.status, {
        message: received.status === 413 ? "Файл слишком большой" : "Tavrin не смог открыть файл",
      });
      return;
    }
    // The extension alone does not decide: the first bytes must fit the kind as well. An empty
    // file is refused before its head is read.
    if (received.size === 0 || !looksLike(kind, await readHead(path))) {
      rmSync(path, { force: true });
      computer.uploads.push({ ...record, size: received.size, status: 422 });
      sendJson(res, 422, { message: "Tavrin не смог открыть файл" });
      return;
    }
    computer.uploads.push({ ...record, size: received.size, status: 200 });
    // Drops the last extension only: "choir.final.jpg" becomes "choir.final".
    const title = name.replace(/\.[^.]*$/, "");
    const base = { id, title, number: "", collection: "", stopped: -1 };
    if (kind === "photo") {
      computer.addToLibrary({ ...base, kind, subtitle: "С телефона", look: null, file: path });
    } else if (kind === "video") {
      // The length is awaited before the item is added, and the answer comes after both, so a
      // phone told 200 can already find the video.
      const durationMs = await videoDuration(path);
      computer.addToLibrary({
        ...base,
        kind,
        subtitle: "С телефона",
        file: path,
        contentType: VIDEO_TYPES[extensionOf(name)] ?? "application/octet-stream",
        durationMs,
      });
    } else {
      // Turning a presentation into slides takes the program a moment; the item appears when it is ready.
      computer.preparing.add(id);
      const timer = setTimeout(() => {
        computer.preparing.delete(id);
        computer.addToLibrary({
          ...base,
          kind: "presentation",
          subtitle: "Слайдов: 3",
          pages: [1, 2, 3].map((page) => ({
            deckTitle: title,
            heading: page === 1 ? title : `Страница ${page}`,
            bullets: page === 1 ? ["Загружено с телефона"] : [],
            seed: id,
            pageNumber: page,
          })),
        });
      }, 1500);
      // A presentation still being prepared does not keep the process running.
      timer.unref();
    }
    sendJson(res, 200, { id, kind, name });
  }

  // The order matters: a request is recorded first, then a planted fault may take it, then the
  // remote switch is checked. "info", "pair" and "unpair" come before the token check because a
  // phone without a valid token must be able to use them.
  async function api(req: IncomingMessage, res: ServerResponse, path: string, params: URLSearchParams) {
    const method = req.method ?? "GET";
    const token = params.get("token") ?? "";
    const device = computer.devices.withToken(token);
    // Recorded before faults and refusals, so tests also see requests that failed. The token is
    // left out of the parameters.
    computer.record({
      method,
      path,
      params: [...params].filter(([key]) => key !== "token"),
      device: device?.device ?? null,
      at: computer.now(),
    });
    // Faults are planted on full paths, while `path` has lost its prefix, so the prefix is put
    // back. When `applyFault` returns true the request ends here; otherwise it goes on as usual.
    const fault = faults.take(`/api/remote/${path}`);
    if (fault !== undefined && (await applyFault(fault, req, res))) return;
    // With the remote switched off even "info" and pairing are refused.
    if (!computer.remoteEnabled) {
      sendJson(res, 403, { message: "Пульт выключен в настройках Tavrin" });
      return;
    }
    const post = method === "POST";
    if (path === "info") {
      sendJson(res, 200, { computer: computer.name, version: "demo" });
      return;
    }
    if (path === "pair" && post) {
      const outcome = computer.devices.pair(
        req.socket.remoteAddress ?? "",
        params.get("pin") ?? "",
        params.get("name") ?? "",
        params.get("mode") ?? "",
        params.get("device") ?? "",
        params.get("model") ?? "",
      );
      if (!outcome.ok) {
        sendJson(res, outcome.status, { message: outcome.message });
        return;
      }
      // A new device shows on the computer's screen, whose overview request may be held.
      computer.changed();
      sendJson(res, 200, { token: outcome.device.token, computer: computer.name });
      return;
    }
    if (path === "unpair" && post) {
      // An unknown token is answered with 200 too, so a phone can repeat the request; only a real
      // sign-out counts as a change.
      if (computer.devices.revokeToken(token)) computer.changed();
      sendJson(res, 200, {});
      return;
    }
    // From here on the device is known. The body, which an upload may carry, is read and dropped
    // after the refusal.
    if (device === undefined) {
      sendJson(res, 401, NOT_PAIRED);
      req.resume();
      return;
    }
    // Does not call `changed()`: otherwise each poll would wake the held requests of the others.
    device.lastSeen = computer.now();
    // Method and path are matched together, so a known path with the wrong method ends in the 404
    // below.
    const route = `${method} ${path}`;
    switch (route) {
      case "GET state": {
        await holdState(req, params.get("v") ?? "");
        // The phone may have been signed out while its request was held.
        const still = computer.devices.withToken(token);
        if (still === undefined) sendJson(res, 401, NOT_PAIRED);
        else sendJson(res, 200, computer.stateFor(still));
        return;
      }
      case "POST command": {
        // The answer to an accepted command is the new state, so the phone need not ask for it
        // separately.
        const outcome = computer.command(device, params.get("cmd") ?? "", params);
        if (outcome.kind === "refused") sendJson(res, 400, { message: outcome.message });
        else sendJson(res, 200, computer.stateFor(device));
        return;
      }
      case "GET library": {
        sendJson(res, 200, libraryAnswer(params));
        return;
      }
      case "GET item": {
        // A missing or unreadable id becomes -1, which no seeded item has, and so ends in the 404.
        const item = computer.library.get(Math.trunc(numberParam(params, "id", -1)));
        if (item === undefined) sendJson(res, 404, { message: "Нет такого элемента" });
        else sendJson(res, 200, itemAnswer(item));
        return;
      }
      case "GET bible/books":
        sendJson(res, 200, booksAnswer(params.get("translation") ?? "", computer.translations));
        return;
      case "GET bible/chapter":
        sendJson(
          res,
          200,
          chapterAnswer(
            params.get("translation") ?? "",
            Math.trunc(numberParam(params, "book", 0)),
            Math.trunc(numberParam(params, "chapter", 0)),
            computer.translations,
          ),
        );
        return;
      case "GET bible/search":
        sendJson(
          res,
          200,
          searchAnswer(params.get("translation") ?? "", params.get("q") ?? "", computer.translations),
        );
        return;
      case "GET playlists":
        // The entries are only counted here; "GET playlist" sends them. `live` is -1 when no
        // playlist is on.
        sendJson(res, 200, {
          playlists: computer.playlists.map((playlist) => ({
            id: playlist.id,
            name: playlist.name,
            description: playlist.description,
            count: playlist.entries.length,
            favorite: playlist.favorite,
          })),
          live: computer.playlist?.id ?? -1,
        });
        return;
      case "GET playlist": {
        const playlist = computer.playlists.find((p) => p.id === Math.trunc(numberParam(params, "id", -1)));
        if (playlist === undefined) sendJson(res, 404, { message: "Нет такого плейлиста" });
        else
          sendJson(res, 200, {
            items: playlist.entries.map((entry) => ({
              title: entry.title,
              number: entry.number,
              kind: entry.entryKind,
            })),
          });
        return;
      }
      case "GET timers":
        sendJson(res, 200, timersAnswer());
        return;
      case "POST timers/update": {
        // Narrower than uploading, which a "host" may do as well.
        if (device.mode !== "operator") {
          sendJson(res, 403, { message: "Менять экраны таймеров может только оператор" });
          return;
        }
        const screen = parseJsonObject(params.get("screen") ?? "");
        // Both steps report in the same way: a text is the reason for a 400, and null means the
        // screen was accepted.
        const problem = screen === null ? "Экран таймера не прочитан" : computer.updateScreen(screen);
        if (problem !== null) sendJson(res, 400, { message: problem });
        else sendJson(res, 200, {});
        return;
      }
      case "GET timers/preview": {
        // A missing width gives 720, and any other is brought into 16 to 1920, which bounds the
        // picture a phone can ask for.
        const picture = pictures.timerPreview(
          params.get("id") ?? "",
          clamp(numberParam(params, "w", 720), 16, 1920, 720),
        );
        await pictures.send(res, picture);
        return;
      }
      case "GET thumb": {
        const picture = pictures.thumb(
          Math.trunc(numberParam(params, "id", -1)),
          Math.trunc(numberParam(params, "index", 0)),
          clamp(numberParam(params, "size", 360), 16, 1920, 360),
        );
        await pictures.send(res, picture);
        return;
      }
      case "POST upload":
        // Awaited, so that an error while receiving reaches the catch around the request handler.
        await upload(req, res, device, params);
        return;
      default:
        sendJson(res, 404, { message: "Нет такого запроса" });
    }
  }

  // ----- the person at the computer, and the tests -----

  async function control(req: IncomingMessage, res: ServerResponse, path: string, params: URLSearchParams) {
    // The caller has already made sure that the request is local; this rule keeps changes to POST
    // on top of that.
    if (req.method !== "POST" && !onlyReads(path, params)) {
      res.setHeader("allow", "POST");
      sendJson(res, 405, { message: "POST only" });
      return;
    }
    // Undefined when no device is named or the name is unknown; the controls that need one check
    // it themselves.
    const device = computer.devices.get(params.get("device") ?? "");
    // Answers ok in both cases. The flag only says whether held requests have to be woken.
    const done = (changed: boolean) => {
      if (changed) computer.changed();
      sendJson(res, 200, { ok: true });
    };
    switch (path) {
      case "overview": {
        // Held like a phone's state request: with the current version it waits for a change, with
        // any other it answers at once.
        if (params.get("v") === computer.v) {
          const wait = computer.waitForChange(computer.holdMs);
          req.once("close", wait.cancel);
          await wait.promise;
        }
        sendJson(res, 200, {
          v: computer.v,
          pin: computer.devices.pin,
          computer: computer.name,
          pairLink: pairLink(),
          appLink:
            options.appUrl === undefined ? null : `${options.appUrl}?link=${encodeURIComponent(pairLink())}`,
          remoteEnabled: computer.remoteEnabled,
          language: computer.language,
          theme: computer.theme,
          state: computer.stateFor(null),
          devices: computer.devices.list().map((d) => ({
            device: d.device,
            name: d.name,
            model: d.model,
            mode: d.mode,
            pairedAt: d.pairedAt,
            lastSeen: d.lastSeen,
            messages: d.messages,
          })),
        });
        return;
      }
      case "command": {
        // Null instead of a device stands for the person at the computer, here and in `stateFor`.
        const outcome = computer.command(null, params.get("cmd") ?? "", params);
        if (outcome.kind === "refused") sendJson(res, 400, { message: outcome.message });
        else sendJson(res, 200, computer.stateFor(null));
        return;
      }
      case "library": {
        sendJson(res, 200, libraryAnswer(params));
        return;
      }
      case "item": {
        // What the computer keeps of one item, with an announcement's text and background photo.
        const item = computer.library.get(Math.trunc(numberParam(params, "id", -1)));
        if (item === undefined) sendJson(res, 404, { message: "Нет такого элемента" });
        else
          sendJson(res, 200, {
            ...libraryItemJson(item),
            ...(item.kind === "announcement" ? { text: item.text, photoId: item.photoId } : {}),
          });
        return;
      }
      case "timer": {
        // A timer screen as the computer stores it; with "key" and "json", one key set to that JSON value
        // first, so that a test can give a screen a key the phone does not know.
        const screen = computer.screens.find((record) => _s(record, "id") === (params.get("id") ?? ""));
        if (screen === undefined) {
          sendJson(res, 404, { message: "Нет такого экрана" });
          return;
        }
        const key = params.get("key");
        if (key !== null) {
          // Assigning to this name would replace the object's prototype instead of adding a key.
          if (key === "__proto__") {
            sendJson(res, 400, { message: "key: not that one" });
            return;
          }
          // Wrapping the text lets the object parser read any JSON value: `5` becomes
          // `{"value":5}` and gives 5. Without "json" the value is null; text that does not parse
          // gives undefined and a 400.
          const value = parseJsonObject(`{"value":${params.get("json") ?? "null"}}`)?.value;
          if (value === undefined) {
            sendJson(res, 400, { message: "json: a JSON value" });
            return;
          }
          // Written straight into the stored screen, past `updateScreen` and its checks, so a test
          // can store values the editor could not send.
          screen[key] = value;
          computer.changed();
        }
        sendJson(res, 200, screen);
        return;
      }
      case "role": {
        const mode = params.get("mode") ?? "";
        if (device === undefined || !isRole(mode)) {
          sendJson(res, 400, { message: "device and mode are required" });
          return;
        }
        // Routes read the mode from this same device on each request, so the new role counts from
        // the phone's next one.
        device.mode = mode;
        done(true);
        return;
      }
      case "revoke":
        // Tested with `has`, so an empty "device" still means one device; only leaving it out
        // signs out all of them.
        if (params.has("device")) done(computer.devices.revoke(params.get("device") ?? ""));
        else {
          computer.devices.revokeAll();
          done(true);
        }
        return;
      case "chat":
        done(
          device !== undefined &&
            computer.chat(device, params.get("text") ?? "", params.get("fromPhone") === "1"),
        );
        return;
      case "chat-read":
        done(device !== undefined && computer.markRead(device));
        return;
      case "pin": {
        const pin = params.get("pin") ?? "";
        if (!/^\d{4}$/.test(pin)) {
          sendJson(res, 400, { message: "PIN: 4 digits" });
          return;
        }
        computer.devices.changePin(pin);
        done(true);
        return;
      }
      case "remote":
        // On unless the value is exactly "0"; a missing parameter switches it on too.
        computer.remoteEnabled = params.get("enabled") !== "0";
        done(true);
        return;
      case "settings":
        // Each setting changes only when its parameter is present, so one can be set without
        // touching the others; an empty value is stored as such.
        if (params.has("language")) computer.language = params.get("language") ?? "";
        if (params.has("theme")) computer.theme = params.get("theme") ?? "";
        if (params.has("showChords")) computer.showChords = params.get("showChords") === "1";
        if (params.has("keyMode")) computer.keyMode = params.get("keyMode") ?? "";
        done(true);
        return;
      case "reset":
        // The faults and the upload limit live outside the computer, so its own reset does not
        // reach them.
        faults.clear();
        maxUploadBytes = defaultMaxUploadBytes;
        computer.reset();
        done(false);
        return;
      case "hostile":
        // The seeded content and, beside it, content whose texts carry markup and script.
        faults.clear();
        maxUploadBytes = defaultMaxUploadBytes;
        computer.seedHostile();
        done(false);
        return;
      case "upload-limit": {
        const bytes = Math.trunc(numberParam(params, "bytes", Number.NaN));
        // Written as a negation so that NaN, from a missing or unreadable number, is refused along
        // with negative ones. 0 is accepted.
        if (!(bytes >= 0)) {
          sendJson(res, 400, { message: "bytes: a number of bytes" });
          return;
        }
        maxUploadBytes = bytes;
        done(false);
        return;
      }
      case "songs":
        // A reset with this many generated songs; a plain reset takes them away again. Songs are numbered
        // from 1 and photos from 1001, so at most this many fit beside the seeded ones.
        faults.clear();
        // Brought into 0 to 900: 5000 gives 900, and -3 or a missing count gives 0.
        computer.reset(Math.min(900, Math.max(0, Math.trunc(numberParam(params, "count", 0)))));
        done(true);
        return;
      case "scenario":
        // The scenario runs while the status is worked out, before `stateFor`, so the body shows
        // the state after it.
        sendJson(res, computer.scenario(params.get("name") ?? "") ? 200 : 400, computer.stateFor(null));
        return;
      case "fault": {
        const kind = params.get("kind") ?? "";
        if (!isFaultKind(kind)) {
          sendJson(res, 400, { message: "unknown fault kind" });
          return;
        }
        // With no path given the fault is planted on the phones' API as a whole; with no count it
        // has no limit and lasts until the faults are cleared.
        faults.add({
          path: params.get("path") ?? "/api/remote/",
          kind,
          ms: numberParam(params, "ms", 1000),
          status: numberParam(params, "status", 500),
          remaining: numberParam(params, "count", Number.POSITIVE_INFINITY),
        });
        done(false);
        return;
      }
      case "faults/clear":
        faults.clear();
        done(false);
        return;
      case "received": {
        // Compared with recorded paths, which lack "/api/remote/": "timers" finds "timers" and
        // "timers/update". An empty prefix finds everything.
        const prefix = params.get("path") ?? "";
        sendJson(
          res,
          200,
          computer.received.filter((request) => request.path.startsWith(prefix)),
        );
        return;
      }
      case "uploads":
        sendJson(res, 200, computer.uploads);
        return;
      case "qr.svg": {
        // Drawn per request, since the link changes with the PIN.
        const svg = await QRCode.toString(pairLink(), { type: "svg", margin: 2 });
        res.writeHead(200, { "content-type": "image/svg+xml", "cache-control": "no-store" }).end(svg);
        return;
      }
      case "output.jpg":
        await pictures.send(res, pictures.output(1280));
        return;
      default:
        sendJson(res, 404, { message: "no such control" });
    }
  }

  function screenFile(res: ServerResponse, file: string, contentType: string): void {
    try {
      // Read anew each time, so an edited page shows after a reload. The read comes before
      // `writeHead`, so that a missing file can still become a 404.
      const body = readFileSync(join(SCREEN_DIR, file));
      res.writeHead(200, { "content-type": contentType, "cache-control": "no-store" }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The request line holds just a path, so a base is needed to parse it; its host name is not
    // used. A target that cannot be parsed throws and ends as a 500.
    const url = new URL(req.url ?? "/", "http://computer");
    const path = url.pathname;
    const params = url.searchParams;
    const forPhones = path.startsWith("/api/remote/") || MEDIA_PATHS.has(path);
    // Set before any branch, so refusals and errors carry them too; without them a web app of
    // another origin could not read the message.
    if (forPhones) for (const [key, value] of Object.entries(CORS_HEADERS)) res.setHeader(key, value);
    // A preflight is answered here, before it could be recorded or use up a planted fault. Other
    // paths get a 404 without the CORS headers, so the browser does not send the real request.
    if (req.method === "OPTIONS") {
      res.writeHead(forPhones ? 204 : 404).end();
      return;
    }
    if (path.startsWith("/api/remote/")) {
      await api(req, res, path.slice("/api/remote/".length), params);
      return;
    }
    if (MEDIA_PATHS.has(path)) {
      // The output's pictures can fail too, so tests can see the phone draw the words itself.
      const fault = faults.take(path);
      if (fault !== undefined && (await applyFault(fault, req, res))) return;
    }
    switch (path) {
      case "/photo":
        await pictures.send(res, pictures.output(1280));
        return;
      case "/text-layer":
        await pictures.send(res, pictures.textLayer(clamp(numberParam(params, "w", 1280), 16, 1920, 1280)));
        return;
      case "/background":
        await pictures.send(res, pictures.background(1280));
        return;
      case "/video": {
        // Only a video is served: a photo's id or an unknown one gives a 404.
        const item = computer.library.get(Math.trunc(numberParam(params, "item", -1)));
        if (item?.kind === "video") serveFile(req, res, item.file, item.contentType);
        else res.writeHead(404).end();
        return;
      }
    }
    // The computer's own screen and its controls are for the person at that computer only: the screen shows
    // the PIN, and the controls can sign phones out.
    if (!isLocal(req)) {
      res.writeHead(404).end();
      return;
    }
    // Reached by local requests only. The files of the screen are listed one by one, so no part of
    // the request becomes a file path.
    if (path.startsWith("/__demo/")) await control(req, res, path.slice("/__demo/".length), params);
    else if (path === "/") screenFile(res, "page.html", "text/html; charset=utf-8");
    else if (path === "/screen/page.css") screenFile(res, "page.css", "text/css; charset=utf-8");
    else if (path === "/screen/page.js") screenFile(res, "page.js", "text/javascript; charset=utf-8");
    else res.writeHead(404).end();
  }

  const server: Server = createServer((req, res) => {
    // The last stop for errors of all routes. Once headers are out the status cannot change, so
    // the connection is cut and the receiver sees a broken answer, not a complete one.
    handle(req, res).catch(() => {
      if (!res.headersSent) sendJson(res, 500, { message: "Ошибка на компьютере" });
      else res.destroy();
    });
  });
  // A sender that asks before sending a body (100-continue) is told to go on at once, except for an upload: it
  // learns first whether its file is wanted, so that a refused one is never sent.
  server.on("checkContinue", (req, res) => {
    // A target that is no address is answered by the request handler, not thrown out of this event.
    if (!URL.canParse(req.url ?? "/", "http://computer")) res.writeContinue();
    else if (new URL(req.url ?? "/", "http://computer").pathname !== "/api/remote/upload")
      res.writeContinue();
    // Node does not emit "request" for these when "checkContinue" has a listener, so without this
    // line they would get no answer.
    server.emit("request", req, res);
  });
  // A held state request must not be cut by the server's own request time limit.
  server.requestTimeout = 0;
  // Closes a connection left idle for 15 seconds between requests; a held request is not idle and
  // is not affected.
  server.keepAliveTimeout = 15_000;

  // A failure to listen, such as a port in use, rejects the start. The listener is removed on
  // success, as the promise is settled by then.
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      const address = server.address();
      // Replaces a requested port of 0 with the one the system chose, before the link and the
      // result are made.
      if (typeof address === "object" && address !== null) port = address.port;
      resolve();
    });
  });

  // An IPv6 address needs brackets in a URL, or its colons would run into the port: "::1" becomes
  // "[::1]".
  const shownHost = host.includes(":") ? `[${host}]` : host;
  return {
    computer,
    faults,
    host,
    port,
    url: `http://${shownHost}:${port}`,
    pairLink,
    // `server.close` waits for open connections, and a held request could keep one open for long,
    // so they are cut first. The folder goes last, when no connection is left to use its files.
    close: () =>
      new Promise<void>((resolve) => {
        computer.stopRunning();
        server.closeAllConnections();
        server.close(() => {
          rmSync(uploadDir, { recursive: true, force: true });
          resolve();
        });
      }),
  };
}
