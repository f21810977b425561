/**
 * What may stand for the computer in an address, and the one way its base address is written. A typed address
 * or a link's "host" is outside input: text such as "a@b", "host?", "host#x" or "h\\x" would otherwise turn
 * "http://" + host + ":" + port into an address of another computer, port or path.
 */

export type HostKind = "name" | "ipv4" | "ipv6";

const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;
const OCTET = /^(?:0|[1-9]\d{0,2})$/;
const HEX_GROUP = /^[0-9a-f]{1,4}$/i;
// The browser's address parser reads a name whose last label looks like a number as an IPv4 address
// ("1.2.3" is 1.2.0.3, "a.0x10" is no address at all), so such a name is only accepted as a real dotted quad.
const NUMBER_LIKE = /^(?:\d+|0x[0-9a-f]*)$/i;

function isIpv4(text: string): boolean {
  const octets = text.split(".");
  return octets.length === 4 && octets.every((octet) => OCTET.test(octet) && Number(octet) <= 255);
}

function isIpv6(text: string): boolean {
  const halves = text.split("::");
  if (halves.length > 2) return false;
  const groups = (half: string): string[] | null => {
    if (half === "") return [];
    const parts = half.split(":");
    return parts.every((part) => part !== "") ? parts : null;
  };
  const head = groups(halves[0] ?? "");
  const tail = halves.length === 2 ? groups(halves[1] ?? "") : [];
  if (head === null || tail === null) return false;
  const all = [...head, ...tail];
  // A trailing dotted quad ("::ffff:192.168.1.20") stands for the last two groups.
  const last = all.at(-1) ?? "";
  const embedsIpv4 = last.includes(".");
  if (embedsIpv4 && !isIpv4(last)) return false;
  const hex = embedsIpv4 ? all.slice(0, -1) : all;
  if (!hex.every((group) => HEX_GROUP.test(group))) return false;
  const count = hex.length + (embedsIpv4 ? 2 : 0);
  return halves.length === 2 ? count <= 7 : count === 8;
}

function isHostName(text: string): boolean {
  const name = text.endsWith(".") ? text.slice(0, -1) : text;
  if (name.length === 0 || name.length > 253) return false;
  const labels = name.split(".");
  return labels.every((label) => LABEL.test(label)) && !NUMBER_LIKE.test(labels.at(-1) ?? "");
}

/**
 * Which kind of host `text` is: a host name (letters, digits and inner hyphens in dot-separated labels of 1 to
 * 63, at most 253 in all, a trailing dot allowed), an IPv4 literal, or an IPv6 literal without brackets; null
 * for any other text.
 */
export function hostKind(text: string): HostKind | null {
  if (isIpv4(text)) return "ipv4";
  if (isIpv6(text)) return "ipv6";
  if (isHostName(text)) return "name";
  return null;
}

function isPort(port: number): boolean {
  return Number.isInteger(port) && port >= 1 && port <= 65535;
}

// Stands in until the host is set; a host the browser refuses leaves it, and that is caught below.
const PLACEHOLDER = "computer.invalid";

/**
 * "http://host:port" for the computer, built by the browser's address parser from the host and the port alone,
 * or null when the host is no host (see `hostKind`) or the port is outside 1 to 65535. The host's case is the
 * parser's (names in lower case, IPv6 in its short form, in brackets); a default port 80 is left out.
 */
export function computerOrigin(host: string, port: number): string | null {
  const kind = hostKind(host);
  if (kind === null || !isPort(port)) return null;
  const url = new URL(`http://${PLACEHOLDER}/`);
  url.hostname = kind === "ipv6" ? `[${host}]` : host;
  url.port = String(port);
  // A name the parser changes beyond its case (a malformed "xn--" label) is not the name that was given.
  const kept = kind === "ipv6" ? url.hostname.startsWith("[") : url.hostname === host.toLowerCase();
  return kept ? url.origin : null;
}

/** A base that no request can be made to: every address built on it fails to parse, before anything is sent. */
export const NO_ADDRESS = "http://[no-valid-host]";

/** The computer's base address (`computerOrigin`), or `NO_ADDRESS` for a host or port that is not valid. */
export function computerBase(host: string, port: number): string {
  return computerOrigin(host, port) ?? NO_ADDRESS;
}
