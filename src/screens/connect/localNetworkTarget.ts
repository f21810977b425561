import { addressSpaceOption } from "../../platform/addressSpace";
import { Connection } from "../../store/connection";
import { parseAddress } from "../../store/pairingLink";

/**
 * Where the computer at `address` lies when the browser must first let this page reach it ("local" for the
 * local network, "loopback" for this device), as the pairing request will be marked; null when the request
 * needs no such leave (a page on the local network itself, or an address that is no address).
 */
export function localNetworkTarget(address: string): "local" | "loopback" | null {
  const parsed = parseAddress(address);
  if (parsed === null) return null;
  // The base the pairing request goes to: the page's own origin when the computer serves the page itself.
  const { base } = new Connection(parsed.host, parsed.port, "", "", "", "operator");
  return addressSpaceOption(`${base}/`).targetAddressSpace ?? null;
}
