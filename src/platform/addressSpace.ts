/** Where an address lies, as a browser tells the networks apart: this device, the local network, or the Internet. */
export type AddressSpace = "loopback" | "local" | "public";

/** What a request to the computer carries so that a secure page may reach it on the local network. */
export interface AddressSpaceOption {
  readonly targetAddressSpace?: "loopback" | "local";
}

function ipv4Space(parts: readonly number[]): AddressSpace {
  const [a = 0, b = 0] = parts;
  if (a === 127) return "loopback";
  // 100.64.0.0/10 is the shared space of a carrier's NAT: like the private ranges, never an Internet address.
  if (
    a === 10 ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 169 && b === 254) ||
    (a === 100 && b >= 64 && b <= 127)
  ) {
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

/** The page the app runs on: whether the browser counts it as secure, its origin and its host. */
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

function parsedUrl(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * Whether a request to `target` is plain http from an https page to another server, which a browser refuses
 * unless it knows the request is for the local network. An address on this device is trusted as it is.
 */
function isMixedContent(target: URL, page: PageOrigin): boolean {
  return (
    page.secure &&
    page.origin.startsWith("https:") &&
    target.protocol === "http:" &&
    target.origin !== page.origin &&
    hostAddressSpace(target.hostname) !== "loopback"
  );
}

/** The mark for a request to `target`: where it lies, a name taken to be on the local network; none for the Internet. */
function markFor(target: URL): AddressSpaceOption {
  const space = hostAddressSpace(target.hostname);
  if (space !== "public") return { targetAddressSpace: space };
  // An address on the Internet is fine as it is; a name could be anywhere, and the phone looks for it nearby.
  const isAddress = ipv4Parts(target.hostname) !== null || target.hostname.startsWith("[");
  return isAddress ? {} : { targetAddressSpace: "local" };
}

/**
 * The option that marks a request to the computer as one for the local network, where the browser knows it:
 * from a secure page on the Internet (the browser then asks the user's leave), and from an https page anywhere
 * to a computer on plain http (only a marked request may leave such a page unencrypted). Nothing for any other
 * request, or for one to the page's own server. The browser refuses a request whose mark differs from where
 * the computer really is, so a computer on this device is marked as such; a computer found by name is taken to
 * be on the local network, where the phone looks for it.
 */
export function addressSpaceOption(
  url: string,
  page: PageOrigin | null = currentPage(),
  knowsOption: () => boolean = browserKnowsOption,
): AddressSpaceOption {
  if (page === null) return {};
  const target = parsedUrl(url);
  if (target === null || target.origin === page.origin) return {};
  if (!isPublicSecurePage(page) && !isMixedContent(target, page)) return {};
  return knowsOption() ? markFor(target) : {};
}

/**
 * The space the browser asks the user's leave for before this page may send `url` ("local" for the local
 * network, "loopback" for this device): only a page from the Internet is asked; a page on the local network or
 * on this device reaches its neighbours without asking. Null where no leave is asked.
 */
export function localNetworkLeave(
  url: string,
  page: PageOrigin | null = currentPage(),
  knowsOption: () => boolean = browserKnowsOption,
): "local" | "loopback" | null {
  if (!isPublicSecurePage(page)) return null;
  return addressSpaceOption(url, page, knowsOption).targetAddressSpace ?? null;
}

/**
 * Whether the browser will refuse `url` before it leaves, as plain http from an https page that it cannot mark
 * for the local network: a browser that does not know the mark, or a computer on an address of the Internet.
 */
export function blockedAsMixedContent(
  url: string,
  page: PageOrigin | null = currentPage(),
  knowsOption: () => boolean = browserKnowsOption,
): boolean {
  const target = parsedUrl(url);
  if (page === null || target === null || !isMixedContent(target, page)) return false;
  return addressSpaceOption(url, page, knowsOption).targetAddressSpace === undefined;
}

/**
 * Whether a worker of this page may send `url`. A browser lets plain http leave an https page for the local
 * network only from the page's own thread; from a worker it refuses it, marked or not.
 */
export function workerMaySend(url: string, page: PageOrigin | null = currentPage()): boolean {
  const target = parsedUrl(url);
  return page === null || target === null || !isMixedContent(target, page);
}
