/** Where an address lies, as a browser tells the networks apart: this device, the local network, or the Internet. */
export type AddressSpace = "loopback" | "local" | "public";

/** What a request to the computer carries so that a page from the Internet may reach it on the local network. */
export interface AddressSpaceOption {
  readonly targetAddressSpace?: "loopback" | "local";
}

function ipv4Space(parts: readonly number[]): AddressSpace {
  const [a = 0, b = 0] = parts;
  if (a === 127) return "loopback";
  if (a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254)) {
    return "local";
  }
  return "public";
}

function ipv4Parts(text: string): number[] | null {
  const parts = text.split(".");
  if (parts.length !== 4 || !parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255))
    return null;
  return parts.map(Number);
}

// Names that only a local network resolves; any other name may be anywhere.
const LOCAL_NAME = /(^[^.]+$)|\.(local|lan|home|home\.arpa|internal|intranet|corp)$/;

/** The space of a host name as an address parser gives it (an IPv6 address in brackets). */
export function hostAddressSpace(hostname: string): AddressSpace {
  const host = hostname.toLowerCase().replace(/\.$/, "");
  if (host === "localhost" || host.endsWith(".localhost")) return "loopback";
  const v4 = ipv4Parts(host);
  if (v4 !== null) return ipv4Space(v4);
  if (host.startsWith("[") && host.endsWith("]")) {
    const v6 = host.slice(1, -1);
    if (v6 === "::1") return "loopback";
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(v6);
    const mappedParts = mapped?.[1] === undefined ? null : ipv4Parts(mapped[1]);
    if (mappedParts !== null) return ipv4Space(mappedParts);
    if (/^f[cd]/.test(v6) || /^fe[89ab]/.test(v6)) return "local";
    return "public";
  }
  return LOCAL_NAME.test(host) ? "local" : "public";
}

/** The page's own place: a secure page from the Internet, or one that the browser lets reach the local network. */
export interface PageOrigin {
  readonly secure: boolean;
  readonly origin: string;
  readonly hostname: string;
}

function currentPage(): PageOrigin | null {
  const place = globalThis.location;
  if (place === undefined) return null;
  return { secure: globalThis.isSecureContext === true, origin: place.origin, hostname: place.hostname };
}

let optionKnown: boolean | null = null;

/** Whether this browser reads the request option at all (one that does not simply ignores it). */
function browserKnowsOption(): boolean {
  if (optionKnown !== null) return optionKnown;
  let read = false;
  // A browser reads only the options it knows, so a getter tells whether this one is read.
  const probe = {
    method: "GET",
    get targetAddressSpace() {
      read = true;
      return "local";
    },
  };
  try {
    new Request("http://127.0.0.1/", probe);
  } catch {
    read = false;
  }
  optionKnown = read;
  return read;
}

/** Whether the page is a secure one from the Internet: only such a page needs leave to reach the local network. */
export function isPublicSecurePage(page: PageOrigin | null = currentPage()): boolean {
  return page?.secure === true && hostAddressSpace(page.hostname) === "public";
}

/**
 * The option that marks a request from a secure page on the Internet as one for the local network, where the
 * browser knows it; nothing for any other page, or for a request to the page's own server. The browser refuses
 * a request whose mark differs from where the computer really is, so a computer on this device is marked as
 * such; a computer found by name is taken to be on the local network, where the phone looks for it.
 */
export function addressSpaceOption(
  url: string,
  page: PageOrigin | null = currentPage(),
  knowsOption: () => boolean = browserKnowsOption,
): AddressSpaceOption {
  if (page === null || !isPublicSecurePage(page)) return {};
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return {};
  }
  if (target.origin === page.origin || !knowsOption()) return {};
  const space = hostAddressSpace(target.hostname);
  if (space === "public") {
    // An address on the Internet is fine as it is; a name could be anywhere, and the phone looks for it nearby.
    const isAddress = ipv4Parts(target.hostname) !== null || target.hostname.startsWith("[");
    return isAddress ? {} : { targetAddressSpace: "local" };
  }
  return { targetAddressSpace: space };
}
