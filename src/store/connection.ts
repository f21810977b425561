import { _i, _s, _sn, parseJsonObject } from "../models/json";
import { computerBase, NO_ADDRESS } from "./computerAddress";

export const REMOTE_MODES = ["operator", "stage", "preacher", "host"] as const;

/** The role of this phone; each value is also its wire text. */
export type RemoteMode = (typeof REMOTE_MODES)[number];

export const RemoteMode = {
  operator: "operator",
  stage: "stage",
  preacher: "preacher",
  host: "host",
  /** The role whose wire text is exactly `text`, or null. */
  of(text: string | null | undefined): RemoteMode | null {
    return REMOTE_MODES.find((mode) => mode === text) ?? null;
  },
} as const;

export const DEFAULT_PORT = 8090;

/**
 * The computer's base address; where it is the page's own host and port, the page's own origin. A church
 * computer may serve the app itself over https and pass the phones' requests on to Tavrin: a phone paired
 * with that server must speak https to it, or its requests would be plain http to an https port.
 */
function baseFor(host: string, port: number): string {
  const base = computerBase(host, port);
  const page = globalThis.location;
  if (
    base === NO_ADDRESS ||
    page === undefined ||
    (page.protocol !== "https:" && page.protocol !== "http:")
  ) {
    return base;
  }
  const pagePort = page.port === "" ? (page.protocol === "https:" ? "443" : "80") : page.port;
  return new URL(base).hostname === page.hostname && String(port) === pagePort ? page.origin : base;
}

/** The saved pairing with one computer. The token is a credential: it is never part of the encoded text. */
export class Connection {
  /**
   * The computer's base address, "http://host:port" (the page's own origin when that is the same host and
   * port), made by the browser's address parser from the host and the port. A host that is no host (a pairing
   * saved by an older build could hold "a@b" or "pc/x") gives an address that nothing can be sent to, never
   * one that reaches another computer, port or path. Worked out once: every picture address of every slide
   * tile starts with it.
   */
  readonly base: string;

  constructor(
    readonly host: string,
    readonly port: number,
    readonly token: string,
    readonly name: string,
    readonly computer: string,
    readonly mode: RemoteMode,
  ) {
    this.base = baseFor(host, port);
  }

  copyWith(changes: { readonly mode?: RemoteMode; readonly name?: string }): Connection {
    return new Connection(
      this.host,
      this.port,
      this.token,
      changes.name ?? this.name,
      this.computer,
      changes.mode ?? this.mode,
    );
  }

  encode(): string {
    return JSON.stringify({
      host: this.host,
      port: this.port,
      name: this.name,
      mode: this.mode,
      computer: this.computer,
    });
  }

  /**
   * Reads a saved pairing; `storedToken` comes from the protected credential storage. A text saved by an older
   * build may still hold its token: that one is used (and `legacyToken` tells the caller to move it). Null for
   * anything that is not a saved pairing.
   */
  static decode(
    text: string | null,
    storedToken: string | null,
  ): { connection: Connection; legacyToken: boolean } | null {
    if (text === null) return null;
    const map = parseJsonObject(text);
    if (map === null) return null;
    const legacy = _sn(map, "token");
    const token = legacy ?? storedToken ?? "";
    const connection = new Connection(
      _s(map, "host"),
      _i(map, "port", DEFAULT_PORT),
      token,
      _s(map, "name"),
      _s(map, "computer"),
      RemoteMode.of(_sn(map, "mode")) ?? "operator",
    );
    return { connection, legacyToken: legacy !== null };
  }
}
