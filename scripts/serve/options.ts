import { parseArgs } from "node:util";
import { WILDCARDS } from "./addresses";

export interface HostPort {
  readonly host: string;
  readonly port: number;
}

export interface ServeOptions {
  /** The Tavrin computer whose phone API is passed on. */
  readonly computer: HostPort;
  /** Where the app is served: the address to listen on and the port. */
  readonly host: string;
  readonly port: number;
  /** The computer's PIN, put in the pairing link when given. */
  readonly pin: string | null;
  /** Whether to build the app first, or serve the built folder as it is. */
  readonly build: boolean;
  /** A folder holding a built app to serve as it is, in place of dist/ (never built into). */
  readonly dist: string | null;
  /** Where the certificates are kept, when not in the usual folder. */
  readonly certificates: string | null;
}

export const DEFAULT_SERVE_PORT = 8443;

const DIGITS = /^\d+$/;

function portOf(text: string, flag: string): number {
  const port = DIGITS.test(text) ? Number(text) : Number.NaN;
  if (!(port >= 1 && port <= 65535)) throw new Error(`${flag} takes a port from 1 to 65535, not "${text}"`);
  return port;
}

/** "192.168.1.20:8090" or "[fe80::1]:8090"; the port is required, as the computer's port is its own choice. */
export function parseHostPort(text: string, flag: string): HostPort {
  const match = /^(?:\[([^\]]+)\]|([^:[\]]+)):(\d+)$/.exec(text.trim());
  const host = match?.[1] ?? match?.[2];
  if (match === null || host === undefined)
    throw new Error(`${flag} takes host:port, such as 192.168.1.20:8090`);
  return { host, port: portOf(match[3] ?? "", flag) };
}

/** Reads the command line of `npm run serve`; throws with a message for the user on anything it cannot use. */
export function parseServeArgs(args: readonly string[]): ServeOptions {
  const { values } = parseArgs({
    args: [...args],
    options: {
      computer: { type: "string" },
      port: { type: "string" },
      host: { type: "string" },
      pin: { type: "string" },
      "no-build": { type: "boolean" },
      dist: { type: "string" },
      certificates: { type: "string" },
    },
  });
  if (values.computer === undefined) {
    throw new Error("--computer host:port is required: where Tavrin runs, such as 192.168.1.20:8090");
  }
  const pin = values.pin ?? null;
  if (pin !== null && !/^\d{4}$/.test(pin)) throw new Error("--pin takes the computer's 4-digit PIN");
  const host = values.host ?? "0.0.0.0";
  if (host.trim() === "") throw new Error("--host takes an address to listen on, such as 0.0.0.0");
  // The phones open the app at this host, so the certificate must name it: it names IPv4 addresses and names
  // of the local network, and no IPv6 address or bare name, which a phone could not check it against.
  if (
    !WILDCARDS.has(host) &&
    !/^\d{1,3}(?:\.\d{1,3}){3}$/.test(host) &&
    !/^[^.:\s]+(?:\.[^.:\s]+)+$/.test(host)
  ) {
    throw new Error(
      "--host takes 0.0.0.0, an IPv4 address of this computer or a name with a dot, such as church-pc.local",
    );
  }
  return {
    computer: parseHostPort(values.computer, "--computer"),
    host,
    port: values.port === undefined ? DEFAULT_SERVE_PORT : portOf(values.port, "--port"),
    pin,
    build: values["no-build"] !== true && values.dist === undefined,
    dist: values.dist ?? null,
    certificates: values.certificates ?? null,
  };
}
