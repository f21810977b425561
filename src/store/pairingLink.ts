import { DEFAULT_PORT } from "./connection";

/** What a pairing link or QR code gives: the computer's address ("host:port") and the PIN ("" when none). */
export class PairingLink {
  constructor(
    readonly address: string,
    readonly pin: string,
  ) {}

  /** A pairing link of the "tavrinremote" scheme with at least a "host"; null for any other text. */
  static from(text: string): PairingLink | null {
    let url: URL;
    try {
      url = new URL(text.trim());
    } catch {
      return null;
    }
    if (url.protocol.toLowerCase() !== "tavrinremote:") return null;
    const host = url.searchParams.get("host");
    if (host === null) return null;
    const port = url.searchParams.get("port") ?? String(DEFAULT_PORT);
    // An IPv6 host goes in brackets, so that the port after it can still be told apart.
    const shownHost = host.includes(":") && !host.startsWith("[") ? `[${host}]` : host;
    return new PairingLink(`${shownHost}:${port}`, url.searchParams.get("pin") ?? "");
  }
}

/**
 * The host and port in a typed address ("192.168.1.20", "laptop.local:9000", "http://host:8090/api"), or null when
 * nothing is left of it. A bracketed IPv6 address ("[fe80::1]:8090") keeps its port; a bare one is taken whole.
 */
export function parseAddress(text: string): { host: string; port: number } | null {
  let rest = text.trim();
  for (const prefix of ["http://", "https://", "tavrinremote://"]) {
    if (rest.toLowerCase().startsWith(prefix)) rest = rest.slice(prefix.length);
  }
  const slash = rest.indexOf("/");
  if (slash >= 0) rest = rest.slice(0, slash);
  if (rest === "") return null;
  const bracketed = /^\[([^\]]+)\](?::(\d+))?$/.exec(rest);
  if (bracketed !== null) {
    const [, host = "", port] = bracketed;
    return { host, port: port === undefined ? DEFAULT_PORT : Number.parseInt(port, 10) };
  }
  const parts = rest.split(":");
  if (parts.length === 2 && /^\d+$/.test(parts[1] ?? "")) {
    return { host: parts[0] ?? "", port: Number.parseInt(parts[1] ?? "", 10) };
  }
  return { host: rest, port: DEFAULT_PORT };
}
