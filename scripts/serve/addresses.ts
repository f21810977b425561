import type { NetworkInterfaceInfo } from "node:os";

export type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>;

// Bridges of containers and virtual machines, and VPN tunnels: no phone on the Wi-Fi reaches the app there. Linux
// and macOS name them in lower case; matched as named, so that Windows' "vEthernet (…)" is not taken for a "veth".
const VIRTUAL_UNIX = /^(?:docker|br-|veth|virbr|vboxnet|vmnet|tap|tun|wg|zt|utun)/;
// Windows' own virtual networks: the NAT switch Hyper-V makes, the one of WSL, and those of VirtualBox and VMware.
const VIRTUAL_WINDOWS =
  /^(?:vEthernet \((?:Default Switch|WSL\b)|VirtualBox Host-Only|VMware Network Adapter)/i;
// Any other Hyper-V switch may be an external one, which carries the machine's real LAN address: it stays, after
// the machine's own adapters.
const HYPER_V_SWITCH = /^vEthernet /i;

/** Whether no phone can reach this machine through the interface so named. */
export function isVirtualInterface(name: string): boolean {
  return VIRTUAL_UNIX.test(name) || VIRTUAL_WINDOWS.test(name);
}

// A home or church Wi-Fi hands out private addresses, most often 192.168.x.x; a link-local one (no DHCP
// answered) is the last resort.
const RANGES = [/^192\.168\./, /^10\./, /^172\.(?:1[6-9]|2\d|3[01])\./];

function rank(name: string, address: string): number {
  const range = RANGES.findIndex((pattern) => pattern.test(address));
  const kind = range >= 0 ? range : address.startsWith("169.254.") ? RANGES.length + 1 : RANGES.length;
  return (HYPER_V_SWITCH.test(name) ? 10 : 0) + kind;
}

/**
 * This machine's IPv4 addresses that a phone in its local network may reach, the likeliest Wi-Fi address first:
 * none of a container, virtual machine or VPN network.
 */
export function lanAddresses(interfaces: Interfaces): string[] {
  const found = Object.entries(interfaces)
    .filter(([name]) => !isVirtualInterface(name))
    .flatMap(([name, list]) =>
      (list ?? [])
        .filter((info) => info.family === "IPv4" && !info.internal)
        .map((info) => ({ address: info.address, rank: rank(name, info.address) })),
    );
  found.sort((a, b) => a.rank - b.rank);
  return [...new Set(found.map((found) => found.address))];
}

/** Hosts that mean "listen on every address of this machine". */
export const WILDCARDS: ReadonlySet<string> = new Set(["0.0.0.0", "::", "[::]"]);

/**
 * The hosts a phone can open the app at: the one listened on, or for a wildcard every LAN address. The terminal
 * and the QR code show these, and the certificate is made for these same ones.
 */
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
