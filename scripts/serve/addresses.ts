import type { NetworkInterfaceInfo } from "node:os";

export type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>;

// A home or church Wi-Fi hands out private addresses, most often 192.168.x.x; a link-local one (no DHCP
// answered) is the last resort, and a bridge of containers or virtual machines no phone can reach.
const VIRTUAL = /^(?:docker|br-|veth|virbr|vboxnet|vmnet|tap|tun|wg|zt|utun)/i;
const RANGES = [/^192\.168\./, /^10\./, /^172\.(?:1[6-9]|2\d|3[01])\./];

function rank(name: string, address: string): number {
  const range = RANGES.findIndex((pattern) => pattern.test(address));
  const kind = range >= 0 ? range : address.startsWith("169.254.") ? RANGES.length + 1 : RANGES.length;
  return (VIRTUAL.test(name) ? 10 : 0) + kind;
}

/**
 * This machine's IPv4 addresses in its local networks, the likeliest Wi-Fi address first; with `withVirtual`
 * false, none of a container or virtual network.
 */
export function lanAddresses(
  interfaces: Interfaces,
  { withVirtual = true }: { readonly withVirtual?: boolean } = {},
): string[] {
  const found = Object.entries(interfaces)
    .filter(([name]) => withVirtual || !VIRTUAL.test(name))
    .flatMap(([name, list]) =>
      (list ?? [])
        .filter((info) => info.family === "IPv4" && !info.internal)
        .map((info) => ({ address: info.address, rank: rank(name, info.address) })),
    );
  found.sort((a, b) => a.rank - b.rank);
  return [...new Set(found.map((found) => found.address))];
}

const WILDCARDS = new Set(["0.0.0.0", "::", "[::]"]);

/** The hosts a phone can open the app at: the one listened on, or for a wildcard every LAN address. */
export function phoneHosts(listenHost: string, interfaces: Interfaces): string[] {
  if (!WILDCARDS.has(listenHost)) return [listenHost];
  const lan = lanAddresses(interfaces);
  return lan.length > 0 ? lan : ["127.0.0.1"];
}

function inUrl(host: string): string {
  return host.includes(":") && !host.startsWith("[") ? `[${host}]` : host;
}

/**
 * The page the QR code opens: the app on this server, handed a pairing link to this same server, which passes
 * the phone's requests on to the computer. With a PIN the app pairs at once; without one it opens the connect
 * screen with the address filled.
 */
export function pairingPageUrl(host: string, port: number, pin: string | null): string {
  const query = new URLSearchParams({ host: inUrl(host), port: String(port) });
  if (pin !== null) query.set("pin", pin);
  const link = `tavrinremote://pair?${query}`;
  return `https://${inUrl(host)}:${port}/?link=${encodeURIComponent(link)}`;
}
