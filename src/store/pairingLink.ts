import { computerOrigin, hostKind } from "./computerAddress";
import { DEFAULT_PORT } from "./connection";

const DIGITS = /^\d+$/;

/** What a pairing link or QR code gives: the computer's address ("host:port") and the PIN ("" when none). */
export class PairingLink {
  constructor(
    readonly address: string,
    readonly pin: string,
  ) {}

  /**
   * A pairing link of the "tavrinremote" scheme with at least a "host"; null for any other text. A link whose
   * "host" is no host name or IP literal, or whose "port" is no port, is no pairing link either: its address
   * could otherwise read back as another computer or port than the link names.
   */
  static from(text: string): PairingLink | null {
    let url: URL;
    try {
      url = new URL(text.trim());
    } catch {
      return null;
    }
    if (url.protocol.toLowerCase() !== "tavrinremote:") return null;
    const given = url.searchParams.get("host");
    if (given === null) return null;
    const bracketed = given.startsWith("[") && given.endsWith("]");
    const host = bracketed ? given.slice(1, -1) : given;
    const kind = hostKind(host);
    if (kind === null || (bracketed && kind !== "ipv6")) return null;
    const portText = url.searchParams.get("port") ?? String(DEFAULT_PORT);
    if (!DIGITS.test(portText)) return null;
    const port = Number.parseInt(portText, 10);
    if (computerOrigin(host, port) === null) return null;
    // An IPv6 host goes in brackets, so that the port after it can still be told apart.
    const shownHost = kind === "ipv6" ? `[${host}]` : host;
    return new PairingLink(`${shownHost}:${port}`, url.searchParams.get("pin") ?? "");
  }
}

/**
 * The host and port in a typed address ("192.168.1.20", "laptop.local:9000", "http://host:8090/api"), or null
 * when nothing is left of it or what is left is no computer's address: the host must be a host name, an IPv4
 * literal or an IPv6 literal (bare, or in brackets with a port: "[fe80::1]:8090"), and the port 1 to 65535.
 */
export function parseAddress(text: string): { host: string; port: number } | null {
  let rest = text.trim();
  for (const prefix of ["http://", "https://", "tavrinremote://"]) {
    if (rest.toLowerCase().startsWith(prefix)) rest = rest.slice(prefix.length);
  }
  const slash = rest.indexOf("/");
  if (slash >= 0) rest = rest.slice(0, slash);
  if (rest === "") return null;
  const split = splitAddress(rest);
  if (split === null || computerOrigin(split.host, split.port) === null) return null;
  return split;
}

function splitAddress(rest: string): { host: string; port: number } | null {
  const bracketed = /^\[([^\]]*)\](?::(\d+))?$/.exec(rest);
  if (bracketed !== null) {
    const [, host = "", port] = bracketed;
    if (hostKind(host) !== "ipv6") return null;
    return { host, port: port === undefined ? DEFAULT_PORT : Number.parseInt(port, 10) };
  }
  const parts = rest.split(":");
  if (parts.length === 2 && DIGITS.test(parts[1] ?? "")) {
    return { host: parts[0] ?? "", port: Number.parseInt(parts[1] ?? "", 10) };
  }
  // No colon, a port that is no number, or an IPv6 literal's several colons: the whole text is the host.
  return { host: rest, port: DEFAULT_PORT };
}
