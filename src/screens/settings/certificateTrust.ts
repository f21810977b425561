import { hostAddressSpace } from "../../platform/addressSpace";
import { serviceWorkerOutcome, type WorkerOutcome } from "../../platform/serviceWorker";

/** Where the app's own server (`npm run serve`) offers the certificate of the authority that signed its own. */
export const CA_CERTIFICATE_PATH = "/tavrin-remote-ca.crt";
const CA_CERTIFICATE_TYPE = "application/x-x509-ca-cert";

/** The page as the choice needs it. */
export interface TrustPage {
  readonly secure: boolean;
  readonly origin: string;
  readonly hostname: string;
}

export interface TrustSources {
  readonly page: TrustPage | null;
  readonly workerOutcome: () => Promise<WorkerOutcome>;
  /** Whether the page's own server answers `url` with the certificate. */
  readonly offered: (url: string) => Promise<boolean>;
}

/**
 * Whether a refused worker may be down to a certificate the phone does not trust. The loopback address is secure
 * without any certificate, and a page that is not secure gets no worker at all: neither has anything to install.
 */
export function mayLackTrust(outcome: WorkerOutcome, page: TrustPage): boolean {
  return outcome === "refused" && page.secure && hostAddressSpace(page.hostname) !== "loopback";
}

/** Asks the page's own server whether it offers the certificate: a plain server answers with its start page. */
export async function certificateOffered(
  url: string,
  fetcher: typeof fetch = (input, init) => fetch(input, init),
): Promise<boolean> {
  try {
    const answer = await fetcher(url, { method: "HEAD", cache: "no-store" });
    const type = answer.headers.get("content-type")?.split(";")[0]?.trim().toLowerCase();
    return answer.status === 200 && type === CA_CERTIFICATE_TYPE;
  } catch {
    return false;
  }
}

/**
 * The address of the certificate this phone should install to trust the page, or null where there is none to
 * offer. The server is asked only once the worker was refused on a page where trust can be the reason.
 */
export async function certificateToTrust(sources: TrustSources): Promise<string | null> {
  const { page } = sources;
  if (page === null) return null;
  if (!mayLackTrust(await sources.workerOutcome(), page)) return null;
  const url = new URL(CA_CERTIFICATE_PATH, page.origin).href;
  return (await sources.offered(url)) ? url : null;
}

function currentPage(): TrustPage | null {
  const place = globalThis.location;
  if (place === undefined) return null;
  return { secure: globalThis.isSecureContext === true, origin: place.origin, hostname: place.hostname };
}

let asked: Promise<string | null> | null = null;
let known: string | null | undefined;

/** `certificateToTrust` for this page, asked once however often the settings open. */
export function pageCertificateToTrust(): Promise<string | null> {
  asked ??= certificateToTrust({
    page: currentPage(),
    workerOutcome: serviceWorkerOutcome,
    offered: (url) => certificateOffered(url),
  }).then((url) => {
    known = url;
    // "None" may only mean the server could not be reached just then: the next visit to the settings asks again.
    if (url === null) asked = null;
    return url;
  });
  return asked;
}

/** The answer of `pageCertificateToTrust` once it came, so that a settings screen opened again shows it at once. */
export function knownCertificateToTrust(): string | null | undefined {
  return known;
}
