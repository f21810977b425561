import { X509Certificate } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { generate } from "selfsigned";
import { type Interfaces, lanAddresses } from "./addresses";

/** What the certificate must be valid for. */
export interface CertificateNames {
  readonly dns: readonly string[];
  readonly ips: readonly string[];
}

export interface KeptCertificate {
  readonly cert: string;
  readonly key: string;
}

// Phones refuse server certificates valid for longer than 398 days, even ones the user chose to trust.
const VALID_DAYS = 397;
// Made anew this long before it runs out, so that a phone is never met with an expired one on a Sunday.
const RENEW_BEFORE_MS = 30 * 24 * 60 * 60 * 1000;
const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;

function isDnsName(name: string): boolean {
  return name.length <= 253 && name.split(".").every((label) => LABEL.test(label));
}

/**
 * The names a phone may reach this machine by: its LAN IPv4 addresses and its host name (with ".local", the
 * name the local network announces, when the name is a bare one), and this machine's own localhost.
 */
export function certificateNames(hostName: string, interfaces: Interfaces): CertificateNames {
  const name = hostName.toLowerCase();
  const names = isDnsName(name) ? (name.includes(".") ? [name] : [name, `${name}.local`]) : [];
  return {
    dns: [...new Set([...names, "localhost"])],
    // A VPN or container bridge comes and goes, and no phone reaches the app there: naming it would make the
    // certificate anew, and every phone warn again, each time it does.
    ips: [...new Set([...lanAddresses(interfaces, { withVirtual: false }), "127.0.0.1"])],
  };
}

/** Whether a kept certificate still serves: it covers every name and is not near its end. */
export function certificateFits(certPem: string, names: CertificateNames, now: Date): boolean {
  let cert: X509Certificate;
  try {
    cert = new X509Certificate(certPem);
  } catch {
    return false;
  }
  if (Date.parse(cert.validTo) - now.getTime() < RENEW_BEFORE_MS) return false;
  if (Date.parse(cert.validFrom) > now.getTime()) return false;
  // checkHost also accepts a name through the certificate's common name; only the alternative names count here.
  const covered = (cert.subjectAltName ?? "").split(", ");
  return (
    names.dns.every((dns) => covered.includes(`DNS:${dns}`)) &&
    names.ips.every((ip) => covered.includes(`IP Address:${ip}`))
  );
}

export async function makeCertificate(names: CertificateNames, now: Date): Promise<KeptCertificate> {
  const made = await generate([{ name: "commonName", value: "Tavrin Remote" }], {
    keyType: "rsa",
    keySize: 2048,
    algorithm: "sha256",
    // A day back: a phone whose clock runs a little behind would refuse a certificate from its future.
    notBeforeDate: new Date(now.getTime() - 24 * 60 * 60 * 1000),
    notAfterDate: new Date(now.getTime() + VALID_DAYS * 24 * 60 * 60 * 1000),
    extensions: [
      { name: "basicConstraints", cA: false },
      { name: "keyUsage", digitalSignature: true, keyEncipherment: true, critical: true },
      { name: "extKeyUsage", serverAuth: true },
      {
        name: "subjectAltName",
        altNames: [
          ...names.dns.map((value) => ({ type: 2 as const, value })),
          ...names.ips.map((ip) => ({ type: 7 as const, ip })),
        ],
      },
    ],
  });
  return { cert: made.cert, key: made.private };
}

function readKept(folder: string): KeptCertificate | null {
  try {
    return {
      cert: readFileSync(join(folder, "cert.pem"), "utf8"),
      key: readFileSync(join(folder, "key.pem"), "utf8"),
    };
  } catch {
    return null;
  }
}

/**
 * The certificate kept in `folder`, or a new one kept there when there is none, it no longer covers every name
 * or it nears its end. Keeping it means a phone that trusted it once is not asked again.
 */
export async function keptCertificate(
  folder: string,
  names: CertificateNames,
  now = new Date(),
): Promise<{ certificate: KeptCertificate; made: boolean }> {
  const kept = readKept(folder);
  if (kept !== null && certificateFits(kept.cert, names, now)) return { certificate: kept, made: false };
  const certificate = await makeCertificate(names, now);
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  // The key is a secret of this machine: readable by its owner only.
  writeFileSync(join(folder, "key.pem"), certificate.key, { mode: 0o600 });
  writeFileSync(join(folder, "cert.pem"), certificate.cert);
  return { certificate, made: true };
}
