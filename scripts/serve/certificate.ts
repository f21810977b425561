import { createPrivateKey, sign, verify, X509Certificate } from "node:crypto";
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { AsnConvert } from "@peculiar/asn1-schema";
import { GeneralName, GeneralSubtree, GeneralSubtrees, NameConstraints } from "@peculiar/asn1-x509";
import * as x509 from "@peculiar/x509";

/** What the certificate must be valid for. */
export interface CertificateNames {
  readonly dns: readonly string[];
  readonly ips: readonly string[];
}

export interface KeptCertificate {
  /** The server's certificate followed by the authority's, as the server sends them. */
  readonly cert: string;
  readonly key: string;
}

/** This machine's own certificate authority: a phone that trusts it trusts every server certificate made here. */
export interface Authority {
  readonly cert: string;
  readonly key: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;
// Phones refuse server certificates valid for longer than 398 days, even ones the user chose to trust.
const SERVER_VALID_DAYS = 397;
// An authority is installed by hand on every phone: it lasts, so that this is done once.
const AUTHORITY_VALID_DAYS = 10 * 365;
// Made anew this long before it runs out, so that a phone is never met with an expired one on a Sunday.
const RENEW_BEFORE_MS = 30 * DAY_MS;
const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;
const NAME_CONSTRAINTS = "2.5.29.30";
const ALGORITHM = { name: "ECDSA", namedCurve: "P-256", hash: "SHA-256" };

// The authority may only vouch for names and addresses of a local network: were its key ever taken from this
// machine, it could not stand in for a bank or a mail server on the phones that trust it.
const LOCAL_SUFFIXES = ["local", "lan", "home.arpa", "internal", "localhost"];
const LOCAL_RANGES = [
  "10.0.0.0/8",
  "172.16.0.0/12",
  "192.168.0.0/16",
  "169.254.0.0/16",
  "100.64.0.0/10",
  "127.0.0.0/8",
];

x509.cryptoProvider.set(globalThis.crypto);

function isDnsName(name: string): boolean {
  return name.length <= 253 && name.split(".").every((label) => LABEL.test(label));
}

/**
 * The names a phone may reach this machine by: the hosts the terminal and the QR code show (IPv4 addresses, or a
 * name given to listen on), its host name (as ".local", the name the local network announces, when the name is a
 * bare one), and this machine's own localhost.
 */
export function certificateNames(hostName: string, shownHosts: readonly string[]): CertificateNames {
  const name = hostName.toLowerCase();
  // A bare name is not one a phone can look up, and an authority allowed it would also vouch for the whole
  // Internet domain of that name ("church"): only its ".local" form is named. A name under some other domain
  // is one a router or a provider handed out ("pc.isp-a.net"): it changes with the network, and each new one
  // would need a new authority on every phone, so the machine is named by the ".local" form of its first label.
  const local = LOCAL_SUFFIXES.some((suffix) => withinSuffix(name, suffix));
  const machine = local ? name : `${name.split(".")[0] ?? ""}.local`;
  const names = isDnsName(machine) ? [machine] : [];
  const shownNames = shownHosts
    .map((host) => host.toLowerCase())
    .filter((host) => ipv4Number(host) === null && host.includes(".") && isDnsName(host));
  return {
    dns: [...new Set([...names, ...shownNames, "localhost"])],
    ips: [...new Set([...shownHosts.filter((host) => ipv4Number(host) !== null), "127.0.0.1"])],
  };
}

function ipv4Number(ip: string): number | null {
  const parts = ip.split(".").map(Number);
  if (parts.length !== 4 || parts.some((part) => !Number.isInteger(part) || part < 0 || part > 255))
    return null;
  return parts.reduce((sum, part) => sum * 256 + part, 0);
}

function inRange(ip: string, range: string): boolean {
  const [base = "", bits = "32"] = range.split("/");
  const address = ipv4Number(ip);
  const start = ipv4Number(base);
  if (address === null || start === null) return false;
  const size = 2 ** (32 - Number(bits));
  return Math.floor(address / size) === Math.floor(start / size);
}

function withinSuffix(dns: string, suffix: string): boolean {
  return dns === suffix || dns.endsWith(`.${suffix}`);
}

/** The names and address ranges an authority made for `names` may vouch for. */
export function permittedNames(names: CertificateNames): CertificateNames {
  const dns = names.dns.filter(
    (name) => name.includes(".") && !LOCAL_SUFFIXES.some((suffix) => withinSuffix(name, suffix)),
  );
  const ips = names.ips.filter((ip) => !LOCAL_RANGES.some((range) => inRange(ip, range)));
  return {
    dns: [...LOCAL_SUFFIXES, ...dns],
    ips: [...LOCAL_RANGES, ...ips.map((ip) => `${ip}/32`)],
  };
}

function nameConstraints(permitted: CertificateNames): x509.Extension {
  const subtrees = [
    ...permitted.dns.map((dNSName) => new GeneralSubtree({ base: new GeneralName({ dNSName }) })),
    ...permitted.ips.map((iPAddress) => new GeneralSubtree({ base: new GeneralName({ iPAddress }) })),
  ];
  const value = AsnConvert.serialize(
    new NameConstraints({ permittedSubtrees: new GeneralSubtrees(subtrees) }),
  );
  return new x509.Extension(NAME_CONSTRAINTS, true, value);
}

/** The names and ranges an authority's certificate limits it to; null when it carries no such limit. */
function authorityLimits(certPem: string): CertificateNames | null {
  const extension = new x509.X509Certificate(certPem).getExtension(NAME_CONSTRAINTS);
  if (extension === null) return null;
  const limits = AsnConvert.parse(extension.value, NameConstraints);
  const bases = (limits.permittedSubtrees ?? []).map((subtree) => subtree.base);
  return {
    dns: bases.flatMap((base) => (base.dNSName === undefined ? [] : [base.dNSName])),
    ips: bases.flatMap((base) => (base.iPAddress === undefined ? [] : [base.iPAddress])),
  };
}

/** Whether an authority's limits let it vouch for every one of `names`. */
function authorityPermits(limits: CertificateNames, names: CertificateNames): boolean {
  return (
    names.dns.every((dns) => limits.dns.some((suffix) => withinSuffix(dns, suffix))) &&
    names.ips.every((ip) => limits.ips.some((range) => inRange(ip, range)))
  );
}

function parsed(certPem: string): X509Certificate | null {
  try {
    return new X509Certificate(certPem);
  } catch {
    return null;
  }
}

function current(cert: X509Certificate, now: Date): boolean {
  return (
    Date.parse(cert.validTo) - now.getTime() >= RENEW_BEFORE_MS && Date.parse(cert.validFrom) <= now.getTime()
  );
}

/** Whether a kept authority still serves: it is valid well beyond now and may vouch for every name. */
export function authorityFits(certPem: string, names: CertificateNames, now: Date): boolean {
  const cert = parsed(certPem);
  if (cert === null || !cert.ca || !current(cert, now)) return false;
  const limits = authorityLimits(certPem);
  return limits !== null && authorityPermits(limits, names);
}

/** Whether a kept server certificate still serves: the authority made it, it covers every name, it is not near its end. */
export function certificateFits(
  certPem: string,
  authorityPem: string,
  names: CertificateNames,
  now: Date,
): boolean {
  const cert = parsed(certPem);
  const authority = parsed(authorityPem);
  if (cert === null || authority === null || !current(cert, now)) return false;
  if (!cert.checkIssued(authority) || !cert.verify(authority.publicKey)) return false;
  // checkHost also accepts a name through the certificate's common name; only the alternative names count here.
  const covered = (cert.subjectAltName ?? "").split(", ");
  return (
    names.dns.every((dns) => covered.includes(`DNS:${dns}`)) &&
    names.ips.every((ip) => covered.includes(`IP Address:${ip}`))
  );
}

async function newKeys(): Promise<CryptoKeyPair> {
  return globalThis.crypto.subtle.generateKey(ALGORITHM, true, ["sign", "verify"]);
}

async function privateKeyPem(key: CryptoKey): Promise<string> {
  const der = await globalThis.crypto.subtle.exportKey("pkcs8", key);
  return x509.PemConverter.encode(der, "PRIVATE KEY");
}

function importPrivateKey(pem: string): Promise<CryptoKey> {
  return globalThis.crypto.subtle.importKey("pkcs8", x509.PemConverter.decodeFirst(pem), ALGORITHM, false, [
    "sign",
  ]);
}

// A day back: a phone whose clock runs a little behind would refuse a certificate from its future.
const validFrom = (now: Date) => new Date(now.getTime() - DAY_MS);

export async function makeAuthority(names: CertificateNames, now: Date): Promise<Authority> {
  const keys = await newKeys();
  const cert = await x509.X509CertificateGenerator.createSelfSigned({
    name: "CN=Tavrin Remote local authority",
    keys,
    notBefore: validFrom(now),
    notAfter: new Date(now.getTime() + AUTHORITY_VALID_DAYS * DAY_MS),
    signingAlgorithm: ALGORITHM,
    extensions: [
      new x509.BasicConstraintsExtension(true, 0, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.keyCertSign | x509.KeyUsageFlags.cRLSign, true),
      nameConstraints(permittedNames(names)),
      await x509.SubjectKeyIdentifierExtension.create(keys.publicKey),
    ],
  });
  return { cert: cert.toString("pem"), key: await privateKeyPem(keys.privateKey) };
}

export async function makeCertificate(
  names: CertificateNames,
  authority: Authority,
  now: Date,
): Promise<KeptCertificate> {
  const keys = await newKeys();
  const issuer = new x509.X509Certificate(authority.cert);
  const cert = await x509.X509CertificateGenerator.create({
    subject: "CN=Tavrin Remote",
    issuer: issuer.subject,
    publicKey: keys.publicKey,
    signingKey: await importPrivateKey(authority.key),
    notBefore: validFrom(now),
    notAfter: new Date(now.getTime() + SERVER_VALID_DAYS * DAY_MS),
    signingAlgorithm: ALGORITHM,
    extensions: [
      new x509.BasicConstraintsExtension(false, undefined, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.digitalSignature, true),
      new x509.ExtendedKeyUsageExtension([x509.ExtendedKeyUsage.serverAuth]),
      new x509.SubjectAlternativeNameExtension([
        ...names.dns.map((value) => ({ type: "dns" as const, value })),
        ...names.ips.map((value) => ({ type: "ip" as const, value })),
      ]),
      await x509.AuthorityKeyIdentifierExtension.create(issuer),
      await x509.SubjectKeyIdentifierExtension.create(keys.publicKey),
    ],
  });
  return { cert: `${cert.toString("pem")}\n${authority.cert}\n`, key: await privateKeyPem(keys.privateKey) };
}

function readPair(folder: string, certFile: string, keyFile: string): { cert: string; key: string } | null {
  try {
    return {
      cert: readFileSync(join(folder, certFile), "utf8"),
      key: readFileSync(join(folder, keyFile), "utf8"),
    };
  } catch {
    return null;
  }
}

function writePair(folder: string, certFile: string, keyFile: string, pair: { cert: string; key: string }) {
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  // The keys are secrets of this machine: readable by its owner only. A file's mode is set only when it is
  // made, so a key file left readable by others from before is never written into: the key goes to a new file
  // made private from its first byte, which then takes the old one's place.
  chmodSync(folder, 0o700);
  const keyPath = join(folder, keyFile);
  const fresh = `${keyPath}.${process.pid}.new`;
  rmSync(fresh, { force: true });
  writeFileSync(fresh, pair.key, { mode: 0o600, flag: "wx" });
  renameSync(fresh, keyPath);
  writeFileSync(join(folder, certFile), pair.cert);
}

/**
 * Where the authority in use comes from: "kept" from an earlier run; "first", made where there was none; made
 * to replace an earlier one that no longer served ("replaced": near its end, or not allowed a name it needs),
 * or whose key was missing, unreadable or not the key of its certificate ("key"). Every phone that trusted an
 * earlier authority must install the new one.
 */
export type AuthoritySource = "kept" | "first" | "replaced" | "key";

export interface KeptCertificates {
  readonly certificate: KeptCertificate;
  readonly authority: Authority;
  /** Whether the server's certificate was made now (a phone that only went on past the warning warns again). */
  readonly made: boolean;
  readonly authoritySource: AuthoritySource;
}

const PROBE = Buffer.from("Tavrin Remote: is this the authority's key?");

/**
 * Whether the kept key is the private key of the kept authority certificate: server certificates signed with any
 * other key would be refused by every phone that trusts the authority.
 */
export function authorityKeyMatches(authority: Authority): boolean {
  try {
    const signature = sign("sha256", PROBE, createPrivateKey(authority.key));
    return verify("sha256", PROBE, new X509Certificate(authority.cert).publicKey, signature);
  } catch {
    return false;
  }
}

async function usableAuthority(
  folder: string,
  names: CertificateNames,
  now: Date,
): Promise<{ authority: Authority; source: AuthoritySource }> {
  const kept = readPair(folder, "ca.pem", "ca-key.pem");
  let source: AuthoritySource;
  if (kept !== null && !authorityKeyMatches(kept)) source = "key";
  else if (kept !== null) source = authorityFits(kept.cert, names, now) ? "kept" : "replaced";
  else source = existsSync(join(folder, "ca.pem")) ? "key" : "first";
  if (kept !== null && source === "kept") return { authority: kept, source };
  const authority = await makeAuthority(names, now);
  writePair(folder, "ca.pem", "ca-key.pem", authority);
  return { authority, source };
}

/**
 * The authority and the server certificate kept in `folder`, each made anew (and kept there) when there is none,
 * it no longer covers every name or it nears its end, and the authority also when its key is not its own. The
 * authority outlives many server certificates: a phone that installed it once trusts each new one without a
 * question.
 */
export async function keptCertificates(
  folder: string,
  names: CertificateNames,
  now = new Date(),
): Promise<KeptCertificates> {
  const { authority, source: authoritySource } = await usableAuthority(folder, names, now);
  const kept = readPair(folder, "cert.pem", "key.pem");
  if (kept !== null && certificateFits(kept.cert, authority.cert, names, now)) {
    return { certificate: kept, authority, made: false, authoritySource };
  }
  const certificate = await makeCertificate(names, authority, now);
  writePair(folder, "cert.pem", "key.pem", certificate);
  return { certificate, authority, made: true, authoritySource };
}

/** The authority's certificate as a phone installs it (DER), and the fingerprint its settings show. */
export function authorityDownload(authority: Authority): { der: Buffer; fingerprint: string } {
  const cert = new X509Certificate(authority.cert);
  return { der: cert.raw, fingerprint: cert.fingerprint256 };
}
