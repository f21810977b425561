import { blockedAsMixedContent, localNetworkLeave } from "../../platform/addressSpace";
import { Connection } from "../../store/connection";
import { parseAddress } from "../../store/pairingLink";

/** The base the pairing request to `address` goes to: the page's own origin when the computer serves the page. */
function pairingBase(address: string): string | null {
  const parsed = parseAddress(address);
  if (parsed === null) return null;
  return new Connection(parsed.host, parsed.port, "", "", "", "operator").base;
}

/**
 * Where the computer at `address` lies when the browser must first let this page reach it ("local" for the
 * local network, "loopback" for this device); null when the request needs no such leave (a page on the local
 * network or on this device, or an address that is no address).
 */
export function localNetworkTarget(address: string): "local" | "loopback" | null {
  const base = pairingBase(address);
  return base === null ? null : localNetworkLeave(`${base}/`);
}

/**
 * Whether this browser will not let the page reach the computer at `address` at all: plain http from an https
 * page that the browser cannot mark for the local network. Known before any request is sent.
 */
export function pairingBlockedAsMixedContent(address: string): boolean {
  const base = pairingBase(address);
  return base !== null && blockedAsMixedContent(`${base}/`);
}
