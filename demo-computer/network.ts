import { networkInterfaces } from "node:os";

/** The address phones use: a wildcard host is shown as this machine's first address in the local network. */
export function reachableHost(host: string): string {
  if (host !== "0.0.0.0" && host !== "::") return host;
  for (const addresses of Object.values(networkInterfaces())) {
    for (const address of addresses ?? [])
      if (address.family === "IPv4" && !address.internal) return address.address;
  }
  return "127.0.0.1";
}
